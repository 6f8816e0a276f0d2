import { Fragment, type ReactNode } from 'react';
import { svgIcon, type IconName } from './svgIcon';

/** The kit's icon drawn for a pictograph of a text; a pictograph without one is left out. */
const pictographIcons: Readonly<Record<string, IconName>> = {
  '🌐': 'language',
  '🗣': 'user',
  '🍔': 'menu',
  '🍕': 'menu',
  '🥗': 'menu',
  '🚀': 'delivery',
  '🛒': 'cart',
};

const PICTOGRAPHS = /(\p{Extended_Pictographic}\uFE0F?)+/gu;

/**
 * A text whose pictographs are drawn with the kit's icons (decorative, in the text's colour):
 * a device without an emoji font would draw them as empty boxes.
 */
export function iconText(text: string, size = 18): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(PICTOGRAPHS)) {
    parts.push(text.slice(last, match.index));
    const icons = [...match[0].replace(/\uFE0F/g, '')]
      .map((ch) => pictographIcons[ch])
      .filter((name): name is IconName => name !== undefined)
      .filter((name, i, all) => all.indexOf(name) === i);
    parts.push(
      <span key={match.index} style={{ display: 'inline-flex', gap: 2, verticalAlign: 'middle' }}>
        {icons.map((name) => (
          <Fragment key={name}>{svgIcon(name, { color: 'currentColor', size })}</Fragment>
        ))}
      </span>,
    );
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return parts;
}
