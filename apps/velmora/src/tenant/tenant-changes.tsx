import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/session/auth-provider';

// The tenants changed in this session whose detail has not loaded them since. A change
// is made on one screen and shown on another (the plan form saves, the detail beneath
// it shows), so the record of what is pending belongs to the session, not to a screen.

export type TenantChanges = {
  /** Notes that the tenant has changed on the server: any record of it loaded before is stale. */
  noteChanged: (companyId: string) => void;
  /** Marks a load as sent now; its reply tells later whether it came after a change. */
  stampLoad: <R extends object>(reply: Promise<R>) => Promise<R>;
  /** Whether this reply of the tenant was asked for before the tenant's last change (or is absent). */
  isStale: (companyId: string, reply: object | null) => boolean;
};

const TenantChangesContext = createContext<TenantChanges | null>(null);

type Marks = { token: string | null; changedAt: ReadonlyMap<string, number> };

export function TenantChangesProvider({ children }: { children: ReactNode }) {
  const { token } = useAuth();
  const clock = useRef(0);
  const sentAt = useRef(new WeakMap<object, number>());
  const [marks, setMarks] = useState<Marks>({ token, changedAt: new Map() });
  // Another session starts with nothing pending.
  const changedAt = marks.token === token ? marks.changedAt : null;

  const noteChanged = useCallback(
    (companyId: string) => {
      clock.current += 1;
      const at = clock.current;
      setMarks((current) => {
        const next = new Map(current.token === token ? current.changedAt : []);
        next.set(companyId, at);
        return { token, changedAt: next };
      });
    },
    [token],
  );

  const stampLoad = useCallback(async <R extends object>(reply: Promise<R>) => {
    clock.current += 1;
    const at = clock.current;
    const value = await reply;
    sentAt.current.set(value, at);
    return value;
  }, []);

  const isStale = useCallback(
    (companyId: string, reply: object | null) => {
      const changed = changedAt?.get(companyId);
      if (changed === undefined) return false;
      return reply === null || (sentAt.current.get(reply) ?? 0) < changed;
    },
    [changedAt],
  );

  const value = useMemo(() => ({ noteChanged, stampLoad, isStale }), [noteChanged, stampLoad, isStale]);
  return <TenantChangesContext.Provider value={value}>{children}</TenantChangesContext.Provider>;
}

const NO_PROVIDER: TenantChanges = {
  noteChanged: () => undefined,
  stampLoad: (reply) => reply,
  isStale: () => false,
};

/** Outside the provider (a screen rendered alone in a test) nothing is ever pending. */
export function useTenantChanges(): TenantChanges {
  return useContext(TenantChangesContext) ?? NO_PROVIDER;
}
