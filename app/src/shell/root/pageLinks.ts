import type { ApiControl } from '../../backend/apiControl';
import { triText } from '../../i18n/triText';
import type { UiController } from '../../ui/uiController';
import type { StackPage } from '../core/navigator';
import type { PageName, PagePropsOf } from '../core/pages';
import type { PlatformServices } from '../core/platformServices';
import { mainViewStands, rootNavigator } from '../core/rootNavigator';
import type { HolderRegistry } from './holderRegistry';
import { pageStack } from './pageStack';
import { HOME_PATH, parsePagePath, pathOfPage, type PageLink } from '../core/pagePaths';

/** Pages that show the signed-in customer's own records. */
const SIGNED_IN: ReadonlySet<PageName> = new Set<PageName>([
  'orders',
  'order',
  'deleteAccount',
  'deliveryInformation',
]);

/** Pages that only make sense opened from another one; their link lands on the main view. */
const NOT_FROM_A_LINK: ReadonlySet<PageName> = new Set<PageName>(['mapPicker', 'liveMap', 'login']);

export type LinkApi = Pick<ApiControl, 'handleGetStoreById' | 'handleGetUserOrders'>;

export interface PageLinksDeps {
  services: Pick<PlatformServices, 'app'>;
  registry: Pick<HolderRegistry, 'get'>;
  ui: Pick<UiController, 'showSnackbar'>;
  api: LinkApi;
}

type Notice = 'page' | 'store' | 'order' | 'offline';

/** The paths of the shown pages: a page pushed without a name keeps the one beneath it. */
export function pathsOfStack(pages: readonly (StackPage | undefined)[]): string[] {
  const paths: string[] = [];
  pages.forEach((page, i) => {
    const below = paths.at(-1) ?? HOME_PATH;
    paths.push(i === 0 || !page ? below : pathOfPage(page.name, page.props as never));
  });
  return paths;
}

class NotOpenable extends Error {
  constructor(readonly notice: Notice | undefined) {
    super(`link not openable: ${notice ?? 'quietly'}`);
  }
}

/**
 * Opens links over the main view (the one the program started on, a browser forward move, an
 * app link) and keeps the browser's history in line with the page stack.
 */
export async function startPageLinks({ services, registry, ui, api }: PageLinksDeps) {
  const app = await services.app.links();
  let launched = false;
  let inPlace = false;

  const report = (pages: readonly (StackPage | undefined)[]) => {
    if (!launched) return;
    app.showPages(pathsOfStack(pages), inPlace);
    inPlace = false;
  };

  const tell = (notice: Notice) => {
    const strings = { localeName: registry.get('language').locale };
    const t = (ar: string, en: string, ku: string) => triText(strings, ar, en, ku);
    ui.showSnackbar(
      {
        page: t(
          'لم يتم العثور على هذه الصفحة',
          'This page could not be found',
          'ئەم پەڕەیە نەدۆزرایەوە',
        ),
        store: t(
          'هذا المتجر لم يعد متاحاً',
          'This store is no longer available',
          'ئەم فرۆشگایە چیتر بەردەست نییە',
        ),
        order: t(
          'لم يتم العثور على هذا الطلب في طلباتك',
          'This order is not among your orders',
          'ئەم داواکارییە لە نێو داواکارییەکانتدا نییە',
        ),
        offline: t(
          'تعذر فتح الرابط، تحقق من اتصالك',
          'Could not open the link, check your connection',
          'نەتوانرا بەستەرەکە بکرێتەوە، پەیوەندییەکەت بپشکنە',
        ),
      }[notice],
    );
  };

  /** Resolves once someone is signed in (true) or the sign-in pages have all gone (false). */
  const signIn = async (): Promise<boolean> => {
    const auth = registry.get('auth');
    await auth.ready;
    if (auth.user) return true;
    const navigator = rootNavigator();
    if (!navigator) return false;
    return new Promise<boolean>((resolve) => {
      const done = (signedIn: boolean) => {
        auth.removeListener(onAuth);
        pageStack.follow(report);
        resolve(signedIn);
      };
      const onAuth = () => {
        if (auth.user) done(true);
      };
      const following = (pages: readonly (StackPage | undefined)[]) => {
        report(pages);
        if (pages.length <= 1) done(Boolean(auth.user));
      };
      auth.addListener(onAuth);
      pageStack.follow(following);
      void navigator.open('login');
    });
  };

  const propsOf = async (link: PageLink): Promise<object> => {
    try {
      switch (link.page) {
        case 'store':
          return { store: await api.handleGetStoreById(link.id ?? '') };
        case 'order': {
          const user = registry.get('auth').user;
          const orders = user?.id === undefined ? [] : await api.handleGetUserOrders(user.id);
          const order = orders.find((o) => String(o.id) === link.id);
          if (!order) throw new NotOpenable('order');
          return { order };
        }
        case 'search':
          return link.query ? { query: link.query } : {};
        default:
          return {};
      }
    } catch (e) {
      if (e instanceof NotOpenable) throw e;
      console.debug('Links: the page of the link is not loaded:', e);
      // A failed request is a dropped connection; an answer that refused is a record gone.
      throw new NotOpenable(
        e instanceof TypeError ? 'offline' : link.page === 'store' ? 'store' : 'page',
      );
    }
  };

  /** Opens the link's page over the main view; false when it lands on the main view. */
  const open = async (path: string, restoring = false): Promise<boolean> => {
    const link = parsePagePath(path);
    const navigator = rootNavigator();
    if (!navigator) return false;
    try {
      if (!link)
        throw new NotOpenable(
          new URL(path, 'https://x.invalid').pathname === HOME_PATH ? undefined : 'page',
        );
      if (NOT_FROM_A_LINK.has(link.page)) throw new NotOpenable(undefined);
      if (SIGNED_IN.has(link.page) && !(await signIn())) return false;
      const props = await propsOf(link);
      // The customer may have gone elsewhere meanwhile; the link then no longer applies.
      if (rootNavigator() !== navigator) return false;
      // The page opened at start takes the address it was started on.
      inPlace = restoring;
      void navigator.open(link.page, ...([props] as [PagePropsOf<PageName>]));
      return true;
    } catch (e) {
      if (!(e instanceof NotOpenable)) throw e;
      if (e.notice) tell(e.notice);
      return false;
    }
  };

  pageStack.follow(report);
  const stopLinks = app.onLinkOpened((path) => {
    open(path).catch((e: unknown) => console.debug('Links: not opened:', e));
  });

  const launch = (async () => {
    let path = HOME_PATH;
    try {
      path = await app.launchPath();
    } catch (e) {
      console.debug('Links: no start link:', e);
    }
    await mainViewStands();
    launched = true;
    try {
      if (path !== HOME_PATH) await open(path, true);
    } catch (e) {
      console.debug('Links: the start link is not opened:', e);
    }
    inPlace = false;
    report(pageStack.current());
  })();

  return {
    launch,
    stop: () => {
      stopLinks();
      pageStack.follow(undefined);
    },
  };
}
