import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';

/** "Enter the code sent to" and the number, left to right in every language. */
export function CodeSentTo({ number }: { number: string }) {
  const strings = useStrings();
  return (
    <Box>
      <Typography sx={{ color: 'text.secondary' }}>{strings.enterCode}</Typography>
      <Typography component="p" dir="ltr" sx={{ fontWeight: 700 }}>
        {number}
      </Typography>
    </Box>
  );
}
