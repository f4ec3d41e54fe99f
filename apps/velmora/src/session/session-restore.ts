import type { PlatformContext } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';

import { readStoredSession, readStoredSessionNow, type StoredSession } from './stored-session';

/** A screen's load with the session token, as `useQuery` calls it. */
export type TokenLoad<T = unknown> = (token: string) => Promise<T>;

/** A screen's first load, sent with "me" at start. */
export type Prefetch = {
  load: TokenLoad;
  token: string;
  reply: Promise<unknown>;
  /** Set once the reply has come: the screen can then show it in its first frame. */
  succeeded: { value: unknown } | null;
};

/** What the server said of the stored session; `failure` is whatever "me" failed with. */
export type RestoreCheck =
  { stored: null } | { stored: StoredSession; context: PlatformContext } | { stored: StoredSession; failure: unknown };

export type SessionRestore = {
  /** The stored session when the storage answered at once (the web build's); undefined while it is read. */
  storedNow: StoredSession | null | undefined;
  /** Never fails. */
  checked: Promise<RestoreCheck>;
  /** Sent beside "me" with the stored token; the session hands them out only once "me" has confirmed it. */
  prefetches: readonly Prefetch[];
  /** What `checked` gave, once it has: a restore begun early may be over before the first render. */
  settled: RestoreCheck | null;
};

export type RestoreOptions = {
  /** The first screen's loads, when a stored session opens on it. */
  prefetch?: readonly TokenLoad[];
};

function startPrefetch(load: TokenLoad, token: string): Prefetch {
  let reply: Promise<unknown>;
  try {
    reply = load(token);
  } catch (failure) {
    reply = Promise.reject(failure);
  }
  const prefetch: Prefetch = { load, token, reply, succeeded: null };
  prefetch.reply.then(
    (value) => {
      prefetch.succeeded = { value };
    },
    // A failure belongs to the screen that takes the reply; one nobody takes is dropped.
    () => {},
  );
  return prefetch;
}

/**
 * Reads the stored session and, when there is one, sends "me" and the given loads with its
 * token. Where the storage answers at once, the requests go out before this returns.
 */
export function startSessionRestore({ prefetch = [] }: RestoreOptions = {}): SessionRestore {
  const prefetches: Prefetch[] = [];
  const check = async (stored: StoredSession | null): Promise<RestoreCheck> => {
    if (!stored) return { stored: null };
    const me = velmoraApi.me(stored.token);
    for (const load of prefetch) prefetches.push(startPrefetch(load, stored.token));
    try {
      return { stored, context: await me };
    } catch (failure) {
      return { stored, failure };
    }
  };
  const storedNow = readStoredSessionNow();
  const checked = storedNow === undefined ? readStoredSession().then(check) : check(storedNow);
  const restore: SessionRestore = { storedNow, checked, prefetches, settled: null };
  void checked.then((outcome) => {
    restore.settled = outcome;
  });
  return restore;
}

/**
 * The restore begun while the app's code loads, ahead of the first render, until the provider
 * this start mounts takes it; a provider mounted again (tests mount many) starts afresh from the
 * storage as it is then.
 */
export type StartRestore = {
  begin: (options?: RestoreOptions) => SessionRestore;
  /** The begun restore, once; after that (or with none begun) a new one. */
  take: (options?: RestoreOptions) => SessionRestore;
  /** Drops a begun restore nobody took, so the next provider reads the storage afresh. */
  reset: () => void;
};

export function createStartRestore(): StartRestore {
  let begun: SessionRestore | null = null;
  return {
    begin: (options = {}) => {
      begun = startSessionRestore(options);
      return begun;
    },
    take: (options = {}) => {
      const restore = begun ?? startSessionRestore(options);
      begun = null;
      return restore;
    },
    reset: () => {
      begun = null;
    },
  };
}

/** This start's: begun by the app's entry, taken by the session provider. */
export const startRestore = createStartRestore();
