/*
 * Shows where an order goes: the customer's address, phone number and a small map, with one button
 * that leads to changing them. Everything depends on whether a user is given. Without one, just
 * the heading and the login button appear; with one, the same button opens the delivery
 * information screen. The map is fetched separately when the user has coordinates.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '../backend/userModel';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { svgIcon } from '../ui/svgIcon';

// Leaflet loads only for a customer who has a delivery point to show.
const DeliveryPointPreview = retryableLazy(() => import('./DeliveryPointPreview'));

export function DeliveryBlock({
  user,
  onLogin,
}: {
  user: UserModel | undefined;
  onLogin: () => void;
}) {
  const strings = useStrings();
  const theme = useTheme();
  const { navigator } = useScreen();
  // One button serves both cases, and its label further down is chosen by the same test on user,
  // so the two must change together.
  const change = () => {
    if (!user) onLogin();
    else void navigator.open('deliveryInformation', {});
  };
  // Keeps a long address or number on one line, ending in an ellipsis. The limit follows the
  // window: at 350 pixels wide the text gets at most 200, which leaves room for the map beside it.
  const cut = {
    maxWidth: 'calc(100vw / 1.75)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  // Both coordinates must be numbers before the map is shown; testing the type instead of
  // truthiness lets a coordinate of 0 through. The 75 by 75 box shown while loading has the size
  // of the finished map, so the row does not jump when it arrives.
  return (
    <Box component="section" aria-label={strings.deliveryInformation}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {strings.deliveryInformation}
        </Typography>
        <Button
          onClick={change}
          startIcon={svgIcon('pin', { color: theme.palette.primary.main, size: 18 })}
        >
          {user ? strings.changeLocation : strings.loginFirst}
        </Button>
      </Box>
      {user && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {svgIcon('pin', { color: kitColours.fail, size: 22 })}
              <Typography dir="auto" sx={[cut, { textAlign: 'start' }]}>
                {user.address ?? ''}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {svgIcon('call', { color: kitColours.success, size: 18 })}
              <Typography sx={cut} dir="ltr">
                {user.number ?? ''}
              </Typography>
            </Box>
          </Box>
          {typeof user.latitude === 'number' && typeof user.longitude === 'number' && (
            <LazyBoundary loading={<Box sx={{ width: 75, height: 75 }} />}>
              <DeliveryPointPreview lat={user.latitude} lng={user.longitude} />
            </LazyBoundary>
          )}
        </Box>
      )}
    </Box>
  );
}
