/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must be synchronous */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// expo-secure-store's auto-mock always reads undefined; every test gets the in-memory store instead.
jest.mock('expo-secure-store', () => require('@/session/testing/memory-secure-store').memorySecureStore);
