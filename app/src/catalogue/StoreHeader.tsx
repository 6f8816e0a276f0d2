/*
 * Turns one store record into the collapsing header of its page: the localized name becomes the
 * title, the cover picture the backdrop, and an info card carries the facts. The outer component
 * hands the scroll ref, back handler and actions on to CollapsingHeader and reads none of them
 * itself. The card works out opening state, time, discount and delivery fee on each of its own
 * renders from the store, the service clock and the current user. Both components are memoised, so
 * a parent render with the same props redraws neither.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { formatTimeOfDay } from '../i18n/kurdishLocale';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { COVER_HEIGHT, CollapsingHeader } from '../ui/CollapsingHeader';
import { formatCurrency } from '../ui/formatters';
import { svgIcon } from '../ui/svgIcon';
import { FitText } from './FitText';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { readableRed } from './readableRed';
import { ProductPicture } from './ProductPicture';
import { closedOverlayText, discountBadgeText, shownDeliveryFee } from './storeDisplay';

/**
 * Played by the info card when it mounts. The last frame equals the card's resting style (full
 * opacity, no transform), so no fill mode is needed to hold it once the 350 ms are over.
 */
const grow = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: none; }
`;

/**
 * memo compares these props by identity. A parent that passes a fresh onBack function or actions
 * element on each render makes the header render again; the info card still skips that, since it
 * receives only the store.
 */
export interface StoreHeaderProps {
  store: StoreModel;
  /**
   * The element that scrolls, not the header itself. Its current value may still be null while
   * rendering, so it is passed on as a ref and not read here.
   */
  scrollRef: RefObject<HTMLElement | null>;
  onBack(): void;
  /** Buttons at the header's far end, beside the cover (share). */
  actions?: ReactNode;
}

/** The store's cover, its card of facts and, scrolled, the bar with its name. */
export const StoreHeader = memo(function StoreHeader({
  store,
  scrollRef,
  onBack,
  actions,
}: StoreHeaderProps) {
  // Read through a hook, so the title can follow a language change even though memo sees the same
  // store.
  const strings = useStrings();
  return (
    <CollapsingHeader
      scrollRef={scrollRef}
      title={localized(store.name, strings)}
      onBack={onBack}
      actions={actions}
      cover={
        <ProductPicture src={store.cover_url} width="100%" height={COVER_HEIGHT} lazy={false} />
      }
      card={<InfoCard store={store} />}
    />
  );
});

// Drawn once: scrolling moves the card, never rebuilds it.
const InfoCard = memo(function InfoCard({ store }: { store: StoreModel }) {
  // The card reads the strings itself and does not take them as a prop, which keeps the store its
  // only prop and its memo effective.
  const strings = useStrings();
  const t = useTriText();
  const theme = useTheme();
  // Watched, not read once: the fee below depends on the user, so the card has to render again
  // when the auth holder changes.
  const auth = useWatchedHolder('auth');
  // Read once per render and shared by the two calls below, so the open state and the overlay text
  // are judged at the same moment even right at opening or closing time.
  const now = useServices().clock.now();
  const open = isStoreOpen(store, now);
  // An empty result draws no veil over the logo.
  const overlay = closedOverlayText(store, strings, now);
  // Worked out from the store's whole product list. An empty result leaves out the entire discount
  // block, icon and label included.
  const discount = discountBadgeText(store.products);
  // An open store shows when it closes, a closed one when it next opens. With hours 09:00 to
  // 23:30, an open store gives "Closes at 11:30 PM" in English and a closed one "Opens at" with
  // 9:00. The caption under the state is chosen by the same flag, so the two must change together.
  const time = open ? store.closes_at : store.opens_at;
  // Takes the user as well as the store, so the fee is not simply a field of the store. The amount
  // is grouped when printed: 2000 appears as 2,000.
  const fee = shownDeliveryFee(store, auth.user);
  return (
    <Box
      data-testid="store-info-card"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: 'secondary.main',
        color: 'text.primary',
        borderRadius: '16px',
        boxShadow: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        overflow: 'hidden',
        animation: `${grow} 350ms ease-out`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <ProductPicture src={store.image_url} width={75} height={75} radius={12} lazy={false} />
          {overlay && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '12px',
                bgcolor: kitColours.closedVeil,
                color: kitColours.white,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 'bold',
                fontSize: 14,
              }}
            >
              {overlay}
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0, flexGrow: 1 }}>
          <FitText
            component="h1"
            fontSize={24}
            maxWidth="calc(100vw / 2.55)"
            style={{ margin: 0, fontWeight: 'bold', lineHeight: 1.3 }}
          >
            {localized(store.name, strings)}
          </FitText>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            {svgIcon('pin', { color: theme.palette.primary.main, size: 18 })}
            <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
              {localized(store.address, strings)}
            </Typography>
          </Box>
        </Box>
        {discount && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            {svgIcon('discount', { color: kitColours.fail, size: 22 })}
            <Box sx={{ lineHeight: 1.1 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 12 }}>{discount}</Typography>
              <Typography sx={{ fontSize: 11 }}>{strings.discount}</Typography>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'space-evenly' }}>
        <Box dir="ltr" sx={{ textAlign: 'center' }} data-testid="open-state">
          <Typography
            sx={{
              fontWeight: 'bold',
              fontStyle: 'italic',
              fontSize: 19,
              lineHeight: 1.2,
              color: open ? 'success.main' : readableRed[theme.palette.mode],
            }}
          >
            {open ? t('مفتوح', 'Opened', 'کراوەتەوە') : t('مغلق', 'Closed', 'داخراوە')}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            {open ? t('يغلق في', 'Closes at', 'دائەخرێ') : t('يفتح في', 'Opens at', 'ئەیکاتەوە')}{' '}
            {formatTimeOfDay(time.hour, time.minute, strings.localeName)}
          </Typography>
        </Box>
        <Box sx={{ width: '1px', bgcolor: 'text.primary' }} />
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }} data-testid="fee-text">
          {`${t('رسوم التوصيل', 'Delivery fee', 'تێچووی گەیاندن')}\n${formatCurrency(fee)} ${strings.iqd}`}
        </Typography>
      </Box>
    </Box>
  );
});
