/*
 * Lets the customer pay the delivery fee with points. Switching off takes effect at once, while
 * switching on first refreshes the user, so that the decision rests on the current balance and not
 * on the one shown. The choice lives in the basket, and the progress of the check in the shared
 * view holder.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ViewState } from '../backend/viewState';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { CupertinoSwitchListTile } from '../ui/CupertinoSwitchListTile';
import { svgAssetUrl } from '../ui/svgIcon';

export function PointsBlock() {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const basket = useHolder('basket');
  const auth = useHolder('auth');
  const view = useHolder('view');
  const balance = auth.user?.points ?? 0;
  const change = async (on: boolean) => {
    if (!on) {
      basket.setPayDeliveryWithPoints(false);
      return;
    }
    // A check already under way makes a second request to switch on do nothing.
    if (view.activity === ViewState.checkingPoints) return;
    view.setViewState(ViewState.checkingPoints);
    try {
      await auth.refreshUser();
      const user = auth.user;
      if (user) {
        // The balance must cover the whole fee: for a fee of 2000, 1500 points are refused and
        // exactly 2000 are enough. Missing points count as 0.
        if ((user.points ?? 0) < basket.deliveryFee) {
          if (mounted()) ui.showFailSnackbar(strings.insufficientPoints);
        } else {
          basket.setPayDeliveryWithPoints(true);
        }
      }
    } catch (e) {
      console.debug('Checkout: cannot refresh the points:', e);
    } finally {
      // Runs after a failed refresh too, which leaves the switch as it was; otherwise the guard
      // above would block later tries.
      view.setViewState(ViewState.ideal);
    }
  };
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <img src={svgAssetUrl('points')} alt="" width={22} height={22} />
        <Typography component="h2">{strings.payDeliveryWithPoints}</Typography>
      </Box>
      <CupertinoSwitchListTile
        value={basket.payDeliveryWithPoints}
        onChange={(v) => void change(v)}
        title={`${balance} ${strings.points}`}
        label={`${strings.payDeliveryWithPoints}: ${balance} ${strings.points}`}
        activityIndicator={
          view.state === ViewState.checkingPoints ? (
            <CircularProgress size={18} aria-label={strings.points} />
          ) : undefined
        }
      />
    </Box>
  );
}
