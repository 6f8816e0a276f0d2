// One form of a request's path for everything that judges it: the guards, the routes, the page
// fallback and the file lookup. The path is decoded once, its empty and dot segments resolved
// and a trailing slash dropped, then written again with only what must be escaped escaped, so
// `/%61pi/orders`, `//api/orders/` and `/x/../api/orders` are all `/api/orders`, and whoever
// decodes it once more gets exactly the decoded path back.

/** What a segment keeps unescaped: RFC 3986's unreserved and sub-delimiter characters, ":" and "@". */
const KEPT = /%(?:24|26|2B|2C|3A|3B|3D|40)/g;

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(KEPT, (e) =>
    String.fromCharCode(parseInt(e.slice(1), 16)),
  );
}

/**
 * The normalised form of a request target (path and query), or undefined when its path cannot
 * be decoded. The query is kept as it came; the routes' query parser decodes it.
 */
export function normaliseTarget(target: string): string | undefined {
  let rest = target;
  // An absolute form (`GET http://host/path`) names the same path as its origin form.
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(rest);
  if (absolute) rest = rest.slice(absolute[0].length);
  if (!rest.startsWith('/')) {
    if (absolute && (rest === '' || rest.startsWith('?'))) rest = `/${rest}`;
    else return undefined;
  }
  const end = rest.search(/[?#]/);
  const rawPath = end === -1 ? rest : rest.slice(0, end);
  const tail = end === -1 ? '' : rest.slice(end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  const out: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.map(encodeSegment).join('/')}${tail}`;
}
