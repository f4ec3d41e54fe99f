import * as SecureStore from 'expo-secure-store';

import { readStoredSession, SESSION_STORAGE_KEY, writeStoredSession } from '../stored-session';
import { failSecureStore, memorySecureStore, resetSecureStore, secureEntries } from '../testing/memory-secure-store';
import { ownerProfile, storeSession, storedEntry } from '../testing/session-fixtures';

beforeEach(resetSecureStore);

test('the storage key', () => {
  expect(SESSION_STORAGE_KEY).toBe('velmora_session_v1');
});

test('a valid record is read back', async () => {
  storeSession({ token: 't-1', profile: ownerProfile({ companyName: null }) });
  await expect(readStoredSession()).resolves.toEqual({
    version: 1,
    token: 't-1',
    profile: ownerProfile({ companyName: null }),
  });
});

test('only the token and the profile id are checked', async () => {
  storeSession({ raw: JSON.stringify({ version: 1, token: 't', profile: { id: 'u', role: 7 } }) });
  await expect(readStoredSession()).resolves.toMatchObject({
    token: 't',
    profile: { id: 'u', role: { unreadable: 7 } },
  });
});

test.each<[string, string]>([
  ['version 2', JSON.stringify({ version: 2, token: 't', profile: ownerProfile() })],
  ['version "1"', JSON.stringify({ version: '1', token: 't', profile: ownerProfile() })],
  ['no version', JSON.stringify({ token: 't', profile: ownerProfile() })],
  ['numeric profile id', JSON.stringify({ version: 1, token: 't', profile: { ...ownerProfile(), id: 17 } })],
  ['numeric token', JSON.stringify({ version: 1, token: 17, profile: ownerProfile() })],
  ['no profile', JSON.stringify({ version: 1, token: 't' })],
  ['null profile', JSON.stringify({ version: 1, token: 't', profile: null })],
  ['not JSON', '{"version":1,'],
  ['empty entry', ''],
  ['a JSON list', '[1]'],
  ['JSON null', 'null'],
])('%s is ignored and left in place', async (_label, raw) => {
  storeSession({ raw });
  await expect(readStoredSession()).resolves.toBeNull();
  expect(storedEntry()).toBe(raw);
});

test('no entry, or a failed read, gives none', async () => {
  await expect(readStoredSession()).resolves.toBeNull();
  storeSession();
  failSecureStore('read');
  await expect(readStoredSession()).resolves.toBeNull();
});

test('writes version 1, the token and the six profile fields in order, device-only and unlock-bound', async () => {
  await writeStoredSession('tok', { ...ownerProfile(), mustChangePassword: false } as never);
  expect(secureEntries.get(SESSION_STORAGE_KEY)).toBe(
    '{"version":1,"token":"tok","profile":{"id":"u-1","companyId":"platform","companyName":"Velmora Platform","name":"Asha Shrestha","role":"super_admin","phone":"9800000001"}}',
  );
  expect(memorySecureStore.setItemAsync).toHaveBeenCalledWith(SESSION_STORAGE_KEY, expect.any(String), {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
});
