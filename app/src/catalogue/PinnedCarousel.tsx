/*
 * Shows a list of stores as a looping row of slides with indicator bars beneath. Embla owns the
 * scroll position, and two effects tie it to React: one plays or stops autoplay as the page is
 * covered or the carousel leaves the screen, the other copies the selected snap and the slides in
 * view into state. That state feeds the drawing, where `selected` widens one bar and `seen` starts
 * a slide's entrance. Both effects do nothing until Embla hands over its API after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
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
// Embla's scroll duration is a physics figure, not milliseconds. Measured in Chromium on a
// 390-wide slide, 25 comes within a pixel of the next slide in about 850 ms, decelerating.
const scrollDuration = 25;

/**
 * The percentage is of the slide's own height: a 390-wide slide is about 219 high at 16:9, so it
 * starts about 110 px above its place.
 */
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
  // Assigned during render so that the resize callback reads the latest value whichever render
  // created it; a callback closing over `covered` itself could keep an outdated answer.
  hidden.current = covered;
  const [viewport, api] = useEmblaCarousel(
    {
      loop: true,
      duration: scrollDuration,
      direction: theme.direction,
      // Returning false makes Embla skip its own handling of that resize.
      watchResize: () => !hidden.current,
    },
    [Autoplay({ delay: carouselAdvanceMs, stopOnInteraction: false, playOnInit: false })],
  );
  const moving = !covered && onScreen;

  useEffect(() => {
    if (!api) return;
    const apply = () => {
      const autoplay = api.plugins().autoplay;
      if (!autoplay) return;
      // Autoplay sets itself up only when there is somewhere to go (it is built again on every
      // rebuild): playing it before then throws.
      if (moving && api.scrollSnapList().length > 1) autoplay.play();
      else autoplay.stop();
    };
    // The direct call covers a new API or a change of `moving`; the subscription covers Embla
    // rebuilding itself, for instance when a second store arrives and autoplay becomes possible.
    apply();
    api.on('reInit', apply);
    return () => {
      api.off('reInit', apply);
    };
  }, [api, moving]);
  const [selected, setSelected] = useState(0);
  // Slide 0 counts as seen from the first render, so its entrance does not wait for Embla's
  // report. Indexes are added and never removed, which keeps a slide from replaying its entrance
  // on each lap.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onInView = () =>
      setSeen((before) => {
        const inView = api.slidesInView().filter((i) => !before.has(i));
        // With {0} seen and slides 0 and 1 in view, only 1 is new and the set becomes {0, 1}. When
        // nothing is new the same set is returned, so React sees unchanged state.
        return inView.length === 0 ? before : new Set([...before, ...inView]);
      });
    // Reads the position once at the start, because a `select` fired before the subscription would
    // be missed. A rebuild can also move the selected snap, hence the same handler on `reInit`.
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

/**
 * The cover, the shade and the text are stacked in source order, so the gradient darkens the
 * picture but not the words. Only the first slide asks for its images eagerly. When `seen` turns
 * true the animation changes from none to the drop-in, which then runs once because the flag stays
 * true.
 */
function PinnedSlide({ store, first, seen }: { store: StoreModel; first: boolean; seen: boolean }) {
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
}
