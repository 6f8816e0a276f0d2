import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import { MAX_QUANTITY } from '@zarvo/rules/quantity';

const roll = keyframes`
  from { opacity: 0; transform: translateY(60%); }
  to { opacity: 1; transform: none; }
`;

export interface QuantityStepperLabels {
  group: string;
  minus: string;
  plus: string;
  /** Given, minus at 1 takes the line out and shows a dustbin. */
  remove?: string;
}

interface QuantityStepperProps {
  quantity: number;
  labels: QuantityStepperLabels;
  onMinus(): void;
  onPlus(): void;
  /** The item sheet's 55-high row; the checkout's rows are smaller. */
  size?: 'large' | 'small';
  flex?: number;
}

/**
 * Minus, the quantity, plus: laid out left to right in every language, so the same hand finds
 * plus in the same place on every screen. Plus stops at the most a line may hold.
 */
export function QuantityStepper({
  quantity,
  labels,
  onMinus,
  onPlus,
  size = 'large',
  flex,
}: QuantityStepperProps) {
  const removes = labels.remove !== undefined && quantity < 2;
  const small = size === 'small';
  return (
    <Box
      dir="ltr"
      role="group"
      aria-label={labels.group}
      data-quantity-stepper=""
      sx={{
        flex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: small ? 0.5 : 0,
        height: small ? 40 : 55,
        width: small ? 'fit-content' : undefined,
        boxSizing: 'border-box',
        borderRadius: '18px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
        px: 0.5,
      }}
    >
      <IconButton
        size={small ? 'small' : 'medium'}
        aria-label={removes ? labels.remove : labels.minus}
        data-step="minus"
        onClick={onMinus}
      >
        {removes ? (
          <DeleteOutlineIcon fontSize={small ? 'small' : 'medium'} aria-hidden />
        ) : (
          <RemoveIcon fontSize={small ? 'small' : 'medium'} aria-hidden />
        )}
      </IconButton>
      <Box sx={{ overflow: 'hidden', minWidth: 24, textAlign: 'center' }}>
        <Typography
          key={quantity}
          data-testid="quantity"
          aria-live="polite"
          sx={{
            fontWeight: 'bold',
            fontSize: small ? 16 : 18,
            animation: `${roll} 300ms ease-out`,
          }}
        >
          {quantity}
        </Typography>
      </Box>
      <IconButton
        size={small ? 'small' : 'medium'}
        aria-label={labels.plus}
        data-step="plus"
        disabled={quantity >= MAX_QUANTITY}
        onClick={onPlus}
      >
        <AddIcon fontSize={small ? 'small' : 'medium'} aria-hidden />
      </IconButton>
    </Box>
  );
}
