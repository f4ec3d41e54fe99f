import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { useEffect } from 'react';

// Its own key, so releasing it never lifts a block that something else still holds.
const CAPTURE_KEY = 'one-time-password';

const ignore = () => {};

/**
 * Keeps the screen out of screenshots and recordings while the calling view is mounted.
 * iOS takes its app-switcher snapshot regardless, so that gets a cover of its own.
 */
export function useCaptureProtection(): void {
  useEffect(() => {
    // A device that refuses leaves the view as it is; nothing here may reject unhandled.
    preventScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    // Full strength: half a blur still leaves a 24-point password readable in the switcher.
    enableAppSwitcherProtectionAsync(1).catch(ignore);
    return () => {
      allowScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
      disableAppSwitcherProtectionAsync().catch(ignore);
    };
  }, []);
}
