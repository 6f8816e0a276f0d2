import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { failureText } from '../i18n/failureTexts';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import type { SnackbarEntry, UiController } from './uiController';
import { kitColours } from '../config/theme';

/**
 * Cuts text to two lines with an ellipsis. The line clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow; overflowWrap breaks a long word that
 * would otherwise run past the edge.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
} as const;

/**
 * How high the page's bottom bars reach above the screen's bottom edge (a basket bar, a page's
 * buttons): a message stands above them, never over them. Pages under the one on top are inert.
 */
function useClearance(open: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        let top = window.innerHeight;
        for (const bar of Array.from(document.querySelectorAll('[data-keep-clear]'))) {
          if (bar.closest('[inert]')) continue;
          const box = bar.getBoundingClientRect();
          if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
          top = Math.min(top, box.top);
        }
        setLift(Math.max(0, Math.round(window.innerHeight - top)));
      });
    };
    measure();
    // Bars come and go while the message stands (a basket bar appears, a page opens over it).
    const watch = new MutationObserver(measure);
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [open]);
  return lift;
}

/** The snackbar on show; a new entry (new id) replaces the old element at once. */
export function SnackbarView({
  entry,
  controller,
}: {
  entry: SnackbarEntry;
  controller: UiController;
}) {
  const theme = useTheme();
  const { id, open, duration } = entry;

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => controller.hideSnackbar(id), duration);
    return () => clearTimeout(timer);
  }, [controller, id, open, duration]);

  // A modal opened after the snackbar hides everything outside it from screen readers, the
  // snackbar too (a placed order's message under the rating prompt); the message stays heard.
  // The box is drawn once the portal has its place, after the first render.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!box) return;
    const unhide = () => {
      if (box.getAttribute('aria-hidden') === 'true') box.removeAttribute('aria-hidden');
    };
    unhide();
    const watch = new MutationObserver(unhide);
    watch.observe(box, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => watch.disconnect();
  }, [box]);

  const lift = useClearance(open);
  // A portal of its own, made after any open dialog, so a modal does not hide it from screen
  // readers.
  return (
    <Portal>
      <Slide
        in={open}
        direction="up"
        appear
        onExited={() => controller.removeSnackbar(id)}
        timeout={{ enter: 250, exit: 200 }}
      >
        <Box
          ref={setBox}
          sx={{
            position: 'fixed',
            zIndex: theme.zIndex.snackbar,
            insetInline: '12px',
            // Above the page's bottom bar, which keeps clear of the inset itself.
            bottom: lift > 0 ? `${lift + 12}px` : 'calc(12px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ pointerEvents: 'auto', width: '100%', maxWidth: 600 }}>
            <SnackbarContent entry={entry} controller={controller} />
          </Box>
        </Box>
      </Slide>
    </Portal>
  );
}

function SnackbarContent({
  entry,
  controller,
}: {
  entry: SnackbarEntry;
  controller: UiController;
}) {
  const theme = useTheme();
  const strings = useStrings();
  switch (entry.kind) {
    case 'fail':
    case 'success': {
      const fail = entry.kind === 'fail';
      // The kit's green and red read on the dark cards only; the light card takes darker shades.
      const light = theme.palette.mode === 'light';
      const colour = fail
        ? light
          ? kitColours.failTextOnLight
          : kitColours.fail
        : light
          ? kitColours.successTextOnLight
          : kitColours.success;
      const Icon = fail ? CloseIcon : CheckIcon;
      const title = fail
        ? triText(strings, 'فشل', 'Fail', 'شکست')
        : triText(strings, 'نجاح', 'Success', 'سەرکەوتن');
      return (
        <Box
          role={fail ? 'alert' : 'status'}
          aria-live={fail ? 'assertive' : 'polite'}
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'background.paper',
            borderRadius: '12px',
            overflow: 'hidden',
            boxShadow: 6,
          }}
        >
          <Box sx={{ width: 16, height: 64, flexShrink: 0, bgcolor: 'primary.main' }} />
          <Icon aria-hidden sx={{ fontSize: 28, color: colour, mx: 1.5, flexShrink: 0 }} />
          <Box sx={{ minWidth: 0, flex: 1, py: 1, paddingInlineEnd: 1.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: colour, lineHeight: 1.3 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', ...twoLines }}>
              {fail ? failureText(entry.message, strings) : entry.message}
            </Typography>
          </Box>
        </Box>
      );
    }
    case 'plain':
      // The failure and success card without their sign and title, the text in the text colour.
      return (
        <Box
          role="status"
          aria-live="polite"
          data-snackbar="plain"
          sx={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 48,
            bgcolor: 'background.paper',
            borderRadius: '12px',
            overflow: 'hidden',
            boxShadow: 6,
          }}
        >
          <Box sx={{ width: 16, alignSelf: 'stretch', flexShrink: 0, bgcolor: 'primary.main' }} />
          <Typography
            sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1.25, color: 'text.primary', ...twoLines }}
          >
            {entry.text}
          </Typography>
        </Box>
      );
    case 'notification':
      return (
        <Box role="status" aria-live="polite">
          <ButtonBase
            onClick={() => {
              controller.hideSnackbar(entry.id);
              entry.action();
            }}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1.5,
              p: 1.5,
              textAlign: 'start',
              borderRadius: '12px',
              border: `1px solid ${theme.palette.primary.main}`,
              bgcolor: kitColours.notificationBackground,
              boxShadow: 6,
            }}
          >
            <Box sx={{ width: '66.667%', minWidth: 0 }}>
              <Typography
                sx={{ fontWeight: 700, color: kitColours.black, overflowWrap: 'anywhere' }}
              >
                {entry.title}
              </Typography>
              <Typography sx={{ color: kitColours.secondaryOnLight, overflowWrap: 'anywhere' }}>
                {entry.body}
              </Typography>
            </Box>
            <Box
              aria-hidden
              sx={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: 'primary.main',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ArrowUpwardIcon sx={{ fontSize: 20, color: kitColours.white }} />
            </Box>
          </ButtonBase>
        </Box>
      );
  }
}
