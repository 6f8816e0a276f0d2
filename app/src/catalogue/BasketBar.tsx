/*
 * Draws the bar under a store's page from two watched holders, the basket and the signed-in user.
 * The basket's sum goes through the minimum-order rule together with the store and the user, and
 * the answer decides whether the progress part is faded in. The button below it shows the same sum
 * with the count and hands the tap to the caller. All hooks run before the return for an empty
 * basket, so their order stays the same when the basket fills or empties.
 */
import { memo, useRef } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { ProgressLine } from '../ui/ProgressLine';
import { svgIcon } from '../ui/svgIcon';
import { minimumOrderNotice, type MinimumOrderNotice } from '@zarvo/rules/minimumOrder';
import { minimumOrderText } from './minimumOrder';

/**
 * The store is the one whose minimum is measured. The sum comes from the basket, whatever store
 * its items belong to.
 */
export interface BasketBarProps {
  store: StoreModel;
  onOpenBasket(): void;
}

/**
 * While the basket holds anything (of any store), its count and sum, the way to the checkout
 * and how far the sum is from this store's minimum order.
 */
export const BasketBar = memo(function BasketBar({ store, onOpenBasket }: BasketBarProps) {
  const strings = useStrings();
  const t = useTriText();
  // `memo` skips renders when the parent passes the same props, so changes of basket or user have
  // to arrive through these two holders. Keep `onOpenBasket` stable in the caller, or the memo
  // saves nothing.
  const basket = useWatchedHolder('basket');
  const auth = useWatchedHolder('auth');
  const sum = basket.subAmount;
  // Undefined once the sum reaches the minimum, and that is what starts the fade-out.
  const notice = minimumOrderNotice(store, auth.user, sum);
  // What fades out is the last notice shown, not an empty one.
  const shown = useRef<MinimumOrderNotice | undefined>(undefined);
  if (notice) shown.current = notice;
  if (basket.items.length === 0) return null;
  // In the render where the minimum is reached, `notice` is already gone while the fade still runs
  // for 350 ms, so the kept one fills the line and text until it unmounts. If there was no notice
  // so far, both are undefined and nothing is drawn.
  const last = notice ?? shown.current;
  // Counts the entries of the list; no quantity is read here. The badge caps at 999, so 1000
  // entries show as "999+" while the spoken name still says 1000.
  const count = basket.items.length;
  const details = t(
    'عرض تفاصيل الطلب كاملة',
    'View Complete Order Details',
    'بینینی پوختەی تەواوی داواکارییەکان',
  );
  // The badge's number alone says nothing to a screen reader, so the name spells it out.
  const countText = t(
    `عدد المنتجات: ${count}`,
    count === 1 ? '1 item' : `${count} items`,
    `ژمارەی بەرهەمەکان: ${count}`,
  );

  return (
    <Box
      component="footer"
      data-keep-clear=""
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        bgcolor: 'background.default',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Fade in={notice !== undefined} timeout={350} unmountOnExit>
        <Box data-testid="minimum-order" sx={{ mb: 1 }}>
          {last && (
            <>
              <ProgressLine
                percentage={last.progress}
                label={t('الحد الأدنى للطلب', 'Minimum order', 'کەمترین داواکاری')}
              />
              <Typography
                sx={{ mt: 0.5, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}
              >
                {minimumOrderText(last.remaining, strings)}
              </Typography>
            </>
          )}
        </Box>
      </Fade>
      <ButtonBase
        onClick={onOpenBasket}
        aria-label={[details, countText, `${sum} ${strings.iqd}`].join(t('، ', ', ', '، '))}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: '25px',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontFamily: 'inherit',
          fontWeight: 'bold',
          fontSize: 15,
        }}
      >
        <Badge
          badgeContent={count}
          max={999}
          data-testid="basket-count"
          slotProps={{
            badge: { style: { backgroundColor: kitColours.white, color: kitColours.black } },
          }}
        >
          {svgIcon('basket', { color: kitColours.white, size: 26 })}
        </Badge>
        <Box component="span" sx={{ flexGrow: 1, textAlign: 'start', fontSize: 19 }}>
          {details}
        </Box>
        <Box component="b" data-testid="basket-sum" sx={{ fontSize: 19 }}>
          {sum} {strings.iqd}
        </Box>
      </ButtonBase>
    </Box>
  );
});
