import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { cardEntry } from './cardEntry';
import { ClosedOverlay } from './ClosedOverlay';
import { DiscountBadge } from './DiscountBadge';
import { FeeChip } from './FeeChip';
import { useFeeText, useOpenStore } from './storeCardHooks';
import { StoreImage } from './StoreImage';
import { discountBadgeText } from './storeDisplay';

export interface StoreCardProps {
  store: StoreModel;
  /** Below the fold: its pictures load when about to be seen. */
  lazy?: boolean;
}

/** A store in the dashboard's grid: logo on top, then name, address and fee. */
export function StoreGridWidget({ store, lazy = false }: StoreCardProps) {
  const theme = useTheme();
  const strings = useStrings();
  const feeText = useFeeText(store);
  const openStore = useOpenStore();
  const badge = discountBadgeText(store.products);
  const name = localized(store.name, strings);
  return (
    <ScaleButton
      onTap={() => openStore(store)}
      data-store-card={store.id}
      style={{ height: '100%' }}
    >
      <Box
        sx={{
          ...cardEntry,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
          p: 1,
          borderRadius: '16px',
          bgcolor: 'secondary.main',
          border: 1,
          borderColor: theme.app.highlight,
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
          {badge && (
            <DiscountBadge
              percentText={badge}
              sx={{
                position: 'absolute',
                bottom: 0,
                insetInlineStart: 0,
                borderRadius: 0,
                borderEndStartRadius: '12px',
                borderStartEndRadius: '8px',
              }}
            />
          )}
        </Box>
        <Box sx={{ flexGrow: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              flexGrow: 1,
              minWidth: 0,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          {svgIcon('favourite', { color: theme.app.favouriteRed, size: 18 })}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          {svgIcon('pin', { color: theme.palette.primary.main, size: 15 })}
          <Box
            component="span"
            sx={{
              fontSize: 12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {localized(store.address, strings)}
          </Box>
        </Box>
        <Box>
          <FeeChip text={feeText} />
        </Box>
      </Box>
    </ScaleButton>
  );
}
