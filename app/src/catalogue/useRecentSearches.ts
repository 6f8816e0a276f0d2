import { useEffect, useRef, useState } from 'react';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { readRecentSearches, writeRecentSearches } from './recentSearches';

/** The searches kept on the device, and the one way to change them. */
export function useRecentSearches(preferences: PreferenceStore) {
  const [recent, setRecent] = useState<readonly string[]>([]);
  const recentRead = useRef(false);

  useEffect(() => {
    let live = true;
    void readRecentSearches(preferences).then((list) => {
      if (!live) return;
      recentRead.current = true;
      setRecent(list);
    });
    return () => {
      live = false;
    };
  }, [preferences]);

  const keepRecent = (change: (list: readonly string[]) => string[]) => {
    setRecent((list) => {
      const next = change(list);
      // Before the stored list is read, a write would lose it; the search is kept in the list shown.
      if (recentRead.current) writeRecentSearches(preferences, next);
      return next;
    });
  };

  return { recent, keepRecent };
}
