import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import { BackButton } from './BackButton';

/**
 * `bar`: a page with a title (lists, forms, maps): the brand-coloured bar in every theme, its
 * title and icons in the colour written on the brand colour. `bare`: a page that shows its own
 * heading in its content (one order, the profile): only the back arrow, in the hint colour, on
 * the page's own background.
 */
export type PageHeaderKind = 'bar' | 'bare';

export interface PageHeaderProps {
  kind?: PageHeaderKind;
  title?: ReactNode;
  /** Leaves the page; no back arrow when not given. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** In place of a plain title: a page whose title is itself a control (the main view's). */
  children?: ReactNode;
  /** The page's heading for assistive technology where the bar shows a control in its place. */
  hiddenTitle?: string;
  /** False where the page's heading stands in its content and the bar only repeats it. */
  heading?: boolean;
}

/** The top of a page, kept clear of the status bar, with the one look of its kind. */
export function PageHeader({
  kind = 'bar',
  title,
  onBack,
  actions,
  children,
  hiddenTitle,
  heading = true,
}: PageHeaderProps) {
  const theme = useTheme();
  const bar = kind === 'bar';
  return (
    <Box
      component="header"
      data-page-header={kind}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 'calc(56px + env(safe-area-inset-top, 0px))',
        pt: 'env(safe-area-inset-top, 0px)',
        paddingInlineStart: 'calc(8px + env(safe-area-inset-left, 0px))',
        paddingInlineEnd: 'calc(8px + env(safe-area-inset-right, 0px))',
        bgcolor: bar ? 'primary.main' : 'background.default',
        color: bar ? 'primary.contrastText' : (theme.app?.hint ?? theme.palette.text.secondary),
      }}
    >
      {onBack && <BackButton color="inherit" onClick={onBack} />}
      {title !== undefined && (
        <Box
          component={heading ? 'h1' : 'span'}
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            py: 1,
            paddingInlineStart: onBack ? 0 : 1,
            fontSize: 19,
            fontWeight: 700,
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
            color: bar ? 'inherit' : 'text.primary',
          }}
        >
          {title}
        </Box>
      )}
      {hiddenTitle !== undefined && (
        <Box component="h1" sx={visuallyHidden}>
          {hiddenTitle}
        </Box>
      )}
      {children}
      {actions !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', marginInlineStart: 'auto' }}>
          {actions}
        </Box>
      )}
    </Box>
  );
}
