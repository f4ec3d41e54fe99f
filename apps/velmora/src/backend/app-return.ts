/**
 * Browsers (and Node, where the contract test runs this client) keep a page's timers going,
 * at worst throttled, so a deadline's own timer is enough: there is no return to watch.
 */
export function watchAppReturn(_onReturn: () => void): () => void {
  return () => undefined;
}
