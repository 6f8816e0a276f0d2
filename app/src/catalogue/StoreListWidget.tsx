/*
 * Draws a store as a horizontal row for the list layout. It takes its texts, badge and tap action
 * from the same useStoreCard hook, and its surface from the same cardFace, as the grid card, so a
 * change in either shows in both layouts. Only the arrangement and the opening hours beside the
 * fee are its own.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { localized } from '../i18n/languageMap';
import { ScaleButton } from '../ui/ScaleButton';
import { AddressLine, FeeAndHours, LogoDiscountBadge, NameLine, StoreLogo } from './cardParts';
import { cardFace } from './cardEntry';
import { useStoreCard } from './storeCardHooks';
import type { StoreCardProps } from './StoreGridWidget';

/** A store as one row: logo at the start, then name, address, fee and opening hours. */
export function StoreListWidget({ store, lazy = false, still }: StoreCardProps) {
  const theme = useTheme();
  // An empty badge draws nothing over the logo. The fee text arrives ready to print and is passed
  // on unchanged to the line with the hours.
  const { strings, feeText, badge, open } = useStoreCard(store);
  return (
    <ScaleButton onTap={open} data-store-card={store.id}>
      <Box
        sx={{
          ...cardFace(theme, still),
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          color: 'text.primary',
        }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0, width: 90, height: 90 }}>
          <StoreLogo store={store} lazy={lazy} />
          {badge && (
            <LogoDiscountBadge
              percentText={badge}
              labelSize={strings.localeName === 'en' ? 9 : 12}
            />
          )}
        </Box>
        <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <NameLine name={localized(store.name, strings)} />
          <AddressLine address={localized(store.address, strings)} fontSize={13} />
          <FeeAndHours store={store} feeText={feeText} wrap />
        </Box>
      </Box>
    </ScaleButton>
  );
}
