/*
 * Draws a modal notice that keeps no open state of its own: `open` comes from the caller,
 * `onClose` passes on a request to close, and `onExited` tells when the exit transition is over.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ScaleButton } from './ScaleButton';
import { svgAssetUrl } from './svgIcon';

export interface WhatsappDialogViewProps {
  open: boolean;
  message: string;
  onClose(value: boolean): void;
  onExited(): void;
}

/** The "check WhatsApp" notice; whoever opened it closes it. */
export function WhatsappDialogView({ open, message, onClose, onExited }: WhatsappDialogViewProps) {
  // A generated id stays unique even if two of these dialogs are mounted at once, so each is named
  // by its own message.
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI also calls this with `backdropClick`; that reason is dropped, so a tap outside
        // leaves the notice open and only Escape answers false.
        if (reason === 'escapeKeyDown') onClose(false);
      }}
      aria-labelledby={messageId}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            bgcolor: 'background.default',
            backgroundImage: 'none',
            borderRadius: '20px',
            p: 3,
            m: 3,
            alignItems: 'center',
          },
        },
      }}
    >
      <Box
        component="img"
        src={svgAssetUrl('whatsapp')}
        alt="WhatsApp"
        sx={{ width: 100, height: 100, mb: 2 }}
      />
      <Typography id={messageId} sx={{ fontSize: 18, textAlign: 'center', mb: 3 }}>
        {message}
      </Typography>
      <ScaleButton>
        <Box
          sx={{
            border: 1,
            borderColor: 'text.secondary',
            borderRadius: '12px',
            px: 4,
            py: 1,
            textAlign: 'center',
          }}
        >
          Ok
        </Box>
      </ScaleButton>
    </Dialog>
  );
}
