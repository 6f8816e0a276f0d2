import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ViewState } from '../backend/viewState';
import { failureText, SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageLoading } from '../ui/PageLoading';
import { PageScaffold } from '../ui/PageScaffold';
import { RetryButton } from '../ui/RetryButton';
import { svgIcon } from '../ui/svgIcon';
import { StoreCards } from './StoreCards';
import { ViewMode } from './storeProvider';

type Fetch = 'idle' | 'running' | 'failed';

/**
 * "Restaurants": every store of the area as a list card, in the backend's order. An empty list
 * is fetched once more here, so the screen ends in the stores, the empty-area message or a
 * failure with a retry, never in an endless spinner.
 */
export function AllStoresScreen() {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const { close, mounted } = useScreen();
  const catalogue = useWatchedHolder('store');
  const { clock } = useServices();
  const [fetch, setFetch] = useState<{ holder: object; state: Fetch }>({
    holder: catalogue,
    state: 'idle',
  });
  const state = fetch.holder === catalogue ? fetch.state : 'idle';
  const loading = catalogue.viewState === ViewState.busy;
  const empty = catalogue.stores.length === 0;

  const load = () => {
    setFetch({ holder: catalogue, state: 'running' });
    catalogue.getAllStores(catalogue.area?.id).then(
      () => {
        if (mounted()) setFetch({ holder: catalogue, state: 'idle' });
      },
      (e: unknown) => {
        console.debug('Restaurants: stores could not be loaded:', e);
        if (mounted()) setFetch({ holder: catalogue, state: 'failed' });
      },
    );
  };

  // Once per holder: a list still empty after its own load may just be waiting for the one the
  // checkout started, or may have failed; either way this answer settles it.
  const [asked, setAsked] = useState<object | undefined>(undefined);
  useEffect(() => {
    if (asked === catalogue || loading || !empty) return;
    setAsked(catalogue);
    load();
    // `load` is made anew each render; the holder and its state decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [catalogue, loading, empty, asked]);

  let body;
  if (!empty) {
    body = (
      <StoreCards
        // The dashboard's order, so a closed store never shows before an open one here either.
        stores={catalogue.storesInDisplayOrder(clock.now())}
        layout={ViewMode.list}
        label={t('المطاعم', 'Restaurants', 'چێشتخانەکان')}
      />
    );
  } else if (loading || state === 'running' || asked !== catalogue) {
    body = <PageLoading inline />;
  } else if (state === 'failed') {
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 4 }}>
        {svgIcon('info', { color: theme.app.hint, size: 40 })}
        <Box component="p" sx={{ fontSize: 16, my: 2 }}>
          {failureText(SOMETHING_WRONG, strings)}
        </Box>
        <RetryButton onClick={load} />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        {svgIcon('info', { color: theme.app.hint, size: 40 })}
        <Box component="p" sx={{ fontSize: 16, m: 0, mt: 1 }}>
          {strings.noRestaurantsNearby}
        </Box>
      </Box>
    );
  }

  return (
    <PageScaffold
      header={
        <PageHeader title={t('المطاعم', 'Restaurants', 'چێشتخانەکان')} onBack={() => close()} />
      }
      mainSx={{ p: 2 }}
    >
      {body}
    </PageScaffold>
  );
}
