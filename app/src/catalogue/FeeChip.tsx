import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { svgIcon } from '../ui/svgIcon';

export interface FeeChipProps {
  text: string;
  /** The text's colour; the card's hint colour when not given. */
  color?: string;
  fontSize?: number;
}

/** The delivery fee in its rounded chip, followed by the delivery icon. */
export function FeeChip({ text, color, fontSize = 12 }: FeeChipProps) {
  const theme = useTheme();
  const ink = color ?? theme.app.hint;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 }}
    >
      <Box
        component="span"
        sx={{
          px: '6px',
          py: '1px',
          borderRadius: '8px',
          border: 1,
          borderColor: theme.app.feeChipBorder,
          bgcolor: theme.app.feeChipFill,
          color: ink,
          fontWeight: 700,
          fontSize,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
      {svgIcon('delivery', { color: ink, size: 18 })}
    </Box>
  );
}
