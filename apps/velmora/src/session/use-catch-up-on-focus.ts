import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useSessionChanges } from './session-changes';
import type { QueryState } from './use-query';

/**
 * Runs `load` each time the screen comes into focus while `isStale` holds. Both are read as they
 * stand at the focus, so the load runs on focus only, not on every change of them.
 */
export function useLoadOnFocusWhileStale(isStale: boolean, load: () => Promise<void>): void {
  const latest = useRef({ isStale, load });
  useEffect(() => {
    latest.current = { isStale, load };
  });
  useFocusEffect(
    useCallback(() => {
      if (latest.current.isStale) void latest.current.load();
    }, []),
  );
}

/**
 * For a screen that lists what the owner changes (the tenants tab, the summary): once this
 * session has changed something since its record was asked for, it loads again the next time
 * it comes into focus, as a pull to refresh would, with what it shows kept drawn meanwhile. A
 * screen out of focus loads nothing; a load that fails leaves the record stale, to be tried
 * again on the next return. Another owner's changes still wait for a pull to refresh.
 */
export function useCatchUpOnFocus(query: QueryState<object>): void {
  const { isListStale } = useSessionChanges();
  const isStale = isListStale(query.data) && !query.loading && !query.refreshing;
  useLoadOnFocusWhileStale(isStale, query.refresh);
}
