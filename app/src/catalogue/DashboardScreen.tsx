import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteIcon from '@mui/icons-material/Palette';
import { ViewState } from '../backend/viewState';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useOpenPanel, type PanelName } from '../shell/core/pages';
import { useScreen } from '../shell/core/screenContext';
import { PageLoading } from '../ui/PageLoading';
import { RetryButton } from '../ui/RetryButton';

/** The home screen: the stores of the customer's area. */
export function DashboardScreen() {
  const strings = useStrings();
  const t = useTriText();
  const { ui, mounted, navigator } = useScreen();
  const catalogue = useWatchedHolder('store');
  const auth = useWatchedHolder('auth');
  const user = auth.user;

  const openPanel = useOpenPanel();

  const logout = async () => {
    try {
      await auth.signOut();
    } catch (e) {
      console.debug('Dashboard: logout failed:', e);
      if (mounted()) ui.showFailSnackbar('Something wrong happened');
    }
  };

  const showPanel = async (which: PanelName) => {
    try {
      if (mounted()) await openPanel(which, ui);
    } catch (e) {
      console.debug('Dashboard: cannot open the panel:', e);
      if (mounted()) ui.showFailSnackbar('Something wrong happened');
    }
  };

  const retry = () => {
    catalogue.initializeStores(catalogue.area?.id).catch((e: unknown) => {
      console.debug('Dashboard: stores still failing:', e);
    });
  };

  const loading = catalogue.viewState === ViewState.busy;
  const failed = !loading && catalogue.error !== undefined && catalogue.stores.length === 0;

  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
        // Keeps the sticky header's stacking inside this page, under the pages pushed over it.
        isolation: 'isolate',
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 2,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        <Typography component="h1" variant="h6" sx={{ flexGrow: 1, fontWeight: 'bold' }}>
          {strings.appTitle}
        </Typography>
        <IconButton
          color="inherit"
          aria-label={strings.language}
          onClick={() => void showPanel('language')}
        >
          <LanguageIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={strings.theme}
          onClick={() => void showPanel('theme')}
        >
          <PaletteIcon />
        </IconButton>
        {user ? (
          <IconButton color="inherit" aria-label={strings.logout} onClick={() => void logout()}>
            <LogoutIcon />
          </IconButton>
        ) : (
          <IconButton
            color="inherit"
            aria-label={strings.login}
            onClick={() => void navigator.open('login')}
          >
            <LoginIcon />
          </IconButton>
        )}
      </Box>
      {user && (
        <Box
          role="region"
          aria-label={strings.myDetails}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <Typography data-testid="signed-in-user" sx={{ flexGrow: 1, fontWeight: 700 }} noWrap>
            <bdi>{user.name?.trim() || user.number || ''}</bdi>
          </Typography>
          <Button
            size="small"
            variant="outlined"
            onClick={() => void navigator.open('deliveryInformation')}
          >
            {strings.deliveryInformation}
          </Button>
        </Box>
      )}
      <Box component="main" sx={{ p: 2 }}>
        {loading ? (
          <PageLoading inline />
        ) : failed ? (
          <Box role="alert" sx={{ textAlign: 'center', py: 6 }}>
            <Typography sx={{ mb: 2 }}>
              {t('حدث خطأ ما', 'Something wrong happened', 'هەڵەیەک ڕوویدا')}
            </Typography>
            <RetryButton onClick={retry} />
          </Box>
        ) : catalogue.stores.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
            {strings.noRestaurantsNearby}
          </Typography>
        ) : (
          <>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold', mb: 1 }}>
              {strings.places}
            </Typography>
            <Box
              component="ul"
              role="list"
              aria-label={strings.places}
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {catalogue.stores.map((store) => (
                <Box
                  component="li"
                  key={store.id}
                  sx={{ py: 1.5, borderBottom: 1, borderColor: 'divider', typography: 'body1' }}
                >
                  {localized(store.name, strings)}
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
