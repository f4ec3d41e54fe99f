import { useCallback, useMemo, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/** What a pull-to-refresh needs of a screen's query. */
export type Refreshable = { refreshing: boolean; refresh: () => Promise<unknown> };

/** The pull-to-refresh of a screen's scroll container, in the brand tint, driven by its query. */
export function useRefreshControl({ refreshing, refresh }: Refreshable): ReactElement<RefreshControlProps> {
  // The query shows its own failure; the pull only starts the run.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  return useMemo(
    () => (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.teal} colors={[colors.teal]} />
    ),
    [refreshing, onRefresh],
  );
}
