/**
 * The text form of a language map: {"ar": "…", "en": "…", "ku": "…"}, entries in their order.
 * Keys and values are written with JSON string escaping, so a name holding a double quote or a
 * backslash reads back as the same map; for ordinary names the escaping changes nothing.
 */
export function formatToString(map: Record<string, string>): string {
  const entries = Object.entries(map).map(
    ([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(String(value))}`,
  );
  return `{${entries.join(', ')}}`;
}
