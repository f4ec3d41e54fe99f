import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

/** Shorter window side, in dp, from which the app may rotate freely. */
export const LARGE_SCREEN_MIN_SIDE_DP = 600;

export type OrientationPolicy = 'lock-portrait' | 'unlocked';

export type WindowSize = { width: unknown; height: unknown };

// The window's size comes from the platform, which reports 0 or nothing before the first layout:
// without a usable size the phone rule (portrait) holds.
function isPositiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// The shorter side decides, so rotating alone never flips the policy.
export function orientationPolicyFor({ width, height }: WindowSize): OrientationPolicy {
  if (isPositiveFinite(width) && isPositiveFinite(height)) {
    return Math.min(width, height) >= LARGE_SCREEN_MIN_SIDE_DP ? 'unlocked' : 'lock-portrait';
  }
  return 'lock-portrait';
}

function applyPolicy(policy: OrientationPolicy): Promise<void> {
  return policy === 'lock-portrait'
    ? ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)
    : ScreenOrientation.unlockAsync();
}

// A desktop browser answers every lock with this: the platform cannot lock, nothing went wrong.
function cannotLockHere(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotSupportedError';
}

/**
 * Locks compact screens to upright portrait. The request runs only when the
 * policy changes, not on every resize; a newer policy cancels the report of
 * an older request's failure. Where the platform cannot lock (a desktop
 * browser) it stays quiet; any other failure is reported once for the app's
 * life, never raised.
 */
export function useCompactPortraitLock(): void {
  const { width, height } = useWindowDimensions();
  const policy = orientationPolicyFor({ width, height });
  const warned = useRef(false);

  useEffect(() => {
    let cancelled = false;
    // Wrapped so that a synchronous throw is reported like a rejection.
    Promise.resolve()
      .then(() => applyPolicy(policy))
      .catch((error: unknown) => {
        if (cancelled || warned.current || cannotLockHere(error)) return;
        warned.current = true;
        if (__DEV__) {
          console.warn(`screen orientation policy "${policy}" not applied:`, error);
        }
      });
    return () => {
      cancelled = true;
    };
  }, [policy]);
}
