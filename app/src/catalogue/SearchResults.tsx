/*
 * Lays out the answered stores as a scrolling list with one SearchResultCard each, in the order
 * received. It passes the user and the callbacks through and adds the choice of which cards load
 * their logos at once: indexes 0, 1 and 2.
 */
import Box from '@mui/material/Box';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import { SearchResultCard, type SearchResult } from './SearchResultCard';

/** Cards that load their logos at once: about one screenful. */
const EAGER_CARDS = 3;

/** The stores found for a sent search, each with its matching products. */
export function SearchResults({
  results,
  resultsName,
  user,
  openStore,
  openProduct,
}: {
  /**
   * Each store may appear once, since its id is the key of its row.
   */
  results: readonly SearchResult[];
  resultsName: string;
  user: UserModel | undefined;
  openStore: (store: StoreModel) => void;
  /**
   * Returns a promise, but the card's callback expects no result, so the call below discards it
   * with void and does not wait for the sheet.
   */
  openProduct: (product: ProductModel, store: StoreModel) => Promise<void>;
}) {
  return (
    <Box
      role="list"
      aria-label={resultsName}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pb: 2,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {results.map((result, index) => (
        <Box role="listitem" key={result.store.id}>
          <SearchResultCard
            result={result}
            user={user}
            eager={index < EAGER_CARDS}
            onOpenStore={openStore}
            onOpenProduct={(product, store) => void openProduct(product, store)}
          />
        </Box>
      ))}
    </Box>
  );
}
