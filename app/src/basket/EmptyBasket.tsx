/*
 * Fills the free space of its parent with a cart picture, a short text and a button that hands
 * control back through onGo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStrings } from '../i18n/StringsContext';
import { svgIcon } from '../ui/svgIcon';
import { readableBrand } from './checkoutColours';

export function EmptyBasket({ onGo }: { onGo: () => void }) {
  const strings = useStrings();
  const theme = useTheme();
  // flex: 1 takes effect when the parent is a flex container. The viewTransitionName lets the
  // browser pair this cart with one of the same name across a view transition, so no two elements
  // rendered at once may share it.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {svgIcon('cart', {
        color: theme.palette.primary.main,
        size: 65,
        style: { viewTransitionName: 'cartSVG' },
      })}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: readableBrand }}>
        {strings.basketIsEmpty}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {strings.addItemsToBasket}
      </Typography>
      <Button variant="contained" onClick={onGo}>
        {strings.goToRestaurants}
      </Button>
    </Box>
  );
}
