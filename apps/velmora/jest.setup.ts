/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must be synchronous */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The recycling list draws only once it has measured its window, and jest lays nothing out.
jest.mock('@legendapp/list/react-native', () => require('@/ui/testing/plain-legend-list'));
// expo-secure-store's auto-mock always reads undefined; every test gets the in-memory store instead.
jest.mock('expo-secure-store', () => require('@/session/testing/memory-secure-store').memorySecureStore);
// No device in jest has a passcode, a face or a capture flag: these stand in, and a test enrols one.
jest.mock('expo-local-authentication', () => require('@/lock/testing/device-doubles').localAuthenticationDouble);
jest.mock('expo-screen-capture', () => require('@/lock/testing/device-doubles').screenCaptureDouble);
