import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { formatTimeOfDay } from '../i18n/kurdishLocale';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { BackButton } from '../ui/BackButton';
import { formatCurrency } from '../ui/formatters';
import { svgIcon } from '../ui/svgIcon';
import { FitText } from './FitText';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { readableRed } from './readableRed';
import { ProductPicture } from './ProductPicture';
import { closedOverlayText, discountBadgeText, shownDeliveryFee } from './storeDisplay';

export const COVER_HEIGHT = 250;
export const HEADER_MAX = 375;
export const HEADER_MIN = 120;
const BAR_HEIGHT = 56;

export interface HeaderLayout {
  /** Height of the visible part of the cover. */
  coverHeight: number;
  /** Top of the information card below the header's painted top. */
  cardTop: number;
  /** Space on each side of the card. */
  cardInset: number;
  /** The plain top bar shows instead of the cover's back button. */
  collapsed: boolean;
}

/** The header's geometry at scroll offset `scroll` (0 when fully expanded). */
export function headerLayout(scroll: number): HeaderLayout {
  const s = Math.min(Math.max(scroll, 0), HEADER_MAX);
  const a = COVER_HEIGHT - s;
  let p = 2 - COVER_HEIGHT / a;
  if (!(p >= 0 && p <= 1)) p = 0;
  return {
    coverHeight: Math.max(BAR_HEIGHT, a),
    cardTop: COVER_HEIGHT / 1.2 - s,
    cardInset: 20 * (p + 0.2),
    collapsed: a < BAR_HEIGHT,
  };
}

const grow = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: none; }
`;

const roundWhite = {
  width: 40,
  height: 40,
  bgcolor: kitColours.white,
  color: kitColours.black,
  '&:hover': { bgcolor: kitColours.whitePressed },
} as const;

interface HeaderLayers {
  cover: RefObject<HTMLDivElement | null>;
  back: RefObject<HTMLDivElement | null>;
  card: RefObject<HTMLDivElement | null>;
  bar: RefObject<HTMLDivElement | null>;
}

/**
 * Places the header's layers for the page's scroll position, once per display frame, by
 * writing their styles directly: scrolling never renders, not even when the collapsed bar
 * comes or goes.
 */
function useHeaderLayers(scrollRef: RefObject<HTMLElement | null>, layers: HeaderLayers): void {
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let frame: number | undefined;
    let shown = false;
    const place = () => {
      frame = undefined;
      const scroll = Math.min(Math.max(element.scrollTop, 0), HEADER_MAX);
      const layout = headerLayout(scroll);
      // How far the pinned box has moved up: the layers are placed in its own coordinates.
      const lifted = Math.min(scroll, HEADER_MAX - HEADER_MIN);
      const { cover, back, card, bar } = layers;
      if (cover.current) {
        cover.current.style.top = `${lifted}px`;
        cover.current.style.height = `${layout.coverHeight}px`;
      }
      if (back.current) {
        back.current.style.top = `${lifted + BAR_HEIGHT}px`;
        back.current.style.visibility = layout.collapsed ? 'hidden' : 'visible';
      }
      if (card.current) {
        card.current.style.top = `${layout.cardTop + lifted}px`;
        card.current.style.insetInlineStart = `${layout.cardInset}px`;
        card.current.style.insetInlineEnd = `${layout.cardInset}px`;
      }
      if (bar.current) {
        bar.current.style.top = `${lifted}px`;
        if (layout.collapsed !== shown) {
          shown = layout.collapsed;
          bar.current.style.opacity = shown ? '1' : '0';
          bar.current.style.visibility = shown ? 'visible' : 'hidden';
          bar.current.setAttribute('aria-hidden', String(!shown));
        }
      }
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(place);
    };
    place();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scrollRef, layers]);
}

export interface StoreHeaderProps {
  store: StoreModel;
  scrollRef: RefObject<HTMLElement | null>;
  onBack(): void;
  /** Buttons at the header's far end, beside the cover (share). */
  actions?: ReactNode;
}

/**
 * The collapsing header: in the page's flow at its full height and pinned by its last
 * `HEADER_MIN` pixels, so the menu scrolls one to one under it.
 */
export const StoreHeader = memo(function StoreHeader({
  store,
  scrollRef,
  onBack,
  actions,
}: StoreHeaderProps) {
  const strings = useStrings();
  const cover = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [layers] = useState<HeaderLayers>(() => ({ cover, back, card, bar }));
  useHeaderLayers(scrollRef, layers);
  const start = headerLayout(0);
  const name = localized(store.name, strings);

  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: -(HEADER_MAX - HEADER_MIN),
        height: HEADER_MAX,
        zIndex: 2,
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <Box
        ref={cover}
        sx={{ position: 'absolute', insetInline: 0, overflow: 'hidden' }}
        style={{ top: 0, height: start.coverHeight }}
      >
        <ProductPicture src={store.cover_url} width="100%" height={COVER_HEIGHT} lazy={false} />
      </Box>
      <Box
        ref={back}
        sx={{ position: 'absolute', insetInlineStart: 12 }}
        style={{ top: BAR_HEIGHT }}
      >
        <BackButton onClick={onBack} sx={roundWhite} />
      </Box>
      {actions && (
        <Box
          sx={{ position: 'absolute', insetInlineEnd: 12, display: 'flex', gap: 1 }}
          style={{ top: BAR_HEIGHT }}
        >
          {actions}
        </Box>
      )}
      <Box
        ref={card}
        sx={{ position: 'absolute', bottom: 12 }}
        style={{
          top: start.cardTop,
          insetInlineStart: start.cardInset,
          insetInlineEnd: start.cardInset,
        }}
      >
        <InfoCard store={store} />
      </Box>
      <Box
        ref={bar}
        data-testid="collapsed-bar"
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          height: HEADER_MIN,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1,
          pb: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          transition: 'opacity 350ms ease-in-out, visibility 350ms',
        }}
        style={{ top: 0, opacity: 0, visibility: 'hidden' }}
      >
        <BackButton color="inherit" onClick={onBack} />
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 'bold', pb: 1 }}>
          {name}
        </Typography>
      </Box>
    </Box>
  );
});

// Drawn once: scrolling moves the card, never rebuilds it.
const InfoCard = memo(function InfoCard({ store }: { store: StoreModel }) {
  const strings = useStrings();
  const t = useTriText();
  const theme = useTheme();
  const auth = useWatchedHolder('auth');
  const open = isStoreOpen(store);
  const overlay = closedOverlayText(store, strings);
  const discount = discountBadgeText(store.products);
  const time = open ? store.closes_at : store.opens_at;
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
