import { useEffect, useRef, useState } from 'react';
import type { ApiControl } from '../backend/apiControl';
import type { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { useApi, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import type { SearchResult } from './SearchResultCard';
import { orderForSearch, searchTerm } from './searchOrder';
import { withRecentSearch } from './recentSearches';

export type SearchApi = Pick<ApiControl, 'handleSearch'>;

/**
 * The text, its requests and what they found. Only the newest answer for the text in the field
 * is kept, and the busy state lasts until the newest request has settled.
 */
export function useSearch(
  query: string | undefined,
  keepRecent: (change: (list: readonly string[]) => string[]) => void,
) {
  const api: SearchApi = useApi();
  const strings = useStrings();
  const { mounted } = useScreen();
  const view = useWatchedHolder('view');
  const auth = useWatchedHolder('auth');

  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  // Until a search has been answered there is nothing to show as found or not found.
  const [answered, setAnswered] = useState(false);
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
      setAnswered(true);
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

  const searchAgain = (value: string) => {
    current.current = value;
    setText(value);
    setSubmitted(true);
    keepRecent((list) => withRecentSearch(list, value));
    void searchItems(value);
  };

  // A link's search runs once, as if typed and sent.
  const linked = useRef(false);
  useEffect(() => {
    if (linked.current || !query) return;
    linked.current = true;
    searchAgain(query);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first query
  }, [query]);

  const changeText = (value: string) => {
    current.current = value;
    setText(value);
    setSubmitted(false);
    setFailure(undefined);
    void searchItems(value);
  };

  const submit = () => {
    setSubmitted(true);
    keepRecent((list) => withRecentSearch(list, current.current));
    void searchItems(current.current);
  };

  const pickSuggestion = (store: StoreModel) => {
    const name = localized(store.name, strings);
    current.current = name;
    setText(name);
    setSubmitted(true);
    setResults([]);
    keepRecent((list) => withRecentSearch(list, name));
    void searchItems(name);
  };

  return {
    text,
    submitted,
    results,
    answered,
    failure,
    retry: () => void searchItems(current.current),
    searchAgain,
    changeText,
    submit,
    pickSuggestion,
  };
}
