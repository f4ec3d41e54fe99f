import type { ErrorBoundaryProps } from 'expo-router';

import { ErrorState, Screen } from '@/ui';

/**
 * What a route shows in its place when drawing it throws: the error state,
 * whose Retry draws the route again. The tabs, the other screens and the
 * session are untouched. Route files export it as their `ErrorBoundary`.
 */
export function ScreenErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <Screen>
      <ErrorState onRetry={() => void retry()} />
    </Screen>
  );
}
