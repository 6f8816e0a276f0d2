/*
 * Checks the release comparison, and how ViewProvider combines its gate with the running operation
 * into one state. Fakes answer for connectivity and for the installed and published releases, and
 * a test changes them to steer the next check. Checks run on promises, so a test has to let these
 * settle before it reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '../../backend/viewState';
import { FakeAppService } from '../../platform/app/fakeAppService';
import { FakeReachabilityService } from '../../platform/network/fakeReachabilityService';
import { isNewerVersion, ViewProvider } from './viewProvider';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so in 1.10.0 against 1.9.0 the second position is 10 against 9 and
  // the published release is older. With 1.3.1 against 1.3 only two positions are compared and
  // both are equal. An empty release splits into one empty part, which is no number.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.3.0', '1.3.0', false],
    ['1.10.0', '1.9.0', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.3.1', '1.3', false],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2.x', false],
    ['1.2.0', '1.3.0-beta', false],
    ['1.2.0', '', false],
  ])('installed %s, published %s: newer %s', (installed, published, expected) => {
    expect(isNewerVersion(installed, published)).toBe(expected);
  });
});

/**
 * Gives the awaits chained in a check, first reachability and then the releases, several microtask
 * turns to finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup(
  options: { reachable?: boolean; installed?: string | Error; published?: string | Error } = {},
) {
  const reachability = new FakeReachabilityService();
  reachability.reachable = options.reachable ?? true;
  const app = new FakeAppService();
  app.installed = options.installed ?? '1.3.0';
  app.published = options.published;
  // The constructor already starts a check, so the fakes must hold their answers by now.
  const view = new ViewProvider(reachability, app);
  return { reachability, app, view };
}

describe('ViewProvider', () => {
  it.each([
    [{ reachable: false }, ViewState.offline],
    [{ installed: '1.2.9', published: '1.3.0' }, ViewState.update],
    [{ installed: '1.3.0', published: '1.3.0' }, ViewState.ideal],
    [{ installed: '1.3.0', published: undefined }, ViewState.ideal],
    [{ installed: '1.3.0', published: new Error('store down') }, ViewState.ideal],
    [{ installed: new Error('no package information'), published: '9.0.0' }, ViewState.ideal],
  ])('the check at creation with %o gives %s', async (options, expected) => {
    const { view } = setup(options);
    // Still ideal, as the check started by the constructor has not got past its first await.
    expect(view.state).toBe(ViewState.ideal);
    await settle();
    expect(view.state).toBe(expected);
  });

  it('follows connectivity changes without a retry', async () => {
    const { view, reachability } = setup();
    await settle();
    reachability.emit('disconnected');
    expect(view.state).toBe(ViewState.offline);
    reachability.emit('connected');
    await settle();
    expect(view.state).toBe(ViewState.ideal);
  });

  it('asks for the release again when the connection comes back', async () => {
    const { view, reachability, app } = setup({ installed: '1.0.0', published: '1.0.0' });
    await settle();
    reachability.emit('disconnected');
    app.published = '1.1.0';
    reachability.emit('connected');
    await settle();
    expect(view.state).toBe(ViewState.update);
  });

  // In the offline row the gate closes during the operation; in the update row the check at
  // creation has closed it already, so there is nothing left to do.
  it.each([
    ['offline', (r: FakeReachabilityService) => r.emit('disconnected'), ViewState.offline],
    ['update', () => undefined, ViewState.update],
  ] as const)(
    'an operation ending while %s leaves the gate closed, and shows again once it opens',
    async (_name, close, gate) => {
      const { view, reachability, app } = setup(
        gate === ViewState.update ? { installed: '1.0.0', published: '1.1.0' } : {},
      );
      await settle();
      view.setViewState(ViewState.busy);
      close(reachability);
      expect(view.state).toBe(gate);
      view.setViewState(ViewState.ideal);
      expect(view.state).toBe(gate);
      view.setViewState(ViewState.busy);
      expect(view.activity).toBe(ViewState.busy);
      // No installed release here is older than 1.0.0, so reconnecting opens the gate and uncovers
      // the busy state set behind it.
      app.published = '1.0.0';
      reachability.emit('connected');
      await settle();
      expect(view.state).toBe(ViewState.busy);
    },
  );

  it('notifies only on a real change', async () => {
    const { view } = setup();
    await settle();
    let count = 0;
    view.addListener(() => count++);
    view.setViewState(ViewState.ideal);
    expect(count).toBe(0);
    view.setViewState(ViewState.busy);
    view.setViewState(ViewState.busy);
    expect(count).toBe(1);
  });

  it('a retry while still offline stays offline; one after reconnecting leaves it', async () => {
    const { view, reachability } = setup({ reachable: false });
    await settle();
    await view.checkInternetAndVersion();
    expect(view.state).toBe(ViewState.offline);
    reachability.reachable = true;
    await view.checkInternetAndVersion();
    expect(view.state).toBe(ViewState.ideal);
    // One probe from the constructor and one from each of the two retries.
    expect(reachability.probes).toBe(3);
  });

  it('waits for the installed release before comparing', async () => {
    const { view, app } = setup({ published: '1.3.0' });
    await settle();
    // Filled in only once the check asks for the installed release; answering before that would
    // call the empty default and leave the check waiting forever.
    let answer: (version: string) => void = () => undefined;
    app.installedVersion = () => new Promise((resolve) => (answer = resolve));
    const check = view.checkInternetAndVersion();
    await settle();
    expect(view.state).toBe(ViewState.ideal);
    answer('1.2.0');
    await check;
    expect(view.state).toBe(ViewState.update);
  });

  it('stops following connectivity when disposed', async () => {
    const { view, reachability } = setup();
    await settle();
    view.dispose();
    expect(reachability.listenerCount).toBe(0);
  });
});
