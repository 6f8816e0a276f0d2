/*
 * Renders a short form that collects a code of exactly four digits and hands it to the caller
 * through `onDone`. Typed text goes through `digitInput` into one state value, and both ways of
 * confirming, the Enter key and the button, stay shut until that value has its full length. It
 * makes no request itself: what happens to the code is up to whoever passed `onDone`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { CodeSentTo } from './CodeSentTo';
import { digitInput } from '../ui/digits';
import { LeftToRight } from '../ui/LeftToRight';
import { SheetTitle } from '../ui/SheetTitle';
const CODE_BOXES = 4;

/** The code the backend sent to a new contact number, typed to prove the number is the customer's. */
export function NumberCodeSheet({
  number,
  onDone,
}: {
  number: string;
  onDone(code: string): void;
}) {
  const strings = useStrings();
  const t = useTriText();
  const [code, setCode] = useState('');
  const label = t('رمز التحقق', 'Verification code', 'کۆدی سەلماندن');
  const complete = code.length === CODE_BOXES;
  return (
    <Box sx={{ pb: 2 }}>
      <SheetTitle>{t('تأكيد الرقم', 'Confirm the number', 'پشتڕاستکردنەوەی ژمارە')}</SheetTitle>
      <Box sx={{ px: 3, display: 'grid', gap: 2, textAlign: 'center' }}>
        <CodeSentTo number={number} />
        <LeftToRight>
          <TextField
            value={code}
            onChange={(e) => setCode(digitInput(e.target.value, CODE_BOXES))}
            onKeyDown={(e) => {
              // The button's disabled state does not cover the keyboard, so Enter repeats the
              // length check: with three digits typed it does nothing.
              if (e.key === 'Enter' && complete) onDone(code);
            }}
            autoFocus
            slotProps={{
              htmlInput: {
                'aria-label': label,
                inputMode: 'numeric',
                autoComplete: 'one-time-code',
                style: { textAlign: 'center', letterSpacing: 8, fontWeight: 700 },
              },
            }}
          />
        </LeftToRight>
        <Button
          variant="contained"
          disableElevation
          disabled={!complete}
          onClick={() => onDone(code)}
          sx={{ height: 45, fontWeight: 700 }}
        >
          {strings.done}
        </Button>
      </Box>
    </Box>
  );
}
