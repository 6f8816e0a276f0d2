import { LARGE_ANSWER } from './largeAnswer';

export { LARGE_ANSWER };

// A large listing (hundreds of stores, each with its menu) is many megabytes of JSON: read,
// parsed and decoded in one go it would hold the main thread for seconds on a cheap phone. The
// rest of its body goes to a worker, which reads the text, parses it and hands the list back in
// slices, and each slice is decoded in a task of its own, so the page keeps answering while the
// list arrives. Reading the text on the page would itself be one long task (about 450 ms for
// the 300-store catalogue on a 4× slowed CPU, bench/listWorker.bench.mjs).

/** Entries per slice: a few milliseconds of decoding on a slow phone. */
export const SLICE = 4;

/** What the worker sends: the object without its list, then the list's slices, then the end. */
export type SliceMessage =
  | { kind: 'head'; head: unknown; listed: boolean }
  | { kind: 'slice'; entries: unknown[] }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/**
 * Splits the parsed object `{ ..., [key]: [...] }` into the messages a worker posts. Anything
 * else (not an object, no list under `key`) goes back whole as the head, unlisted, so the
 * decoder reports it exactly as it would have.
 */
export function* sliceMessages(text: string, key: string, size = SLICE): Generator<SliceMessage> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    yield { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    return;
  }
  const record = parsed as Record<string, unknown> | null;
  const list =
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? record[key]
      : undefined;
  if (!Array.isArray(list)) {
    yield { kind: 'head', head: parsed, listed: false };
    yield { kind: 'end' };
    return;
  }
  yield { kind: 'head', head: { ...record, [key]: [] }, listed: true };
  for (let i = 0; i < list.length; i += size) {
    yield { kind: 'slice', entries: list.slice(i, i + size) };
  }
  yield { kind: 'end' };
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

/**
 * Takes the messages in order and decodes each slice as it comes; after the end message,
 * `take` returns the answer. An error message, or an entry that cannot be decoded, throws.
 */
function gatherer<T>(decode: (entry: unknown, index: number) => T) {
  let head: unknown;
  let listed = false;
  const list: T[] = [];
  return (message: SliceMessage): ListAnswer<T> | undefined => {
    if (message.kind === 'error') throw new SyntaxError(message.message);
    if (message.kind === 'head') {
      head = message.head;
      listed = message.listed;
    } else if (message.kind === 'slice') {
      for (const entry of message.entries) list.push(decode(entry, list.length));
    } else {
      return listed
        ? { listed, head: head as Record<string, unknown>, list }
        : { listed, value: head };
    }
    return undefined;
  };
}

/**
 * Parses `text` and decodes the list under `key` with `decode`, slice by slice, on the page.
 * Returns the head object with the decoded list in place, or, when there was no list, the parsed
 * value itself (for the caller's own error). A bad text throws as `JSON.parse` would.
 */
export async function decodeListAnswer<T>(
  text: string,
  key: string,
  decode: (entry: unknown, index: number) => T,
): Promise<ListAnswer<T>> {
  const take = gatherer(decode);
  for (const message of sliceMessages(text, key)) {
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

/** The body's whole text, as UTF-8 (a leading byte-order mark dropped, as `Response.text`). */
export async function readText({ chunks, rest }: LargeBody): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  const reader = rest.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Decodes a large answer's list as `decodeListAnswer` does, its body read and parsed by a
 * worker; where no worker can be made or take the stream, the page reads and parses it.
 */
export async function decodeLargeBody<T>(
  body: LargeBody,
  key: string,
  decode: (entry: unknown, index: number) => T,
  makeWorker: WorkerFactory | undefined = typeof Worker === 'function' ? defaultWorker : undefined,
): Promise<ListAnswer<T>> {
  let worker: Worker | undefined;
  try {
    worker = makeWorker?.();
    if (worker) {
      const request: WorkerRequest = { ...body, key };
      const buffers = new Set(body.chunks.map((c) => c.buffer as ArrayBuffer));
      const answer = fromWorker(worker, gatherer(decode));
      // Throws, transferring nothing, where streams cannot be transferred.
      worker.postMessage(request, [body.rest, ...buffers]);
      return await answer;
    }
  } catch (e) {
    worker?.terminate();
    if (!(e instanceof DOMException && e.name === 'DataCloneError') && worker) throw e;
    console.debug('List worker unavailable, parsing here:', e);
  }
  return decodeListAnswer(await readText(body), key, decode);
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
      finish(() => reject(new Error(`List worker failed: ${event.message}`)));
    };
  });
}
