import { renderHook } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { useTenantIdParam } from '../use-tenant-id-param';

jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: jest.fn() }));

test.each([
  [{ id: 'c-42' }, 'c-42'],
  [{ id: 'a b/c' }, 'a b/c'],
  [{}, ''],
  [{ id: undefined }, ''],
  [{ id: ['c-1', 'c-2'] }, ''],
])('route parameters %p give the id %p', async (params, id) => {
  // What the router would hand over from a malformed address, which its types cannot express.
  jest.mocked(useLocalSearchParams).mockReturnValue(params as ReturnType<typeof useLocalSearchParams>);
  const { result } = await renderHook(() => useTenantIdParam());
  expect(result.current).toBe(id);
});
