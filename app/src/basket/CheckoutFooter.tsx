/*
 * Keeps a sticky bar at the foot of the checkout with Back and Order and, while the store's
 * minimum is unmet, the amount still missing. It holds no state of its own: a defined notice both
 * fades in the progress line and disables Order, and busy puts the loading wheel in Order's place
 * inside a box of the same size, so the row does not shift. A tap on Order goes out through the
 * callback, while Back pops the navigator right here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { filledLabelStyle } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { LoadingWidget } from '../ui/LoadingWidget';
import { ProgressLine } from '../ui/ProgressLine';
import type { MinimumOrderNotice } from '@zarvo/rules/minimumOrder';

/** What is still missing for the store's minimum, Back, and Order (or the busy wheel). */
export function CheckoutFooter({
  notice,
  busy,
  onOrder,
}: {
  /**
   * Undefined once the minimum is no obstacle, which is also what enables Order.
   */
  notice: MinimumOrderNotice | undefined;
  /**
   * While true the Order button is not rendered at all, so no second tap can start another order
   * from here.
   */
  busy: boolean;
  /**
   * Only the minimum is checked in this bar; sign-in and rows that cannot be ordered are left to
   * the caller.
   */
  onOrder: () => void;
}) {
  const strings = useStrings();
  const { navigator } = useScreen();
  return (
    <Box
      component="footer"
      sx={{
        position: 'sticky',
        bottom: 0,
        bgcolor: 'background.paper',
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Fade in={notice !== undefined} timeout={350} unmountOnExit>
        <Box>
          {notice && (
            <>
              <ProgressLine
                percentage={notice.progress}
                label={strings.addProductsMessage(notice.remaining, strings.iqd)}
              />
              <Typography
                sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', mt: 0.5 }}
              >
                {strings.addProductsMessage(notice.remaining, strings.iqd)}
              </Typography>
            </>
          )}
        </Box>
      </Fade>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <Button
          variant="outlined"
          onClick={() => navigator.pop()}
          // Lettered as Order beside it: the pair reads as one kind of button.
          sx={{ ...filledLabelStyle, width: 'calc(100vw / 2.5)', height: 45 }}
        >
          {strings.back}
        </Button>
        <Box
          sx={{
            width: 'calc(100vw / 2.5)',
            height: 45,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {busy ? (
            <LoadingWidget size={40} />
          ) : (
            <Button
              variant="contained"
              disabled={notice !== undefined}
              onClick={onOrder}
              sx={{ width: '100%', height: 45 }}
            >
              {strings.order}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
