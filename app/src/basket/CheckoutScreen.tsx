import type { Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ApiControl } from '../backend/apiControl';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { kitColours } from '../config/theme';
import { failureText } from '../i18n/failureTexts';
import { localized } from '../i18n/languageMap';
import { triText } from '../i18n/triText';
import { useStrings } from '../i18n/StringsContext';
import type { AppLocalizations } from '../i18n/strings';
import { useApi, useHolder, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { CupertinoSwitchListTile } from '../ui/CupertinoSwitchListTile';
import { errorText } from '../ui/errorText';
import { formatCurrency } from '../ui/formatters';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { LoadingWidget } from '../ui/LoadingWidget';
import { ProgressLine } from '../ui/ProgressLine';
import { svgAssetUrl, svgIcon, type IconName } from '../ui/svgIcon';
import { type AdminNotifier, createAdminNotifier } from './adminMessage';
import { basketChangesText } from './basketChangesText';
import { placeBasketOrder } from './orderPlacement';
import { minimumOrderNotice, type MinimumOrderNotice } from '@zarvo/rules/minimumOrder';
import { fullPrice } from '@zarvo/rules/pricing';
import { useRatingPrompt } from './ratingPrompt';

// The kit's red is too light for text on the light pages (3.4:1); its darker and lighter shades read.
const readableFail = (theme: Theme) =>
  theme.palette.mode === 'dark' ? kitColours.struckPriceOnDark : kitColours.struckPriceOnLight;

// The brand orange is 2.9:1 on the light page, too weak even for the large heading.
const readableBrand = (theme: Theme) =>
  theme.palette.mode === 'dark' ? kitColours.brand : kitColours.brandLabelOnLight;

type CheckoutApi = Pick<ApiControl, 'placeOrder' | 'handleGetCoupon'> &
  Partial<Pick<ApiControl, 'handleGetStoreById'>>;

export interface CheckoutScreenProps {
  notifyAdmins?: AdminNotifier;
}

const defaultNotifier = createAdminNotifier();

// Leaflet loads only for a customer who has a delivery point to show.
const DeliveryPointPreview = retryableLazy(() => import('./DeliveryPointPreview'));

export type RowVerdict =
  | { orderable: true }
  | {
      orderable: false;
      reason: 'loginFirst' | 'selectAddressFirst' | 'notInAreaRange' | 'outOfStock';
    };

/** Whether a basket row can be ordered, and the first reason when not. */
export function rowVerdict(
  user: UserModel | undefined,
  store: Pick<StoreModel, 'area_id'> | undefined,
  product: Pick<ProductModel, 'active'>,
): RowVerdict {
  if (!user) return { orderable: false, reason: 'loginFirst' };
  const areaId = user.area?.id;
  if (areaId === null || areaId === undefined) {
    return { orderable: false, reason: 'selectAddressFirst' };
  }
  if (areaId !== store?.area_id) return { orderable: false, reason: 'notInAreaRange' };
  if (!product.active) return { orderable: false, reason: 'outOfStock' };
  return { orderable: true };
}

/** The store's minimum for this user, and what is still missing; none once reached. */
export function minimumOrder(
  store: StoreModel | undefined,
  user: UserModel | undefined,
  subAmount: number,
): MinimumOrderNotice | undefined {
  return store ? minimumOrderNotice(store, user, subAmount) : undefined;
}

/**
 * The checkout: where the order goes, the items, the note, coupon and points, the amounts and
 * the Order button. Everything shown comes from the basket, the session and the busy state.
 * Any row that cannot be ordered holds the order back, not only the last one.
 */
export function CheckoutScreen({ notifyAdmins = defaultNotifier }: CheckoutScreenProps) {
  const api: CheckoutApi = useApi();
  const strings = useStrings();
  const { ui, mounted, navigator, close } = useScreen();
  const basket = useWatchedHolder('basket');
  const auth = useWatchedHolder('auth');
  const view = useWatchedHolder('view');
  const stores = useHolder('store');
  const orders = useHolder('order');
  const rating = useRatingPrompt();
  const user = auth.user;
  const busy = view.state !== ViewState.ideal;

  const verdicts = basket.items.map((item) => rowVerdict(user, basket.store, item));
  const allOrderable = verdicts.every((v) => v.orderable);
  const notice = minimumOrder(basket.store, user, basket.subAmount);

  const openLogin = () => void navigator.open('login');

  const order = async () => {
    if (!user) {
      openLogin();
      return;
    }
    if (!allOrderable) {
      ui.showFailSnackbar(strings.cannotOrder);
      return;
    }
    await placeBasketOrder({
      api,
      view,
      basket,
      user,
      refreshOrders: (u) => {
        orders.initializeModels(u).catch((e: unknown) => {
          console.debug('Checkout: cannot refresh the active orders:', e);
        });
      },
      notifyAdmins,
      ui,
      orderPlacedText: strings.orderPlaced,
      mounted,
      askForRating: rating.ask,
      reloadStore: api.handleGetStoreById && ((id) => api.handleGetStoreById!(String(id))),
      changesText: (changes) => basketChangesText(changes, strings),
    });
  };

  const goToRestaurants = () => {
    if (stores.stores.length === 0) {
      stores.getAllStores(user?.area?.id ?? undefined).catch((e: unknown) => {
        console.debug('Checkout: cannot load the stores:', e);
      });
    }
    void navigator.open('allStores', {}, { replace: true });
  };

  const title =
    strings.localeName === 'en'
      ? 'Please make sure of your location address'
      : strings.localeName === 'ku'
        ? 'تکایە دڵنیابە لە دروستی ناونیشانەکەت'
        : 'يرجى التأكد من عنوانك';
  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<PageHeader title={title} onBack={() => close()} />}
    >
      {basket.isEmpty ? (
        <EmptyBasket onGo={goToRestaurants} />
      ) : (
        <>
          <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <DeliveryBlock user={user} onLogin={openLogin} />
            <Box
              component="ul"
              aria-label={strings.order}
              sx={{
                listStyle: 'none',
                m: 0,
                p: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {basket.items.map((item, i) => (
                <ItemRow key={item.id} item={item} verdict={verdicts[i]} />
              ))}
            </Box>
            <NoteBlock />
            <CouponBlock api={api} />
            <PointsBlock />
            <PaymentSummary />
          </Box>
          <Box
            component="footer"
            sx={{
              position: 'sticky',
              bottom: 0,
              bgcolor: 'background.paper',
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Fade in={notice !== undefined} timeout={350} unmountOnExit>
              <Box>
                {notice && (
                  <>
                    <ProgressLine
                      percentage={notice.progress}
                      label={strings.addProductsMessage(notice.remaining, strings.iqd)}
                    />
                    <Typography
                      sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', mt: 0.5 }}
                    >
                      {strings.addProductsMessage(notice.remaining, strings.iqd)}
                    </Typography>
                  </>
                )}
              </Box>
            </Fade>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
              <Button
                variant="outlined"
                onClick={() => navigator.pop()}
                sx={{ width: 'calc(100vw / 2.5)', height: 45 }}
              >
                {strings.back}
              </Button>
              <Box
                sx={{
                  width: 'calc(100vw / 2.5)',
                  height: 45,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {busy ? (
                  <LoadingWidget size={40} />
                ) : (
                  <Button
                    variant="contained"
                    disabled={notice !== undefined}
                    onClick={() => void order()}
                    sx={{ width: '100%', height: 45 }}
                  >
                    {strings.order}
                  </Button>
                )}
              </Box>
            </Box>
          </Box>
        </>
      )}
      {rating.dialog}
    </PageScaffold>
  );
}

function EmptyBasket({ onGo }: { onGo: () => void }) {
  const strings = useStrings();
  const theme = useTheme();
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

function DeliveryBlock({ user, onLogin }: { user: UserModel | undefined; onLogin: () => void }) {
  const strings = useStrings();
  const theme = useTheme();
  const { navigator } = useScreen();
  const change = () => {
    if (!user) onLogin();
    else void navigator.open('deliveryInformation', {});
  };
  const cut = {
    maxWidth: 'calc(100vw / 1.75)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <Box component="section" aria-label={strings.deliveryInformation}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {strings.deliveryInformation}
        </Typography>
        <Button
          onClick={change}
          startIcon={svgIcon('pin', { color: theme.palette.primary.main, size: 18 })}
        >
          {user ? strings.changeLocation : strings.loginFirst}
        </Button>
      </Box>
      {user && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {svgIcon('pin', { color: kitColours.fail, size: 22 })}
              <Typography dir="auto" sx={[cut, { textAlign: 'start' }]}>
                {user.address ?? ''}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {svgIcon('call', { color: kitColours.success, size: 18 })}
              <Typography sx={cut} dir="ltr">
                {user.number ?? ''}
              </Typography>
            </Box>
          </Box>
          {typeof user.latitude === 'number' && typeof user.longitude === 'number' && (
            <LazyBoundary loading={<Box sx={{ width: 75, height: 75 }} />}>
              <DeliveryPointPreview lat={user.latitude} lng={user.longitude} />
            </LazyBoundary>
          )}
        </Box>
      )}
    </Box>
  );
}

function priceText(item: ProductModel, strings: AppLocalizations) {
  const full = fullPrice(item) * item.quantity;
  const discounted = item.discounted_price;
  if (discounted === undefined || discounted === null || discounted > fullPrice(item)) {
    return <Typography>{`${strings.iqd} ${formatCurrency(full)}`}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography component="s" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {formatCurrency(full)}
      </Typography>
      <Typography
        sx={{ color: readableFail }}
      >{`${strings.iqd} ${formatCurrency(discounted * item.quantity)}`}</Typography>
    </Box>
  );
}

function ItemRow({ item, verdict }: { item: ProductModel; verdict: RowVerdict }) {
  const strings = useStrings();
  const theme = useTheme();
  const basket = useHolder('basket');
  const name = localized(item.name, strings);
  const plus = () => {
    item.quantity = item.quantity + 1;
    basket.updateQuantity(item.id, item.quantity);
  };
  const minus = () => {
    if (item.quantity < 2) {
      basket.removeFromBasket(item.id);
      return;
    }
    item.quantity = item.quantity - 1;
    basket.updateQuantity(item.id, item.quantity);
  };
  const tint = verdict.orderable
    ? undefined
    : theme.palette.mode === 'dark'
      ? kitColours.unorderableRowDark
      : kitColours.unorderableRowLight;
  return (
    <Box component="li" aria-label={name} sx={{ bgcolor: tint, borderRadius: 2, p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
            {name}
          </Typography>
          {priceText(item, strings)}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              size="small"
              onClick={minus}
              aria-label={`${item.quantity < 2 ? triText(strings, 'حذف', 'Remove', 'سڕینەوە') : '−'} ${name}`}
            >
              {item.quantity < 2 ? (
                <DeleteOutlineIcon fontSize="small" aria-hidden />
              ) : (
                <span aria-hidden>−</span>
              )}
            </IconButton>
            <Typography aria-live="polite" sx={{ minWidth: 24, textAlign: 'center' }}>
              {item.quantity}
            </Typography>
            <IconButton size="small" onClick={plus} aria-label={`+ ${name}`}>
              <span aria-hidden>+</span>
            </IconButton>
          </Box>
          {item.note ? (
            <Typography sx={{ color: readableFail }}>
              {'* '}
              <bdi>{item.note}</bdi>
            </Typography>
          ) : null}
        </Box>
        <Box
          component="img"
          src={item.image_url}
          alt=""
          sx={{
            width: 80,
            height: 80,
            borderRadius: '12px',
            objectFit: 'cover',
            bgcolor: kitColours.photoPlaceholder,
          }}
        />
      </Box>
      {!verdict.orderable && (
        <Typography
          sx={{ color: readableFail, fontWeight: 700 }}
        >{`* ${strings[verdict.reason]}`}</Typography>
      )}
    </Box>
  );
}

/** A block's heading with its icon; `id` names the field beneath it. */
function SectionHeading({
  icon,
  colour,
  id,
  children,
}: {
  icon: IconName;
  colour: string;
  id: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      {svgIcon(icon, { color: colour, size: 22 })}
      <Typography component="h2" id={id}>
        {children}
      </Typography>
    </Box>
  );
}

function NoteBlock() {
  const strings = useStrings();
  const basket = useHolder('basket');
  return (
    <Box component="section">
      <SectionHeading icon="note" colour={kitColours.notePurple} id="checkout-note">
        {strings.addNote}
      </SectionHeading>
      <TextField
        multiline
        minRows={3}
        maxRows={5}
        fullWidth
        placeholder={strings.anythingWeNeedToKnow}
        defaultValue={basket.note ?? ''}
        onChange={(e) => basket.setNote(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': 'checkout-note' } }}
      />
    </Box>
  );
}

function CouponBlock({ api }: { api: Pick<ApiControl, 'handleGetCoupon'> }) {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const basket = useHolder('basket');
  const [checking, setChecking] = useState(false);
  const apply = async () => {
    const code = basket.code;
    if (code === undefined || code.trim() === '' || checking) return;
    setChecking(true);
    try {
      const coupon = await api.handleGetCoupon(code);
      if (!mounted()) return;
      basket.setCoupon(coupon);
      ui.showSuccessSnackbar(strings.couponApplied);
    } catch (e) {
      if (mounted()) ui.showFailSnackbar(failureText(errorText(e), strings));
    } finally {
      if (mounted()) setChecking(false);
    }
  };
  const coupon = basket.coupon;
  return (
    <Box component="section">
      <SectionHeading icon="coupon" colour={kitColours.fail} id="checkout-coupon">
        {strings.addCoupon}
      </SectionHeading>
      <TextField
        fullWidth
        placeholder={strings.anythingWeNeedToKnow}
        defaultValue={basket.code ?? ''}
        onChange={(e) => basket.setCode(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-labelledby': 'checkout-coupon' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Button onClick={() => void apply()} disabled={checking}>
                  {strings.apply}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      {coupon && (
        <Box
          role="status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            border: 1,
            borderColor: 'divider',
          }}
        >
          {svgIcon('discount', { color: kitColours.fail, size: 18 })}
          <Typography>{coupon.code}</Typography>
          <Typography sx={{ color: readableFail }} dir="ltr">
            {coupon.type === 'value_off'
              ? `${strings.iqd}${coupon.value_off ?? 0}`
              : `% ${coupon.percent_off ?? 0}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function PointsBlock() {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const basket = useHolder('basket');
  const auth = useHolder('auth');
  const view = useHolder('view');
  const balance = auth.user?.points ?? 0;
  const change = async (on: boolean) => {
    if (!on) {
      basket.setPayDeliveryWithPoints(false);
      return;
    }
    if (view.activity === ViewState.checkingPoints) return;
    view.setViewState(ViewState.checkingPoints);
    try {
      await auth.refreshUser();
      const user = auth.user;
      if (user) {
        if ((user.points ?? 0) < basket.deliveryFee) {
          if (mounted()) ui.showFailSnackbar(strings.insufficientPoints);
        } else {
          basket.setPayDeliveryWithPoints(true);
        }
      }
    } catch (e) {
      console.debug('Checkout: cannot refresh the points:', e);
    } finally {
      view.setViewState(ViewState.ideal);
    }
  };
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <img src={svgAssetUrl('points')} alt="" width={22} height={22} />
        <Typography component="h2">{strings.payDeliveryWithPoints}</Typography>
      </Box>
      <CupertinoSwitchListTile
        value={basket.payDeliveryWithPoints}
        onChange={(v) => void change(v)}
        title={`${balance} ${strings.points}`}
        label={`${strings.payDeliveryWithPoints}: ${balance} ${strings.points}`}
        activityIndicator={
          view.state === ViewState.checkingPoints ? (
            <CircularProgress size={18} aria-label={strings.points} />
          ) : undefined
        }
      />
    </Box>
  );
}

function PaymentSummary() {
  const strings = useStrings();
  const { ui } = useScreen();
  const basket = useHolder('basket');
  const row = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    py: 0.5,
  } as const;
  const showInfo = () =>
    void ui.showBottomPanel(() => (
      <Box>
        <Typography>{strings.pointsInfoDesc}</Typography>
        <Typography sx={{ color: readableFail }}>{`*${strings.pointsInfoNote}`}</Typography>
      </Box>
    ));
  return (
    <Box
      component="section"
      aria-labelledby="checkout-summary"
      sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 2 }}
    >
      <Typography component="h2" id="checkout-summary" sx={{ fontSize: 18, fontWeight: 700 }}>
        {strings.paymentSummary}
      </Typography>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography>{strings.earnedPoints}</Typography>
          <IconButton
            size="small"
            onClick={showInfo}
            aria-label={strings.pointsInfoDesc}
            sx={{ color: kitColours.positionBlue }}
          >
            {svgIcon('info', { color: kitColours.positionBlue, size: 16 })}
          </IconButton>
        </Box>
        <Typography>{formatCurrency(basket.points)}</Typography>
      </Box>
      <Box sx={row}>
        <Typography>{strings.subtotal}</Typography>
        <Typography>{formatCurrency(basket.subAmount)}</Typography>
      </Box>
      {basket.coupon && (
        <Box sx={row}>
          <Typography sx={{ color: readableFail }}>{strings.discount}</Typography>
          <Typography
            sx={{ color: readableFail }}
            dir="ltr"
          >{`-${basket.discount ?? ''}`}</Typography>
        </Box>
      )}
      <Box sx={row}>
        <Typography>{strings.deliveryFee}</Typography>
        <Typography>
          {basket.payDeliveryWithPoints
            ? `${basket.deliveryFee} ${strings.points}`
            : formatCurrency(basket.deliveryFee)}
        </Typography>
      </Box>
      <Box component="hr" sx={{ border: 0, borderTop: 1, borderColor: 'divider' }} />
      <Box sx={row}>
        <Typography sx={{ fontWeight: 700 }}>{strings.totalAmount}</Typography>
        <Typography sx={{ fontWeight: 700 }} aria-label={strings.totalAmount}>
          {`${strings.iqd} ${formatCurrency(basket.totalAmount)}`}
        </Typography>
      </Box>
    </Box>
  );
}
