/*
 * Offers a text area for the order's note and writes each change straight to the shared basket.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { SectionHeading } from './SectionHeading';

export function NoteBlock() {
  const strings = useStrings();
  const basket = useHolder('basket');
  // The basket's note is read into the field at mount, so a later change from elsewhere does not
  // show in it. The heading's id and aria-labelledby must stay equal.
  return (
    <Box component="section">
      <SectionHeading icon="note" colour={kitColours.notePurple} id="checkout-note">
        {strings.addNote}
      </SectionHeading>
      <TextField
        multiline
        minRows={3}
        maxRows={5}
        fullWidth
        placeholder={strings.anythingWeNeedToKnow}
        defaultValue={basket.note ?? ''}
        onChange={(e) => basket.setNote(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': 'checkout-note' } }}
      />
    </Box>
  );
}
