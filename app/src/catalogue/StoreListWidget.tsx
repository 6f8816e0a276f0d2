import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { cardEntry } from './cardEntry';
import { ClosedOverlay } from './ClosedOverlay';
import { DiscountBadge } from './DiscountBadge';
import { FeeChip } from './FeeChip';
import { OpeningHours } from './OpeningHours';
import { useFeeText, useOpenStore } from './storeCardHooks';
import type { StoreCardProps } from './StoreGridWidget';
import { StoreImage } from './StoreImage';
import { discountBadgeText } from './storeDisplay';

/** A store as one row: logo at the start, then name, address, fee and opening hours. */
export function StoreListWidget({ store, lazy = false }: StoreCardProps) {
  const theme = useTheme();
  const strings = useStrings();
  const feeText = useFeeText(store);
  const openStore = useOpenStore();
  const badge = discountBadgeText(store.products);
  return (
    <ScaleButton onTap={() => openStore(store)} data-store-card={store.id}>
      <Box
        sx={{
          ...cardEntry,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1,
          borderRadius: '16px',
          bgcolor: 'secondary.main',
          border: 1,
          borderColor: theme.app.highlight,
          color: 'text.primary',
        }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0, width: 90, height: 90 }}>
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
          {badge && (
            <DiscountBadge
              percentText={badge}
              labelSize={strings.localeName === 'en' ? 9 : 12}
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
        <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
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
              {localized(store.name, strings)}
            </Box>
            {svgIcon('favourite', { color: theme.app.favouriteRed, size: 18 })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            {svgIcon('pin', { color: theme.palette.primary.main, size: 15 })}
            <Box
              component="span"
              sx={{
                fontSize: 13,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {localized(store.address, strings)}
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              flexWrap: 'wrap',
            }}
          >
            <FeeChip text={feeText} />
            <OpeningHours store={store} fontSize={12} />
          </Box>
        </Box>
      </Box>
    </ScaleButton>
  );
}
