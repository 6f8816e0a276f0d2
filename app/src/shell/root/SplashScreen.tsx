import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { useStrings } from '../../i18n/StringsContext';
import { kitColours } from '../../config/theme';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import { animationDurationMs, useLottieAnimation } from '../../ui/LottiePlayer';
import { FadeTransition } from '../../ui/SlideRoute';
import { readPreference } from '../../platform/preferences/preferenceSchema';
import { useHolder, useServices, useWatchedHolder } from '../core/holders';
import { useScreen } from '../core/screenContext';
import { MainViewHidden } from '../core/rootNavigator';
import { startPushSetUp } from './pushSetUp';
import { afterSplash } from './startFlags';

export const splashAnimationUrl = `${import.meta.env.BASE_URL}assets/splash.json`;
const SCALE = 2.5;
// The same picture, place and size as the frame index.html paints before any script runs.
const logoUrl = `${import.meta.env.BASE_URL}assets/logo/logo.jpg`;
const LOGO_SIZE = 120;

// The brand colour is the first painting; the snow follows as soon as its code has come.
const Snowfall = retryableLazy(() =>
  import('../../ui/Snowfall').then((m) => ({ default: m.Snowfall })),
);

// The main view loads while the animation plays, so the splash paints with the least code.
const loadMainView = () => import('./ViewWrapper');
const MainView = retryableLazy(() => loadMainView().then((m) => ({ default: m.ViewWrapper })));

/** The main view as a page of the root navigator, loaded on demand. */
export function mainViewPage(): ReactNode {
  return (
    <LazyBoundary page>
      <MainView />
    </LazyBoundary>
  );
}

// Shown on a first start only, so neither its code nor its animations come with the app.
const OnBoardingScreen = retryableLazy(() =>
  import('./OnBoardingScreen').then((m) => ({ default: m.OnBoardingScreen })),
);

/**
 * The first page: the brand colour at once, the snow and the animation as their code and data
 * come; it moves on once the animation has played its own length (at once when it cannot load).
 * On a start that goes to the main view, that view is drawn beneath the splash as soon as the
 * stores have answered, so the splash's end uncovers a finished list.
 */
export function SplashScreen() {
  const services = useServices();
  const { navigator, mounted } = useScreen();
  // The session and the stores start loading while the animation plays.
  const store = useWatchedHolder('store');
  const auth = useHolder('auth');
  const animation = useLottieAnimation(splashAnimationUrl);
  const started = useRef(false);
  const probed = useRef(false);
  const strings = useStrings();
  const [mainNext, setMainNext] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    loadMainView().catch((e: unknown) => console.debug('Splash: main view not fetched yet:', e));
  }, []);

  // Only read here: the flag is written when the splash moves on.
  useEffect(() => {
    let live = true;
    readPreference(services.preferences, 'isOnBoarding').then(
      (onBoarding) => {
        if (live && !onBoarding) setMainNext(true);
      },
      (e: unknown) => console.debug('Splash: onboarding flag unreadable:', e),
    );
    return () => {
      live = false;
    };
  }, [services]);

  // Once per run, and not tied to the splash staying: a slow answer still sets push up.
  useEffect(() => {
    if (probed.current) return;
    probed.current = true;
    services.reachability.isReachable().then(
      (reachable) => {
        if (reachable) startPushSetUp(services);
      },
      (e: unknown) => console.debug('Splash: reachability probe failed:', e),
    );
  }, [services]);

  const latest = useRef({ navigator, mounted, auth, services });
  useEffect(() => {
    latest.current = { navigator, mounted, auth, services };
  });

  useEffect(() => {
    if (animation.status === 'loading' || started.current) return;
    const duration = animation.status === 'ready' ? animationDurationMs(animation.data) : 0;
    const timer = setTimeout(() => {
      started.current = true;
      const { auth, services } = latest.current;
      void afterSplash(services.preferences, auth).then((next) => {
        const { navigator, mounted } = latest.current;
        if (!mounted()) return;
        if (next === 'main') {
          setRevealed(true);
          return;
        }
        navigator.replace(
          <LazyBoundary page>
            <OnBoardingScreen />
          </LazyBoundary>,
        );
      });
    }, duration ?? 0);
    return () => clearTimeout(timer);
  }, [animation]);

  // Drawn early only once the stores have answered (or failed), so its first drawing does not
  // compete with the animation's start; at the end it is drawn regardless. At once rather than
  // in a deferred render: the animation's frames would keep interrupting that one, leaving the
  // list undrawn until the animation stops.
  const drawMain = revealed || (mainNext && store.cardsReady);
  // The same element throughout, so uncovering it renders nothing beneath.
  const mainView = useMemo(() => mainViewPage(), []);
  // Uncovered, the main view takes the focus the splash held (none of it focusable).
  const main = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (revealed) main.current?.focus({ preventScroll: true });
  }, [revealed]);

  // Uncovering re-renders the splash's frame only: its animation and snow go on undisturbed.
  const content = useMemo(
    () => (
      <>
        <Box component="h1" sx={visuallyHidden}>
          {strings.appTitle}
        </Box>
        <LazyBoundary>
          <Snowfall numberOfParticles={40} color={kitColours.white} />
        </LazyBoundary>
        {animation.status === 'ready' ? (
          <animation.Player
            animationData={animation.data}
            loop={false}
            autoplay
            aria-hidden
            style={{
              position: 'relative',
              width: animation.data.w * SCALE,
              height: animation.data.h * SCALE,
            }}
          />
        ) : (
          <Box
            component="img"
            src={logoUrl}
            alt=""
            sx={{
              position: 'relative',
              width: LOGO_SIZE,
              height: LOGO_SIZE,
              borderRadius: '24px',
            }}
          />
        )}
      </>
    ),
    [animation, strings],
  );

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {drawMain && (
        <Box
          ref={main}
          tabIndex={-1}
          inert={!revealed}
          aria-hidden={!revealed || undefined}
          data-under-splash={!revealed || undefined}
          sx={{ minHeight: '100%', outline: 'none' }}
        >
          <MainViewHidden.Provider value={!revealed}>{mainView}</MainViewHidden.Provider>
        </Box>
      )}
      {!gone && (
        <FadeTransition in={!revealed} appear={false} onExited={() => setGone(true)}>
          <Box
            data-splash
            aria-hidden={revealed || undefined}
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: 1,
              overflow: 'hidden',
              // The list beneath is not scrolled through the splash.
              touchAction: 'none',
              bgcolor: kitColours.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {content}
          </Box>
        </FadeTransition>
      )}
    </Box>
  );
}
