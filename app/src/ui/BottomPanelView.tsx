import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBottomSheetLabel } from './sheetLabel';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { kitColours } from '../config/theme';

export interface BottomPanelViewProps {
  open: boolean;
  children: ReactNode;
  /** Pixels; the screen height divided by 1.45 when not given. */
  maxHeight?: number;
  padding?: number | string;
  onClose(): void;
  onExited(): void;
}

const noop = () => {};

/**
 * The shared bottom panel: a transparent, flat sheet with a drag handle, holding a box of the page
 * colour with rounded top corners and its own scroll bar. Swiping it down, tapping outside or
 * going back closes it without a value.
 */
export function BottomPanelView({
  open,
  children,
  maxHeight,
  padding = 16,
  onClose,
  onExited,
}: BottomPanelViewProps) {
  const label = useBottomSheetLabel();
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
          elevation: 0,
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: maxHeight ?? 'calc(100dvh / 1.45)',
            overflow: 'hidden',
            paddingInline: 'env(safe-area-inset-left, 0px) env(safe-area-inset-right, 0px)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: kitColours.busyVeil,
          my: 1.5,
          flexShrink: 0,
        }}
      />
      <Box
        sx={{
          bgcolor: 'background.default',
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          data-panel-scroll
          sx={{
            overflowY: 'auto',
            minHeight: 0,
            p: typeof padding === 'number' ? `${padding}px` : padding,
            pb:
              typeof padding === 'number'
                ? `calc(${padding}px + env(safe-area-inset-bottom, 0px))`
                : undefined,
            scrollbarWidth: 'thin',
            '&::-webkit-scrollbar': { width: 6 },
            '&::-webkit-scrollbar-thumb': { borderRadius: 999, bgcolor: 'text.disabled' },
          }}
        >
          {children}
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
