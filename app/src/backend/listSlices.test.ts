import { describe, expect, it, vi } from 'vitest';
import { decodeListAnswer, LARGE_ANSWER, sliceMessages, type SliceMessage } from './listSlices';

const listing = (n: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'ok', ...extra, data: Array.from({ length: n }, (_, id) => ({ id })) });

describe('sliceMessages', () => {
  it('sends the object without its list, then the list in slices, then the end', () => {
    const messages = [...sliceMessages(listing(40), 'data', 16)];
    expect(messages[0]).toEqual({ kind: 'head', head: { status: 'ok', data: [] }, listed: true });
    const slices = messages.filter((m) => m.kind === 'slice');
    expect(slices.map((m) => m.entries.length)).toEqual([16, 16, 8]);
    expect(slices.flatMap((m) => m.entries)).toEqual(JSON.parse(listing(40)).data);
    expect(messages.at(-1)).toEqual({ kind: 'end' });
  });

  it.each([
    ['an array', '[1,2]', [1, 2]],
    ['an object without the list', '{"message":"no"}', { message: 'no' }],
    ['a list that is not an array', '{"data":{"id":1}}', { data: { id: 1 } }],
    ['null', 'null', null],
  ])('hands %s back whole, for the caller to refuse', (_, text, value) => {
    expect([...sliceMessages(text, 'data')]).toEqual([
      { kind: 'head', head: value, listed: false },
      { kind: 'end' },
    ]);
  });

  it('reports a text that is not JSON', () => {
    const [message] = [...sliceMessages('{"data": [', 'data')];
    expect(message.kind).toBe('error');
  });
});

const decodeId = (entry: unknown, index: number) => {
  const id = (entry as { id?: unknown }).id;
  if (typeof id !== 'number') throw new Error(`entry ${index} has no id`);
  return id;
};

describe('decodeListAnswer on the page', () => {
  it('decodes every entry in order, with the rest of the object beside it', async () => {
    const answer = await decodeListAnswer(listing(50, { page: 2 }), 'data', decodeId, undefined);
    expect(answer).toEqual({
      listed: true,
      head: { status: 'ok', page: 2, data: [] },
      list: Array.from({ length: 50 }, (_, i) => i),
    });
  });

  it('names the entry that fails by its place in the whole list', async () => {
    const body = JSON.parse(listing(40));
    body.data[37] = { name: 'no id' };
    await expect(
      decodeListAnswer(JSON.stringify(body), 'data', decodeId, undefined),
    ).rejects.toThrow('entry 37 has no id');
  });

  it('lets other tasks run between slices', async () => {
    const order: string[] = [];
    const decoding = decodeListAnswer(listing(64), 'data', decodeId, undefined).then(() =>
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
    expect(order).toEqual(['other task', 'decoded']);
  });

  it('throws a bad text as a syntax error, and hands an unlisted answer back', async () => {
    await expect(decodeListAnswer('<html>', 'data', decodeId, undefined)).rejects.toThrow(
      SyntaxError,
    );
    expect(await decodeListAnswer('{"message":"x"}', 'data', decodeId, undefined)).toEqual({
      listed: false,
      value: { message: 'x' },
    });
  });
});

/** A worker that answers on later tasks, as a real one does. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SliceMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  posted = 0;
  constructor(private readonly fail?: string) {}
  postMessage(data: { text: string; key: string }) {
    this.posted++;
    if (this.fail) {
      const event = { message: this.fail, preventDefault: () => {} } as ErrorEvent;
      setTimeout(() => this.onerror?.(event), 0);
      return;
    }
    for (const message of sliceMessages(data.text, data.key)) {
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<SliceMessage>);
      }, 0);
    }
  }
  terminate() {
    this.terminated = true;
  }
}

describe('decodeListAnswer with a worker', () => {
  // Long enough to be worth a worker.
  const large = (n: number) => {
    const text = listing(n, { pad: 'x'.repeat(LARGE_ANSWER) });
    expect(text.length).toBeGreaterThanOrEqual(LARGE_ANSWER);
    return text;
  };

  it('hands a large answer to the worker and ends it once the list is in', async () => {
    const worker = new FakeWorker();
    const answer = await decodeListAnswer(
      large(40),
      'data',
      decodeId,
      () => worker as unknown as Worker,
    );
    expect(worker.posted).toBe(1);
    expect(worker.terminated).toBe(true);
    expect(answer.listed && answer.list).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('keeps a small answer on the page', async () => {
    const make = vi.fn(() => new FakeWorker() as unknown as Worker);
    await decodeListAnswer(listing(40), 'data', decodeId, make);
    expect(make).not.toHaveBeenCalled();
  });

  it('ends the worker when an entry cannot be decoded, and when the worker fails', async () => {
    const body = JSON.parse(large(40));
    body.data[20] = {};
    const worker = new FakeWorker();
    await expect(
      decodeListAnswer(JSON.stringify(body), 'data', decodeId, () => worker as unknown as Worker),
    ).rejects.toThrow('entry 20 has no id');
    expect(worker.terminated).toBe(true);

    const broken = new FakeWorker('out of memory');
    await expect(
      decodeListAnswer(large(4), 'data', decodeId, () => broken as unknown as Worker),
    ).rejects.toThrow('out of memory');
    expect(broken.terminated).toBe(true);
  });

  it('parses on the page when no worker can be made', async () => {
    const answer = await decodeListAnswer(large(3), 'data', decodeId, () => {
      throw new Error('blocked by policy');
    });
    expect(answer.listed && answer.list).toEqual([0, 1, 2]);
  });
});
