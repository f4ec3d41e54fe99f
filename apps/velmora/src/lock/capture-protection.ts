import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

// Its own key, so releasing it never lifts a block that something else still holds.
const CAPTURE_KEY = 'one-time-password';

const ignore = () => {};

/**
 * Keeps the screen out of screenshots and recordings while the calling view is mounted.
 * On Android the same flag blanks the Recents thumbnail.
 */
export function useCaptureProtection(): void {
  useEffect(() => {
    // A device that refuses leaves the view as it is; nothing here may reject unhandled.
    preventScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    return () => {
      allowScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    };
  }, []);
}
