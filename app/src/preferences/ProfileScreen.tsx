import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ViewState } from '../backend/viewState';
import { kitColours } from '../config/theme';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { useOpenPanel, type PageName, type PanelName } from '../shell/core/pages';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import {
  launchFacebookPage,
  launchInstagramPage,
  launchTikTokPage,
  launchWhatsApp,
  type LaunchServices,
} from '../ui/launchers';
import { ScaleButton } from '../ui/ScaleButton';
import { svgAssetUrl, type PictureName } from '../ui/svgIcon';
import { settings } from '../config/settings';
import { MenuCard, MenuHeading, type MenuRowSpec } from './ProfileMenu';
import { openPrivacyPolicy, shareText } from './profileActions';

const pointsPicture = `${import.meta.env.BASE_URL}assets/svgs/points.svg`;
const icons = kitColours.menuIcons;

interface Social {
  picture: PictureName;
  name: string;
  state: ViewState;
  launch(services: LaunchServices): Promise<void>;
}

const socials: readonly Social[] = [
  { picture: 'facebook', name: 'Facebook', state: ViewState.launchFb, launch: launchFacebookPage },
  {
    picture: 'instagram',
    name: 'Instagram',
    state: ViewState.launchIg,
    launch: launchInstagramPage,
  },
  { picture: 'tiktok', name: 'TikTok', state: ViewState.launchTk, launch: launchTikTokPage },
  {
    picture: 'whatsapp',
    name: 'WhatsApp',
    state: ViewState.launchWa,
    launch: (services) => launchWhatsApp(settings().supportNumber1.dial, services),
  },
];

/** The customer's account and settings: who is signed in, their pages, preferences and help. */
export function ProfileScreen() {
  const strings = useStrings();
  const t = useTriText();
  const services = useServices();
  const { ui, mounted, close, navigator } = useScreen();
  const auth = useWatchedHolder('auth');
  const view = useWatchedHolder('view');
  const openPanelByName = useOpenPanel();
  const user = auth.user;
  const theme = useTheme();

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
    if (yes && mounted()) open('deleteAccount')();
  };

  const launchSocial = async (social: Social) => {
    view.setViewState(social.state);
    try {
      await social.launch(ui.services);
    } finally {
      // A newer launch owns the spinner now; its own end puts the state back.
      if (view.activity === social.state) view.setViewState(ViewState.ideal);
    }
  };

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
      onTap: () => void openPrivacyPolicy(services.launcher),
    },
  ];

  return (
    <PageScaffold
      header={<PageHeader kind="bare" onBack={() => close()} />}
      mainSx={{ px: 2, pb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 22 }}>
            {t('مرحباً مجدداً', 'Welcome back', 'بەخێر بێیتەوە')}
          </Typography>
          <Typography data-testid="profile-name" sx={{ color: 'text.secondary' }} noWrap>
            <bdi>{user?.name ?? ''}</bdi>
          </Typography>
        </Box>
        {user && (
          <Box
            data-testid="points-chip"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: 5,
              bgcolor: 'background.paper',
            }}
          >
            <img src={pointsPicture} alt="" width={25} height={25} />
            <Typography sx={{ fontWeight: 'bold' }}>{user.points ?? 0}</Typography>
          </Box>
        )}
      </Box>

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

      <Box sx={{ mt: 4, textAlign: 'center' }}>
        <Typography
          component="p"
          dir="ltr"
          sx={{ fontSize: 28, fontWeight: 'bold', fontStyle: 'italic' }}
        >
          zarvo
          <span
            style={{
              color: theme.palette.mode === 'dark' ? kitColours.brand : kitColours.brandTextOnLight,
            }}
          >
            Delivery
          </span>
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          {socials.map((social) => (
            <ScaleButton
              key={social.picture}
              label={social.name}
              onTap={() => void launchSocial(social)}
              style={{ width: 35, height: 35, cursor: 'pointer' }}
            >
              {view.state === social.state ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.5 }}>
                  <CircularProgress size={25} aria-label={social.name} />
                </Box>
              ) : (
                <img src={svgAssetUrl(social.picture)} alt="" width={35} height={35} />
              )}
            </ScaleButton>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}

function SignInCard({ onOpen }: { onOpen: () => void }) {
  const strings = useStrings();
  return (
    <Paper
      elevation={0}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 2, borderRadius: 3 }}
    >
      <Box
        component="img"
        src={svgAssetUrl('login')}
        alt=""
        sx={{ width: '33vw', height: '12.5vh', objectFit: 'contain', flexShrink: 0 }}
      />
      <Box sx={{ flexGrow: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>
          {strings.join} {strings.appTitle}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, my: 1 }}>
          {strings.loginOrRegisterToStartOrdering}
        </Typography>
        <Button variant="contained" onClick={onOpen}>
          {strings.login}
        </Button>
      </Box>
    </Paper>
  );
}
