import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { orientationPolicyFor, useCompactPortraitLock } from '../orientation';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
  unlockAsync: jest.fn(),
}));

const windowSize = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => windowSize,
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

beforeEach(() => {
  lockAsync.mockReset().mockResolvedValue(undefined);
  unlockAsync.mockReset().mockResolvedValue(undefined);
  Object.assign(windowSize, { width: 390, height: 844 });
});

test.each([
  [600, 1000, 'unlocked'],
  [599, 1000, 'lock-portrait'],
  [1000, 599, 'lock-portrait'],
  [1000, 600, 'unlocked'],
  [0, 1000, 'lock-portrait'],
  [-700, 1000, 'lock-portrait'],
  [Number.NaN, 1000, 'lock-portrait'],
  [Number.POSITIVE_INFINITY, 1000, 'lock-portrait'],
  [undefined, 1000, 'lock-portrait'],
  ['800', 1000, 'lock-portrait'],
])('a %p by %p window is %s', (width, height, policy) => {
  expect(orientationPolicyFor({ width, height })).toBe(policy);
});

test('applies the policy once when known and again only when it changes', async () => {
  Object.assign(windowSize, { width: 800, height: 1200 });
  const { rerender } = await renderHook(() => useCompactPortraitLock());
  await waitFor(() => expect(unlockAsync).toHaveBeenCalledTimes(1));

  // Rotation: same shorter side, same policy, nothing re-applied.
  Object.assign(windowSize, { width: 1200, height: 800 });
  await rerender({});
  Object.assign(windowSize, { width: 1000, height: 700 });
  await rerender({});

  // Split screen below 600 on the shorter side.
  Object.assign(windowSize, { width: 500, height: 800 });
  await rerender({});
  await waitFor(() => expect(lockAsync).toHaveBeenCalledTimes(1));
  expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  expect(unlockAsync).toHaveBeenCalledTimes(1);
});

test('warns once for a failed request that is still current, and not for a superseded one', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let rejectLock!: (error: Error) => void;
  lockAsync.mockImplementationOnce(() => new Promise((_, reject) => (rejectLock = reject)));
  unlockAsync.mockRejectedValueOnce(new Error('refused by the browser'));

  const { rerender } = await renderHook(() => useCompactPortraitLock());
  await waitFor(() => expect(lockAsync).toHaveBeenCalledTimes(1));
  Object.assign(windowSize, { width: 800, height: 1200 });
  await rerender({});
  await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  expect(warn).toHaveBeenCalledWith('screen orientation policy "unlocked" not applied:', expect.any(Error));

  rejectLock(new Error('late failure of the superseded lock'));
  await new Promise((r) => setTimeout(r, 0));
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('a request that throws synchronously is reported, not raised', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  lockAsync.mockImplementationOnce(() => {
    throw new Error('not supported');
  });
  expect(() => renderHook(() => useCompactPortraitLock())).not.toThrow();
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith('screen orientation policy "lock-portrait" not applied:', expect.any(Error)),
  );
  warn.mockRestore();
});

test('stays quiet where the platform cannot lock, and reports other failures once for the app', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const cannotLock = Object.assign(new Error('screen.orientation.lock() is not available on this device.'), {
    name: 'NotSupportedError',
  });
  lockAsync.mockRejectedValue(cannotLock);
  const { rerender } = await renderHook(() => useCompactPortraitLock());
  await waitFor(() => expect(lockAsync).toHaveBeenCalledTimes(1));

  // A window resized back and forth across the threshold, each request settling before the next.
  unlockAsync.mockRejectedValue(new Error('refused'));
  for (const width of [800, 500, 800, 500]) {
    Object.assign(windowSize, { width, height: 1200 });
    await rerender({});
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }
  expect(lockAsync).toHaveBeenCalledTimes(3);
  expect(unlockAsync).toHaveBeenCalledTimes(2);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('screen orientation policy "unlocked" not applied:', expect.any(Error));
  warn.mockRestore();
});
