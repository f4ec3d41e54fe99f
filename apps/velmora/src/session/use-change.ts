import { useCallback, useMemo } from 'react';

import { ApiError, isUnanswered } from '@/backend/api-error';
import { abortAfter, CHANGE_TIME_LIMIT_MS } from '@/backend/deadline';
import { untilAborted } from '@/backend/request';
import type { Translate } from '@/language/types';
import { useSubmission, type Submission } from '@/ui/use-submission';

import { useAuth, useSessionControl } from './auth-provider';
import { useSessionChanges, type Touched } from './session-changes';

/** What a change's task is handed: the session it runs in, and the only ways it reaches the server. */
export type ChangeSession = {
  /**
   * A read the change builds on, within the change's time limit. A failure is thrown as
   * `refusal` makes it (the change's own sentence); a reply after the session ended, never.
   */
  read: <T>(reader: (token: string) => Promise<T>, refusal: (failure: unknown) => unknown) => Promise<T>;
  /**
   * The write, sent with the session's token and aborted at the change's time limit. Once it is
   * answered, or has gone unanswered (it may have been made), what it touched is noted changed.
   */
  write: <T>(touched: Touched, send: (token: string, signal: AbortSignal) => Promise<T>) => Promise<T>;
  /** Notes a change found already made on the server, with nothing sent: it counts as made. */
  noteMade: (touched: Touched) => void;
};

/** How a run ended: its task completed, it failed (its sentence shown), or its session ended first. */
export type ChangeOutcome = 'made' | 'failed' | 'dropped';

export type Change = Pick<Submission, 'busy' | 'error' | 'refusals' | 'setError' | 'isRunning'> & {
  /**
   * Runs one change in the session signed in now, as `useSubmission` runs a task. Whatever the
   * task awaits through its `ChangeSession` is dropped once that session has ended, and the
   * run then ends quietly as `dropped`. Resolves `made` only while the screen is still there.
   */
  run: (
    task: (session: ChangeSession) => Promise<void>,
    describe: (failure: unknown, t: Translate) => string | null,
  ) => Promise<ChangeOutcome>;
};

/** Thrown through a task whose session ended: nothing of it may reach the screen. */
class SessionEnded extends Error {}

/**
 * Every write of the app goes through here: the session owns what it changes. It holds the
 * token the change is sent with, drops the replies asked for at start (they no longer hold),
 * drops any reply whose session has ended, bounds the whole change to one time limit, and
 * notes what changed so that the screens showing it load it again.
 */
export function useChange(): Change {
  const { token } = useAuth();
  const { dropPrefetch, isCurrentSession, handOff } = useSessionControl();
  const { noteChanged } = useSessionChanges();
  const submission = useSubmission();
  const { run: runSubmission } = submission;

  const run = useCallback<Change['run']>(
    async (task, describe) => {
      if (!token) return 'dropped';
      const sentWith = token;
      let ended = false;
      const checkSession = () => {
        if (!isCurrentSession(sentWith)) ended = true;
        if (ended) throw new SessionEnded();
      };
      const note = (touched: Touched) => {
        if (isCurrentSession(sentWith)) noteChanged(touched);
      };
      // A token refused on any request of the change ends the session as a load's would; the
      // change then ends with it, and is never sent again by itself.
      const handOffRefusal = async (failure: unknown) => {
        if (failure instanceof ApiError && failure.status === 401 && (await handOff(failure, sentWith))) ended = true;
      };

      const controller = new AbortController();
      const session: ChangeSession = {
        read: async (reader, refusal) => {
          let value: Awaited<ReturnType<typeof reader>>;
          try {
            value = await untilAborted(reader(sentWith), controller.signal);
          } catch (failure) {
            await handOffRefusal(failure);
            checkSession();
            throw refusal(failure);
          }
          checkSession();
          return value;
        },
        write: async (touched, send) => {
          checkSession();
          let reply: Awaited<ReturnType<typeof send>>;
          try {
            reply = await untilAborted(send(sentWith, controller.signal), controller.signal);
          } catch (failure) {
            if (isUnanswered(failure)) note(touched);
            await handOffRefusal(failure);
            checkSession();
            throw failure;
          }
          note(touched);
          checkSession();
          return reply;
        },
        noteMade: note,
      };

      let started = false;
      const made = await runSubmission(
        async () => {
          started = true;
          // The list asked for at start no longer holds once anything may have changed.
          dropPrefetch();
          const stop = abortAfter(CHANGE_TIME_LIMIT_MS, controller);
          try {
            await task(session);
          } finally {
            stop();
          }
        },
        (failure, t) => (failure instanceof SessionEnded ? null : describe(failure, t)),
      );
      if (!started || ended) return 'dropped';
      return made ? 'made' : 'failed';
    },
    [token, isCurrentSession, handOff, noteChanged, dropPrefetch, runSubmission],
  );

  const { busy, error, refusals, setError, isRunning } = submission;
  return useMemo(
    () => ({ busy, error, refusals, setError, isRunning, run }),
    [busy, error, refusals, setError, isRunning, run],
  );
}
