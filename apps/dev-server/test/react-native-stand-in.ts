// What the app's backend client takes from react-native, for loading it in node: a process
// that never goes to the background, so its app state never changes.
type AppStateStatus = 'active' | 'background' | 'inactive';

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener: (_type: 'change', _listener: (state: AppStateStatus) => void) => ({ remove: () => undefined }),
};
