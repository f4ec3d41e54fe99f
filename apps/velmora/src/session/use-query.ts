import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

import { ApiError } from '@/backend/api-error';

import { useAuth, useHandleAuthError, useSessionControl } from './auth-provider';
import { useSessionChanges } from './session-changes';
import type { Prefetch } from './session-restore';

export const LOAD_FAILURE_MESSAGE = 'Could not load this screen.';

export type QueryState<T> = {
  data: T | null;
  error: string | null;
  errorCode: string | null;
  loading: boolean;
  refreshing: boolean;
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
  /**
   * Loads afresh as the newest run for a change about to be built on the record: the record
   * shows as any load's would, but a failure is thrown to the caller (it belongs to the change
   * and never signs the owner out). Its text is kept as a load's error all the same.
   */
  read: () => Promise<T>;
};

type RunMode = 'load' | 'refresh';

type Outcome<T> = Pick<QueryState<T>, 'data' | 'error' | 'errorCode' | 'loading' | 'refreshing'>;

/** A failed load as the screen's error state shows it. */
function failedOutcome(failure: unknown): Pick<QueryState<unknown>, 'error' | 'errorCode'> {
  const isApiError = failure instanceof ApiError;
  return {
    error: isApiError ? failure.message : LOAD_FAILURE_MESSAGE,
    errorCode: isApiError ? (failure.code ?? null) : null,
  };
}

/**
 * Loads a screen's record with the session token. Runs may overlap; only the
 * newest may change the state, so an older run's result and even its 401 are
 * dropped whole. So is any reply that comes after its session ended or changed.
 */
export function useQuery<T>(loader: (token: string) => Promise<T>, deps: DependencyList = []): QueryState<T> {
  const { token } = useAuth();
  const handleAuthError = useHandleAuthError();
  const { takePrefetch, isCurrentSession } = useSessionControl();
  const { now, stampReply } = useSessionChanges();
  // When each record was asked for tells, after a change, whether it can still be shown as it is.
  const stamp = useCallback(
    (data: T, sentAt: number) => {
      if (typeof data === 'object' && data !== null) stampReply(data, sentAt);
    },
    [stampReply],
  );
  // The first load may have been sent with the session's restore, before this screen was
  // mounted: its reply, when already in, is shown in the first frame, and that was the load.
  const [start] = useState(() => {
    const prefetch = token ? takePrefetch(loader, token) : null;
    return { prefetch, isShown: prefetch?.succeeded != null };
  });
  const [outcome, setOutcome] = useState<Outcome<T>>(() => ({
    data: start.isShown ? (start.prefetch?.succeeded?.value as T) : null,
    error: null,
    errorCode: null,
    loading: !start.isShown,
    refreshing: false,
  }));
  const pendingStart = useRef<typeof start | null>(start);
  const runCounter = useRef(0);
  // A run always calls the loader of the latest display.
  const latestLoader = useRef(loader);
  useEffect(() => {
    latestLoader.current = loader;
  });

  // A load owed to the screen: asked for with no session to send it in, or cut short when its
  // session ended. The next token (a sign-in again under this screen) sends it.
  const owed = useRef(false);

  // Marks a run as the newest; what it returns says later whether it still is, in the session it was sent in.
  const startRun = useCallback(
    (sentWith: string) => {
      runCounter.current += 1;
      const runNumber = runCounter.current;
      return () => {
        if (runNumber !== runCounter.current) return false;
        if (isCurrentSession(sentWith)) return true;
        owed.current = true;
        return false;
      };
    },
    [isCurrentSession],
  );

  const run = useCallback(
    async (mode: RunMode, prefetch: Prefetch | null = null) => {
      // A screen still finishing after its session ended sends nothing with the old token.
      if (!token || !isCurrentSession(token)) {
        owed.current = true;
        return;
      }
      const isNewest = startRun(token);

      setOutcome((current) => (mode === 'load' ? { ...current, loading: true } : { ...current, refreshing: true }));
      // The start's reply was asked for before anything changed: it stays unstamped, as old as can be.
      const isPrefetched = prefetch?.token === token;
      const sentAt = now();
      try {
        const data = await (isPrefetched ? (prefetch.reply as Promise<T>) : latestLoader.current(token));
        if (!isPrefetched) stamp(data, sentAt);
        if (isNewest()) setOutcome((current) => ({ ...current, data, error: null, errorCode: null }));
      } catch (failure) {
        // Compared before the hand-off only: the hand-off may wait up to the server logout's bound.
        if (isNewest()) {
          const signedOut = await handleAuthError(failure, token).catch(() => false);
          if (signedOut) owed.current = true;
          else setOutcome((current) => ({ ...current, ...failedOutcome(failure) }));
        }
      }
      if (isNewest()) setOutcome((current) => ({ ...current, loading: false, refreshing: false }));
    },
    [token, handleAuthError, isCurrentSession, startRun, now, stamp],
  );

  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  });

  // Loads on mount and whenever the screen's own dependencies change; a new token alone does not.
  useEffect(() => {
    const first = pendingStart.current;
    pendingStart.current = null;
    if (first?.isShown) return;
    void latestRun.current('load', first?.prefetch);
    // The screen's dependencies are the effect's; the run is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // A session at last, or again under this screen: what was owed loads now, once.
  useEffect(() => {
    if (!token || !owed.current) return;
    owed.current = false;
    void run('load');
  }, [token, run]);

  const reload = useCallback(() => run('load'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);

  const read = useCallback(async () => {
    if (!token || !isCurrentSession(token)) throw new ApiError(LOAD_FAILURE_MESSAGE, 0);
    const isNewest = startRun(token);
    const sentAt = now();
    try {
      const data = await latestLoader.current(token);
      stamp(data, sentAt);
      if (isNewest()) setOutcome((current) => ({ ...current, data, error: null, errorCode: null }));
      return data;
    } catch (failure) {
      if (isNewest()) setOutcome((current) => ({ ...current, ...failedOutcome(failure) }));
      throw failure;
    } finally {
      if (isNewest()) setOutcome((current) => ({ ...current, loading: false, refreshing: false }));
    }
  }, [token, isCurrentSession, startRun, now, stamp]);

  return useMemo(() => ({ ...outcome, reload, refresh, read }), [outcome, reload, refresh, read]);
}
