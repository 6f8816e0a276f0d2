/*
 * Puts a card at the foot of the page that slides up once after mounting and carries a translated
 * heading, a line of text and one button. The button calls the app service to open the store page.
 * Nothing here changes the view holder's state; it is watched for the button's look, and the
 * parent chooses this screen from that same state, so a tap alone does not leave it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useTriText } from '../../i18n/StringsContext';
import { LoadingButton } from '../../ui/LoadingButton';
import { useServices, useWatchedHolder } from '../core/holders';
import { kitColours } from '../../config/theme';

const SLIDE_MS = 350;

/** Shown while a newer release is published; the only way on is the store. */
export function UpdateScreen() {
  const t = useTriText();
  const theme = useTheme();
  const view = useWatchedHolder('view');
  const { app } = useServices();
  // While false, the card sits its own height plus its 32px margin below its place: a 200px card
  // starts 232px down, past the bottom edge, where the outer box clips it.
  const [arrived, setArrived] = useState(false);

  // The first render must carry the lowered position, or the transition has no start value and the
  // card simply appears in place. An unmount before the frame cancels the pending state change.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setArrived(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // A failed opening is only logged and the screen stays as it was.
  const openStore = () => {
    app.openStorePage().catch((e: unknown) => console.debug('Update: cannot open the store:', e));
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: theme.app.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          m: '32px',
          p: 3,
          bgcolor: theme.app.pageBackground,
          borderRadius: '20px',
          boxShadow: `0 10px 50px ${theme.app.shadowColor}`,
        }}
        style={{
          transform: arrived ? 'translateY(0)' : 'translateY(calc(100% + 32px))',
          transition: `transform ${SLIDE_MS}ms ease-out`,
        }}
      >
        <Box component="h1" sx={{ fontSize: 18, fontWeight: 400, lineHeight: 1.5, m: 0 }}>
          {t('تحديث جديد متاح', 'New Update Available', 'ئەبدەتی\u00A0نوێ')}
        </Box>
        <Box component="p" sx={{ color: kitColours.darkGrey, lineHeight: 1, mt: 1, mb: 0 }}>
          {t(
            'الرجاء التحديث للاستمرار في استخدام هذا التطبيق',
            'Please update to continue using this app',
            'بۆ خزمەتگوزاری زیاتر، ئەبدەیتی بکەوە',
          )}
        </Box>
        <Box sx={{ mt: '12px' }}>
          <LoadingButton label={t('موافق', 'OK', 'بەڵێ')} state={view.state} onTap={openStore} />
        </Box>
      </Box>
    </Box>
  );
}
