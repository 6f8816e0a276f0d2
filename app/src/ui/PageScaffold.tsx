import type { PointerEventHandler, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PageScaffoldProps {
  /** The page's `PageHeader`; without one the page itself keeps clear of the top inset. */
  header?: ReactNode;
  children?: ReactNode;
  /** Stays at the bottom of the screen above the bottom inset, over the scrolling content. */
  footer?: ReactNode;
  /**
   * The body fills the screen under the header and does not scroll (maps); otherwise the page
   * scrolls as a whole in its navigator layer, the header staying on top.
   */
  fill?: boolean;
  /**
   * The content paints under the status bar itself (a cover picture), and keeps what must stay
   * clear of it clear on its own; without a header the body otherwise starts below the inset.
   */
  underStatusBar?: boolean;
  /** Names the main landmark where the page has more than one region. */
  mainLabel?: string;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  mainSx?: SxProps<Theme>;
}

const inset = (side: 'top' | 'bottom' | 'left' | 'right') => `env(safe-area-inset-${side}, 0px)`;

/**
 * The frame of every page: the theme's page background from edge to edge, content kept clear of
 * the device's cut-outs and bars (the header paints under the status bar), one scroll container.
 */
export function PageScaffold({
  header,
  children,
  footer,
  fill = false,
  underStatusBar = false,
  mainLabel,
  onPointerDown,
  mainSx,
}: PageScaffoldProps) {
  return (
    <Box
      onPointerDown={onPointerDown}
      data-page-scaffold=""
      sx={{
        [fill ? 'height' : 'minHeight']: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {header}
      <Box
        component="main"
        aria-label={mainLabel}
        sx={[
          {
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            // Whatever the content stacks inside (a map's panes stand at 400 and more) stays
            // under the header and the footer.
            isolation: 'isolate',
            // Margins, so the page's own padding adds to the insets instead of replacing them.
            mt: header === undefined && !underStatusBar ? inset('top') : 0,
            ml: inset('left'),
            mr: inset('right'),
            mb: footer === undefined && !fill ? inset('bottom') : 0,
          },
          fill ? { position: 'relative', overflow: 'hidden' } : {},
          ...(Array.isArray(mainSx) ? mainSx : [mainSx]),
        ]}
      >
        {children}
      </Box>
      {footer !== undefined && (
        <Box
          component="footer"
          data-keep-clear=""
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 1,
            bgcolor: 'background.paper',
            pb: inset('bottom'),
            px: `max(${inset('left')}, ${inset('right')})`,
          }}
        >
          {footer}
        </Box>
      )}
    </Box>
  );
}
