/*
 * Composes the profile page from rows of data and the smaller components beside it. The watched
 * auth holder decides the form: with a user the page shows the account card and the deletion row,
 * without one the sign-in card and favourites alone. Settings, help and social links appear in
 * both forms. What a tap does comes from useProfileActions, so this code only ties labels, icons
 * and handlers together.
 */
import { useTheme } from '@mui/material/styles';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { MenuCard, MenuHeading, type MenuRowSpec } from './ProfileMenu';
import { ProfileGreeting } from './ProfileGreeting';
import { SignInCard } from './SignInCard';
import { SocialLinks } from './SocialLinks';
import { useProfileActions } from './useProfileActions';

/** The customer's account and settings: who is signed in, their pages, preferences and help. */
export function ProfileScreen() {
  const strings = useStrings();
  // The screen's tests require each menu icon to reach a contrast of 3:1 against its card in the
  // dark and contrast themes, so a changed colour has to keep to that.
  const icons =
    useTheme().palette.mode === 'dark' ? kitColours.menuIconsOnDark : kitColours.menuIcons;
  const { close } = useScreen();
  // Watched rather than read once, so a logout redraws the page in its signed-out form while it
  // stays open.
  const auth = useWatchedHolder('auth');
  const user = auth.user;
  // Here open and panel are called while rendering and return the tap handler for the named
  // target; the others are the actions themselves.
  const { open, panel, logout, rate, share, deleteAccount, privacyPolicy } = useProfileActions();

  // The order matters beyond looks: the signed-out form takes favourites as accountRows[1], so a
  // row put before it would change what signed-out customers see.
  const accountRows: MenuRowSpec[] = [
    {
      label: strings.deliveryInformation,
      icon: 'pin',
      color: icons.orange,
      onTap: open('deliveryInformation'),
    },
    { label: strings.favourites, icon: 'favourite', color: icons.red, onTap: open('favourites') },
    { label: strings.orders, icon: 'order-history', color: icons.green, onTap: open('orders') },
    { label: strings.logout, icon: 'logout', color: icons.grey, onTap: logout },
  ];
  const settingsRows: MenuRowSpec[] = [
    { label: strings.theme, icon: 'theme', color: icons.blueGrey, onTap: panel('theme') },
    { label: strings.language, icon: 'language', color: icons.brown, onTap: panel('language') },
    {
      label: strings.notifications,
      icon: 'notification',
      color: icons.indigo,
      iconSize: 20,
      onTap: panel('notifications'),
    },
  ];
  const helpRows: MenuRowSpec[] = [
    { label: strings.rateUs, icon: 'star', color: icons.amber, onTap: rate },
    {
      label: strings.shareApp,
      icon: 'share',
      color: icons.teal,
      iconSize: 20,
      onTap: () => void share(),
    },
    { label: strings.contactUs, icon: 'info', color: icons.blue, onTap: open('contactUs') },
    {
      label: strings.privacyPolicy,
      icon: 'privacy-policy',
      color: icons.orange,
      onTap: privacyPolicy,
    },
  ];

  return (
    <PageScaffold
      header={<PageHeader kind="bare" onBack={() => close()} />}
      mainSx={{ px: 2, pb: 2 }}
    >
      <ProfileGreeting user={user} />

      {user ? (
        <MenuCard rows={accountRows} label={strings.myDetails} />
      ) : (
        <>
          <SignInCard onOpen={open('login')} />
          <MenuCard rows={[accountRows[1]]} />
        </>
      )}

      <MenuHeading>{strings.settings}</MenuHeading>
      <MenuCard rows={settingsRows} label={strings.settings} />

      <MenuHeading>{strings.helpAndInformation}</MenuHeading>
      <MenuCard rows={helpRows} label={strings.helpAndInformation} />

      {user && (
        <MenuCard
          rows={[
            {
              label: strings.deleteAccount,
              icon: 'delete-account',
              color: icons.red,
              onTap: () => void deleteAccount(),
            },
          ]}
        />
      )}

      <SocialLinks />
    </PageScaffold>
  );
}
