import { LARGE_ANSWER } from './largeAnswer';

export { LARGE_ANSWER };

// A large listing (hundreds of stores, each with its menu) is many megabytes of JSON: read,
// parsed and decoded in one go it would hold the main thread for seconds on a cheap phone, and
// nothing could be drawn before its last byte. The rest of its body goes to a worker, which
// finds each entry's text as the bytes come, without parsing it, and posts the entries in small
// slices of JSON text; the page parses and decodes each slice in a task of its own. The first
// cards are drawn while the rest of the list is still on its way, and what crosses to the page
// is a few strings, not a copy of thousands of objects.

/** Entries per slice: a few milliseconds of decoding on a slow phone. */
export const SLICE = 4;

/** What the worker sends: the list's slices in order, then the object without its list. */
export type SliceMessage =
  | { kind: 'slice'; text: string }
  | { kind: 'end'; head: unknown; listed: boolean }
  | { kind: 'error'; message: string };

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** A text that cannot be the answer: reported as `JSON.parse` would report it. */
function malformed(what: string): SyntaxError {
  return new SyntaxError(`Malformed list answer: ${what}`);
}

/**
 * Finds the entries of the list under `key` in a JSON text given a piece at a time. When the
 * text opens with that list (`{"key": [` — the backend's form), each entry's text is handed out
 * as soon as it is complete; any other shape is held whole and parsed at the end, so the
 * caller's decoder reports it exactly as it would have. Entry texts are not parsed here: a
 * broken one fails where the page parses it.
 */
export class ListScanner {
  private buffer = '';
  private mode: 'start' | 'list' | 'after' | 'whole' = 'start';
  private readonly opening: RegExp;
  /** Where scanning resumes, in `buffer`; `buffer` starts at the entry being read. */
  private at = 0;
  private depth = 0;
  private inString = false;
  private found = 0;

  constructor(private readonly key: string) {
    const quoted = JSON.stringify(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.opening = new RegExp(`^\\s*\\{\\s*${quoted}\\s*:\\s*\\[`);
  }

  /** Adds the next piece of the text; gives the entries it completed, as JSON texts. */
  push(text: string): string[] {
    this.buffer += text;
    if (this.mode === 'start') this.recognise(false);
    return this.mode === 'list' ? this.scan() : [];
  }

  /**
   * The text has ended: the entries left (from a text not in the backend's form, all of them)
   * and the object without its list, or the parsed value itself when it has no such list.
   * Throws a SyntaxError for a text cut off or not JSON.
   */
  end(): { entries: string[]; head: unknown; listed: boolean } {
    if (this.mode === 'start') this.recognise(true);
    if (this.mode === 'list') throw malformed('the list does not end');
    if (this.mode === 'after') {
      const head: unknown = JSON.parse(`{${JSON.stringify(this.key)}:[]${this.buffer}`);
      return { entries: [], head, listed: true };
    }
    const parsed: unknown = JSON.parse(this.buffer);
    const record = parsed as Record<string, unknown> | null;
    const list =
      typeof record === 'object' && record !== null && !Array.isArray(record)
        ? record[this.key]
        : undefined;
    if (!Array.isArray(list)) return { entries: [], head: parsed, listed: false };
    return {
      entries: list.map((entry) => JSON.stringify(entry) ?? 'null'),
      head: { ...record, [this.key]: [] },
      listed: true,
    };
  }

  private recognise(final: boolean): void {
    const match = this.opening.exec(this.buffer);
    if (match) {
      this.mode = 'list';
      this.buffer = this.buffer.slice(match[0].length);
    } else if (final || this.buffer.trimStart().length > this.key.length + 64) {
      this.mode = 'whole';
    }
  }

  private scan(): string[] {
    const entries: string[] = [];
    const buffer = this.buffer;
    let start = 0;
    let i = this.at;
    for (; i < buffer.length; i++) {
      if (this.inString) {
        const quote = buffer.indexOf('"', i);
        if (quote < 0) {
          i = buffer.length;
          break;
        }
        let slashes = 0;
        while (buffer.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        i = quote;
        if (slashes % 2 === 0) this.inString = false;
        continue;
      }
      const c = buffer.charCodeAt(i);
      if (c === QUOTE) this.inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (this.depth > 0) {
          this.depth--;
          continue;
        }
        if (c === CLOSE_BRACE) throw malformed('the list is closed by "}"');
        const last = buffer.slice(start, i);
        if (this.found > 0 || last.trim() !== '') entries.push(this.entry(last));
        this.mode = 'after';
        this.buffer = buffer.slice(i + 1);
        this.at = 0;
        return entries;
      } else if (c === COMMA && this.depth === 0) {
        entries.push(this.entry(buffer.slice(start, i)));
        start = i + 1;
      }
    }
    this.buffer = buffer.slice(start);
    this.at = i - start;
    return entries;
  }

  private entry(text: string): string {
    if (text.trim() === '') throw malformed(`entry ${this.found} is empty`);
    this.found++;
    return text;
  }
}

/** Groups entry texts into slices of `size`, each the JSON text of an array. */
function* slicesOf(entries: string[], held: string[], size: number): Generator<SliceMessage> {
  for (const entry of entries) {
    held.push(entry);
    if (held.length >= size) yield { kind: 'slice', text: `[${held.splice(0).join(',')}]` };
  }
}

/**
 * The messages for a text given a piece at a time: each slice as soon as its entries are in,
 * then the end; an error message for a text cut off or not JSON (no end after it).
 */
export async function* sliceStream(
  pieces: AsyncIterable<string> | Iterable<string>,
  key: string,
  size = SLICE,
): AsyncGenerator<SliceMessage> {
  const scanner = new ListScanner(key);
  const held: string[] = [];
  let last: { entries: string[]; head: unknown; listed: boolean };
  try {
    for await (const piece of pieces) yield* slicesOf(scanner.push(piece), held, size);
    last = scanner.end();
  } catch (e) {
    yield { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    return;
  }
  yield* slicesOf(last.entries, held, size);
  if (held.length > 0) yield { kind: 'slice', text: `[${held.join(',')}]` };
  yield { kind: 'end', head: last.head, listed: last.listed };
}

/** Lets the page draw and answer input before the next slice (a task, not a microtask). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

type WorkerFactory = () => Worker;

function defaultWorker(): Worker {
  return new Worker(new URL('./listSlices.worker.ts', import.meta.url), { type: 'module' });
}

/** The decoded answer: the object with its list decoded, or the parsed value when it had none. */
export type ListAnswer<T> =
  { listed: true; head: Record<string, unknown>; list: T[] } | { listed: false; value: unknown };

/** Told the entries decoded so far after each slice (the same array, growing). */
export type OnSlice<T> = (decoded: readonly T[]) => void;

/**
 * Takes the messages in order and decodes each slice as it comes; after the end message,
 * `take` returns the answer. An error message, a slice that is not JSON, or an entry that
 * cannot be decoded, throws.
 */
function gatherer<T>(decode: (entry: unknown, index: number) => T, onSlice?: OnSlice<T>) {
  const list: T[] = [];
  return (message: SliceMessage): ListAnswer<T> | undefined => {
    if (message.kind === 'error') throw new SyntaxError(message.message);
    if (message.kind === 'slice') {
      const entries: unknown = JSON.parse(message.text);
      if (!Array.isArray(entries)) throw malformed('a slice is not a list');
      for (const entry of entries) list.push(decode(entry, list.length));
      onSlice?.(list);
      return undefined;
    }
    if (!message.listed) return { listed: false, value: message.head };
    return { listed: true, head: message.head as Record<string, unknown>, list };
  };
}

/**
 * Decodes the list under `key` of `text` with `decode`, slice by slice, on the page. Returns
 * the head object with the decoded list beside it, or, when there was no list, the parsed value
 * itself (for the caller's own error). A bad text throws a SyntaxError, as `JSON.parse` would.
 */
export async function decodeListAnswer<T>(
  text: string,
  key: string,
  decode: (entry: unknown, index: number) => T,
  onSlice?: OnSlice<T>,
): Promise<ListAnswer<T>> {
  const take = gatherer(decode, onSlice);
  for await (const message of sliceStream([text], key)) {
    const answer = take(message);
    if (answer) return answer;
    if (message.kind === 'slice') await nextTask();
  }
  throw new Error('List answer ended without its end');
}

/** A large answer's body: the bytes the page has read, and the stream of the rest. */
export interface LargeBody {
  chunks: Uint8Array[];
  rest: ReadableStream<Uint8Array>;
}

/** What the page posts to the worker. */
export interface WorkerRequest extends LargeBody {
  key: string;
}

/** The body's text a piece at a time, as UTF-8 (a leading byte-order mark dropped). */
export async function* readPieces({ chunks, rest }: LargeBody): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  for (const chunk of chunks) yield decoder.decode(chunk, { stream: true });
  const reader = rest.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    yield decoder.decode(value, { stream: true });
  }
  yield decoder.decode();
}

/** The body's whole text, as UTF-8 (a leading byte-order mark dropped, as `Response.text`). */
export async function readText(body: LargeBody): Promise<string> {
  let text = '';
  for await (const piece of readPieces(body)) text += piece;
  return text;
}

/** The worker itself failed (its code did not load, or it died), taking the body with it. */
export class ListWorkerFailed extends Error {}

let workersFail = false;

export interface LargeBodyOptions<T> {
  onSlice?: OnSlice<T>;
  /** The answer's text asked for again, when a failed worker took the body with it. */
  again?: () => Promise<string>;
  makeWorker?: WorkerFactory;
}

/**
 * Decodes a large answer's list as `decodeListAnswer` does, its body read and cut into slices
 * by a worker; where no worker can be made or take the stream, the page does it. A worker that
 * fails is not tried again in this run: the answer is asked for again and read on the page.
 */
export async function decodeLargeBody<T>(
  body: LargeBody,
  key: string,
  decode: (entry: unknown, index: number) => T,
  options: LargeBodyOptions<T> = {},
): Promise<ListAnswer<T>> {
  const makeWorker =
    'makeWorker' in options
      ? options.makeWorker
      : typeof Worker === 'function' && !workersFail
        ? defaultWorker
        : undefined;
  let worker: Worker | undefined;
  try {
    worker = makeWorker?.();
    if (worker) {
      const request: WorkerRequest = { ...body, key };
      const buffers = new Set(body.chunks.map((c) => c.buffer as ArrayBuffer));
      const answer = fromWorker(worker, gatherer(decode, options.onSlice));
      // Throws, transferring nothing, where streams cannot be transferred.
      worker.postMessage(request, [body.rest, ...buffers]);
      return await answer;
    }
  } catch (e) {
    worker?.terminate();
    if (e instanceof ListWorkerFailed) {
      workersFail = true;
      if (!options.again) throw e;
      console.debug('List worker failed, asking again to read here:', e);
      return decodeListAnswer(await options.again(), key, decode, options.onSlice);
    }
    if (!(e instanceof DOMException && e.name === 'DataCloneError') && worker) throw e;
    console.debug('List worker unavailable, reading here:', e);
  }
  return decodeListAnswer(await readText(body), key, decode, options.onSlice);
}

function fromWorker<T>(
  worker: Worker,
  take: (message: SliceMessage) => ListAnswer<T> | undefined,
): Promise<ListAnswer<T>> {
  return new Promise((resolve, reject) => {
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    // Each message is a task of its own: one slice decoded per task.
    worker.onmessage = (event: MessageEvent<SliceMessage>) => {
      try {
        const answer = take(event.data);
        if (answer) finish(() => resolve(answer));
      } catch (e) {
        finish(() => reject(e));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new ListWorkerFailed(`List worker failed: ${event.message}`)));
    };
  });
}
