import { AppState } from 'react-native';

/**
 * Calls `onReturn` each time the app comes back to the foreground. A phone suspends the
 * app's timers in the background, so a deadline must be checked again on return.
 */
export function watchAppReturn(onReturn: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onReturn();
  });
  return () => subscription.remove();
}
