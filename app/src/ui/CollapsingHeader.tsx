import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { kitColours } from '../config/theme';
import { BackButton } from './BackButton';
import { PageHeader } from './PageHeader';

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

export interface CollapsingHeaderProps {
  scrollRef: RefObject<HTMLElement | null>;
  /** The bar's title once the cover has scrolled away; the card holds the page's heading. */
  title: ReactNode;
  onBack(): void;
  /** Drawn across the top, cut to the shrinking cover. */
  cover: ReactNode;
  /** Floats over the cover's lower edge and scrolls away with it. */
  card: ReactNode;
  /** Buttons at the header's far end, beside the cover (share). */
  actions?: ReactNode;
}

/**
 * The header of a page with a cover picture: in the page's flow at its full height and pinned by
 * its last `HEADER_MIN` pixels, so the content scrolls one to one under it; once the cover is
 * scrolled away the page's plain bar shows in its place.
 */
export const CollapsingHeader = memo(function CollapsingHeader({
  scrollRef,
  title,
  onBack,
  cover,
  card,
  actions,
}: CollapsingHeaderProps) {
  const coverLayer = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const cardLayer = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [layers] = useState<HeaderLayers>(() => ({
    cover: coverLayer,
    back,
    card: cardLayer,
    bar,
  }));
  useHeaderLayers(scrollRef, layers);
  const start = headerLayout(0);

  return (
    <Box
      data-page-header="collapsing"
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
        ref={coverLayer}
        sx={{ position: 'absolute', insetInline: 0, overflow: 'hidden' }}
        style={{ top: 0, height: start.coverHeight }}
      >
        {cover}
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
        ref={cardLayer}
        sx={{ position: 'absolute', bottom: 12 }}
        style={{
          top: start.cardTop,
          insetInlineStart: start.cardInset,
          insetInlineEnd: start.cardInset,
        }}
      >
        {card}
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
          flexDirection: 'column',
          justifyContent: 'flex-end',
          bgcolor: 'primary.main',
          transition: 'opacity 350ms ease-in-out, visibility 350ms',
        }}
        style={{ top: 0, opacity: 0, visibility: 'hidden' }}
      >
        <PageHeader title={title} heading={false} onBack={onBack} />
      </Box>
    </Box>
  );
});
