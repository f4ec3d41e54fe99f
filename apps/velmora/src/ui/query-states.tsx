import type { ReactNode } from 'react';

import { ErrorState } from './error-state';
import { LoadingState } from './loading-state';

/** The part of a loader's state that the first-load states read. */
export type LoadStates<T> = {
  data: T | null;
  error: string | null;
  errorCode: string | null;
  loading: boolean;
  reload: () => Promise<void>;
};

export type QueryStatesProps<T> = {
  query: LoadStates<T>;
  /** The sentence for a load failure; the loader's own text when not given. */
  errorText?: (error: string, code: string | null) => string;
  children?: (data: T) => ReactNode;
};

/**
 * Until the first success: the loading state while a load runs and the error
 * state while an error stands. During a Retry after a failure both show, the
 * loading state first. Once there is data, only the content.
 */
export function QueryStates<T>({ query, errorText, children }: QueryStatesProps<T>) {
  if (query.data !== null) return <>{children ? children(query.data) : null}</>;
  const { error, errorCode, reload } = query;
  return (
    <>
      {query.loading ? <LoadingState /> : null}
      {error !== null ? (
        <ErrorState message={errorText ? errorText(error, errorCode) : error} onRetry={() => void reload()} />
      ) : null}
    </>
  );
}
