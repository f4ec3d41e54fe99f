import { isLockingTrip } from '@/backend/time-away';

/** What coming back to the foreground does: nothing, lock, or ask again under a showing lock. */
export type ReturnVerdict = 'stay' | 'lock' | 'ask';

/**
 * `backgroundAt` is when the app last went to the background, null when it has not since
 * it was last active: "inactive" alone (the system's own prompt, a pulled-down shade) never counts.
 */
export function verdictOnReturn(backgroundAt: number | null, now: number, isLocked: boolean): ReturnVerdict {
  if (backgroundAt === null) return 'stay';
  if (isLocked) return 'ask';
  return isLockingTrip(now - backgroundAt) ? 'lock' : 'stay';
}
