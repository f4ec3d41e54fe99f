import type { ErrorBoundaryProps } from 'expo-router';
import { Component, type ReactNode } from 'react';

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

type RetryBoundaryState = { error: Error | null };

/**
 * The same error state for what a screen draws, inside the screen: the route's boundary
 * remounts the whole route on Retry and loses its state, while this one keeps whatever the
 * screen holds above it (a one-time password that cannot be asked for again) and draws from
 * it anew.
 */
export class RetryBoundary extends Component<{ children: ReactNode }, RetryBoundaryState> {
  state: RetryBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): RetryBoundaryState {
    return { error };
  }

  private readonly retry = async () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (error) return <ScreenErrorBoundary error={error} retry={this.retry} />;
    return this.props.children;
  }
}
