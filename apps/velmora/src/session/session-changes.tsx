import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from './auth-provider';

// What this session has changed on the server, against when each shown record was asked for.
// A change is made on one screen and shown on others (the plan form saves, the detail beneath
// it and both tabs show it), so the record of it belongs to the session, not to a screen.

/** What one change touched: every change touches the lists; most also touch one tenant. */
export type Touched = { companyId: string | null };

export type SessionChanges = {
  /** Notes that a change was made (or may have been): records loaded before it are stale. */
  noteChanged: (touched: Touched) => void;
  /** The moment a load is sent, to hand to `stampReply` with its reply. */
  now: () => number;
  /** Records that this reply was asked for at `sentAt`. A reply never stamped was asked for before any change. */
  stampReply: (reply: object, sentAt: number) => void;
  /** Whether this record of the tenant was asked for before the tenant's last change (or is absent). */
  isStale: (companyId: string, reply: object | null) => boolean;
  /** Whether this list (or summary) was asked for before the session's last change. */
  isListStale: (reply: object | null) => boolean;
};

const SessionChangesContext = createContext<SessionChanges | null>(null);

type Marks = { account: string | null; tenants: ReadonlyMap<string, number>; lists: number };

const NONE: Marks = { account: null, tenants: new Map(), lists: 0 };

export function SessionChangesProvider({ children }: { children: ReactNode }) {
  // Kept for the account, not the token: signing in again under kept screens loses nothing pending.
  const account = useAuth().profile?.id ?? null;
  const clock = useRef(0);
  const sentAt = useRef(new WeakMap<object, number>());
  const [marks, setMarks] = useState<Marks>({ ...NONE, account });
  // Another account starts with nothing pending.
  const current = marks.account === account ? marks : NONE;

  const noteChanged = useCallback(
    ({ companyId }: Touched) => {
      clock.current += 1;
      const at = clock.current;
      setMarks((before) => {
        const tenants = new Map(before.account === account ? before.tenants : []);
        if (companyId !== null) tenants.set(companyId, at);
        return { account, tenants, lists: at };
      });
    },
    [account],
  );

  const now = useCallback(() => clock.current, []);
  const stampReply = useCallback((reply: object, at: number) => {
    sentAt.current.set(reply, at);
  }, []);

  // A load sent at the moment of a change was sent after it: the clock moves on each change only.
  const isOlder = useCallback(
    (reply: object | null, changed: number) => reply === null || (sentAt.current.get(reply) ?? 0) < changed,
    [],
  );

  const isStale = useCallback(
    (companyId: string, reply: object | null) => {
      const changed = current.tenants.get(companyId);
      return changed !== undefined && isOlder(reply, changed);
    },
    [current, isOlder],
  );

  const isListStale = useCallback(
    (reply: object | null) => current.lists > 0 && reply !== null && isOlder(reply, current.lists),
    [current, isOlder],
  );

  const value = useMemo(
    () => ({ noteChanged, now, stampReply, isStale, isListStale }),
    [noteChanged, now, stampReply, isStale, isListStale],
  );
  return <SessionChangesContext.Provider value={value}>{children}</SessionChangesContext.Provider>;
}

const NO_PROVIDER: SessionChanges = {
  noteChanged: () => undefined,
  now: () => 0,
  stampReply: () => undefined,
  isStale: () => false,
  isListStale: () => false,
};

/** Outside the provider (a screen rendered alone in a test) nothing is ever pending. */
export function useSessionChanges(): SessionChanges {
  return useContext(SessionChangesContext) ?? NO_PROVIDER;
}
