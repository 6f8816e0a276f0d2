import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApiControl } from '../backend/apiControl';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useApi, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { EmptyStateWidget } from '../ui/EmptyStateWidget';
import { LoadFailure } from '../ui/LoadView';
import { PageHeader } from '../ui/PageHeader';
import { PageLoading } from '../ui/PageLoading';
import { PageScaffold } from '../ui/PageScaffold';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { useScreenTimers } from '../ui/useScreenTimers';
import { showItemSheet } from './ItemScreen';
import { SearchResultCard, type SearchResult } from './SearchResultCard';
import { orderForSearch, searchTerm } from './searchOrder';

export type SearchApi = Pick<ApiControl, 'handleSearch'>;

/** Lets the press animation of a product tile play before its sheet covers it. */
export const PRODUCT_TILE_DELAY_MS = 350;

/** Cards that load their logos at once: about one screenful. */
const EAGER_CARDS = 3;

/**
 * Searches the stores and products of the customer's area: one request per change of the text,
 * the store names as suggestions while typing, store cards with their products once submitted.
 * Only the newest answer for the text in the field is shown, and the busy state lasts until
 * the newest request has settled.
 */
export function SearchScreen() {
  const api: SearchApi = useApi();
  const strings = useStrings();
  const t = useTriText();
  const { ui, mounted, navigator, close } = useScreen();
  const view = useWatchedHolder('view');
  const auth = useWatchedHolder('auth');
  const wait = useScreenTimers();

  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  // The newest request's failure: where nothing is shown it would read as nothing found.
  const [failure, setFailure] = useState<{ error: unknown } | undefined>();
  // Read by answers that arrive later, so refs rather than state.
  const current = useRef('');
  const issued = useRef(0);
  const shown = useRef(0);
  const busy = useRef(false);

  // A search still running when the screen goes must not leave the whole app busy.
  const latestView = useRef(view);
  useEffect(() => {
    latestView.current = view;
  });
  useEffect(
    () => () => {
      if (busy.current && latestView.current.activity === ViewState.busy)
        latestView.current.setViewState(ViewState.ideal);
    },
    [],
  );

  const searchItems = async (typed: string) => {
    if (typed === '') return;
    const request = ++issued.current;
    busy.current = true;
    view.setViewState(ViewState.busy);
    try {
      const answer = await api.handleSearch(auth.user?.area?.id, searchTerm(typed));
      if (!mounted()) return;
      // An answer for another text, or older than the one shown, would replace what is typed.
      if (typed !== current.current || request < shown.current) return;
      shown.current = request;
      setFailure(undefined);
      setResults(
        answer.map((store) => ({ store, products: orderForSearch(store.products, typed) })),
      );
    } catch (e) {
      console.debug('Search: failed:', e);
      if (mounted() && request === issued.current && typed === current.current)
        setFailure({ error: e });
    } finally {
      // Only the newest request ends the busy state.
      if (request === issued.current && mounted()) {
        busy.current = false;
        if (view.activity === ViewState.busy) view.setViewState(ViewState.ideal);
      }
    }
  };

  const changeText = (value: string) => {
    current.current = value;
    setText(value);
    setSubmitted(false);
    setFailure(undefined);
    void searchItems(value);
  };

  const submit = () => {
    setSubmitted(true);
    void searchItems(current.current);
  };

  const pickSuggestion = (store: StoreModel) => {
    const name = localized(store.name, strings);
    current.current = name;
    setText(name);
    setSubmitted(true);
    setResults([]);
    void searchItems(name);
  };

  const openStore = (store: StoreModel) => {
    void navigator.open('store', { store });
  };

  const openProduct = async (product: ProductModel, store: StoreModel) => {
    if (!(await wait(PRODUCT_TILE_DELAY_MS)) || !mounted()) return;
    try {
      await showItemSheet(ui, product, store);
    } catch (e) {
      console.debug('Search: cannot open the item sheet:', e);
    }
  };

  const searching = view.state === ViewState.busy;
  const resultsName = t('نتائج البحث', 'Search results', 'ئەنجامەکانی گەڕان');

  return (
    <PageScaffold
      header={<PageHeader title={t('بحث', 'Search', 'گەڕان')} onBack={() => close()} />}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ px: 2, py: 1 }}
      >
        <TextField
          autoFocus
          fullWidth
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
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {searching ? (
          <PageLoading inline />
        ) : failure !== undefined && results.length === 0 ? (
          <LoadFailure error={failure.error} onRetry={() => void searchItems(current.current)} />
        ) : results.length === 0 ? (
          <EmptyStateWidget />
        ) : !submitted ? (
          <Box
            component="ul"
            aria-label={resultsName}
            sx={{ listStyle: 'none', m: 0, px: 2, py: 0 }}
          >
            {results.map(({ store }) => (
              <Box
                component="li"
                key={store.id}
                sx={{ borderBottom: 1, borderColor: 'text.disabled' }}
              >
                <ScaleButton
                  onTap={() => pickSuggestion(store)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 4px' }}
                >
                  {svgIcon('search', { color: kitColours.brand, size: 20 })}
                  <Typography
                    sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {localized(store.name, strings)}
                  </Typography>
                </ScaleButton>
              </Box>
            ))}
          </Box>
        ) : (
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
                  user={auth.user}
                  eager={index < EAGER_CARDS}
                  onOpenStore={openStore}
                  onOpenProduct={(product, store) => void openProduct(product, store)}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
