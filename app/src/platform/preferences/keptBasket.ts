// The basket as a stored preference; the basket itself reads it back against the menu.

/** One basket line as kept on the device: the product by id, with its quantity and note. */
export interface KeptLine {
  readonly id: number;
  readonly quantity: number;
  readonly note?: string;
  /** The unit price the basket showed, to tell the customer when the menu's is another. */
  readonly price: number;
  /** The product's name by language, to name it should it be gone from the menu. */
  readonly name: Readonly<Record<string, string>>;
}

/** The basket as kept on the device between runs; the menu as loaded again decides the prices. */
export interface KeptBasket {
  readonly storeId: number;
  readonly lines: readonly KeptLine[];
  readonly code?: string;
  readonly points: boolean;
}

const MAX_LINES = 200;

const MAX_TEXT = 500;

const wholeAtLeast = (v: unknown, least: number): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= least;
const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

function isNameMap(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((t) => shortText(t))
  );
}

/** The kept basket in a stored text; undefined for anything that is not one (read as empty). */
export function decodeKeptBasket(text: string): KeptBasket | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { storeId, lines, code, points } = parsed as Record<string, unknown>;
  if (!wholeAtLeast(storeId, 1) || !Array.isArray(lines) || lines.length > MAX_LINES) {
    return undefined;
  }
  if (code !== undefined && !shortText(code)) return undefined;
  if (typeof points !== 'boolean') return undefined;
  const kept: KeptLine[] = [];
  for (const line of lines as unknown[]) {
    if (typeof line !== 'object' || line === null) return undefined;
    const { id, quantity, note, price, name } = line as Record<string, unknown>;
    if (!wholeAtLeast(id, 0) || !wholeAtLeast(quantity, 1) || quantity > 999) return undefined;
    if (!wholeAtLeast(price, 0) || !isNameMap(name)) return undefined;
    if (note !== undefined && !shortText(note)) return undefined;
    if (kept.some((k) => k.id === id)) return undefined;
    kept.push(
      note === undefined ? { id, quantity, price, name } : { id, quantity, note, price, name },
    );
  }
  if (kept.length === 0) return undefined;
  return { storeId, lines: kept, ...(code ? { code } : {}), points };
}

export function encodeKeptBasket(basket: KeptBasket | undefined): string | undefined {
  return basket && basket.lines.length > 0 ? JSON.stringify(basket) : undefined;
}
