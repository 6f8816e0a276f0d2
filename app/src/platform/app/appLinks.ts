import type { PageLinkService } from './appService';
import { BrowserBackButton } from './browserBackButton';

/** The links part of the app service, with the browser's history (none in the Android app). */
export interface AppLinks extends PageLinkService {
  readonly history: BrowserBackButton | undefined;
}

/** `back`: the back listeners, called on each browser back action while any are there. */
export function createAppLinks(
  native: boolean,
  startPath: string,
  back: ReadonlySet<() => void>,
): AppLinks {
  if (!native) {
    const history = new BrowserBackButton();
    history.subscribe(() => {
      for (const listener of [...back]) listener();
    });
    return {
      history,
      showPages: (paths, inPlace) => history.showPages(paths, inPlace),
      onLinkOpened: (listener) => history.onForward(listener),
      launchPath: async () => startPath || '/',
    };
  }
  return {
    history: undefined,
    showPages: () => undefined,
    onLinkOpened(listener) {
      let stopped = false;
      let remove: (() => void) | undefined;
      import('@capacitor/app')
        .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => listener(linkPath(url))))
        .then((handle) => {
          remove = () => void handle.remove();
          if (stopped) remove();
        })
        .catch((e: unknown) => console.debug('App: no link events:', e));
      return () => {
        stopped = true;
        remove?.();
      };
    },
    async launchPath() {
      const { App } = await import('@capacitor/app');
      const launch = await App.getLaunchUrl();
      return launch?.url ? linkPath(launch.url) : '/';
    },
  };
}

/** The page path of a link to the app (`https://host/store/12` gives `/store/12`). */
export function linkPath(url: string): string {
  try {
    const { pathname, search } = new URL(url);
    return `${pathname}${search}` || '/';
  } catch {
    return '/';
  }
}
