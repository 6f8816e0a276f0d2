import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { localized } from '../i18n/languageMap';
import { ScaleButton } from '../ui/ScaleButton';
import { AddressLine, LogoDiscountBadge, NameLine } from './cardParts';
import { cardFace } from './cardEntry';
import { ClosedOverlay } from './ClosedOverlay';
import { FeeChip } from './FeeChip';
import { useStoreCard } from './storeCardHooks';
import { StoreImage } from './StoreImage';

export interface StoreCardProps {
  store: StoreModel;
  /** Below the fold: its pictures load when about to be seen. */
  lazy?: boolean;
  /** Drawn again or scrolled to rather than first shown: it does not grow in. */
  still?: boolean;
}

/** A store in the dashboard's grid: logo on top, then name, address and fee. */
export function StoreGridWidget({ store, lazy = false, still }: StoreCardProps) {
  const theme = useTheme();
  const { strings, feeText, badge, open } = useStoreCard(store);
  return (
    <ScaleButton onTap={open} data-store-card={store.id} style={{ height: '100%' }}>
      <Box
        sx={{
          ...cardFace(theme, still),
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
          color: 'text.primary',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'relative' }}>
          <StoreImage
            src={store.image_url}
            width={270}
            height={80}
            lazy={lazy}
            radius={12}
            sx={{ width: '100%', height: 80 }}
          >
            <ClosedOverlay store={store} />
          </StoreImage>
          {badge && <LogoDiscountBadge percentText={badge} />}
        </Box>
        <Box sx={{ flexGrow: 1 }} />
        <NameLine name={localized(store.name, strings)} />
        <AddressLine address={localized(store.address, strings)} fontSize={12} />
        <Box>
          <FeeChip text={feeText} />
        </Box>
      </Box>
    </ScaleButton>
  );
}
