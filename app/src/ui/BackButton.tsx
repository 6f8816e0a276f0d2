import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useToolkitLabels } from '../i18n/StringsContext';

export type BackButtonProps = Pick<IconButtonProps, 'onClick' | 'edge' | 'color' | 'sx'>;

/** The page's back arrow, named in the interface language; it points the other way right to left. */
export function BackButton(props: BackButtonProps) {
  const toolkit = useToolkitLabels();
  const theme = useTheme();
  return (
    <IconButton {...props} aria-label={toolkit.backButtonTooltip} title={toolkit.backButtonTooltip}>
      <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}
