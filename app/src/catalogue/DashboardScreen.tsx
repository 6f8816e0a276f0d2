import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { failureText, SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { RetryButton } from '../ui/RetryButton';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { useDrawnOnce } from '../ui/useDrawnOnce';
import { useSingleFlight } from '../ui/useSingleFlight';
import { kitColours } from '../config/theme';
import { ReklamedWidget } from './ReklamedWidget';
import { DashboardSkeleton } from './DashboardSkeleton';
import { ViewMode } from './storeProvider';
import { prepareLongList, StoreCards } from './StoreCards';

// Decoration and the running orders are not needed for the first painting: their code follows.
const Snowfall = retryableLazy(() =>
  import('../ui/Snowfall').then((m) => ({ default: m.Snowfall })),
);
/**
 * The module exports its component by name, while the lazy loader is given an object with a
 * default key, hence the reshaping of the import's result.
 */
const OrderStrip = retryableLazy(() =>
  import('./OrderStrip').then((m) => ({ default: m.OrderStrip })),
);

/** The push topic of the user's area: its English name, when it has one. */
export function areaTopic(user: UserModel | undefined): string | undefined {
  // A missing user, area or name all end as undefined here, so callers can pass the signed-out
  // state without checking it first.
  const name = user?.area?.name;
  // Only a key that the name object holds itself counts; one inherited through the prototype is
  // ignored.
  if (!name || !Object.hasOwn(name, 'en')) return undefined;
  // Taken as unknown so that the type is checked at run time: a null or a number under this key
  // gives no topic instead of failing on trim.
  const english: unknown = name.en;
  // Trimming serves only the test: a name of three spaces gives undefined, while one with a space
  // at its end is returned with that space, so the topic is exactly the stored name.
  return typeof english === 'string' && english.trim() !== '' ? english : undefined;
}

/** The home screen: where the order goes, the running orders and the stores of the area. */
export function DashboardScreen() {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const { ui, mounted, navigator } = useScreen();
  const { pushTopics } = useServices();
  const auth = useWatchedHolder('auth');
  const profileAction = useSingleFlight();
  const user = auth.user;
  const onBar = theme.palette.primary.contrastText;
  // The decoration's code follows the store list onto the screen.
  const decorate = useDrawnOnce(useWatchedHolder('store').cardsReady);
  useEffect(() => {
    if (decorate) ui.prepareHost();
  }, [decorate, ui]);

  // After every drawing: subscribing again to the same topic is harmless, and a failed attempt
  // is tried again at the next one.
  const topic = areaTopic(user);
  useEffect(() => {
    if (topic === undefined) return;
    pushTopics.subscribeToTopic(topic).catch((e: unknown) => {
      console.debug('Dashboard: area topic subscription failed:', e);
    });
  });

  const openDeliveryHeader = () => {
    if (user) void navigator.open('deliveryInformation', {});
    else void navigator.open('login');
  };

  const openProfile = async () => {
    try {
      await navigator.open('profile');
    } catch (e) {
      console.debug('Dashboard: the profile did not open:', e);
      if (mounted()) ui.showFailSnackbar(SOMETHING_WRONG);
    }
  };

  const address = user?.address?.trim() ? user.address : strings.selectAddress;

  // The bar and the running orders stay on top; the stores scroll beneath them, the snow
  // falling behind the list.
  const header = (
    <Box sx={{ flexShrink: 0, position: 'relative', zIndex: 1 }}>
      <PageHeader
        hiddenTitle={strings.appTitle}
        actions={
          <>
            <IconButton
              aria-label={t('بحث', 'Search', 'گەڕان')}
              onClick={() => void navigator.open('search')}
            >
              {svgIcon('search', { color: onBar })}
            </IconButton>
            <IconButton
              aria-label={t('الملف الشخصي', 'Profile', 'پرۆفایل')}
              onClick={() => void profileAction.run(openProfile)}
            >
              {svgIcon('user', { color: onBar })}
            </IconButton>
          </>
        }
      >
        <ScaleButton
          onTap={openDeliveryHeader}
          data-delivery-header
          style={{ flexGrow: 1, minWidth: 0 }}
        >
          <Box
            sx={{
              display: 'inline-flex',
              flexDirection: 'column',
              maxWidth: '100%',
              px: 1,
              py: 0.5,
              borderRadius: '12px',
              bgcolor: theme.app.barTitleFill,
            }}
          >
            <Box component="span" sx={{ fontSize: 13, lineHeight: 1.4 }}>
              {t('التوصيل إلى:', 'Deliverying to:', 'گەیاندن بۆ:')}
            </Box>
            <Box
              component="span"
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}
            >
              {svgIcon('pin-outline', { color: onBar, size: 22 })}
              <Box
                component="span"
                // Typed by the customer, perhaps in the other script: cut at its own end.
                dir="auto"
                sx={{
                  minWidth: 0,
                  fontWeight: 700,
                  fontSize: 16,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'start',
                }}
              >
                {address}
              </Box>
            </Box>
          </Box>
        </ScaleButton>
      </PageHeader>
      <LazyBoundary>
        <OrderStrip />
      </LazyBoundary>
    </Box>
  );

  return (
    <PageScaffold fill header={header}>
      {/* White flakes need a dark page: on a light one, outlined to be seen, they read as rings. */}
      {decorate && theme.palette.mode !== 'light' && (
        <LazyBoundary>
          <Snowfall numberOfParticles={40} color={kitColours.white} size={4} speed={0.1} />
        </LazyBoundary>
      )}
      <Box
        data-dashboard-scroll
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <ReklamedWidget />
        <StoreSection />
      </Box>
    </PageScaffold>
  );
}

/**
 * The store page's code, fetched once the list is drawn and the page is idle: fetched on the
 * tap, the page and the parts it needs came one after another before the menu could draw.
 */
function prepareStorePage(): void {
  import('./StoreScreen').catch((e: unknown) =>
    console.debug('Dashboard: store page code not fetched:', e),
  );
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 2000);
  return () => clearTimeout(timer);
}

/** The stores of the area: a skeleton while loading, then the layout buttons and the cards. */
function StoreSection() {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const catalogue = useWatchedHolder('store');
  const { clock } = useServices();
  // The first cards of a list still arriving have grown in: the whole list does not again.
  const drawnEarly = useRef(false);
  const firstCards = catalogue.cardsReady && catalogue.viewState === ViewState.busy;
  useEffect(() => {
    if (firstCards) prepareLongList();
  }, [firstCards]);
  const listDrawn = catalogue.cardsReady && catalogue.viewState !== ViewState.busy;
  useEffect(() => {
    if (listDrawn) return whenIdle(prepareStorePage);
  }, [listDrawn]);

  if (!catalogue.cardsReady) return <DashboardSkeleton />;

  const layout = catalogue.layout;
  // A large area's first stores, while the rest of its list is still arriving.
  const arriving = catalogue.viewState === ViewState.busy;
  const stores = arriving
    ? catalogue.firstOpenStores(clock.now())
    : catalogue.storesInDisplayOrder(clock.now());
  if (arriving) drawnEarly.current = true;
  const failed = catalogue.error !== undefined && catalogue.stores.length === 0;
  const layoutButton = (mode: ViewMode, label: string) => (
    <ScaleButton
      label={label}
      aria-pressed={layout === mode}
      onTap={() => catalogue.setViewMode(mode)}
      style={{ display: 'inline-flex', padding: 6, borderRadius: 8 }}
    >
      {layout === mode
        ? svgIcon(mode, { color: theme.palette.primary.main })
        : svgIcon(mode, { color: theme.app.hint, style: { opacity: 0.65 } })}
    </ScaleButton>
  );

  const retry = () => {
    catalogue.initializeStores(catalogue.area?.id).catch((e: unknown) => {
      console.debug('Dashboard: stores still failing:', e);
    });
  };

  return (
    <Box component="section" aria-labelledby="dashboard-places" sx={{ px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <Box
          component="h2"
          id="dashboard-places"
          sx={{ flexGrow: 1, m: 0, fontWeight: 700, fontSize: 18 }}
        >
          {strings.places}
        </Box>
        {layoutButton(ViewMode.list, t('قائمة', 'List', 'لیست'))}
        {layoutButton(ViewMode.grid, t('شبكة', 'Grid', 'خانەخانە'))}
      </Box>
      {failed ? (
        <Box role="alert" sx={{ textAlign: 'center', py: 4 }}>
          {svgIcon('info', { color: theme.app.hint, size: 40 })}
          <Box component="p" sx={{ fontSize: 16, my: 2 }}>
            {failureText(SOMETHING_WRONG, strings)}
          </Box>
          <RetryButton onClick={retry} />
        </Box>
      ) : stores.length === 0 && !arriving ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          {svgIcon('info', { color: theme.app.hint, size: 40 })}
          <Box component="p" sx={{ fontSize: 16, m: 0, mt: 1, overflowWrap: 'anywhere' }}>
            {strings.noRestaurantsNearby}
          </Box>
        </Box>
      ) : (
        <StoreCards
          stores={stores}
          layout={layout}
          label={strings.places}
          still={!arriving && drawnEarly.current}
        />
      )}
      {arriving && <DashboardSkeleton cardsOnly />}
    </Box>
  );
}
