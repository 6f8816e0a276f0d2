import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useToolkitLabels } from '../i18n/StringsContext';

export type BackButtonProps = Pick<IconButtonProps, 'onClick' | 'edge' | 'color' | 'sx'>;

/** The page's back arrow, named in the interface language; it points the other way right to left. */
export function BackButton(props: BackButtonProps) {
  const toolkit = useToolkitLabels();
  const theme = useTheme();
  return (
    <IconButton {...props} aria-label={toolkit.backButtonTooltip} title={toolkit.backButtonTooltip}>
      {/* Drawn in place: the dashboard's bar is on the first screen, where an icon module costs. */}
      <svg
        viewBox="0 0 24 24"
        width={24}
        height={24}
        fill="currentColor"
        aria-hidden
        focusable="false"
        style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
      >
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </svg>
    </IconButton>
  );
}
