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

const whole = (v: unknown, least: number) => Number.isSafeInteger(v) && (v as number) >= least;
const textOrNone = (v: unknown) => v === undefined || typeof v === 'string';

/** The kept basket in a stored text; undefined for anything that is not one (read as empty). */
export function decodeKeptBasket(text: string): KeptBasket | undefined {
  try {
    // Anything that is not an object of the right shape fails a test or throws on a member.
    const b = JSON.parse(text) as KeptBasket;
    const lines = b.lines as readonly KeptLine[];
    const ok =
      whole(b.storeId, 1) &&
      typeof b.points === 'boolean' &&
      textOrNone(b.code) &&
      Array.isArray(lines) &&
      lines.length > 0 &&
      lines.every(
        (l, i) =>
          whole(l.id, 0) &&
          whole(l.quantity, 1) &&
          l.quantity < 1000 &&
          whole(l.price, 0) &&
          textOrNone(l.note) &&
          typeof l.name === 'object' &&
          !Array.isArray(l.name) &&
          Object.values(l.name).every((n) => typeof n === 'string') &&
          lines.findIndex((o) => o.id === l.id) === i,
      );
    return ok ? b : undefined;
  } catch {
    return undefined;
  }
}
