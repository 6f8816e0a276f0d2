/*
 * Draws a heading, a hint and one full-width button for each account it is given, with the texts
 * in three languages. It keeps no state: a click hands the account to `onPick`, and the caller
 * decides what follows. The dev sign-in closes its bottom panel with that account, which settles
 * the pending `signIn`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTriText } from '../../i18n/StringsContext';
import type { DevAccount } from './devAccounts';

/** The dev stack's stand-in for Google's account chooser. */
export function DevGoogleChooser({
  accounts,
  onPick,
}: {
  /**
   * Labels double as React keys, so they must differ within the list.
   */
  accounts: readonly DevAccount[];
  /**
   * Gets the account, not its user: the sign-in calls `user()` after the panel closes.
   */
  onPick(account: DevAccount): void;
}) {
  const t = useTriText();
  // One string serves as visible heading and as the group's accessible name, by which the tests
  // find the chooser.
  const title = t('اختر حسابًا', 'Choose an account', 'هەژمارێک هەڵبژێرە');
  return (
    <Box role="group" aria-label={title}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 0.5 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {t(
          'حسابات تجريبية لبيئة التطوير',
          'Demo accounts of the development stack',
          'هەژمارە تاقیکارییەکانی ژینگەی گەشەپێدان',
        )}
      </Typography>
      {accounts.map((account) => (
        <Button
          key={account.label}
          fullWidth
          color="inherit"
          onClick={() => onPick(account)}
          sx={{ justifyContent: 'flex-start', textTransform: 'none', py: 1.25 }}
        >
          <bdi>{account.label}</bdi>
        </Button>
      ))}
    </Box>
  );
}
