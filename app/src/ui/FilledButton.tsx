import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { filledLabelStyle } from '../config/theme';

export interface FilledButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  'aria-label'?: string;
  'aria-busy'?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * The filled brand button of the screens that can show before any other code has loaded (the
 * offline screen, a page's retry): drawn on the button base the first screen already has, so the
 * full button component stays out of the first screen's code. It looks like the contained button.
 */
export function FilledButton({ sx, ...props }: FilledButtonProps) {
  return (
    <ButtonBase
      {...props}
      sx={[
        (theme) => ({
          ...theme.typography.button,
          ...filledLabelStyle,
          minWidth: 64,
          padding: '6px 16px',
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.primary.contrastText,
          backgroundColor: theme.palette.primary.main,
          transition: theme.transitions.create(['background-color', 'color'], {
            duration: theme.transitions.duration.short,
          }),
          '&:hover': { backgroundColor: theme.palette.primary.dark },
          '&.Mui-focusVisible': { backgroundColor: theme.palette.primary.dark },
          '&.Mui-disabled': {
            color: theme.palette.action.disabled,
            backgroundColor: theme.palette.action.disabledBackground,
          },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
