/*
 * Exercises the step from animation data to drawable paths: parseAnimation accepts or refuses the
 * data, and renderFrame turns an accepted animation and a frame number into layers of SVG path
 * attributes. Small builders make shapes, paints and layers, and nearly all drawing tests go
 * through the parser first, so they see what the player would see. Dash arithmetic for trimmed
 * strokes is also tested directly through dashSpans and spansDash.
 */
import { describe, expect, it } from 'vitest';
import { dashSpans, parseAnimation, renderFrame, spansDash, type Animation } from './scene';

/**
 * Wraps a value as a property that does not change over time; animated ones have a set to 1 and a
 * list of keyframes in k.
 */
const still = (k: unknown) => ({ a: 0, k });
const red = { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100), r: 1 };
const blue = { ty: 'fl', c: still([0, 0, 1, 1]), o: still(50), r: 1 };
const dot = (x: number) => ({ ty: 'el', p: still([x, 0]), s: still([2, 2]) });
const box = { ty: 'rc', p: still([0, 0]), s: still([4, 4]), r: still(0) };
const tr = (p: number[], o = 100) => ({
  ty: 'tr',
  p: still(p),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(o),
});

/**
 * A layer shown for frames 0 to 9 with a transform that changes nothing. The extra fields are
 * spread last and replace whole entries, so a test giving its own ks drops all of these transform
 * defaults.
 */
function layer(shapes: unknown[], extra: Record<string, unknown> = {}) {
  return {
    ty: 4,
    ind: 1,
    ip: 0,
    op: 10,
    st: 0,
    ks: { o: still(100), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    shapes,
    ...extra,
  };
}

function animation(layers: unknown[]): Animation {
  const parsed = parseAnimation({ w: 100, h: 100, fr: 10, ip: 0, op: 10, layers });
  // A fixture the parser refuses fails here by name, instead of later as an undefined value.
  if (!parsed) throw new Error('refused');
  return parsed;
}

const paths = (a: Animation, t = 0) => renderFrame(a, t).flatMap((l) => l.paths);
/**
 * Each shape in the path data starts with one M, so the number of M's is the number of shapes
 * painted together.
 */
const subpaths = (d: string) => d.split('M').length - 1;

describe('paint order', () => {
  it('paints each fill over what is listed before it, the first listed on top', () => {
    // Paths come back bottom first, because SVG draws later elements over earlier ones. Red
    // follows only the dot, while blue follows both shapes.
    const [bottom, top] = paths(animation([layer([dot(0), red, box, blue])]));
    // The fill listed last paints both shapes and lies beneath.
    expect(bottom.fill).toBe('rgb(0,0,255)');
    expect(bottom.fillOpacity).toBe(0.5);
    expect(subpaths(bottom.d)).toBe(2);
    expect(top.fill).toBe('rgb(255,0,0)');
    expect(subpaths(top.d)).toBe(1);
  });

  it('lets a fill paint a nested group through that group transform, beneath its own', () => {
    const inner = { ty: 'gr', it: [dot(0), red, tr([50, 0])] };
    // The group comes before the blue fill, so blue paints the dot inside it as well as the
    // group's own red.
    const [outer, own] = paths(animation([layer([inner, blue, tr([0, 0])])]));
    expect(outer.fill).toBe('rgb(0,0,255)');
    // The nested dot is drawn 50 across in the outer fill's own space.
    expect(outer.d).toMatch(/^M50 -1C/);
    expect(own.fill).toBe('rgb(255,0,0)');
    // The group's own fill keeps its path in the group's space and carries the move as a
    // transform, whereas the outer fill has the move worked into its points.
    expect(own.transform).toBe('matrix(1 0 0 1 50 0)');
  });

  it('draws the first layer on top and leaves out unknown layer and shape types', () => {
    const frame = renderFrame(
      animation([
        layer([dot(0), red], { ind: 1 }),
        { ty: 2, ind: 2, ip: 0, op: 10, ks: {}, refId: 'image' },
        layer([{ ty: 'gf', nm: 'gradient' }, { ty: 'zz' }, box, blue], { ind: 3 }),
      ]),
      0,
    );
    // Layers are listed from bottom to top, the reverse of the file, and are keyed by their ind.
    // The layer of type 2 is missing without the animation being refused.
    expect(frame.map((l) => l.key)).toEqual(['3', '1']);
    expect(frame[0].paths).toHaveLength(1);
  });

  it('writes strokes with their width, ends and corners, unfilled', () => {
    // The codes lc 2 and lj 3 come out as the SVG words round and bevel.
    const stroke = { ty: 'st', c: still([0, 1, 0, 1]), o: still(100), w: still(3), lc: 2, lj: 3 };
    const [path] = paths(animation([layer([box, stroke])]));
    expect(path).toMatchObject({
      fill: 'none',
      stroke: 'rgb(0,255,0)',
      strokeWidth: 3,
      strokeLinecap: 'round',
      strokeLinejoin: 'bevel',
    });
  });

  it('multiplies group opacities into the path and keeps the layer opacity apart', () => {
    const group = { ty: 'gr', it: [box, red, tr([0, 0], 50)] };
    const frame = renderFrame(animation([layer([group], { ks: { o: still(40) } })]), 0);
    // The two opacities stay separate, 0.4 on the layer and 0.5 on the path. Multiplying them into
    // the path as well would apply the layer's share twice.
    expect(frame[0].opacity).toBeCloseTo(0.4);
    expect(frame[0].paths[0].opacity).toBeCloseTo(0.5);
  });
});

describe('layers', () => {
  it('moves a child with its parent, the parent transform outermost', () => {
    const parent = layer([], {
      ind: 1,
      ks: { p: still([10, 20, 0]), s: still([200, 200, 100]) },
    });
    // The child is listed before its parent, so the link has to be resolved by ind and not by
    // position in the list.
    const child = layer([box, red], { ind: 2, parent: 1, ks: { p: still([5, 0, 0]) } });
    const [path] = paths(animation([child, parent]));
    // The child's 5 is doubled by its parent before the parent's own move.
    expect(path.transform).toBe('matrix(2 0 0 2 20 20)');
  });

  it('survives a parent chain that loops', () => {
    // The layer names itself as its parent; following such links without a stop would never end.
    const a = animation([layer([box, red], { ind: 1, parent: 1 })]);
    expect(paths(a)).toHaveLength(1);
  });

  // The in point is inclusive and the out point exclusive: with ip 2 and op 5, frames 2, 3 and 4
  // draw the box.
  it.each([
    [0, 0],
    [2, 1],
    [4, 1],
    [5, 0],
  ])('is shown from its in point to before its out point: at %i, %i paths', (t, n) => {
    expect(paths(animation([layer([box, red], { ip: 2, op: 5 })]), t)).toHaveLength(n);
  });

  it('plays its keyframes from its start time', () => {
    const moving = layer([box, red], {
      st: 4,
      ks: {
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0] },
            { t: 2, s: [10, 0] },
          ],
        },
      },
    });
    // Frame 5 is 1 frame after the start time of 4, halfway between the keyframes at 0 and 2, so x
    // is 5.
    expect(paths(animation([moving]), 5)[0].transform).toBe('matrix(1 0 0 1 5 0)');
  });
});

describe('trim paths', () => {
  const stroke = { ty: 'st', c: still([0, 0, 0, 1]), o: still(100), w: still(1), lc: 1, lj: 1 };
  // Start and end are per cent of the path and the offset is in degrees, 360 being one full turn
  // of the path.
  const trimmed = (s: number, e: number, o = 0) => {
    const tm = { ty: 'tm', s: still(s), e: still(e), o: still(o), m: 1 };
    return paths(animation([layer([dot(0), dot(10), tm, stroke])]));
  };

  // The last two columns are the dash pattern and its offset, as fractions of the path. A stretch
  // from 25 to 75 is half the path, moved forward by a negative offset of a quarter.
  it.each<[string, number, number, number, string, number]>([
    ['the first half', 0, 50, 0, '0.5 0.5', -0],
    ['a middle stretch', 25, 75, 0, '0.5 0.5', -0.25],
    ['start and end swapped', 75, 25, 0, '0.5 0.5', -0.25],
    // Moved a half turn on, 0.5 to 1.25 wraps round past the start.
    ['a stretch past the start', 0, 75, 180, '0.25 0.25 0.5 0', -0],
  ])('keeps %s of each path', (_, s, e, o, dash, offset) => {
    const drawn = trimmed(s, e, o);
    // The stroke normally joins both dots in one path. When trimmed, each dot needs a path of its
    // own, since the dash pattern is measured along a single outline.
    expect(drawn).toHaveLength(2);
    for (const path of drawn) {
      expect(path).toMatchObject({ pathLength: 1, strokeDasharray: dash });
      expect(path.strokeDashoffset).toBeCloseTo(offset);
      expect(subpaths(path.d)).toBe(1);
    }
  });

  it('draws nothing of an empty trim and the whole path for a full one', () => {
    expect(trimmed(40, 40)).toHaveLength(0);
    // A full trim needs no dashes, so the two dots go back to being one path.
    const [whole] = trimmed(0, 100);
    expect(whole.strokeDasharray).toBeUndefined();
    expect(subpaths(whole.d)).toBe(2);
  });

  it('leaves the paths listed after the trim whole', () => {
    const tm = { ty: 'tm', s: still(0), e: still(50), o: still(0), m: 1 };
    // The trim sits between the dots and so affects the first alone, although one stroke paints
    // both.
    const drawn = paths(animation([layer([dot(0), tm, dot(10), stroke])]));
    expect(drawn.map((p) => p.strokeDasharray)).toEqual(['0.5 0.5', undefined]);
  });

  // Start and length are fractions of a path 40 long, while pattern and spans are in path units.
  // In the third case the trim covers 10 to 30 and the pattern begins at 10: a dash to 20, a gap
  // to 25, then a dash cut off at 30. In the last it covers 30 to 50, so the dash at 40 to 45
  // wraps round to 0 to 5.
  it.each<[string, number[], number, number, number, [number, number][]]>([
    [
      'dashes from the trim start',
      [10, 5],
      0,
      0,
      0.5,
      [
        [0, 10],
        [15, 20],
      ],
    ],
    [
      'the pattern moved by its offset',
      [10, 5],
      5,
      0,
      0.5,
      [
        [0, 5],
        [10, 20],
      ],
    ],
    [
      'a trim starting mid-path',
      [10, 5],
      0,
      0.25,
      0.5,
      [
        [10, 20],
        [25, 30],
      ],
    ],
    [
      'a trim past the end of a closed path',
      [5, 5],
      0,
      0.75,
      0.5,
      [
        [0, 5],
        [30, 35],
      ],
    ],
  ])('shows %s of a dashed stroke', (_, pattern, offset, start, length, spans) => {
    expect(dashSpans(pattern, offset, { start, length }, 40)).toEqual(spans);
  });

  it('turns the shown stretches into dash lengths that repeat once per path', () => {
    // The spans are 5 and 10 long with a gap of 10 between them. The final gap of 15 brings the
    // sum to 40, so the pattern meets itself after one round, and the offset of -5 moves the first
    // dash to its place.
    expect(
      spansDash(
        [
          [5, 10],
          [20, 30],
        ],
        40,
      ),
    ).toEqual(['5 10 10 15', -5]);
  });
});

describe('parseAnimation', () => {
  // The refused cases below mostly spread this and change one thing, so each points at a single
  // rule.
  const good = { w: 10, h: 10, fr: 30, ip: 0, op: 5, layers: [layer([box, red])] };
  // Faults deep inside count as much as those at the top: a bad number in one keyframe refuses the
  // whole file. Keyframes have to run forward in time and agree in length or vertex count, since
  // values between two of them are blended entry by entry.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'animation'],
    ['no size', { ...good, w: undefined }],
    ['no frames', { ...good, op: 0 }],
    ['no frame rate', { ...good, fr: 0 }],
    ['layers that are not a list', { ...good, layers: {} }],
    ['a layer that is not an object', { ...good, layers: [7] }],
    ['a shape that is not an object', { ...good, layers: [layer([null, red])] }],
    ['a group without items', { ...good, layers: [layer([{ ty: 'gr' }, red])] }],
    ['a size that is text', { ...good, layers: [layer([dot(0), { ...red, o: still('x') }])] }],
    [
      'a keyframe without a value midway',
      {
        ...good,
        layers: [layer([box, red], { ks: { r: { a: 1, k: [{ t: 0, s: [0] }, { t: 3 }] } } })],
      },
    ],
    [
      'a size that is not a number at some frame',
      {
        ...good,
        layers: [
          layer([
            {
              ...box,
              s: {
                a: 1,
                k: [
                  { t: 0, s: [1, 1] },
                  { t: 2, s: [null, 1] },
                ],
              },
            },
            red,
          ]),
        ],
      },
    ],
    [
      'keyframes going back in time',
      {
        ...good,
        layers: [
          layer([box, red], {
            ks: {
              r: {
                a: 1,
                k: [
                  { t: 3, s: [0] },
                  { t: 1, s: [9] },
                ],
              },
            },
          }),
        ],
      },
    ],
    [
      'keyframes of different lengths',
      {
        ...good,
        layers: [
          layer([box, red], {
            ks: {
              p: {
                a: 1,
                k: [
                  { t: 0, s: [0, 0] },
                  { t: 1, s: [1] },
                  { t: 2, s: [5, 5] },
                ],
              },
            },
          }),
        ],
      },
    ],
    [
      'path keyframes with different vertex counts',
      {
        ...good,
        layers: [
          layer([
            {
              ty: 'sh',
              ks: {
                a: 1,
                k: [
                  { t: 0, s: [{ v: [[0, 0]], i: [[0, 0]], o: [[0, 0]], c: false }] },
                  {
                    t: 2,
                    s: [
                      {
                        v: [
                          [0, 0],
                          [1, 1],
                        ],
                        i: [
                          [0, 0],
                          [0, 0],
                        ],
                        o: [
                          [0, 0],
                          [0, 0],
                        ],
                        c: false,
                      },
                    ],
                  },
                ],
              },
            },
            red,
          ]),
        ],
      },
    ],
  ])('refuses %s', (_, data) => {
    // Refusal is an undefined result and not an exception; AnimationPlayer is what turns it into
    // an error.
    expect(parseAnimation(data)).toBeUndefined();
  });
});
