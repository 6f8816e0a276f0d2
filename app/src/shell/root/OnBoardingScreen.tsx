/*
 * Draws the introduction as three slides side by side in one strip, which is moved by whole page
 * widths as `page` changes. Swipes, the top button and the round button all change that one index,
 * and nearly everything else (labels, dots, the button's width, which slide is reachable) is
 * derived from it. The reading direction flips both the strip's movement and the meaning of a
 * swipe. From the last slide the customer goes on to `ViewWrapper` or, when signed out, may open
 * the login from the top button.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import { useTriText } from '../../i18n/StringsContext';
import { LanguageSelector } from '../../preferences/LanguageSelector';
import { iconText } from '../../ui/iconText';
import { useLottieAnimation } from '../../ui/LottiePlayer';
import { PageScaffold } from '../../ui/PageScaffold';
import { useWatchedHolder } from '../core/holders';
import { useScreen } from '../core/screenContext';
import { ViewWrapper } from './ViewWrapper';

/**
 * Built on the configured base URL, so the files are also found when the app is served from a
 * subfolder.
 */
const animationUrl = (name: string) => `${import.meta.env.BASE_URL}assets/animations/${name}.json`;
/**
 * The order must match `pages`: slide `i` plays entry `i`.
 */
export const onBoardingAnimations = ['language', 'map', 'basket'].map(animationUrl);
export const BUTTON_MORPH_MS = 100;
const SLIDE_MS = 300;
/**
 * Sideways travel in CSS pixels that a press must exceed to count as a swipe; exactly 50 still
 * leaves the page where it is.
 */
const SWIPE_PX = 50;
/**
 * Index of the final slide, kept by hand: it must stay `pages.length - 1`. Were a slide added
 * without raising it, neither the buttons nor a swipe could reach the new one.
 */
const LAST = 2;

/**
 * The order is that of the arguments of `t`, into which `tr` spreads the tuple. A swapped entry
 * would still compile, since all three are strings, and would show the wrong language.
 */
type Texts = readonly [ar: string, en: string, ku: string];
const pages: readonly { title: Texts; text: Texts }[] = [
  {
    title: ['اختر اللغة المفضلة', 'Select Preferred Language', 'بە زمانێک بەژداری بکە'],
    text: [
      'اختر اللغة التي تناسبك 🌐🗣️ حدد اللغة التي تفضلها',
      'Choose Your Language 🌐🗣️ Select the Language That Suits You Best',
      'زمانەکە هەڵبژێرە 🌐🗣️ بەو زمانە بەشداری بکە کە هەڵتبژاردووە',
    ],
  },
  {
    title: [
      'حدد الموقع على الخريطة',
      'Select Location On Map',
      'شوێنی خۆت لەسەر نەخشەکە دیاری بکە',
    ],
    text: [
      'اكتشف المطاعم القريبة، واحصل على توصيل! 🍔🚀 قم بتحديد موقعك لاستكشاف الخيارات اللذيذة',
      'Discover Nearby Restaurants, Delivered to You! 🍔🚀 Set Your Location to Explore Tasty Options',
      'بەپێی شوێن و شارەکەت نزیکترین چێشتخانەکانت بۆ دیاری دەکرێ تا داواکاریەکەت پێشکەش بکەت 🍔🍕🚀',
    ],
  },
  {
    title: ['أضف الطعام إلى السلة', 'Add Food To Basket', 'خواردنەکان بۆ سەبەتەکە دابنێ'],
    text: [
      'اختر أطباقك المفضلة، وقم ببناء وجبتك! 🍕🥗🛒 تصفح القوائم، وقم بتخصيص طلبك، وأضفه إلى السلة',
      'Pick Your Favorites, Build Your Feast! 🍕🥗🛒 Browse Menus, Customize Your Order, and Add to Basket',
      'خواردنی دڵخوازت هەلبژێرە و وەک لیستێک لە سەبەتەکە دیاری بکە',
    ],
  },
];

/**
 * Draws nothing until the animation is ready, and nothing if it never is; the slide's text does
 * not depend on it. The player comes with the hook's result, so it can be used only after the
 * status check.
 */
function PageAnimation({ url }: { url: string }) {
  const animation = useLottieAnimation(url);
  if (animation.status !== 'ready') return null;
  return (
    <animation.Player
      animationData={animation.data}
      loop
      autoplay
      aria-hidden
      style={{ width: '100%', height: '100%' }}
    />
  );
}

/** Three pages that introduce the service; the first one also picks the language. */
export function OnBoardingScreen() {
  const t = useTriText();
  const theme = useTheme();
  const { navigator } = useScreen();
  const auth = useWatchedHolder('auth');
  const [page, setPage] = useState(0);
  const swipeStart = useRef<number | undefined>(undefined);
  const rtl = theme.direction === 'rtl';
  // Every state other than `signedOut` counts as signed in. The holder is watched, so the last
  // slide's top button changes its label and target if the state changes while the slide is open.
  const signedIn = auth.authState !== 'signedOut';
  const tr = (texts: Texts) => t(...texts);

  // Replaces this page instead of stacking the main view on top of it, so the introduction does
  // not stay beneath.
  const toMain = () => navigator.replace(<ViewWrapper />);
  // Skip jumps straight to the last slide instead of leaving, so from slide 0 it takes a second
  // tap to go on. The order of the cases must agree with `topLabel` below: Skip, then Continue or
  // Login.
  const top = () => {
    if (page < LAST) setPage(LAST);
    else if (signedIn) toMain();
    else void navigator.open('login');
  };

  // Kept in a ref, as the start of a press changes nothing on screen and needs no render. A new
  // press overwrites a start whose release never arrived here.
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipeStart.current === undefined) return;
    // The sign is turned for right to left, so a negative value means "forward" in both
    // directions. A finger going from x 100 to 180 gives 80 in English, one page back, but -80 in
    // Arabic, one page on.
    const moved = (e.clientX - swipeStart.current) * (rtl ? -1 : 1);
    swipeStart.current = undefined;
    // The clamps hold the index within 0 and `LAST`, so a swipe past either end does nothing. With
    // a threshold on each side of zero, at most one of the two conditions can be true.
    if (moved < -SWIPE_PX) setPage((p) => Math.min(LAST, p + 1));
    if (moved > SWIPE_PX) setPage((p) => Math.max(0, p - 1));
  };

  const last = page === LAST;
  // On the last slide a signed-in customer sees "Continue" twice, here and on the wide button;
  // both lead to the main view.
  const topLabel = !last
    ? t('تخطى', 'Skip', 'بازدان')
    : signedIn
      ? t('متابعة', 'Continue', 'دوام')
      : t('تسجيل الدخول', 'Login', 'چوونەژوورەوە');
  const continueLabel = t('متابعة', 'Continue', 'دوام');

  // The strip moves by its own width, which is one slide: page 2 gives -200% left to right and
  // 200% right to left, where the later slides lie to the left. All slides stay mounted, so those
  // out of view are made `inert` and hidden from screen readers; otherwise the keyboard could
  // reach the language selector while another slide is shown.
  return (
    <PageScaffold fill>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{
          display: 'flex',
          height: '100%',
          touchAction: 'pan-y',
          transform: `translateX(${page * (rtl ? 100 : -100)}%)`,
          transition: `transform ${SLIDE_MS}ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {pages.map((content, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${pages.length}`}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{ position: 'relative', flex: '0 0 100%', height: '100%', overflowY: 'auto' }}
          >
            <Box sx={{ position: 'absolute', top: 0, insetInline: 0, height: '50%' }}>
              {/* Only the page in view and its neighbours fetch their animation. */}
              {Math.abs(i - page) <= 1 && <PageAnimation url={onBoardingAnimations[i]} />}
            </Box>
            <Box sx={{ pt: '50vh', px: '40px', textAlign: 'center', pb: '120px' }}>
              <Typography
                component={i === page ? 'h1' : 'h2'}
                sx={{ fontSize: 22, fontWeight: 'bold' }}
              >
                {tr(content.title)}
              </Typography>
              <Typography sx={{ mt: 2 }}>{iconText(tr(content.text))}</Typography>
              {i === 0 && (
                <Box sx={{ mt: 1 }}>
                  <LanguageSelector />
                </Box>
              )}
            </Box>
          </Box>
        ))}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          p: 1,
        }}
      >
        <Button onClick={top} sx={{ fontWeight: 'bold' }}>
          {topLabel}
        </Button>
      </Box>

      <Box
        sx={{
          position: 'absolute',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          insetInline: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', gap: 1 }}>
          {pages.map((_, i) => (
            <Box
              key={i}
              data-testid={i === page ? 'current-dot' : undefined}
              sx={{
                width: i === page ? 20 : 8,
                height: 8,
                borderRadius: 4,
                bgcolor: 'primary.main',
                opacity: i === page ? 1 : 0.4,
                transition: `width ${SLIDE_MS}ms`,
              }}
            />
          ))}
        </Box>
        <ButtonBase
          onClick={() => (last ? toMain() : setPage((p) => Math.min(LAST, p + 1)))}
          aria-label={last ? undefined : t('التالي', 'Next', 'دواتر')}
          sx={{
            height: 56,
            width: last ? 'calc(100vw - 30px)' : 56,
            transition: `width ${BUTTON_MORPH_MS}ms ease-in-out`,
            borderRadius: 2,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 20,
            fontWeight: 'bold',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {last ? (
            continueLabel
          ) : (
            <ArrowForwardIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          )}
        </ButtonBase>
      </Box>
    </PageScaffold>
  );
}
