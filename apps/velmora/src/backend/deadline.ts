import { watchAppReturn } from './app-return';

/** How long a change (a PUT or a POST) may wait for its reply before it is abandoned. */
export const CHANGE_TIME_LIMIT_MS = 30_000;

/**
 * Aborts `controller` once `ms` have passed by the clock. A phone suspends the app's timers in
 * the background, so the deadline is also checked when the app comes back: a change that went
 * overdue meanwhile is abandoned at once. Returns the function that stops watching.
 */
export function abortAfter(ms: number, controller: AbortController): () => void {
  const deadline = Date.now() + ms;
  const abortIfDue = () => {
    if (Date.now() < deadline) return false;
    controller.abort();
    return true;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    timer = setTimeout(
      () => {
        if (!abortIfDue()) wait();
      },
      Math.max(0, deadline - Date.now()),
    );
  };
  wait();
  const unwatch = watchAppReturn(abortIfDue);
  return () => {
    clearTimeout(timer);
    unwatch();
  };
}
