import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

import { sharedHold } from './shared-hold';

// Its own key, so releasing it never lifts a block that something else still holds.
const CAPTURE_KEY = 'one-time-password';

const ignore = () => {};

const holdProtection = sharedHold(
  // A device that refuses leaves the view as it is; nothing here may reject unhandled.
  () => void preventScreenCaptureAsync(CAPTURE_KEY).catch(ignore),
  () => void allowScreenCaptureAsync(CAPTURE_KEY).catch(ignore),
);

/**
 * Keeps the screen out of screenshots and recordings while the calling view is mounted, and
 * while any other view that asked is. On Android the same flag blanks the Recents thumbnail.
 */
export function useCaptureProtection(): void {
  useEffect(() => holdProtection(), []);
}
