/*
 * Exercises the path a large list answer takes from bytes or text to decoded entries. The lowest
 * layer feeds text in pieces to sliceStream and checks the slice, end and error messages; the next
 * runs decodeListAnswer over the same messages on the page. The last drives decodeLargeBody with a
 * body split into bytes already read and a stream of the rest, and a fake worker that runs the
 * real sliceStream and can be told to fail. Entries carry their position as id, so lost or
 * reordered ones show up in a plain comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeLargeBody,
  decodeListAnswer,
  LARGE_ANSWER,
  readPieces,
  readText,
  sliceStream,
  ListWorkerFailed,
  type LargeBody,
  type SliceMessage,
  type WorkerRequest,
} from './listSlices';

/**
 * The list comes after "status" and the extras, so the scanner does not recognise its opening
 * form: it holds the text whole and hands out the entries at the end.
 */
const listing = (n: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'ok', ...extra, data: Array.from({ length: n }, (_, id) => ({ id })) });

/** A listing whose entries hold every character that could fool a scanner. */
function trickyListing(n: number, extra: Record<string, unknown> = {}) {
  // Here "data" is the first key, so this text takes the scanner's incremental path, and the
  // extras land after the list.
  const data = Array.from({ length: n }, (_, id) => ({
    id,
    name: `"store ${id}", [a] {b} \\ \\" – مطعم 🍕`,
    products: [{ id: id * 10, tags: [',', ']', '}', '\\'], nested: { deep: [[], {}] } }],
  }));
  return { text: JSON.stringify({ data, ...extra }), data };
}

/** The text in pieces of `step` characters. */
const pieces = (text: string, step: number) =>
  Array.from({ length: Math.ceil(text.length / step) }, (_, i) =>
    text.slice(i * step, (i + 1) * step),
  );

async function messagesOf(parts: Iterable<string>, size = 4): Promise<SliceMessage[]> {
  const messages: SliceMessage[] = [];
  for await (const message of sliceStream(parts, 'data', size)) messages.push(message);
  return messages;
}

const entriesOf = (messages: SliceMessage[]) =>
  messages.flatMap((m) => (m.kind === 'slice' ? (JSON.parse(m.text) as unknown[]) : []));

describe('sliceStream', () => {
  // A step of 1 splits escapes and the emoji's surrogate pair across pieces; 100,000 gives the
  // whole text as one piece.
  it.each([1, 2, 3, 7, 64, 100_000])(
    'gives every entry, in order and in slices, however the text is cut (%i)',
    async (step) => {
      const { text, data } = trickyListing(10, { page: 2, note: 'x]}' });
      const messages = await messagesOf(pieces(text, step));
      const slices = messages.filter((m) => m.kind === 'slice');
      // Ten entries at four per slice: two full slices, then the two still held when the text
      // ends.
      expect(slices.map((m) => (JSON.parse(m.text) as unknown[]).length)).toEqual([4, 4, 2]);
      expect(entriesOf(messages)).toEqual(data);
      expect(messages.at(-1)).toEqual({
        kind: 'end',
        head: { data: [], page: 2, note: 'x]}' },
        listed: true,
      });
    },
  );

  it('posts the first slice before the rest of the text has come', async () => {
    const { text } = trickyListing(40);
    let read = 0;
    const parts = pieces(text, 50);
    const counted = (function* () {
      for (const part of parts) {
        read++;
        yield part;
      }
    })();
    const generator = sliceStream(counted, 'data', 4);
    const first = await generator.next();
    expect(first.value?.kind).toBe('slice');
    // The first slice needs 4 of 40 entries, about a tenth of the text, so a fifth leaves room. A
    // scanner that waited for the end would have read all the parts.
    expect(read).toBeLessThan(parts.length / 5);
  });

  // The first two texts miss the opening pattern, which compares raw characters and so does not
  // match the escaped key; JSON.parse finds their list at the end. The blank between the brackets
  // of the third must not count as an entry.
  it.each([
    ['a list not first in its object', '{"status":"ok","data":[{"id":1},{"id":2}]}', true],
    ['a list under an escaped key', '{"d\\u0061ta":[{"id":1},{"id":2}]}', true],
    ['an empty list', '{"data":[ ]}', true],
  ])('reads %s', async (_, text, listed) => {
    const messages = await messagesOf([text]);
    expect(entriesOf(messages)).toEqual(JSON.parse(text).data);
    expect(messages.at(-1)).toMatchObject({ kind: 'end', listed });
  });

  it.each([
    ['an array', '[1,2]', [1, 2]],
    ['an object without the list', '{"message":"no"}', { message: 'no' }],
    ['a list that is not an array', '{"data":{"id":1}}', { data: { id: 1 } }],
    ['null', 'null', null],
  ])('hands %s back whole, for the caller to refuse', async (_, text, value) => {
    expect(await messagesOf([text])).toEqual([{ kind: 'end', head: value, listed: false }]);
  });

  // The faults surface at different points: the scanner itself rejects an unclosed list, a blank
  // entry or a wrong closing brace, while JSON.parse rejects a broken remainder or a text that
  // never was JSON.
  it.each([
    ['cut inside the list', '{"data": [{"id":1},{"id"'],
    ['cut after the list', '{"data": [{"id":1}], "pa'],
    ['an empty entry', '{"data":[{"id":1},,{"id":2}]}'],
    ['a comma before the end', '{"data":[{"id":1},]}'],
    ['the list closed by a brace', '{"data":[{"id":1}}'],
    ['text after the object', '{"data":[{"id":1}]} <html>'],
    ['not JSON at all', '<html>oops</html>'],
  ])('reports a text %s', async (_, text) => {
    const messages = await messagesOf(pieces(text, 5));
    // The error has to be the last message: an end after it would let a broken list pass as
    // complete.
    expect(messages.at(-1)?.kind).toBe('error');
  });
});

const decodeId = (entry: unknown, index: number) => {
  const id = (entry as { id?: unknown }).id;
  if (typeof id !== 'number') throw new Error(`entry ${index} has no id`);
  return id;
};

describe('decodeListAnswer on the page', () => {
  it('decodes every entry in order, with the rest of the object beside it', async () => {
    const answer = await decodeListAnswer(listing(50, { page: 2 }), 'data', decodeId);
    expect(answer).toEqual({
      listed: true,
      head: { status: 'ok', page: 2, data: [] },
      list: Array.from({ length: 50 }, (_, i) => i),
    });
  });

  it('names the entry that fails by its place in the whole list', async () => {
    const body = JSON.parse(listing(40));
    // Entry 37 is the second of the tenth slice (36 to 39), so an index restarting in each slice
    // would report 1.
    body.data[37] = { name: 'no id' };
    await expect(decodeListAnswer(JSON.stringify(body), 'data', decodeId)).rejects.toThrow(
      'entry 37 has no id',
    );
  });

  it('lets other tasks run between slices', async () => {
    const order: string[] = [];
    const decoding = decodeListAnswer(listing(64), 'data', decodeId).then(() =>
      order.push('decoded'),
    );
    // Another task queued as the decoding starts runs before it has ended.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      order.push('other task');
      channel.port1.close();
    };
    channel.port2.postMessage(undefined);
    await decoding;
    // The other task is queued before the first slice's own pause. If decoding yielded through
    // microtasks alone, "decoded" would come first.
    expect(order).toEqual(['other task', 'decoded']);
  });

  it('throws a bad text as a syntax error, and hands an unlisted answer back', async () => {
    await expect(decodeListAnswer('<html>', 'data', decodeId)).rejects.toThrow(SyntaxError);
    expect(await decodeListAnswer('{"message":"x"}', 'data', decodeId)).toEqual({
      listed: false,
      value: { message: 'x' },
    });
  });
});

/** The body as the page holds it after reading its first `read` bytes, cut anywhere. */
function bodyOf(text: string, read = 7, step = 5): LargeBody {
  const bytes = new TextEncoder().encode(text);
  // slice copies, so this chunk has a buffer of its own, apart from the bytes the stream will
  // give.
  const chunks = [bytes.slice(0, read)];
  let at = read;
  const rest = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The old position is read before the addition moves it: from 7 with step 5, this gives
      // bytes 7 to 11 and leaves 12.
      if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += step)));
    },
  });
  return { chunks, rest };
}

describe('readText', () => {
  it('reads a body cut inside its letters as the whole text', async () => {
    const text = '\uFEFF{"name":"مطعم السلام – كورە","emoji":"🍕"}';
    // The byte-order mark fills bytes 0 to 2 and the opening up to the name's quote bytes 3 to 11.
    // Arabic letters then take two bytes each, so 14 falls between two letters and 15 inside one;
    // 1 cuts the mark itself.
    for (const read of [0, 1, 3, 14, 15])
      for (const step of [1, 2, 3, 7])
        expect(await readText(bodyOf(text, read, step))).toBe(text.slice(1));
  });
});

/** A worker that reads, parses and answers on later tasks, as a real one does. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SliceMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  posted = 0;
  transferred: unknown[] = [];
  constructor(private readonly fail?: string) {}
  postMessage(data: WorkerRequest, transfer: unknown[]) {
    this.posted++;
    this.transferred = transfer;
    // Thrown synchronously, before the stream is touched, so the page can still read the body.
    if (this.fail === 'DataCloneError')
      throw new DOMException('ReadableStream could not be cloned', 'DataCloneError');
    if (this.fail) {
      const event = { message: this.fail, preventDefault: () => {} } as ErrorEvent;
      setTimeout(() => this.onerror?.(event), 0);
      return;
    }
    void (async () => {
      for await (const message of sliceStream(readPieces(data), data.key)) {
        setTimeout(() => {
          // Messages already queued when the worker is terminated are dropped; otherwise a slice
          // could still be decoded after the answer had settled.
          if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<SliceMessage>);
        }, 0);
      }
    })();
  }
  terminate() {
    this.terminated = true;
  }
}

describe('decodeLargeBody', () => {
  const large = (n: number) => listing(n, { pad: 'x'.repeat(LARGE_ANSWER) });

  it('hands the rest of the body to the worker and ends it once the list is in', async () => {
    const worker = new FakeWorker();
    const body = bodyOf(large(40), 1000, 4096);
    // Passing makeWorker bypasses the module's memory of a failed worker, so the failure provoked
    // in a later test cannot switch workers off for the others.
    const answer = await decodeLargeBody(body, 'data', decodeId, {
      makeWorker: () => worker as unknown as Worker,
    });
    expect(worker.posted).toBe(1);
    // The stream and the bytes already read move to the worker rather than being copied.
    expect(worker.transferred).toEqual([body.rest, body.chunks[0].buffer]);
    expect(worker.terminated).toBe(true);
    expect(answer.listed && answer.list).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('ends the worker when an entry cannot be decoded, and when the worker fails', async () => {
    const body = JSON.parse(large(40));
    // The entry stays valid JSON, so the worker side passes it on and the failure arises in the
    // page's decoder.
    body.data[20] = {};
    const worker = new FakeWorker();
    await expect(
      decodeLargeBody(bodyOf(JSON.stringify(body)), 'data', decodeId, {
        makeWorker: () => worker as unknown as Worker,
      }),
    ).rejects.toThrow('entry 20 has no id');
    expect(worker.terminated).toBe(true);

    const broken = new FakeWorker('out of memory');
    // With no "again" option there is nothing to fall back on, so the worker's failure reaches the
    // caller.
    const failure = decodeLargeBody(bodyOf(large(4)), 'data', decodeId, {
      makeWorker: () => broken as unknown as Worker,
    });
    // The caller asks again and reads on the page: the worker took the body.
    await expect(failure).rejects.toThrow(ListWorkerFailed);
    await expect(failure).rejects.toThrow('out of memory');
    expect(broken.terminated).toBe(true);
  });

  it.each([
    [
      'no worker can be made',
      () => {
        // No worker exists at this point, which is what lets decodeLargeBody treat any error here
        // as a reason to read on the page.
        throw new Error('blocked by policy');
      },
    ],
    [
      'the worker cannot take the stream',
      () => new FakeWorker('DataCloneError') as unknown as Worker,
    ],
  ])('reads and parses on the page when %s', async (_name, make) => {
    const answer = await decodeLargeBody(bodyOf(large(3)), 'data', decodeId, { makeWorker: make });
    expect(answer.listed && answer.list).toEqual([0, 1, 2]);
  });

  it('tells the stores decoded so far after each slice, the first long before the end', async () => {
    const seen: number[] = [];
    let ended = false;
    const answer = await decodeLargeBody(bodyOf(large(18), 1000, 4096), 'data', decodeId, {
      makeWorker: () => new FakeWorker() as unknown as Worker,
      onSlice: (decoded) => {
        expect(ended).toBe(false);
        // The callback receives the same growing array each time, so its length is noted at once;
        // keeping the array would show 18 entries for each call.
        seen.push(decoded.length);
      },
    });
    ended = true;
    expect(seen).toEqual([4, 8, 12, 16, 18]);
    expect(answer.listed && answer.list).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });
});
