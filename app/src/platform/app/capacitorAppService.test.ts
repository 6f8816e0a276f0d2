import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppService, parsePublishedVersion } from './capacitorAppService';
import { BrowserBackButton } from './browserBackButton';

describe('published version lookup', () => {
  it.each([
    ['1.4.2\n', '1.4.2'],
    ['"1.4.2"', '1.4.2'],
    ['{"version":"2.0.1"}', '2.0.1'],
    ['{"name":"x"}', undefined],
    ['', undefined],
  ])('reads %j as %j', (body, expected) => {
    expect(parsePublishedVersion(body)).toBe(expected);
  });

  it('makes no request when no lookup address is configured', async () => {
    const fetcher = vi.fn();
    const service = new CapacitorAppService({ fetch: fetcher, publishedVersionUrl: () => '' });
    await expect(service.publishedVersion()).resolves.toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('fails on a refused lookup, so the gate can treat it as no update', async () => {
    const fetcher = vi.fn(async () => new Response('', { status: 500 }));
    const service = new CapacitorAppService({ fetch: fetcher, publishedVersionUrl: () => '/v' });
    await expect(service.publishedVersion()).rejects.toThrow();
  });
});

describe('BrowserBackButton', () => {
  it('reports a browser back and stays on the page for the next one', () => {
    const back = new BrowserBackButton();
    const listener = vi.fn();
    const before = window.history.length;
    const stop = back.subscribe(listener);
    expect(window.history.length).toBe(before + 1);

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    // The guard entry is put back so that the next back is reported too.
    expect((window.history.state as Record<string, unknown>).zarvoBackGuard).toBe(true);
    stop();
  });
});
