/*
 * Shows three rows that act on one phone number and report back through onDone. Copying goes
 * through the controller's clipboard service and tells the user the result in a snackbar, while
 * WhatsApp and calling are handed to the controller's launchers. The handlers are asynchronous,
 * and onDone runs after the awaited work rather than at the tap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import type { UiController } from './uiController';

export interface PhoneNumberActionsProps {
  number: string;
  controller: UiController;
  /**
   * Called once an action has finished, so the holder can react, for example by closing.
   */
  onDone(): void;
}

/** Copy, WhatsApp and Call rows for one phone number. */
export function PhoneNumberActions({ number, controller, onDone }: PhoneNumberActionsProps) {
  const strings = useStrings();

  // Row does not wait for its click handler, so a clipboard failure is caught here and shown as a
  // snackbar. Either way onDone follows, after the message has been requested.
  const copy = async () => {
    try {
      await controller.services.clipboard.write(number);
      controller.showSuccessSnackbar('Copied to clipboard');
    } catch (e) {
      console.debug('PhoneNumberActions: copy failed:', e);
      controller.showFailSnackbar(SOMETHING_WRONG);
    }
    onDone();
  };
  // Waits for the launch to resolve before onDone, so the holder stays in place until then.
  const whatsapp = async () => {
    await controller.launchWhatsApp(number);
    onDone();
  };
  const call = async () => {
    await controller.launchCallApp(number);
    onDone();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Row icon={<ContentCopyIcon />} onClick={copy}>
        {triText(strings, 'کۆپی', 'Copy', 'کۆپی')}
      </Row>
      <Divider sx={{ borderColor: 'divider' }} />
      <Row icon={<ChatBubbleIcon />} onClick={whatsapp}>
        {triText(strings, 'واتساب', 'WhatsApp', 'واتساب')}
      </Row>
      <Divider sx={{ borderColor: 'divider' }} />
      <Row icon={<CallIcon />} onClick={call}>
        {triText(strings, 'اتصال', 'Call', 'پەیوەندی')}
      </Row>
    </Box>
  );
}

/**
 * One tappable line. The icon is hidden from assistive technology, leaving the text as the row's
 * name.
 */
function Row({
  icon,
  onClick,
  children,
}: {
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ gap: 2, py: 1.5, borderRadius: 2 }}>
      <Box aria-hidden sx={{ display: 'flex', color: 'text.secondary' }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{children}</Typography>
    </ListItemButton>
  );
}
