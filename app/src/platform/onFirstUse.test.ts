import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

interface Echo {
  say(text: string, times: number): Promise<string>;
  fail(): Promise<void>;
}

const real: Echo = {
  say: async (text, times) => text.repeat(times),
  fail: async () => {
    throw new Error('refused');
  },
};

describe('onFirstUse', () => {
  it('loads nothing until the first call, then once for every call', async () => {
    const load = vi.fn(async () => real);
    const echo = onFirstUse<Echo>(load, { say: true, fail: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share one pending promise; a load
    // per call would make the count below 3.
    const answers = await Promise.all([echo.say('a', 2), echo.say('b', 3)]);
    expect(answers).toEqual(['aa', 'bbb']);
    await echo.say('c', 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes the service's own failure to the caller", async () => {
    const echo = onFirstUse<Echo>(async () => real, { say: true, fail: true });
    await expect(echo.fail()).rejects.toThrow('refused');
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    // The first load rejects and the second resolves. The failed promise has to be forgotten in
    // between, or the second call would reject as well.
    const echo = onFirstUse<Echo>(load, { say: true, fail: true });
    await expect(echo.say('x', 1)).rejects.toThrow('Failed to fetch');
    await expect(echo.say('x', 2)).resolves.toBe('xx');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
