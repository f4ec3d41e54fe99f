import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { useEffect } from 'react';

import { sharedHold } from './shared-hold';

// Its own key, so releasing it never lifts a block that something else still holds.
const CAPTURE_KEY = 'one-time-password';

const ignore = () => {};

// The app-switcher cover has no key of its own: both are counted over the views that ask.
const holdProtection = sharedHold(
  () => {
    // A device that refuses leaves the view as it is; nothing here may reject unhandled.
    preventScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    // Full strength: half a blur still leaves a 24-point password readable in the switcher.
    enableAppSwitcherProtectionAsync(1).catch(ignore);
  },
  () => {
    allowScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    disableAppSwitcherProtectionAsync().catch(ignore);
  },
);

/**
 * Keeps the screen out of screenshots and recordings while the calling view is mounted, and
 * while any other view that asked is. iOS takes its app-switcher snapshot regardless, so that
 * gets a cover of its own.
 */
export function useCaptureProtection(): void {
  useEffect(() => holdProtection(), []);
}
