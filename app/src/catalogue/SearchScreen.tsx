/*
 * Lays out the search page: a form with the text field, and below it one of several bodies chosen
 * from the state of the search. `useSearch` holds the text, the results and the failure, and the
 * field, the retry button, the recent searches and the suggestions all act through its functions.
 * The busy state comes instead from the shared view holder. Opening a store or a product is
 * handled here and passed down to the result cards.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { kitColours } from '../config/theme';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { EmptyStateWidget } from '../ui/EmptyStateWidget';
import { LoadFailure } from '../ui/LoadView';
import { PageHeader } from '../ui/PageHeader';
import { PageLoading } from '../ui/PageLoading';
import { PageScaffold } from '../ui/PageScaffold';
import { svgIcon } from '../ui/svgIcon';
import { useScreenTimers } from '../ui/useScreenTimers';
import { showItemSheet } from './ItemScreen';
import { RecentSearches } from './RecentSearches';
import { SearchResults } from './SearchResults';
import { SearchSuggestions } from './SearchSuggestions';
import { useRecentSearches } from './useRecentSearches';
import { useSearch } from './useSearch';

export type { SearchApi } from './useSearch';

/** Lets the press animation of a product tile play before its sheet covers it. */
export const PRODUCT_TILE_DELAY_MS = 350;

/**
 * Searches the stores and products of the customer's area: one request per change of the text,
 * the store names as suggestions while typing, store cards with their products once submitted.
 */
export function SearchScreen({ query }: { query?: string }) {
  const strings = useStrings();
  const t = useTriText();
  const { ui, mounted, navigator, close } = useScreen();
  const view = useWatchedHolder('view');
  const auth = useWatchedHolder('auth');
  const wait = useScreenTimers();
  const { preferences } = useServices();
  const { recent, keepRecent } = useRecentSearches(preferences);
  // `keepRecent` is handed to the search as well as to the recent list below, so both write to the
  // same kept searches.
  const {
    text,
    submitted,
    results,
    answered,
    failure,
    retry,
    searchAgain,
    changeText,
    submit,
    pickSuggestion,
  } = useSearch(query, keepRecent);

  const openStore = (store: StoreModel) => {
    void navigator.open('store', { store });
  };

  // Waits out the tile's 350 ms, then opens the sheet only if the wait completed and the screen is
  // still mounted; a customer who leaves in between gets no sheet over another page.
  const openProduct = async (product: ProductModel, store: StoreModel) => {
    if (!(await wait(PRODUCT_TILE_DELAY_MS)) || !mounted()) return;
    try {
      // The `await` matters: without it a rejected promise would escape this `catch`.
      await showItemSheet(ui, product, store);
    } catch (e) {
      console.debug('Search: cannot open the item sheet:', e);
    }
  };

  const fieldRef = useRef<HTMLInputElement>(null);
  // Taken from the view and not from the search itself, so a view that has gone offline shows no
  // search spinner even while a request is pending.
  const searching = view.state === ViewState.busy;
  // Names whichever list is drawn, suggestions or cards, for assistive technology.
  const resultsName = t('نتائج البحث', 'Search results', 'ئەنجامەکانی گەڕان');

  // The order of the cases in the body decides what wins. Busy hides everything else; a failure
  // takes the page only when there are no results, so with two stores listed a failed search
  // leaves them standing. "Nothing found" needs an answer first, which keeps it off a freshly
  // opened page. Only then does `submitted` choose between suggestions and cards.
  return (
    <PageScaffold
      header={<PageHeader title={t('بحث', 'Search', 'گەڕان')} onBack={() => close()} />}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // search.
          event.preventDefault();
          submit();
        }}
        sx={{ px: 2, py: 1 }}
      >
        <TextField
          autoFocus
          fullWidth
          inputRef={fieldRef}
          value={text}
          onChange={(event) => changeText(event.target.value)}
          placeholder={`|    ${strings.searchForFoodOrRestaurant}`}
          slotProps={{
            htmlInput: {
              'aria-label': strings.searchForFoodOrRestaurant,
              enterKeyHint: 'search',
              // A name typed in the other script reads in its own direction.
              dir: 'auto',
              type: 'search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  {svgIcon('search', { color: kitColours.brand, size: 22 })}
                </InputAdornment>
              ),
              endAdornment:
                text === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={t('مسح البحث', 'Clear the search', 'سڕینەوەی گەڕان')}
                      onClick={() => {
                        // Goes through the same function as typing, so clearing by button and by
                        // keyboard behave alike: no request is sent and the results stay.
                        changeText('');
                        // The button is removed once the text is empty, so the focus is returned
                        // to the field for the next search.
                        fieldRef.current?.focus();
                      }}
                      sx={{ color: 'text.primary' }}
                    >
                      {svgIcon('close', { color: 'currentColor', size: 18 })}
                    </IconButton>
                  </InputAdornment>
                ),
              // The browser's own clear control is drawn in its colours, not the theme's.
              sx: {
                '& input::-webkit-search-cancel-button': {
                  WebkitAppearance: 'none',
                  display: 'none',
                },
              },
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {searching ? (
          <PageLoading inline />
        ) : failure !== undefined && results.length === 0 ? (
          <LoadFailure error={failure.error} onRetry={retry} />
        ) : !answered ? (
          // Before the first answer: the kept searches, or an empty screen.
          recent.length > 0 && (
            <RecentSearches recent={recent} searchAgain={searchAgain} keepRecent={keepRecent} />
          )
        ) : results.length === 0 ? (
          <EmptyStateWidget />
        ) : !submitted ? (
          <SearchSuggestions
            results={results}
            resultsName={resultsName}
            pickSuggestion={pickSuggestion}
          />
        ) : (
          <SearchResults
            results={results}
            resultsName={resultsName}
            user={auth.user}
            openStore={openStore}
            openProduct={openProduct}
          />
        )}
      </Box>
    </PageScaffold>
  );
}
