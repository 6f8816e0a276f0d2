/*
 * Shows the checkout's note field, which starts from the note the basket already holds and writes
 * each change straight back to it. The field keeps its own text, and only its length is React
 * state, for the counter beneath.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { NOTE_MAX_LENGTH } from '../backend/orderBody';
import { noteCount } from '../ui/noteCount';
import { SectionHeading } from './SectionHeading';

export function NoteBlock() {
  const strings = useStrings();
  const basket = useHolder('basket');
  // Starts from the stored note, so the counter is right before the first keystroke. String length
  // counts UTF-16 units, as the field's maxLength does, so counter and limit agree even for an
  // emoji that takes two.
  const [length, setLength] = useState(() => (basket.note ?? '').length);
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
        onChange={(e) => {
          setLength(e.target.value.length);
          basket.setNote(e.target.value);
        }}
        helperText={noteCount(length)}
        slotProps={{
          htmlInput: { 'aria-labelledby': 'checkout-note', maxLength: NOTE_MAX_LENGTH },
        }}
      />
    </Box>
  );
}
