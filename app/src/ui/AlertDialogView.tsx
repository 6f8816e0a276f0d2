/*
 * Draws a yes-or-no dialog that keeps no state of its own. The caller owns `open` and receives the
 * answer through `onClose`: true from the confirm button, false from the secondary button or
 * Escape. Answering does not hide the dialog; the caller has to set `open` to false, which starts
 * the closing transition, and `onExited` follows when that ends.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { ScaleButton } from './ScaleButton';

export interface AlertDialogViewProps {
  open: boolean;
  title: string;
  /**
   * Line breaks in the text are kept, and a word too long for the dialog is broken instead of
   * overflowing.
   */
  message: string;
  confirmLabel: string;
  secondaryButtonText: string;
  /**
   * When false, Escape is the one remaining way to answer false.
   */
  showSecondary: boolean;
  onClose(value: boolean): void;
  /**
   * Until this is called the dialog is still fading out, so its texts should stay in place.
   */
  onExited(): void;
}

// White on the brand orange (and the orange on white) reaches only 3.2:1, enough for large
// text alone: bold labels from 14 pt (18.7 px) up.
const LABEL_SIZE = 19;

/** The confirmation dialog: a tap outside does nothing, back (Escape) answers false. */
export function AlertDialogView({
  open,
  title,
  message,
  confirmLabel,
  secondaryButtonText,
  showSecondary,
  onClose,
  onExited,
}: AlertDialogViewProps) {
  // Generated ids keep the title and message references distinct when more than one dialog is
  // mounted.
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI also calls this for a tap on the backdrop, with the reason `backdropClick`; that
        // call is dropped, so the dialog stays open without an answer.
        if (reason === 'escapeKeyDown') onClose(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        transition: { onExited },
        paper: { sx: { bgcolor: 'secondary.main', backgroundImage: 'none', p: 3, m: 3 } },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 2 }}>
        {title}
      </Typography>
      <Typography id={messageId} sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {/* Labels too long to stand side by side (Kurdish) stack rather than break. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 2,
          mt: 3,
        }}
      >
        {showSecondary && (
          <ButtonBase
            onClick={() => onClose(false)}
            sx={{
              color: 'primary.main',
              fontWeight: 700,
              fontSize: LABEL_SIZE,
              px: 1,
              py: 1,
              borderRadius: 1,
            }}
          >
            {secondaryButtonText}
          </ButtonBase>
        )}
        <ScaleButton onTap={() => onClose(true)}>
          <Box
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontWeight: 700,
              fontSize: LABEL_SIZE,
              borderRadius: '12px',
              px: '18px',
              py: 1,
            }}
          >
            {confirmLabel}
          </Box>
        </ScaleButton>
      </Box>
    </Dialog>
  );
}
