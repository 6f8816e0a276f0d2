import { memo } from 'react';
import { keyframes, styled } from '@mui/material/styles';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { fullPrice, hasShownDiscount } from '@zarvo/rules/pricing';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { formatCurrency } from '../ui/formatters';
import { ScaleButton } from '../ui/ScaleButton';
import { showItemSheet } from './ItemScreen';
import { ProductPicture } from './ProductPicture';
import type { UiController } from '../ui/uiController';

export const ITEM_ROW_HEIGHT = 100;

const enter = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;

// Styled once for every row: a long menu makes no per-row style work.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: ITEM_ROW_HEIGHT,
  boxSizing: 'content-box',
  padding: '8px 16px',
  // Rows far from the viewport are not laid out or painted until they come near.
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${ITEM_ROW_HEIGHT + 16}px`,
  animation: `${enter} 350ms ease-out`,
});

const Text = styled('div')({
  width: 'calc(100vw / 1.8)',
  maxWidth: 'calc(100% - 112px)',
  minWidth: 0,
  flexGrow: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
});

const Name = styled('div')(({ theme }) => ({
  fontSize: 16,
  color: theme.palette.text.primary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

const Description = styled('div')(({ theme }) => ({
  fontSize: 13,
  color: theme.palette.text.secondary,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));

// Two amounts side by side would read as one number right to left without the gap of a flex row.
const PriceLine = styled('div')({ display: 'flex', alignItems: 'baseline', gap: 6 });

const Struck = styled('s')(({ theme }) => ({
  color:
    theme.palette.mode === 'dark' ? kitColours.struckPriceOnDark : kitColours.struckPriceOnLight,
  fontSize: 12,
}));

const Bold = styled('b')(({ theme }) => ({ color: theme.palette.text.primary, fontSize: 14 }));

/** The row's price: a shown discount strikes the full price through before the discounted one. */
export function RowPrice({ product }: { product: ProductModel }) {
  const strings = useStrings();
  const discounted = hasShownDiscount(product);
  return (
    <PriceLine data-testid="row-price">
      {discounted && <Struck>{formatCurrency(fullPrice(product))}</Struck>}
      <Bold>
        {formatCurrency(discounted ? (product.discounted_price as number) : fullPrice(product))}{' '}
        {strings.iqd}
      </Bold>
    </PriceLine>
  );
}

export interface ItemWidgetProps {
  product: ProductModel;
  store: StoreModel;
}

function openSheet(ui: UiController, product: ProductModel, store: StoreModel) {
  showItemSheet(ui, product, store).catch((e: unknown) => {
    console.debug('Menu: the item sheet failed:', e);
  });
}

/** A product's row in a store's menu; an out-of-stock one is dimmed and opens nothing. */
export const ItemWidget = memo(function ItemWidget({ product, store }: ItemWidgetProps) {
  const strings = useStrings();
  // The page's controller: the sheet closes with the page.
  const { ui } = useScreen();
  const content = (
    <>
      <Text>
        <Name>{localized(product.name, strings)}</Name>
        <RowPrice product={product} />
        <Description>
          {product.description ? localized(product.description, strings) : ''}
        </Description>
      </Text>
      <ProductPicture src={product.image_url} width={100} height={100} radius={12} />
    </>
  );
  if (!product.active) {
    return (
      <Row aria-disabled="true" style={{ opacity: 0.5 }} data-testid="item-row">
        {content}
      </Row>
    );
  }
  return (
    <ScaleButton onTap={() => openSheet(ui, product, store)} data-testid="item-row">
      <Row>{content}</Row>
    </ScaleButton>
  );
});
