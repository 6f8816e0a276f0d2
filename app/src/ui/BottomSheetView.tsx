/*
 * Wraps its children in a bottom drawer whose visibility the caller controls. A swipe down, a tap
 * outside or Escape only calls `onClose`; the sheet leaves once the caller sets `open` to false,
 * and `onExited` follows the closing transition.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBottomSheetLabel } from './sheetLabel';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useKeyboardInset } from './useKeyboardInset';

export interface BottomSheetViewProps {
  open: boolean;
  children: ReactNode;
  onClose(): void;
  onExited(): void;
}

/**
 * The drawer requires `onOpen`, but with swiping to open disabled there is nothing for it to do.
 */
const noop = () => {};

/** A modal bottom sheet with rounded top corners, lifted above the on-screen keyboard. */
export function BottomSheetView({ open, children, onClose, onExited }: BottomSheetViewProps) {
  const label = useBottomSheetLabel();
  // Becomes bottom padding inside the scrolling paper, added to the safe area: an inset of 300
  // gives `calc(300px + …)`, so the last content can clear the keyboard.
  const keyboard = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': label,
          sx: {
            bgcolor: 'background.default',
            backgroundImage: 'none',
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            maxHeight: 'calc(100dvh - env(safe-area-inset-top, 0px) - 24px)',
            overflowY: 'auto',
          },
        },
      }}
    >
      <Box
        data-keyboard-inset={keyboard}
        sx={{ pb: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))` }}
      >
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
