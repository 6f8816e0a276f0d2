/*
 * Shows one product in a bottom sheet where its quantity, note and favourite mark can be changed
 * and the product added to the basket. showItemSheet mounts ItemSheet through the UI controller
 * and hands it api.close as onClose, called by the picture's close button and after a successful
 * add. Quantity and note live in the sheet's own state, seeded from the basket, and go back to it
 * only when add writes them onto the product. The basket and favourites are watched holders, so
 * the sheet redraws from them. ItemPicture keeps no state and passes its taps up.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { NOTE_MAX_LENGTH } from '../backend/orderBody';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { fullPrice, hasShownDiscount, shownUnitPrice } from '@zarvo/rules/pricing';
import { kitColours } from '../config/theme';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { formatCurrency } from '../ui/formatters';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { noteCount } from '../ui/noteCount';
import { svgIcon } from '../ui/svgIcon';
import { useSingleFlight } from '../ui/useSingleFlight';
import type { UiController } from '../ui/uiController';
import { favouriteId } from './favouriteIds';
import { readableRed } from './readableRed';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { boundedQuantity, MAX_QUANTITY } from '@zarvo/rules/quantity';
import { QuantityStepper } from '../ui/QuantityStepper';
import { ProductPicture } from './ProductPicture';

/** Opens the item sheet of a product of a store; resolves once it has closed. */
export async function showItemSheet(
  ui: UiController,
  product: ProductModel,
  store: StoreModel,
): Promise<void> {
  // The promise carries no result, so a caller can't tell from it whether the product was added or
  // the sheet just dismissed.
  await ui.showBottomSheet<void>((api) => (
    <ItemSheet ui={ui} product={product} store={store} onClose={() => api.close()} />
  ));
}

/** The blank note is no note. */
export function trimmedNote(text: string): string | undefined {
  // Trimming comes before the test, so "  no onions " becomes "no onions", while three spaces
  // become undefined instead of an empty string.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Shared by the close and heart buttons, and placed against ItemPicture's relative box. The
 * horizontal edge is left out on purpose: each button gives its own left or right in its inline
 * style.
 */
const roundWhite = {
  position: 'absolute',
  top: 12,
  width: 40,
  height: 40,
  bgcolor: kitColours.white,
  color: kitColours.black,
  boxShadow: kitColours.cardShadow,
  '&:hover': { bgcolor: kitColours.whitePressed },
} as const;

/**
 * ui stays in use after opening, for the alerts and snackbars. product is the caller's own object,
 * and add writes to it.
 */
interface ItemSheetProps {
  ui: UiController;
  product: ProductModel;
  store: StoreModel;
  onClose(): void;
}

function ItemSheet({ ui, product, store, onClose }: ItemSheetProps) {
  const strings = useStrings();
  const t = useTriText();
  // The opening hours are tested against this clock at the moment of the tap, not when the sheet
  // opened.
  const { clock } = useServices();
  const basket = useWatchedHolder('basket');
  const favourites = useWatchedHolder('favourites');

  // The sheet starts from what the basket already holds of this product.
  const [quantity, setQuantity] = useState(() =>
    boundedQuantity(basket.itemWithId(product.id)?.quantity ?? 1),
  );
  // The initialiser runs only at mount, so a later basket change doesn't overwrite what has been
  // typed. A product that isn't in the basket, or has no note, starts with an empty field.
  const [noteText, setNoteText] = useState(() => basket.itemWithId(product.id)?.note ?? '');
  // The bold price follows the stepper: a unit price of 2500 with quantity 3 shows 7500.
  const unit = shownUnitPrice(product);
  const total = quantity * unit;

  // The basket may be replaced (sign-out) while a dialog is open: act on the current one.
  const latestBasket = useRef(basket);
  // Turns false when the sheet unmounts. Work that resumes after an await reads it before it
  // clears the basket or reports a failure.
  const alive = useRef(true);
  const adding = useSingleFlight();
  // With no dependency array this runs after every render, so the ref holds the basket of the
  // latest commit, even for an add that began in an earlier one.
  useEffect(() => {
    latestBasket.current = basket;
  });
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const favId = favouriteId(product.id);
  // Derived from the watched list on each render, with no local copy, so the heart turns only when
  // that list does.
  const isFavourite = favourites.favourites.includes(favId);
  const toggleFavourite = () => {
    try {
      const result = isFavourite
        ? favourites.removeFromFavourite(favId)
        : favourites.addToFavourite(favId);
      // Promise.resolve accepts a plain value as well as a promise, so a later rejection lands
      // here and an immediate throw in the outer catch. Only the late one checks alive, since the
      // sheet may have gone by then.
      Promise.resolve(result).catch((e: unknown) => {
        console.debug('Item sheet: the favourite change failed:', e);
        if (alive.current) ui.showFailSnackbar(SOMETHING_WRONG);
      });
    } catch (e) {
      console.debug('Item sheet: the favourite change failed:', e);
      ui.showFailSnackbar(SOMETHING_WRONG);
    }
  };

  // The order matters: first the opening hours, then the other store's basket, and only then the
  // writes, so a refusal at either step leaves both basket and product untouched. The whole
  // sequence, dialogs included, is one run of the single flight.
  const add = () =>
    adding.run(async () => {
      try {
        if (!isStoreOpen(store, clock.now())) {
          await ui.showAlertDialog(
            strings.cannotOrderStoreClosed,
            strings.gotIt,
            strings.restaurantIsCurrentlyClosed,
            { showSecondary: false },
          );
          // onClose isn't called here, so the sheet stays open with its quantity and note.
          return;
        }
        // A truthy result is the store named in the question, whose basket must be cleared before
        // this product goes in.
        const other = latestBasket.current.otherStoreThan(store);
        if (other) {
          const confirmed = await ui.showAlertDialog(
            `${strings.aNewOrderWillClearYourBasket} "${localized(other.name, strings)}"`,
            strings.gotIt,
            strings.startNewBasket,
            { secondaryButtonText: strings.cancel },
          );
          // Declining, or the sheet having unmounted while the dialog was up, ends the add with
          // the old basket intact.
          if (!confirmed || !alive.current) return;
          // The ref is read again after the await instead of keeping the earlier object. Clearing
          // has to come before addToBasket, or the new product would be cleared too.
          latestBasket.current.clearBasket();
        }
        // The choices travel on the product itself, so both fields must be set before addToBasket
        // receives it. The quantity is the stepper's whole value, not a difference: a sheet opened
        // at 2 and raised to 3 writes 3.
        product.quantity = quantity;
        product.note = trimmedNote(noteText);
        latestBasket.current.addToBasket(product, store);
        ui.showSuccessSnackbar(strings.itemAddedToBasket);
        onClose();
      } catch (e) {
        // A throw before onClose leaves the sheet open with its entries, ready for another try.
        console.debug('Item sheet: cannot add to the basket:', e);
        if (alive.current) ui.showFailSnackbar(SOMETHING_WRONG);
      }
    });

  const name = localized(product.name, strings);
  const mode = useTheme().palette.mode;
  return (
    <Box onPointerDown={hideKeyboardOutsideFields} sx={{ bgcolor: 'secondary.main' }}>
      <ItemPicture
        src={product.image_url}
        isFavourite={isFavourite}
        onClose={onClose}
        onToggleFavourite={toggleFavourite}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            component="h2"
            sx={{ flexGrow: 1, fontWeight: 'bold', fontSize: 20, minWidth: 0 }}
          >
            {name}
          </Typography>
          <Box sx={{ textAlign: 'end', flexShrink: 0 }} data-testid="sheet-price">
            {hasShownDiscount(product) && (
              <Typography component="s" sx={{ display: 'block', color: readableRed[mode] }}>
                {formatCurrency(fullPrice(product))}
              </Typography>
            )}
            <Typography component="b" sx={{ display: 'block', fontWeight: 'bold', fontSize: 16 }}>
              {formatCurrency(total)} {strings.iqd}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ color: 'text.secondary' }}>
          {product.description ? localized(product.description, strings) : ''}
        </Typography>
        <Box sx={{ height: 10, bgcolor: 'divider', mx: -2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {svgIcon('note', { color: kitColours.notePurple, size: 20 })}
          <Typography id={`note-label-${product.id}`} sx={{ fontWeight: 'bold' }}>
            {strings.addNote}
          </Typography>
        </Box>
        <TextField
          multiline
          minRows={3}
          maxRows={5}
          value={noteText}
          placeholder={strings.anythingWeNeedToKnow}
          onChange={(event) => setNoteText(event.target.value)}
          helperText={noteCount(noteText.length)}
          slotProps={{
            htmlInput: {
              'aria-labelledby': `note-label-${product.id}`,
              maxLength: NOTE_MAX_LENGTH,
            },
            input: { sx: { borderRadius: 3 } },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, height: 55 }}>
          <QuantityStepper
            flex={2}
            quantity={quantity}
            labels={{
              group: t('الكمية', 'Quantity', 'ژمارە'),
              minus: t('إنقاص الكمية', 'Decrease quantity', 'کەمکردنەوەی ژمارە'),
              plus: t('زيادة الكمية', 'Increase quantity', 'زیادکردنی ژمارە'),
            }}
            onMinus={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            onPlus={() => setQuantity((q) => Math.min(q + 1, MAX_QUANTITY))}
          />
          <ButtonBase
            onClick={() => void add()}
            sx={{
              flex: 3,
              borderRadius: '18px',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontWeight: 'bold',
              fontSize: 19,
              fontFamily: 'inherit',
            }}
          >
            {strings.addToBasket}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

interface ItemPictureProps {
  src: string;
  /**
   * Drives both the icon and aria-pressed, so what is seen and what is announced agree.
   */
  isFavourite: boolean;
  onClose(): void;
  onToggleFavourite(): void;
}

/** The product's picture with the close button and the heart over it. */
function ItemPicture({ src, isFavourite, onClose, onToggleFavourite }: ItemPictureProps) {
  const strings = useStrings();
  const t = useTriText();
  return (
    <Box sx={{ position: 'relative' }}>
      <ProductPicture
        src={src}
        width="100%"
        height="calc(100dvh / 3)"
        radius="25px 25px 0 0"
        lazy={false}
      />
      {/* The close button sits on the left and the heart on the right in every language. */}
      <IconButton
        aria-label={t('إغلاق', 'Close', 'داخستن')}
        onClick={onClose}
        sx={roundWhite}
        style={{ left: 12 }}
      >
        <CloseIcon />
      </IconButton>
      <IconButton
        aria-label={strings.favourites}
        aria-pressed={isFavourite}
        onClick={onToggleFavourite}
        sx={roundWhite}
        style={{ right: 12 }}
      >
        {isFavourite ? (
          <FavoriteIcon data-testid="heart-filled" sx={{ color: kitColours.fail }} />
        ) : (
          <FavoriteBorderIcon data-testid="heart-outlined" sx={{ color: kitColours.black }} />
        )}
      </IconButton>
    </Box>
  );
}
