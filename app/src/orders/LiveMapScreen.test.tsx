/*
 * Mounts the live courier map inside the providers it reads and drives its polling with fake
 * timers and a stubbed lookup. The tests count the lookups made and the Leaflet marker elements in
 * the document, so they check both the timing and what an answer, a failure or an unknown courier
 * leaves on the map.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import { ApiProvider, HolderRegistryProvider } from '../shell/core/holders';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import {
  NavigatorContext,
  PageContext,
  UiControllerProvider,
  type PageHandle,
} from '../shell/core/screenContext';
import { createTestShell } from '../shell/root/testing';
import { KitProviders } from '../ui/testing';
import { courierRefreshMs, LiveMapScreen, type CourierLookup } from './LiveMapScreen';

/**
 * Null coordinates are allowed on purpose: the screen still draws a marker for such a courier,
 * because the position goes through normalisedPoint first.
 */
const courier = (lat: number | null, lng: number | null) =>
  UserModel.fromMap(
    userMap({ id: 50, name: 'Karwan', number: '07501112233', latitude: lat, longitude: lng }),
  );

/**
 * The api given here is the one the screen's useApi returns. The navigator is an empty object, so
 * a test that makes the screen navigate must supply real methods.
 */
function mount(api: CourierLookup) {
  const shell = createTestShell();
  const handle: PageHandle = { isActive: () => true, close: () => true, setBackHandler: () => {} };
  return render(
    <HolderRegistryProvider registry={shell.registry}>
      <KitProviders locale="en">
        <UiControllerProvider controller={shell.ui}>
          <NavigatorContext.Provider value={{} as NavigatorApi}>
            <PageContext.Provider value={handle}>
              <ApiProvider api={api}>
                <LiveMapScreen
                  orderId="31"
                  courierId="50"
                  initialPosition={{ lat: 36.19, lng: 44.01 }}
                />
              </ApiProvider>
            </PageContext.Provider>
          </NavigatorContext.Provider>
        </UiControllerProvider>
      </KitProviders>
    </HolderRegistryProvider>,
  );
}

/**
 * Queried afresh on every call, so a count taken after a refresh reflects the markers then in the
 * document.
 */
const markers = () => document.querySelectorAll('.leaflet-marker-icon');

describe('LiveMapScreen', () => {
  beforeEach(() => {
    // Must be in place before mount, or the screen's setInterval would run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('looks the courier up at once and every 5 s, one marker at a time, until closed', async () => {
    const api = { handleGetOrderCourier: vi.fn(async (_id: string) => courier(36.2, 44.02)) };
    const view = mount(api);
    // Advancing by 0 ms lets the first lookup's promise settle without reaching the 5 s interval.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.handleGetOrderCourier).toHaveBeenCalledTimes(1);
    expect(api.handleGetOrderCourier).toHaveBeenCalledWith('31');
    expect(markers()).toHaveLength(1);
    expect(markers()[0]).toHaveAttribute('title', 'Karwan');

    // One lookup at mount plus one at 5 s and one at 10 s makes three.
    await act(() => vi.advanceTimersByTimeAsync(courierRefreshMs * 2));
    expect(api.handleGetOrderCourier).toHaveBeenCalledTimes(3);
    expect(markers()).toHaveLength(1);

    view.unmount();
    // A surviving interval would raise the count from 3 to 6 here.
    await vi.advanceTimersByTimeAsync(courierRefreshMs * 3);
    expect(api.handleGetOrderCourier).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last marker through a failed lookup and an unknown courier', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Taken from the front, one per lookup: a courier without coordinates, a failure, then no
    // courier. Only the first sets a marker, so the one still there at the end comes from it.
    const answers: (UserModel | undefined | Error)[] = [
      courier(null, null),
      new Error('500'),
      undefined,
    ];
    const api = {
      handleGetOrderCourier: vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next;
      }),
    };
    const view = mount(api);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(markers()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(courierRefreshMs * 2));
    expect(api.handleGetOrderCourier).toHaveBeenCalledTimes(3);
    expect(markers()).toHaveLength(1);
    view.unmount();
  });

  it('draws no marker for a courier the backend does not know', async () => {
    const api = { handleGetOrderCourier: vi.fn(async () => undefined) };
    const view = mount(api);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(markers()).toHaveLength(0);
    view.unmount();
  });
});
