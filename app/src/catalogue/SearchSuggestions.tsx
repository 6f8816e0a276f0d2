/*
 * Turns search results into a plain list of tappable store names. It holds no state: each row
 * passes its store up through pickSuggestion, and the caller decides what happens next. The
 * products in the results are not read here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import type { SearchResult } from './SearchResultCard';

/** The names of the stores found while typing; a tap searches for that store. */
export function SearchSuggestions({
  results,
  resultsName,
  pickSuggestion,
}: {
  /**
   * The store ids serve as React keys, so one store must not appear twice. An empty array gives an
   * empty list element, with no message of its own.
   */
  results: readonly SearchResult[];
  resultsName: string;
  /**
   * Receives the whole store rather than the name shown, so the caller does not depend on the
   * language of the row.
   */
  pickSuggestion: (store: StoreModel) => void;
}) {
  const strings = useStrings();
  return (
    <Box component="ul" aria-label={resultsName} sx={{ listStyle: 'none', m: 0, px: 2, py: 0 }}>
      {results.map(({ store }) => (
        <Box component="li" key={store.id} sx={{ borderBottom: 1, borderColor: 'text.disabled' }}>
          <ScaleButton
            onTap={() => pickSuggestion(store)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 4px' }}
          >
            {svgIcon('search', { color: kitColours.brand, size: 20 })}
            <Typography sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {localized(store.name, strings)}
            </Typography>
          </ScaleButton>
        </Box>
      ))}
    </Box>
  );
}
