import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { sharedHold } from './shared-hold';

// Outside the provider (a view rendered on its own) a hold has nothing to tell.
const HoldContext = createContext<() => () => void>(() => () => undefined);
const InFlightContext = createContext(false);

/**
 * Knows whether any screen has a change (a save, a create, a provision) waiting on its reply,
 * so the lock's Sign out can wait for the outcome the owner would otherwise never see.
 */
export function ChangesInFlightProvider({ children }: { children: ReactNode }) {
  const [isInFlight, setIsInFlight] = useState(false);
  const [hold] = useState(() =>
    sharedHold(
      () => setIsInFlight(true),
      () => setIsInFlight(false),
    ),
  );
  return (
    <HoldContext.Provider value={hold}>
      <InFlightContext.Provider value={isInFlight}>{children}</InFlightContext.Provider>
    </HoldContext.Provider>
  );
}

/** Counts this screen's change as in flight while `busy`. */
export function useChangeInFlight(busy: boolean): void {
  const hold = useContext(HoldContext);
  useEffect(() => (busy ? hold() : undefined), [busy, hold]);
}

export function useIsChangeInFlight(): boolean {
  return useContext(InFlightContext);
}
