import { memo, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { localized } from '../i18n/languageMap';
import { usePageCovered } from '../shell/core/screenContext';
import { useOnScreen } from '../ui/onScreen';
import { AddressLine, FeeAndHours, oneLine, spreadRow, StoreLogo } from './cardParts';
import { DiscountBadge } from './DiscountBadge';
import { useStoreCard } from './storeCardHooks';
import { StoreImage } from './StoreImage';

export const carouselAdvanceMs = 4000;
// Embla's scroll duration (a physics figure) for swipes; the automatic advance is a compositor
// animation of about the same look: 850 ms, decelerating.
const scrollDuration = 25;
const glideMs = 850;
const glideEasing = 'cubic-bezier(0.25, 1, 0.5, 1)';

/**
 * Moves to the next slide. Embla would animate the move on the main thread, frame by frame; here
 * the compositor slides the container by one slide, and Embla is told at the end, with a jump
 * that draws the same picture. Returns
 * a function that ends the move at once, `commit` saying whether to land on the next slide.
 */
function glide(api: EmblaCarouselType, onLanded: () => void): (commit: boolean) => void {
  const count = api.scrollSnapList().length;
  const next = (api.selectedScrollSnap() + 1) % count;
  const land = () => {
    api.scrollTo(next, true);
    onLanded();
  };
  const container = api.containerNode();
  const still =
    typeof container.animate !== 'function' ||
    window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (still) {
    land();
    return () => {};
  }
  // Embla places the container and its looped slides by inline translate3d.
  const x = (node: HTMLElement) =>
    Number(/translate3d\((-?[\d.]+)px/.exec(node.style.transform)?.[1] ?? 0);
  const width = api.rootNode().getBoundingClientRect().width;
  const step = getComputedStyle(container).direction === 'rtl' ? -width : width;
  const current = api.slideNodes()[api.selectedScrollSnap()].getBoundingClientRect().left;
  const coming = api.slideNodes()[next];
  // From the last slide Embla brings the first one round only once the scroll passes the end:
  // it is moved beside the current one for the glide, and handed back before the jump.
  const apart = current + step - coming.getBoundingClientRect().left;
  const placed = coming.style.transform;
  if (Math.abs(apart) > 1) coming.style.transform = `translate3d(${x(coming) + apart}px,0px,0px)`;
  const from = x(container);
  const motion = container.animate(
    [
      { transform: `translate3d(${from}px,0px,0px)` },
      { transform: `translate3d(${from - step}px,0px,0px)` },
    ],
    { duration: glideMs, easing: glideEasing, fill: 'forwards' },
  );
  let done = false;
  const end = (commit: boolean) => {
    if (done) return;
    done = true;
    coming.style.transform = placed;
    if (commit) land();
    motion.cancel();
  };
  motion.onfinish = () => end(true);
  return end;
}

const dropIn = keyframes`
  from { transform: translateY(-50%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** The pinned stores, one full-width 16:9 slide each, advancing by itself and endlessly. */
export function PinnedCarousel({ stores }: { stores: readonly StoreModel[] }) {
  const theme = useTheme();
  const covered = usePageCovered();
  const root = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(root);
  // Read by Embla's resize watch, which must not rebuild the carousel under a page: a page
  // opening over the dashboard resizes nothing the customer sees.
  const hidden = useRef(covered);
  hidden.current = covered;
  const [viewport, api] = useEmblaCarousel({
    loop: true,
    duration: scrollDuration,
    direction: theme.direction,
    watchResize: () => !hidden.current,
  });
  const moving = !covered && onScreen;
  const [selected, setSelected] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    if (!api || !moving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let endGlide: ((commit: boolean) => void) | undefined;
    const advance = () => {
      timer = undefined;
      const count = api.scrollSnapList().length;
      if (count < 2) return;
      // The dots and the slide's entrance go with the glide, which Embla does not see.
      const next = (api.selectedScrollSnap() + 1) % count;
      setSelected(next);
      setSeen((before) => (before.has(next) ? before : new Set([...before, next])));
      endGlide = glide(api, () => (endGlide = undefined));
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(advance, carouselAdvanceMs);
    };
    // A finger on the carousel lands the glide and holds the advance until it lets go.
    const hold = () => {
      endGlide?.(true);
      clearTimeout(timer);
      timer = undefined;
    };
    const gone = () => {
      endGlide?.(false);
      endGlide = undefined;
      clearTimeout(timer);
    };
    wait();
    api.on('select', wait);
    api.on('reInit', wait);
    api.on('pointerUp', wait);
    api.on('pointerDown', hold);
    api.on('destroy', gone);
    return () => {
      api.off('select', wait);
      api.off('reInit', wait);
      api.off('pointerUp', wait);
      api.off('pointerDown', hold);
      api.off('destroy', gone);
      endGlide?.(true);
      clearTimeout(timer);
    };
  }, [api, moving]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onInView = () =>
      setSeen((before) => {
        const inView = api.slidesInView().filter((i) => !before.has(i));
        return inView.length === 0 ? before : new Set([...before, ...inView]);
      });
    onSelect();
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    api.on('slidesInView', onInView);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
      api.off('slidesInView', onInView);
    };
  }, [api]);

  return (
    <Box ref={root} data-pinned-carousel data-advancing={moving ? 'on' : 'off'}>
      <Box
        ref={viewport}
        sx={{
          overflow: 'hidden',
          borderEndStartRadius: '10px',
          borderEndEndRadius: '10px',
        }}
      >
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {stores.map((store, i) => (
            <Box key={store.id} sx={{ flex: '0 0 100%', minWidth: 0 }}>
              <PinnedSlide store={store} first={i === 0} seen={seen.has(i)} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{ display: 'flex', justifyContent: 'center', gap: '4px', mt: 1, height: 4 }}
      >
        {stores.map((store, i) => (
          <Box
            key={store.id}
            data-indicator={i === selected ? 'current' : 'other'}
            sx={{
              width: i === selected ? 16 : 10,
              height: 4,
              borderRadius: 2,
              bgcolor: i === selected ? 'primary.main' : theme.app.idleIndicator,
              transition: 'width 200ms ease-out',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

// Kept apart from the dots: a slide draws again only when it is first seen.
const PinnedSlide = memo(function PinnedSlide({
  store,
  first,
  seen,
}: {
  store: StoreModel;
  first: boolean;
  seen: boolean;
}) {
  const { strings, feeText, badge, open } = useStoreCard(store, 'pinned');
  const theme = useTheme();
  const white = theme.app.onShade;
  return (
    <ButtonBase
      onClick={open}
      data-store-slide={store.id}
      sx={{
        display: 'block',
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        textAlign: 'start',
        font: 'inherit',
        color: white,
        animation: seen ? `${dropIn} 500ms ease-out both` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <StoreImage
        src={store.cover_url}
        width={1280}
        height={720}
        lazy={!first}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent, ${theme.app.coverShade})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1.5,
          p: 1.5,
        }}
      >
        <StoreLogo store={store} lazy={!first} />
        <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={spreadRow}>
            <Box
              component="span"
              sx={{ maxWidth: '40vw', fontWeight: 700, fontSize: 18, ...oneLine }}
            >
              {localized(store.name, strings)}
            </Box>
            {badge && <DiscountBadge percentText={badge} onShade />}
          </Box>
          <AddressLine address={localized(store.address, strings)} pinColor={white} pinSize={22} />
          <FeeAndHours store={store} feeText={feeText} color={white} />
        </Box>
      </Box>
    </ButtonBase>
  );
});
