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
  const hidden = useContext(MainViewHidden);
  useEffect(() => {
    if (!hidden) markMainViewStanding();
  }, [hidden]);
  if (view.state === ViewState.offline) return <OfflineScreen />;
  if (view.state === ViewState.update) {
    return (
      <LazyBoundary page>
        <UpdateScreen />
      </LazyBoundary>
    );
  }
  return <MainNavigation />;
}
