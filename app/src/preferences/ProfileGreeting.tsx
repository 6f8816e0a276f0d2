/*
 * Draws the greeting at the top of the profile page purely from the user it is handed. Without a
 * user the heading stays, the name line is empty and the points chip is left out; a user without
 * points gets a chip showing 0.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UserModel } from '../backend/userModel';
import { useTriText } from '../i18n/StringsContext';

/**
 * Prefixed with the base URL so the picture is also found when the app is served under a sub-path.
 */
const pointsPicture = `${import.meta.env.BASE_URL}assets/svgs/points.svg`;

/** Who is signed in, and their points. */
export function ProfileGreeting({ user }: { user: UserModel | undefined }) {
  // Takes its texts in the order Arabic, English, Kurdish.
  const t = useTriText();
  return (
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
  );
}
