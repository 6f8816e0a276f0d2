import Box from '@mui/material/Box';
import { useStrings } from '../i18n/StringsContext';
import { useServices } from '../shell/core/holders';
import type { StoreModel } from '../backend/storeModel';
import { closedOverlayText } from './storeDisplay';

/** The shade with "Closed" over a closed store's logo; nothing while the store is open. */
export function ClosedOverlay({ store }: { store: StoreModel }) {
  const strings = useStrings();
  const { clock } = useServices();
  const text = closedOverlayText(store, strings, clock.now());
  if (text === undefined) return null;
  return (
    <Box
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: theme.app.closedShade,
        color: theme.app.onShade,
        containerType: 'inline-size',
      })}
    >
      {/* Shrinks with the logo, so a long word never spills out of a small one. */}
      <Box
        component="span"
        sx={{ fontWeight: 700, fontSize: 'min(18px, 20cqi)', whiteSpace: 'nowrap', px: '4px' }}
      >
        {text}
      </Box>
    </Box>
  );
}
