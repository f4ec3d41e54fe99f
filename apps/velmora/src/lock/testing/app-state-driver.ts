import { act } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * Takes over AppState's change events for one test: call before rendering, then move the
 * app between foreground and background as the system would.
 */
export function driveAppState() {
  const listeners = new Set<Listener>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });

  async function emit(state: AppStateStatus) {
    await act(async () => {
      for (const listener of [...listeners]) listener(state);
    });
  }

  return {
    emit,
    /** Background for `ms` by the clock, then active again. */
    async away(ms: number) {
      await emit('background');
      jest.setSystemTime(Date.now() + ms);
      await emit('active');
    },
  };
}
