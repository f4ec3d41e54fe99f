import { act } from '@testing-library/react-native';

// A frame at 60 Hz; the test renderer's frames are timers.
const FRAME_MS = 16;

/**
 * Lets what was handed over for after the next frame (`afterNextPaint`) run and be drawn. Screens
 * rendered through the router run on jest's fake timers, which this moves one frame on.
 */
export async function nextFrameDrawn(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MS);
  });
}
