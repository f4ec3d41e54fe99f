import { deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';

import * as secureStorage from '../secure-storage';
import { createStartRestore, startSessionRestore } from '../session-restore';
import { SESSION_STORAGE_KEY } from '../stored-session';
import { memorySecureStore } from '../testing/memory-secure-store';
import { freshSessionServer, ownerContext, ownerProfile, storeSession } from '../testing/session-fixtures';

const ME = 'GET /api/platform/me';

let server: FetchDouble;
const realFetch = globalThis.fetch;
const loadTenants = jest.fn(async (token: string) => `list for ${token}`);

beforeEach(() => {
  server = freshSessionServer();
  loadTenants.mockClear();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const storedText = (token = 'stored-token') => JSON.stringify({ version: 1, token, profile: ownerProfile() });

/** The web build's storage, which answers at once. */
function storageAnswersAtOnce(text: string | null) {
  jest.spyOn(secureStorage, 'getItemNow').mockImplementation((key) => (key === SESSION_STORAGE_KEY ? text : null));
}

describe('startSessionRestore', () => {
  test('storage that answers at once: "me" and the first loads are sent before it returns', () => {
    storageAnswersAtOnce(storedText('tok-1'));
    server.on(ME, () => deferred<Response>().promise);

    const restore = startSessionRestore({ prefetch: [loadTenants] });

    expect(restore.storedNow).toMatchObject({ token: 'tok-1' });
    expect(server.requestsTo(ME)).toEqual([
      expect.objectContaining({ headers: expect.objectContaining({ authorization: 'Bearer tok-1' }) }),
    ]);
    expect(loadTenants).toHaveBeenCalledWith('tok-1');
    expect(restore.prefetches).toEqual([expect.objectContaining({ load: loadTenants, token: 'tok-1' })]);
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an unreadable entry', 'not json'],
    ['another version', JSON.stringify({ version: 2, token: 't', profile: ownerProfile() })],
  ])('storage that answers at once with %s: known signed out, nothing sent', async (_label, text) => {
    storageAnswersAtOnce(text);
    const restore = startSessionRestore({ prefetch: [loadTenants] });
    expect(restore.storedNow).toBeNull();
    await expect(restore.checked).resolves.toEqual({ stored: null });
    expect(server.fetch).not.toHaveBeenCalled();
    expect(restore.prefetches).toEqual([]);
  });

  test('a storage read that fails at once counts as nothing stored', async () => {
    jest.spyOn(secureStorage, 'getItemNow').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    const restore = startSessionRestore();
    expect(restore.storedNow).toBeNull();
    await expect(restore.checked).resolves.toEqual({ stored: null });
  });

  test('the device storage: unknown at first, then "me" with the read token', async () => {
    storeSession({ token: 'tok-2' });
    server.on(ME, () => jsonReply(ownerContext()));
    const restore = startSessionRestore();
    expect(restore.storedNow).toBeUndefined();
    await expect(restore.checked).resolves.toMatchObject({ stored: { token: 'tok-2' }, context: ownerContext() });
    expect(memorySecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  test('a failed "me" is given back, never thrown', async () => {
    storeSession();
    server.on(ME, () => jsonReply({ message: 'Session expired' }, 401));
    const { checked } = startSessionRestore();
    await expect(checked).resolves.toMatchObject({ stored: { token: 'stored-token' }, failure: { status: 401 } });
  });

  test('a first load keeps its reply, and its failure stays its own', async () => {
    storeSession();
    server.on(ME, () => jsonReply(ownerContext()));
    const good = jest.fn(async () => 'list');
    const bad = jest.fn(async () => {
      throw new Error('down');
    });
    const throwing = jest.fn(() => {
      throw new Error('at once');
    });
    const restore = startSessionRestore({ prefetch: [good, bad, throwing] });
    await restore.checked;
    const [kept, failed, thrown] = restore.prefetches;
    await expect(kept.reply).resolves.toBe('list');
    expect(kept.succeeded).toEqual({ value: 'list' });
    await expect(failed.reply).rejects.toThrow('down');
    await expect(thrown.reply).rejects.toThrow('at once');
    expect([failed.succeeded, thrown.succeeded]).toEqual([null, null]);
  });
});

test('what "me" gave is kept on the restore once it has come, for a provider drawn after it', async () => {
  storeSession({ token: 'tok-3' });
  const me = deferred<Response>();
  server.on(ME, () => me.promise);
  const restore = startSessionRestore();
  expect(restore.settled).toBeNull();
  me.resolve(jsonReply(ownerContext()));
  await restore.checked;
  expect(restore.settled).toMatchObject({ stored: { token: 'tok-3' }, context: ownerContext() });
});

describe('the start restore', () => {
  test('hands the begun restore over once, then starts afresh from the storage as it is', async () => {
    storeSession({ token: 'first' });
    server.on(ME, () => jsonReply(ownerContext()));
    const start = createStartRestore();
    start.begin();
    storeSession({ token: 'second' });

    await expect(start.take().checked).resolves.toMatchObject({ stored: { token: 'first' } });
    await expect(start.take().checked).resolves.toMatchObject({ stored: { token: 'second' } });
  });

  test('a reset drops the begun restore: the next take reads the storage as it is then', async () => {
    storeSession({ token: 'first' });
    server.on(ME, () => jsonReply(ownerContext()));
    const start = createStartRestore();
    start.begin({ prefetch: [loadTenants] });
    storeSession({ token: 'second' });

    start.reset();
    const taken = start.take();

    await expect(taken.checked).resolves.toMatchObject({ stored: { token: 'second' } });
    expect(taken.prefetches).toEqual([]);
  });
});
