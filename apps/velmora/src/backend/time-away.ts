/** Time in the background after which coming back locks the app again. */
export const RELOCK_AFTER_MS = 60_000;

/**
 * Whether a trip to the background that lasted `awayMs` by the clock raises the lock on return:
 * a minute or more, or a clock set back while away, which then cannot be trusted to measure it.
 * A change still waiting on its reply is abandoned after such a trip too.
 */
export function isLockingTrip(awayMs: number): boolean {
  return awayMs >= RELOCK_AFTER_MS || awayMs < 0;
}
