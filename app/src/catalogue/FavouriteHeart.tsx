import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { kitColours } from '../config/theme';
import { useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { isFavourite } from './favouriteIds';

export interface FavouriteHeartProps {
  productId: number;
  /** Named in the button's label where several hearts share a screen. */
  productName?: string;
  /** On a white round button (the item sheet's picture): the outline is black in every theme. */
  onWhite?: boolean;
  size?: number;
}

/**
 * The favourite toggle of a product: a filled red heart while it is a favourite, an outline
 * otherwise; follows every change of the list, wherever it was made.
 */
export function FavouriteHeart({
  productId,
  productName,
  onWhite = false,
  size = 24,
}: FavouriteHeartProps) {
  const favourites = useWatchedHolder('favourites');
  const t = useTriText();
  const on = isFavourite(favourites.favourites, productId);
  const Icon = on ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <IconButton
      aria-label={[t('مفضل', 'Favourite', 'دڵخواز'), productName].filter(Boolean).join(': ')}
      aria-pressed={on}
      onClick={(event) => {
        // A heart inside a tappable row toggles only the favourite.
        event.stopPropagation();
        void favourites.toggleFavourite(productId);
      }}
      sx={{
        p: 0.5,
        color: on ? kitColours.fail : onWhite ? kitColours.black : 'text.primary',
        ...(onWhite && {
          bgcolor: kitColours.white,
          '&:hover': { bgcolor: kitColours.whitePressed },
        }),
      }}
    >
      <Icon sx={{ fontSize: size }} />
    </IconButton>
  );
}
