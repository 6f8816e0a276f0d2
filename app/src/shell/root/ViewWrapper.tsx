import { useContext, useEffect } from 'react';
import { ViewState } from '../../backend/viewState';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import { useWatchedHolder } from '../core/holders';
import { MainViewHidden, markMainViewStanding } from '../core/rootNavigator';
import { MainNavigation } from './MainNavigation';

// Fetched as soon as the main view is uncovered, so it is here before the network goes; the
// first screen goes without it.
const loadOffline = () => import('./OfflineScreen');
const OfflineScreen = retryableLazy(() =>
  loadOffline().then((m) => ({ default: m.OfflineScreen })),
);

// Only shown while online, so it can be fetched when needed.
const UpdateScreen = retryableLazy(() =>
  import('./UpdateScreen').then((m) => ({ default: m.UpdateScreen })),
);

/** The main view: the gate's two screens, or the main navigation in every other state. */
export function ViewWrapper() {
  const view = useWatchedHolder('view');
  let screen = <MainNavigation />;
  if (view.state === ViewState.offline) {
    screen = (
      <LazyBoundary page>
        <OfflineScreen />
      </LazyBoundary>
    );
  } else if (view.state === ViewState.update) {
    screen = (
      <LazyBoundary page>
        <UpdateScreen />
      </LazyBoundary>
    );
  }
  return (
    <>
      <ShownMark />
      {screen}
    </>
  );
}

/**
 * Marks the main view shown once the splash uncovers it. Apart from the view itself, so that
 * uncovering renders nothing of the view again: it was drawn beneath the splash.
 */
function ShownMark() {
  const hidden = useContext(MainViewHidden);
  useEffect(() => {
    if (hidden) return;
    markMainViewStanding();
    loadOffline().catch((e: unknown) => console.debug('Main view: offline screen not fetched:', e));
  }, [hidden]);
  return null;
}
