/*
 * Drives the area and location picker through its whole flow: loading the areas, choosing a town,
 * placing the pin and pressing Done. Each test calls `setup`, which mounts the screen with fake
 * areas, geolocation and page handle, while the map, the overlays and the zone decision are the
 * real ones. Results are read from `pop`, the page's close, and from what is drawn on screen. The
 * areas arrive asynchronously, so tests wait for the selector button before acting on a chosen
 * town.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AreaModel } from '../backend/areaModel';
import type { LocaleName } from '../i18n/strings';
import { FakeGeolocationService } from '../platform/geolocation/fakeGeolocationService';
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
import { UiHost } from '../ui/UiHost';
import { lazyPage } from '../ui/lazyPage';
import { GoogleMapScreen } from './GoogleMapScreen';
import type { MapPoint } from '@zarvo/rules/zoneDecision';

// The picker as the page table opens it.
const GoogleMapPage = lazyPage(() => import('./GoogleMapScreen'));

/**
 * Gives each language a distinct name, `ar-Arbil`, `Arbil` and `ku-Arbil` for instance, so an
 * assertion can tell which one was drawn. The coordinates are where the camera goes when the town
 * is chosen.
 */
function town(id: number, en: string, latitude: number, longitude: number): AreaModel {
  return new AreaModel({
    id,
    name: { ar: `ar-${en}`, en, ku: `ku-${en}` },
    latitude,
    longitude,
    active: true,
    parent_id: 1,
  });
}

/**
 * The English names and coordinates of these towns reach the real zone decision when Done is
 * pressed, so changing one can turn an accepted point into a refused one.
 */
const arbil = town(2, 'Arbil', 36.191, 44.005);
const massif = town(3, 'Massif', 36.39, 44.19);
const korre = town(4, 'Korre', 36.392, 44.24);
const shaqlawa = town(5, 'Shaqlawa', 36.404, 44.324);
/**
 * Soran is the town without zones: it can be selected like the others, but no point is accepted
 * for it.
 */
const soran = town(7, 'Soran', 36.653, 44.544);

/**
 * Two top-level areas holding three and two towns: enough to check the order of the panel, the
 * line between groups, and that an id is looked up among towns and not among top-level areas.
 */
const areas = [
  new AreaModel({
    id: 1,
    name: { ar: 'أربيل', en: 'Erbil Governorate', ku: 'هەولێر' },
    latitude: 36.35,
    longitude: 44.2,
    active: true,
    cities: [arbil, massif, korre],
  }),
  new AreaModel({
    id: 10,
    name: { ar: 'شقلاوة', en: 'Shaqlawa District', ku: 'شەقڵاوە' },
    latitude: 36.4,
    longitude: 44.3,
    active: true,
    cities: [shaqlawa, soran],
  }),
];

/**
 * The same coordinates as `arbil`, so with that town selected the default pin is accepted and not
 * away.
 */
const arbilCentre: MapPoint = { lat: 36.191, lng: 44.005 };

/**
 * Every field is optional; a test names just the inputs it is about and `setup` fills in the rest,
 * except the stored area, which stays undefined.
 */
interface Setup {
  /** Answers the area request; the two towns' areas unless given. */
  load?: () => Promise<AreaModel[]>;
  initialArea?: AreaModel;
  initialPoint?: MapPoint;
  locale?: LocaleName;
  geolocation?: FakeGeolocationService;
}

/** Mounts the screen, or the page that loads it on demand, with the real kit and a fake navigator. */
function setup(
  {
    load = () => Promise.resolve(areas),
    initialArea,
    initialPoint = arbilCentre,
    locale = 'en',
    geolocation = Object.assign(new FakeGeolocationService(), { permission: 'prompt' as const }),
  }: Setup = {},
  page = false,
) {
  const shell = createTestShell();
  // The service has to be replaced before the render, because the screen takes it from the shell's
  // services as it mounts.
  shell.services.geolocation = geolocation;
  const ui = shell.ui;
  // The page's own close, what the picker leaves by; like a real page's, it is gone after it.
  let active = true;
  // Returns true on the first call and false afterwards. The flag it clears is the one `isActive`
  // reads, so a second Done meets a page that has already closed.
  const pop = vi.fn((_result?: unknown) => {
    const was = active;
    active = false;
    return was;
  });
  // A separate `pop` from the page's close: the tests assert on the latter, so a screen that left
  // through the navigator would not satisfy them.
  const navigator: NavigatorApi = {
    open: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    pop: vi.fn(() => true),
    canPop: () => true,
    handleBack: vi.fn(),
  };
  const pageHandle: PageHandle = {
    isActive: () => active,
    close: pop,
    setBackHandler: () => {},
  };
  // The screen needs nothing else from the API. Wrapping `load` in a mock keeps the number of
  // requests countable.
  const source = { handleGetAllAreas: vi.fn(load) };
  render(
    <HolderRegistryProvider registry={shell.registry}>
      <KitProviders locale={locale}>
        <UiControllerProvider controller={ui}>
          <NavigatorContext.Provider value={navigator}>
            <PageContext.Provider value={pageHandle}>
              <ApiProvider api={source}>
                {page ? (
                  <GoogleMapPage initialArea={initialArea} initialPoint={initialPoint} />
                ) : (
                  <GoogleMapScreen initialArea={initialArea} initialPoint={initialPoint} />
                )}
              </ApiProvider>
            </PageContext.Provider>
          </NavigatorContext.Provider>
          <UiHost controller={ui} />
        </UiControllerProvider>
      </KitProviders>
    </HolderRegistryProvider>,
  );
  // `ui` is handed out so that a test can close an overlay from outside, and `geolocation` so that
  // its counters can be read.
  return { ui, pop, source, geolocation, user: userEvent.setup() };
}

/**
 * The button exists only once the list has loaded with towns in it, so awaiting this also waits
 * for the areas and for the preselection. The `Area:` prefix is the English one; tests in other
 * languages need their own query.
 */
const selector = (name: string) => screen.findByRole('button', { name: `Area: ${name}` });

/**
 * `current` must be the label showing now, since the button is found by it. The search for the
 * town stays inside the panel, and the last wait makes sure the choice has reached the screen
 * before the caller goes on.
 */
async function pickTown(user: ReturnType<typeof userEvent.setup>, current: string, name: string) {
  await user.click(await selector(current));
  const panel = await screen.findByRole('presentation');
  await user.click(within(panel).getByRole('button', { name }));
  await selector(name);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GoogleMapScreen', () => {
  // The heading is queried without waiting because the title does not depend on the areas, while
  // the selector has to be awaited.
  it('asks for the areas once and shows the title', async () => {
    const { source } = setup();
    expect(screen.getByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
    await selector('Select area');
    expect(source.handleGetAllAreas).toHaveBeenCalledTimes(1);
  });

  // The second argument mounts the lazily loaded page. Here even the heading must be awaited, as
  // the module is imported first.
  it('loads as a page on demand, with the same inputs', async () => {
    setup({ initialArea: shaqlawa }, true);
    expect(await screen.findByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
    expect(await selector('Shaqlawa')).toBeInTheDocument();
  });

  describe('the area selector', () => {
    // An `Error` shows its own message after the prefix, while a lost connection, a `TypeError`
    // from fetch, gets a general text. The promise that never settles keeps the list in its
    // loading state, which reads the same as an empty list.
    it.each<[string, Partial<Setup>, string]>([
      [
        'the request failed',
        { load: () => Promise.reject(new Error('Exception: Failed to load areas')) },
        'Error: Exception: Failed to load areas',
      ],
      [
        'the connection was lost',
        { load: () => Promise.reject(new TypeError('Failed to fetch')) },
        'Error: Something wrong happened',
      ],
      ['the list is empty', { load: () => Promise.resolve([]) }, 'No areas available'],
      ['the list has not come yet', { load: () => new Promise(() => {}) }, 'No areas available'],
    ])('shows a text and no button when %s', async (_case, options, text) => {
      setup(options);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /^Area:/ })).not.toBeInTheDocument();
    });

    // Preselection goes by id among the towns. Id 99 finds nothing although its name and
    // coordinates are Arbil's, and `areas[0]` has id 1, which belongs to a top-level area and not
    // to a town.
    it.each<[string, AreaModel | undefined, string]>([
      ['no stored area', undefined, 'Select area'],
      ['a stored area among the towns', shaqlawa, 'Shaqlawa'],
      ['a stored area matching no town', town(99, 'Arbil', 36.191, 44.005), 'Select area'],
      ['a stored top-level area', areas[0], 'Select area'],
    ])('with %s shows %s', async (_case, initialArea, label) => {
      setup({ initialArea });
      expect(await selector(label)).toBeInTheDocument();
    });

    // The prefixed names show that the label comes from the interface language and not from the
    // English name used for the zones.
    it.each<[LocaleName, string, string]>([
      ['ar', 'المنطقة: ar-Arbil', 'تم'],
      ['ku', 'ناوچە: ku-Arbil', 'تەواو'],
    ])('names the town in the %s interface', async (locale, town, done) => {
      setup({ locale, initialArea: arbil });
      expect(await screen.findByRole('button', { name: town })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: done })).toBeInTheDocument();
      // The brand's own name is the title in every language.
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('zarvoDelivery');
    });

    // The clicks are fired back to back, with no wait between them, so the second lands while the
    // first is still in flight. `hidden: true` also counts buttons outside the accessibility tree,
    // where a covered panel could be. The final pick shows that the guard is released after a
    // choice.
    it('a double tap opens one town panel, and it opens again once a town is chosen', async () => {
      const { user } = setup();
      const open = await selector('Select area');
      fireEvent.click(open);
      fireEvent.click(open);
      // Both taps asked before the panel was drawn: a second panel would be drawn with it.
      await screen.findByRole('presentation');
      expect(screen.getAllByRole('button', { name: 'Korre', hidden: true })).toHaveLength(1);
      await user.click(
        within(screen.getByRole('presentation')).getByRole('button', { name: 'Korre' }),
      );
      await pickTown(user, 'Korre', 'Arbil');
    });

    // Towns keep the order of the response, and two groups need one separator between them.
    it('lists the towns of each top-level area, groups apart', async () => {
      const { user } = setup();
      await user.click(await selector('Select area'));
      const panel = await screen.findByRole('presentation');
      const names = within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent);
      expect(names).toEqual(['Arbil', 'Massif', 'Korre', 'Shaqlawa', 'Soran']);
      expect(within(panel).getAllByRole('separator')).toHaveLength(1);
    });
  });

  // Without a list there is no selection, so Done stops at the missing area before it looks at the
  // point.
  it('a failed list leaves Done asking for an area', async () => {
    const { user, pop } = setup({
      load: () => Promise.reject(new Error('Exception: Failed to load areas')),
    });
    await screen.findByText(/^Error: /);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please select an area');
    expect(pop).not.toHaveBeenCalled();
  });

  // Closing the panel from outside settles it with no town, and the screen stores that as the new
  // selection. `act` is needed because the call does not come through a simulated user event.
  it('a panel closed without a choice clears the stored town; Done then asks for one', async () => {
    const { ui, user, pop } = setup({ initialArea: arbil });
    await user.click(await selector('Arbil'));
    await screen.findByRole('presentation');
    act(() => {
      ui.closeTopmost();
    });
    await selector('Select area');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please select an area');
    expect(pop).not.toHaveBeenCalled();
  });

  // The away points lie off the town centres, the first about 0.052 degrees west of Arbil's
  // (44.005 to 43.953), yet are still accepted. Done is pressed twice and must close the page
  // once, with the town, the unchanged point and the flag.
  it.each<[string, AreaModel, MapPoint, boolean]>([
    ['inside the city', arbil, arbilCentre, false],
    ['in the away belt', arbil, { lat: 36.1905, lng: 43.953 }, true],
    ['in the away belt of Shaqlawa', shaqlawa, { lat: 36.404, lng: 44.385 }, true],
  ])(
    'Done with a point %s closes with the town, the point and the away flag',
    async (_case, area, point, isAway) => {
      const { user, pop } = setup({ initialArea: area, initialPoint: point });
      await selector(area.name.en);
      const done = screen.getByRole('button', { name: 'Done' });
      await user.click(done);
      await user.click(done);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(pop).toHaveBeenCalledWith({ area, location: point, isAway });
    },
  );

  // The pin is never touched here: the move to Shaqlawa reports the new centre, and that becomes
  // the delivery point. The initial point was Arbil's centre, so the expected location can only
  // come from the camera.
  it('choosing a town brings the camera and the pin to it', async () => {
    const { user, pop } = setup({ initialArea: arbil });
    await pickTown(user, 'Arbil', 'Shaqlawa');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(pop).toHaveBeenCalledWith({
      area: shaqlawa,
      location: { lat: 36.404, lng: 44.324 },
      isAway: false,
    });
  });

  // One pixel at zoom 12 is 360 / (256 * 4096), about 0.00034 degrees of longitude, so a rounding
  // of half a pixel stays inside the 0.0005 that three places allow.
  it('a dragged pin stays where it is dropped', async () => {
    const { user, pop } = setup({ initialArea: arbil });
    await selector('Arbil');
    const pin = screen.getByRole('button', { name: 'Delivery point' });
    // Leaflet reads the pressed button from the legacy field, which jsdom leaves at 0.
    fireEvent.mouseDown(pin, { button: 1, clientX: 0, clientY: 0 });
    fireEvent.mouseMove(pin, { clientX: 60, clientY: 0 });
    fireEvent.mouseUp(pin, { clientX: 60, clientY: 0 });
    await user.click(screen.getByRole('button', { name: 'Done' }));
    const [[result]] = pop.mock.calls as [[{ location: MapPoint }]];
    // 60 pixels east at zoom 12 is 0.0206 degrees; Leaflet rounds to whole pixels, hence 3 places.
    expect(result.location.lat).toBeCloseTo(arbilCentre.lat, 3);
    expect(result.location.lng).toBeCloseTo(arbilCentre.lng + (60 * 360) / (256 * 4096), 3);
  });

  // The point is the centre of Massif, a neighbouring town, while Korre is selected: it is judged
  // against the chosen town alone. After the alert the page stays open with the selection kept.
  it('refuses a point outside the chosen town with a one-button alert, and stays', async () => {
    const { user, pop } = setup({ initialArea: korre, initialPoint: { lat: 36.39, lng: 44.19 } });
    await selector('Korre');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('your location is too far');
    expect(dialog).toHaveTextContent('your location is not inside the allowed area.');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pop).not.toHaveBeenCalled();
    expect(await selector('Korre')).toBeInTheDocument();
  });

  // The pin sits exactly on Soran's own coordinates, so the refusal comes from the missing zones
  // and not from the distance.
  it('refuses every point for a town without zones', async () => {
    const { user, pop } = setup({ initialArea: soran, initialPoint: { lat: 36.653, lng: 44.544 } });
    await selector('Soran');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('your location is too far');
    expect(pop).not.toHaveBeenCalled();
  });

  // The pattern matches both `ar-Korre` and `ku-Korre` whatever word stands before the colon,
  // which lets one query wait for the list in either language.
  it.each<[LocaleName, string, string, string]>([
    ['ar', 'موقعك بعيد جدا', 'موقعك ليس داخل المنطقة المسموح بها.', 'موافق'],
    ['ku', 'شوێنەکەت زۆر دورە', 'شوێنەکەت لە ناوچەی ڕێگەپێدراودا نییە.', 'بەڵێ'],
  ])('writes the refusal in %s', async (locale, title, message, ok) => {
    const { user } = setup({ locale, initialArea: korre, initialPoint: arbilCentre });
    await screen.findByRole('button', { name: /: ..-Korre$/ });
    await user.click(screen.getByRole('button', { name: locale === 'ar' ? 'تم' : 'تەواو' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(message);
    expect(within(dialog).getByRole('button', { name: ok })).toBeInTheDocument();
  });

  describe('the device location button', () => {
    // The start point is far from the device's position, so the result proves that the pin
    // followed the camera there. The position is read asynchronously; pressing Done before that
    // read would still send the old pin.
    it('centres the map and the pin on the device', async () => {
      const geolocation = new FakeGeolocationService();
      geolocation.position = { lat: 36.2, lng: 43.99 };
      const { user, pop } = setup({
        initialArea: arbil,
        initialPoint: { lat: 36.5, lng: 44.5 },
        geolocation,
      });
      await selector('Arbil');
      await user.click(screen.getByRole('button', { name: 'My location' }));
      await waitFor(() => expect(geolocation.positionReads).toBeGreaterThan(0));
      await user.click(screen.getByRole('button', { name: 'Done' }));
      expect(pop).toHaveBeenCalledWith({
        area: arbil,
        location: { lat: 36.2, lng: 43.99 },
        isAway: false,
      });
    });

    // No request is made on opening, just on the first tap. The denied answer is remembered for
    // the second tap, and the position is never read without permission.
    it('asks for the permission once, not at every tap', async () => {
      const geolocation = Object.assign(new FakeGeolocationService(), {
        permission: 'prompt' as const,
        answerToRequest: 'denied' as const,
      });
      const { user } = setup({ geolocation });
      await selector('Select area');
      expect(geolocation.requests).toBe(0);
      const button = screen.getByRole('button', { name: 'My location' });
      await user.click(button);
      await user.click(button);
      await waitFor(() => expect(geolocation.requests).toBe(1));
      expect(geolocation.positionReads).toBe(0);
    });
  });
});
