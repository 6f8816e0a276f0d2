/*
 * Builds the handlers behind the profile's rows from the services, the auth holder and the current
 * screen. Opening pages and panels and logging out check `mounted()` before showing a snackbar,
 * since a failure can arrive after the customer has left the screen. Rating and sharing only log
 * their failures.
 */
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { useOpenPanel, type PageName, type PanelName } from '../shell/core/pages';
import { useScreen } from '../shell/core/screenContext';
import { openPrivacyPolicy, shareText } from './profileActions';

/** What the profile's rows do; a failure shows a snackbar, never an unhandled rejection. */
export function useProfileActions() {
  const strings = useStrings();
  const services = useServices();
  const { ui, mounted, navigator } = useScreen();
  const auth = useWatchedHolder('auth');
  const openPanelByName = useOpenPanel();

  // Returns a handler instead of opening at once, which is why `deleteAccount` needs the second
  // pair of parentheses in `open('deleteAccount')()`.
  const open = (name: PageName) => () => {
    // Each page is opened by name; its code may fail to load on a bad connection.
    (navigator.open as (name: PageName) => Promise<unknown>)(name).catch((e: unknown) => {
      console.debug(`Profile: cannot open "${name}":`, e);
      if (mounted()) ui.showFailSnackbar(SOMETHING_WRONG);
    });
  };

  const panel = (name: PanelName) => () => {
    openPanelByName(name, ui).catch((e: unknown) => {
      console.debug(`Profile: cannot open the "${name}" panel:`, e);
      if (mounted()) ui.showFailSnackbar(SOMETHING_WRONG);
    });
  };

  const logout = () => {
    auth.signOut().catch((e: unknown) => {
      console.debug('Profile: logout failed:', e);
      if (mounted()) ui.showFailSnackbar(SOMETHING_WRONG);
    });
  };

  const rate = () => {
    services.app.openStorePage().catch((e: unknown) => {
      console.debug('Profile: the store page did not open:', e);
    });
  };

  const share = async () => {
    const text = shareText();
    // A `share` that rejects lands in the catch, not in the clipboard branch; the text is copied
    // only when `canShare` gives false.
    try {
      if (await services.share.canShare()) {
        await services.share.share({ text });
        return;
      }
      // No share sheet here (a desktop browser): the text is copied for pasting instead.
      await services.clipboard.write(text);
    } catch (e) {
      console.debug('Profile: share failed:', e);
    }
  };

  const deleteAccount = async () => {
    const yes = await ui.showAlertDialog(
      strings.areYouSure,
      strings.deleteAccount,
      strings.deleteAccount,
      { secondaryButtonText: strings.cancel },
    );
    // The screen may be gone by the time the dialog is answered. A yes deletes nothing here, it
    // only opens the "deleteAccount" page.
    if (yes && mounted()) open('deleteAccount')();
  };

  // The promise can be dropped because `openPrivacyPolicy` catches the launcher's failures itself.
  const privacyPolicy = () => void openPrivacyPolicy(services.launcher);

  return { open, panel, logout, rate, share, deleteAccount, privacyPolicy };
}
