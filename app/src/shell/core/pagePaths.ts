import type { PageName, PagePropsOf } from './pages';

/** A page as a link names it: the page, and the record id or search text it carries. */
export interface PageLink {
  page: PageName;
  /** The store, order or courier the page shows. */
  id?: string;
  /** The search text. */
  query?: string;
}

interface PathOf<N extends PageName> {
  /** The path with `:id` where the record id goes. */
  readonly pattern: string;
  /** The link of the page opened with these props. */
  readonly link: (props: PagePropsOf<N>) => Omit<PageLink, 'page'>;
}

const plain = <N extends PageName>(pattern: string): PathOf<N> => ({ pattern, link: () => ({}) });

/** Every page's path; the compiler refuses a page of the page table without one. */
export const pagePaths: { readonly [N in PageName]: PathOf<N> } = {
  login: plain('/login'),
  deliveryInformation: plain('/profile/delivery'),
  mapPicker: plain('/map'),
  store: { pattern: '/store/:id', link: ({ store }) => ({ id: String(store.id) }) },
  allStores: plain('/stores'),
  search: { pattern: '/search', link: ({ query }) => (query ? { query } : {}) },
  favourites: plain('/favourites'),
  checkout: plain('/basket'),
  profile: plain('/profile'),
  contactUs: plain('/contact'),
  deleteAccount: plain('/profile/delete'),
  orders: plain('/orders'),
  order: { pattern: '/orders/:id', link: ({ order }) => ({ id: String(order.id) }) },
  liveMap: { pattern: '/courier/:id', link: ({ courierId }) => ({ id: courierId }) },
};

/** The main view's path. */
export const HOME_PATH = '/';

/** The path of a link, e.g. `/store/12` or `/search?q=pizza`. */
export function formatPagePath(link: PageLink): string {
  const path = pagePaths[link.page].pattern.replace(':id', encodeURIComponent(link.id ?? ''));
  return link.query ? `${path}?${new URLSearchParams({ q: link.query }).toString()}` : path;
}

/** The path of a page opened with these props. */
export function pathOfPage<N extends PageName>(page: N, props: PagePropsOf<N>): string {
  return formatPagePath({ page, ...pagePaths[page].link(props) });
}

const ID = /^[\w-]{1,64}$/;

/**
 * The link a path names; undefined for the main view's path and for a path no page has. A
 * trailing slash, a query the page does not read and a fragment are ignored.
 */
export function parsePagePath(path: string): PageLink | undefined {
  // A path of this origin only: "//host/…" would name another site.
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return undefined;
  let url: URL;
  try {
    url = new URL(path, 'https://link.invalid');
  } catch {
    return undefined;
  }
  const segments = url.pathname.split('/').filter(Boolean);
  for (const page of Object.keys(pagePaths) as PageName[]) {
    const pattern = pagePaths[page].pattern.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    let id: string | undefined;
    const matches = pattern.every((part, i) => {
      if (part !== ':id') return part === segments[i];
      try {
        id = decodeURIComponent(segments[i]);
      } catch {
        return false;
      }
      return ID.test(id);
    });
    if (!matches) continue;
    const link: PageLink = { page };
    if (id !== undefined) link.id = id;
    const query = page === 'search' ? url.searchParams.get('q')?.trim() : undefined;
    if (query) link.query = query;
    return link;
  }
  return undefined;
}
