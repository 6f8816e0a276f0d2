/*
 * Invites a signed-out customer to log in. It holds no navigation itself: the button only calls
 * onOpen, which the profile page binds to the login screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { svgAssetUrl } from '../ui/svgIcon';

export function SignInCard({ onOpen }: { onOpen: () => void }) {
  const strings = useStrings();
  // The picture scales with the window and doesn't shrink, so the text column gives way. In a 400
  // by 800 window its box is 132 by 100.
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
