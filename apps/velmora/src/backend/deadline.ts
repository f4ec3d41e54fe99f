import { watchAppReturn, type Trip } from './app-return';
import { isLockingTrip } from './time-away';

/** How long a change (a PUT or a POST) may wait for its reply before it is abandoned. */
export const CHANGE_TIME_LIMIT_MS = 30_000;

/**
 * Aborts `controller` once `ms` have passed. In front they are counted on the steady clock
 * (`performance.now`), which setting the phone's time neither stretches nor cuts. A phone suspends
 * the app's timers in the background, so the time is also checked when the app comes back: a
 * trip counts as long as it lasted, by the clock when that says longer (the steady clock stops
 * while a phone sleeps), and a trip that raises the lock abandons the change at once, however
 * long it was. Returns the function that stops watching.
 */
export function abortAfter(ms: number, controller: AbortController): () => void {
  const startedAt = performance.now();
  // What trips added beyond the steady clock's count of them.
  let sleptMs = 0;
  const remaining = () => ms - (performance.now() - startedAt + sleptMs);
  const abortIfDue = () => {
    if (remaining() > 0) return false;
    controller.abort();
    return true;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        if (!abortIfDue()) wait();
      },
      Math.max(0, remaining()),
    );
  };
  const onReturn = (trip: Trip | null) => {
    if (trip !== null) {
      if (isLockingTrip(trip.clockMs)) {
        controller.abort();
        return;
      }
      sleptMs += Math.max(0, trip.clockMs - trip.steadyMs);
    }
    if (!abortIfDue()) wait();
  };
  wait();
  const unwatch = watchAppReturn(onReturn);
  return () => {
    clearTimeout(timer);
    unwatch();
  };
}
