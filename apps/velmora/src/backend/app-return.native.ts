import { AppState } from 'react-native';

/** One stay in the background, as the clock and as the steady clock (`performance.now`) measured it. */
export type Trip = { clockMs: number; steadyMs: number };

/**
 * Calls `onReturn` each time the app comes back to the foreground, with the trip it comes back
 * from, or null when it was only inactive (the system's own prompt, a pulled-down shade). A phone
 * suspends the app's timers in the background, so a deadline must be checked again on return.
 */
export function watchAppReturn(onReturn: (trip: Trip | null) => void): () => void {
  let left: { clock: number; steady: number } | null = null;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      left ??= { clock: Date.now(), steady: performance.now() };
      return;
    }
    if (state !== 'active') return;
    const trip = left && { clockMs: Date.now() - left.clock, steadyMs: performance.now() - left.steady };
    left = null;
    onReturn(trip);
  });
  return () => subscription.remove();
}
