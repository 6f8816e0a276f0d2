import { useContext, useEffect } from 'react';
import { ViewState } from '../../backend/viewState';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import { useWatchedHolder } from '../core/holders';
import { MainViewHidden, markMainViewStanding } from '../core/rootNavigator';
import { MainNavigation } from './MainNavigation';
import { OfflineScreen } from './OfflineScreen';

// Only shown while online, so it can be fetched when needed; the offline screen cannot.
const UpdateScreen = retryableLazy(() =>
  import('./UpdateScreen').then((m) => ({ default: m.UpdateScreen })),
);

/** The main view: the gate's two screens, or the main navigation in every other state. */
export function ViewWrapper() {
  const view = useWatchedHolder('view');
  let screen = <MainNavigation />;
  if (view.state === ViewState.offline) {
    screen = <OfflineScreen />;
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
    if (!hidden) markMainViewStanding();
  }, [hidden]);
  return null;
}
