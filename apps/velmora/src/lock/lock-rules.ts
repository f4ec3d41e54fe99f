/** Time in the background after which coming back locks the app again. */
export const RELOCK_AFTER_MS = 60_000;

/** What coming back to the foreground does: nothing, lock, or ask again under a showing lock. */
export type ReturnVerdict = 'stay' | 'lock' | 'ask';

/**
 * `backgroundAt` is when the app last went to the background, null when it has not since
 * it was last active: "inactive" alone (the system's own prompt, a pulled-down shade) never counts.
 */
export function verdictOnReturn(backgroundAt: number | null, now: number, isLocked: boolean): ReturnVerdict {
  if (backgroundAt === null) return 'stay';
  if (isLocked) return 'ask';
  const away = now - backgroundAt;
  // A clock set back while away cannot be trusted to measure the time: lock.
  return away >= RELOCK_AFTER_MS || away < 0 ? 'lock' : 'stay';
}
