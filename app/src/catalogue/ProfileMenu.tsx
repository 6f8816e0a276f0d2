/*
 * Draws the profile menu as a list of buttons built from a small table of rows. The last row
 * depends on signedIn, and a tap hands that row's choice to onChoose. The menu carries out nothing
 * itself: opening panels or signing in and out is up to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useStrings } from '../i18n/StringsContext';
import { svgIcon, type IconName } from '../ui/svgIcon';

export type ProfileChoice = 'language' | 'theme' | 'login' | 'logout';

/**
 * The profile action's choices until the profile screen exists: the language and theme panels,
 * and signing in or out.
 */
export function ProfileMenu({
  signedIn,
  onChoose,
}: {
  signedIn: boolean;
  onChoose: (choice: ProfileChoice) => void;
}) {
  const theme = useTheme();
  const strings = useStrings();
  // Login and logout share one slot, so there are three rows either way and each choice occurs
  // once, which lets it serve as the React key.
  const rows: { choice: ProfileChoice; icon: IconName; label: string }[] = [
    { choice: 'language', icon: 'language', label: strings.language },
    { choice: 'theme', icon: 'theme', label: strings.theme },
    signedIn
      ? { choice: 'logout', icon: 'logout', label: strings.logout }
      : { choice: 'login', icon: 'user', label: strings.login },
  ];
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1 }}>
      {rows.map((row) => (
        <Box component="li" key={row.choice}>
          <ButtonBase
            onClick={() => onChoose(row.choice)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              px: 2,
              py: 1.5,
              borderRadius: '12px',
              typography: 'body1',
              color: 'text.primary',
            }}
          >
            {svgIcon(row.icon, { color: theme.palette.primary.main, size: 22 })}
            {row.label}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
