/*
 * Shows one switch for discounts and one for offers, and applies a flip in two independent steps:
 * the choice goes to the notification holder and the topic change to the push service. The
 * switches take their value from the watched holder and not from the push service, so they follow
 * the setting even when the topic change is refused.
 */
import Divider from '@mui/material/Divider';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { CupertinoSwitchListTile } from '../ui/CupertinoSwitchListTile';
import type { UiController } from '../ui/uiController';
import type { NotificationType } from './notificationProvider';

/** Opens the topic panel; it stays open while the customer flips the switches. */
export function showNotificationsBottomPanel(ui: UiController): Promise<void> {
  // Resolves when the panel closes; whatever result the panel gives is dropped.
  return ui.showBottomPanel<void>(() => <NotificationsPanel />).then(() => undefined);
}

export function NotificationsPanel() {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const notifications = useWatchedHolder('notification');
  const { push } = useServices();

  // The type doubles as the topic name: turning offers off stores false for it and unsubscribes
  // from the topic 'offers'.
  const flip = (type: NotificationType, on: boolean) => {
    void notifications.updateNotificationSettings(type, on);
    // Not waited for, and a refusal changes nothing the customer sees.
    (on ? push.subscribeToTopic(type) : push.unsubscribeFromTopic(type)).catch((e: unknown) =>
      console.debug(
        on ? 'Failed to subscribe to topic: ' : 'Failed to unsubscribe from topic: ',
        e,
      ),
    );
  };

  return (
    <Box role="group" aria-label={strings.notifications}>
      <CupertinoSwitchListTile
        title={t('الخصومات', 'Discounts', 'داشکاندن')}
        value={notifications.settings.discounts}
        activeColor={theme.palette.primary.main}
        onChange={(on) => flip('discounts', on)}
      />
      <Divider sx={{ mx: 1 }} />
      <CupertinoSwitchListTile
        title={strings.offers}
        value={notifications.settings.offers}
        activeColor={theme.palette.primary.main}
        onChange={(on) => flip('offers', on)}
      />
    </Box>
  );
}
