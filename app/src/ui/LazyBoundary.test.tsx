/*
 * Checks how a part loaded on demand fails, is retried and recovers inside `LazyBoundary`.
 * `flakyPart` supplies a part with a set number of failed loads, and its factory mock counts the
 * fetches. The console spies keep the output quiet, and the `debug` one also tells the tests
 * whether the boundary treated an error as a load failure.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../i18n/strings';
import { ErrorBoundary } from 'react-error-boundary';
import { LazyBoundary, retryableLazy } from './LazyBoundary';
import { KitProviders } from './testing';

/** A part whose code fails to load `failures` times, then loads. */
function flakyPart(failures: number) {
  // The count belongs to one part: with `failures` at 1, call 1 rejects and call 2 loads.
  let calls = 0;
  const factory = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ text }: { text: string }) => <p>{text}</p> };
  });
  return { Part: retryableLazy(factory), factory };
}

beforeEach(() => {
  // React reports every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The boundary logs load failures here, and the tests below rely on that as a signal.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring the console lets the next test's `debug` spy start without calls from this one.
  vi.restoreAllMocks();
});

describe('LazyBoundary', () => {
  it.each([
    ['ar', 'إعادة المحاولة'],
    ['en', 'Retry'],
    ['ku', 'دووبارە هەوڵ بده'],
  ] as [LocaleName, string][])(
    'a page that failed to load offers a retry in %s that loads it',
    async (locale, retry) => {
      const { Part, factory } = flakyPart(1);
      render(
        <KitProviders locale={locale}>
          <p>Still here</p>
          <LazyBoundary page>
            <Part text="Update page" />
          </LazyBoundary>
        </KitProviders>,
      );
      const button = await screen.findByRole('button', { name: retry });
      // Not fetched again until asked.
      expect(factory).toHaveBeenCalledTimes(1);
      // The click resets the boundary, which raises the shared retry count; the failed part then
      // makes a fresh `lazy` and calls the factory a second time.
      await userEvent.setup().click(button);
      expect(await screen.findByText('Update page')).toBeInTheDocument();
      expect(screen.getByText('Still here')).toBeInTheDocument();
      expect(factory).toHaveBeenCalledTimes(2);
    },
  );

  it('shows nothing for a failed part and loads it on the next render from above', async () => {
    const { Part, factory } = flakyPart(1);
    // Each call builds a new `Part` element, so the boundary's reset key changes on every rerender
    // even if the text were the same.
    const tree = (text: string) => (
      <KitProviders>
        <p>Still here</p>
        <LazyBoundary>
          <Part text={text} />
        </LazyBoundary>
      </KitProviders>
    );
    const { rerender } = render(tree('Dialogs'));
    await vi.waitFor(() => expect(factory).toHaveBeenCalledTimes(1));
    // A called factory has not necessarily rejected yet. Waiting for the log makes sure the
    // boundary has caught the failure before the rerender, which would otherwise not count as a
    // retry.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(screen.getByText('Still here')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    rerender(tree('Dialogs again'));
    expect(await screen.findByText('Dialogs again')).toBeInTheDocument();
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('loads a part once while it keeps working', async () => {
    const { Part, factory } = flakyPart(0);
    const { rerender } = render(
      <LazyBoundary loading={<p>Loading</p>}>
        <Part text="one" />
      </LazyBoundary>,
    );
    // Even a load that succeeds settles asynchronously, so the first render has to show the
    // fallback.
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('one')).toBeInTheDocument();
    rerender(
      <LazyBoundary>
        <Part text="two" />
      </LazyBoundary>,
    );
    // Read without waiting: the loaded `lazy` is reused, so the new text is drawn without
    // suspending.
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('passes a fault while drawing a loaded part on to the boundary above, not to its retry', async () => {
    // The load itself succeeds and the error comes from drawing, so it is not wrapped as a load
    // failure and the fallback throws it on.
    const Broken = retryableLazy(async () => ({
      default: function Broken(): never {
        throw new Error('a bug');
      },
    }));
    render(
      <KitProviders>
        <ErrorBoundary fallbackRender={({ error }) => <p>Above: {(error as Error).message}</p>}>
          <LazyBoundary page>
            <Broken />
          </LazyBoundary>
        </ErrorBoundary>
      </KitProviders>,
    );
    expect(await screen.findByText('Above: a bug')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // No log shows that the inner boundary did not take the fault for a failed load.
    expect(console.debug).not.toHaveBeenCalled();
  });
});
