import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { svgIcon } from '../ui/svgIcon';
import { ClosedOverlay } from './ClosedOverlay';
import { DiscountBadge } from './DiscountBadge';
import { FeeChip } from './FeeChip';
import { OpeningHours } from './OpeningHours';
import { StoreImage } from './StoreImage';

/** Text kept to one line, cut with an ellipsis. */
export const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** A row with its first and last parts at the two ends. */
export const spreadRow = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
} as const;

/** The store's logo on a card, greyed while the store is closed. */
export function StoreLogo({ store, lazy }: { store: StoreModel; lazy: boolean }) {
  return (
    <StoreImage
      src={store.image_url}
      width={270}
      height={270}
      lazy={lazy}
      radius={12}
      sx={{ width: 90, height: 90 }}
    >
      <ClosedOverlay store={store} />
    </StoreImage>
  );
}

/** The discount in the bottom corner of a card's logo. */
export function LogoDiscountBadge({
  percentText,
  labelSize,
}: {
  percentText: string;
  labelSize?: number;
}) {
  return (
    <DiscountBadge
      percentText={percentText}
      labelSize={labelSize}
      sx={{
        position: 'absolute',
        bottom: 0,
        insetInlineStart: 0,
        borderRadius: 0,
        borderEndStartRadius: '12px',
        borderStartEndRadius: '8px',
      }}
    />
  );
}

/** The store's name, cut to the room left beside the heart. */
export function NameLine({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box component="span" sx={{ flexGrow: 1, minWidth: 0, fontWeight: 700, ...oneLine }}>
        {name}
      </Box>
      {svgIcon('favourite', { color: theme.app.favouriteRed, size: 18 })}
    </Box>
  );
}

/** The store's address after a pin. */
export function AddressLine({
  address,
  pinColor,
  pinSize = 15,
  fontSize,
}: {
  address: string;
  /** The brand colour when not given. */
  pinColor?: string;
  pinSize?: number;
  /** The surrounding text's size when not given. */
  fontSize?: number;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
      {svgIcon('pin', { color: pinColor ?? theme.palette.primary.main, size: pinSize })}
      <Box component="span" sx={{ ...(fontSize === undefined ? {} : { fontSize }), ...oneLine }}>
        {address}
      </Box>
    </Box>
  );
}

/** The delivery fee at the start and today's hours at the end. */
export function FeeAndHours({
  store,
  feeText,
  color,
  wrap = false,
}: {
  store: StoreModel;
  feeText: string;
  /** The ink of both; each part's own when not given. */
  color?: string;
  wrap?: boolean;
}) {
  return (
    <Box sx={{ ...spreadRow, ...(wrap ? { flexWrap: 'wrap' } : {}) }}>
      <FeeChip text={feeText} color={color} />
      <OpeningHours store={store} color={color} fontSize={12} />
    </Box>
  );
}
