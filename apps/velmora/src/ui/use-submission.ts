import { useCallback, useEffect, useRef, useState } from 'react';

import { useT } from '@/language/language-provider';
import type { Translate } from '@/language/types';

export type Submission = {
  busy: boolean;
  /** The sentence of the last failure, in the language of the moment it failed. */
  error: string | null;
  /** Counts the failures shown so far: a refusal with the text already shown is still a new one. */
  refusals: number;
  setError: (text: string | null) => void;
  /** Yes from the call of `run` until its task has settled: a ref, so it is right between renders too. */
  isRunning: () => boolean;
  /**
   * Runs one change: busy while it runs, the earlier failure text cleared at
   * its start. A second call while one runs is ignored. A failure becomes the
   * text `describe` gives (none keeps the banner empty); it never reaches the
   * session's sign-out hand-off, whatever its status. Completes with yes when
   * the task succeeded and the screen is still there to act on it.
   */
  run: (task: () => Promise<void>, describe: (failure: unknown, t: Translate) => string | null) => Promise<boolean>;
};

export function useSubmission(): Submission {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [refusals, setRefusals] = useState(0);
  // A ref, not the state: two presses in one frame both see the state as idle.
  const running = useRef(false);
  const mounted = useRef(true);
  const latestT = useRef(t);
  useEffect(() => {
    latestT.current = t;
  }, [t]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setError = useCallback((text: string | null) => {
    if (!mounted.current) return;
    setErrorState(text);
    if (text) setRefusals((count) => count + 1);
  }, []);

  const isRunning = useCallback(() => running.current, []);

  const run = useCallback<Submission['run']>(
    async (task, describe) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setErrorState(null);
      let succeeded = false;
      try {
        await task();
        succeeded = true;
      } catch (failure) {
        if (mounted.current) setError(describe(failure, latestT.current));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      return succeeded && mounted.current;
    },
    [setError],
  );

  return { busy, error, refusals, setError, isRunning, run };
}
