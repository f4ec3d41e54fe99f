/** One stay in the background, as the clock and as the steady clock (`performance.now`) measured it. */
export type Trip = { clockMs: number; steadyMs: number };

/**
 * Browsers (and Node, where the contract test runs this client) keep a page's timers going,
 * at worst throttled, so a deadline's own timer is enough: there is no return to watch.
 */
export function watchAppReturn(_onReturn: (trip: Trip | null) => void): () => void {
  return () => undefined;
}
