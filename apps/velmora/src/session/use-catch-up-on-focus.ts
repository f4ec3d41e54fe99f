import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useSessionChanges } from './session-changes';
import type { QueryState } from './use-query';

/**
 * For a screen that lists what the owner changes (the tenants tab, the summary): once this
 * session has changed something since its record was asked for, it loads again the next time
 * it comes into focus, as a pull to refresh would, with what it shows kept drawn meanwhile. A
 * screen out of focus loads nothing; a load that fails leaves the record stale, to be tried
 * again on the next return. Another owner's changes still wait for a pull to refresh.
 */
export function useCatchUpOnFocus(query: QueryState<object>): void {
  const { isListStale } = useSessionChanges();
  const isStale = isListStale(query.data);
  // Read by the focus effect, so that it runs on focus only and not on every change of these.
  const latest = useRef({ isStale, query });
  useEffect(() => {
    latest.current = { isStale, query };
  });
  useFocusEffect(
    useCallback(() => {
      const { isStale: stale, query: shown } = latest.current;
      if (stale && !shown.loading && !shown.refreshing) void shown.refresh();
    }, []),
  );
}
