import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/backend/api-error';
import { deferred, jsonReply, textReply, type FetchDouble, type Reply } from '@/backend/testing/fetch-double';
import { velmoraApi } from '@/backend/velmora-api';

import { AuthProvider, useAuth, useHandleAuthError, type SignInResult } from '../auth-provider';
import * as secureStorage from '../secure-storage';
import { startRestore } from '../session-restore';
import { failSecureStore, memorySecureStore } from '../testing/memory-secure-store';
import {
  freshSessionServer,
  loginReply,
  ownerContext,
  ownerProfile,
  storedEntry,
  storeSession,
} from '../testing/session-fixtures';

const ME = 'GET /api/platform/me';
const LOGIN = 'POST /api/auth/login';
const LOGOUT = 'POST /api/auth/logout';

let server: FetchDouble;
const realFetch = globalThis.fetch;

beforeEach(() => {
  server = freshSessionServer();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  // A restore begun and never taken would open the next test's provider.
  startRestore.reset();
});

const bearer = (token: string) =>
  expect.objectContaining({ headers: expect.objectContaining({ authorization: `Bearer ${token}` }) });

function renderSession() {
  return renderHook(() => ({ auth: useAuth(), handOff: useHandleAuthError() }), { wrapper: AuthProvider });
}

/** The session, with whether it was hydrating at each render, the first included. */
async function renderNotingHydration() {
  const seen: boolean[] = [];
  const { result } = await renderHook(
    () => {
      const auth = useAuth();
      seen.push(auth.isHydrating);
      return auth;
    },
    { wrapper: AuthProvider },
  );
  return { result, seen };
}

async function renderHydrated() {
  const view = await renderSession();
  await waitFor(() => expect(view.result.current.auth.isHydrating).toBe(false));
  return view;
}

/** Starts signed in, confirmed by the server. */
async function renderSignedIn(token = 'stored-token') {
  storeSession({ token });
  server.once(ME, () => jsonReply(ownerContext()));
  const view = await renderHydrated();
  expect(view.result.current.auth.token).toBe(token);
  return view;
}

describe('outside the provider', () => {
  test.each([
    ['useAuth', useAuth],
    ['useHandleAuthError', useHandleAuthError],
  ])('%s fails with the provider error', async (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => hook())).rejects.toThrow('useAuth must be used within AuthProvider');
  });
});

describe('hydration', () => {
  test('starts hydrating with nothing else set', async () => {
    // The stored read held open: an awaited render would otherwise settle past this state.
    const read = deferred<string | null>();
    memorySecureStore.getItemAsync.mockImplementationOnce(() => read.promise);
    const { result } = await renderSession();
    expect(result.current.auth).toMatchObject({
      isHydrating: true,
      token: null,
      profile: null,
      provisioning: null,
      notice: null,
    });
    read.resolve(null);
    await waitFor(() => expect(result.current.auth.isHydrating).toBe(false));
  });

  test.each<[string, boolean, string | null]>([
    ['nothing stored', false, null],
    ['a stored session', true, JSON.stringify({ version: 1, token: 't', profile: ownerProfile() })],
  ])('storage that answers at once with %s: hydrating at the first render is %p', async (_label, hydrating, text) => {
    jest.spyOn(secureStorage, 'getItemNow').mockReturnValue(text);
    const me = deferred<Response>();
    server.on(ME, () => me.promise);
    const { result, seen } = await renderNotingHydration();
    // A signed-out start draws no spinner frame; a stored one waits for "me" as ever.
    expect(seen[0]).toBe(hydrating);
    expect(result.current.isHydrating).toBe(hydrating);
    await act(async () => me.resolve(jsonReply(ownerContext())));
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(seen.includes(true)).toBe(hydrating);
  });

  // Begun by the app's entry, a restore may be over before the provider first renders.
  test.each<[string, Reply, Partial<ReturnType<typeof useAuth>>]>([
    ['"me" confirmed the owner', () => jsonReply(ownerContext()), { token: 'early-token', notice: null }],
    ['"me" refused the token', () => jsonReply({ success: false }, 401), { token: null, notice: 'expired' }],
    [
      '"me" named no platform owner',
      () => jsonReply(ownerContext({ platformOwner: false, roles: [] })),
      { token: null, notice: 'not_platform_owner' },
    ],
  ])('a restore settled before the first render, where %s', async (_label, reply, after) => {
    storeSession({ token: 'early-token' });
    server.on(ME, reply);
    await startRestore.begin().checked;
    const { result, seen } = await renderNotingHydration();
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(result.current).toMatchObject(after);
    // Only a confirmed session skips the spinner; the others end it as they always did.
    expect(seen[0]).toBe(after.token === null);
    expect(server.requestsTo(ME)).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ['no stored session', () => {}],
    ['version 2', () => storeSession({ raw: JSON.stringify({ version: 2, token: 't', profile: ownerProfile() }) })],
    ['version "1"', () => storeSession({ raw: JSON.stringify({ version: '1', token: 't', profile: ownerProfile() }) })],
    [
      'numeric profile id',
      () => storeSession({ raw: JSON.stringify({ version: 1, token: 't', profile: { ...ownerProfile(), id: 5 } }) }),
    ],
    ['non-JSON entry', () => storeSession({ raw: 'not json' })],
    [
      'a failed read',
      () => {
        storeSession();
        failSecureStore('read');
      },
    ],
  ])('%s: signed out, no notice, nothing sent, entry left', async (_label, arrange) => {
    arrange();
    const before = storedEntry();
    const { result } = await renderHydrated();
    expect(result.current.auth).toMatchObject({ token: null, profile: null, provisioning: null, notice: null });
    expect(server.fetch).not.toHaveBeenCalled();
    expect(storedEntry()).toBe(before);
  });

  test('a confirmed owner: token and profile from storage, provisioning from the server', async () => {
    const provisioning = { ready: false, code: 'PLATFORM_RELEASE_IDENTITY_UNSET', message: 'Unset' };
    storeSession({ token: 'stored-token', profile: ownerProfile({ name: 'Owner' }) });
    server.once(ME, () => jsonReply(ownerContext({ provisioning })));
    const { result } = await renderHydrated();
    expect(result.current.auth).toMatchObject({
      token: 'stored-token',
      profile: ownerProfile({ name: 'Owner' }),
      provisioning,
      notice: null,
    });
    expect(server.requestsTo(ME)).toEqual([bearer('stored-token')]);
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });

  test('a context without provisioning leaves it none', async () => {
    storeSession();
    server.once(ME, () => jsonReply({ roles: ['super_admin'] }));
    const { result } = await renderHydrated();
    expect(result.current.auth.token).toBe('stored-token');
    expect(result.current.auth.provisioning).toBeNull();
  });

  test('not an owner: the stored token is revoked, the entry deleted, notice not_platform_owner', async () => {
    storeSession({ token: 'stored-token' });
    server.once(ME, () => jsonReply({ platformOwner: false, roles: ['company_admin'] }));
    const { result } = await renderHydrated();
    expect(result.current.auth).toMatchObject({ token: null, profile: null, notice: 'not_platform_owner' });
    expect(server.requestsTo(LOGOUT)).toEqual([bearer('stored-token')]);
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, Reply, string]>([
    ['401', () => jsonReply({ message: 'Session expired' }, 401), 'expired'],
    ['403 with the access code', () => jsonReply({ code: 'PLATFORM_ACCESS_REQUIRED' }, 403), 'not_platform_owner'],
    ['403 with no code', () => jsonReply({ message: 'Forbidden' }, 403), 'not_platform_owner'],
    ['403 with another code', () => jsonReply({ code: 'SOMETHING_ELSE' }, 403), 'not_platform_owner'],
  ])('%s: signed out with its notice, entry deleted, no logout request', async (_label, reply, notice) => {
    storeSession();
    server.once(ME, reply);
    const { result } = await renderHydrated();
    expect(result.current.auth).toMatchObject({ token: null, profile: null, provisioning: null, notice });
    expect(storedEntry()).toBeUndefined();
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['server unreachable', () => {}],
    ['500', () => server.once(ME, () => jsonReply({ message: 'boom' }, 500))],
    ['404', () => server.once(ME, () => jsonReply({}, 404))],
    ['429', () => server.once(ME, () => jsonReply({}, 429))],
    ['unreadable reply', () => server.once(ME, () => textReply('<html>', 200))],
    ['a failure that is not an ApiError', () => jest.spyOn(velmoraApi, 'me').mockRejectedValue(new Error('bug'))],
  ])('%s: signed in from the stored record, unconfirmed, no notice', async (_label, arrange) => {
    storeSession({ token: 'stored-token', profile: ownerProfile({ name: 'Stored' }) });
    arrange();
    const { result } = await renderHydrated();
    expect(result.current.auth).toMatchObject({
      token: 'stored-token',
      profile: ownerProfile({ name: 'Stored' }),
      provisioning: null,
      notice: null,
    });
    expect(storedEntry()).toBeDefined();
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['an owner context', () => jsonReply(ownerContext())],
    ['a non-owner context', () => jsonReply({ platformOwner: false })],
    ['a 500', () => jsonReply({}, 500)],
  ])('provider gone before %s arrives: nothing more happens', async (_label, reply) => {
    storeSession();
    const answer = deferred<Response>();
    server.once(ME, () => answer.promise);
    const { unmount } = await renderSession();
    await waitFor(() => expect(server.requestsTo(ME)).toHaveLength(1));
    await unmount();
    await act(async () => {
      answer.resolve(await reply());
    });
    expect(server.requestsTo(LOGOUT)).toEqual([]);
    expect(storedEntry()).toBeDefined();
    expect(memorySecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });
});

describe('signIn', () => {
  async function signIn(view: Awaited<ReturnType<typeof renderHydrated>>, phone = '9800000001', password = 'secret') {
    let outcome!: SignInResult;
    await act(async () => {
      outcome = await view.result.current.auth.signIn(phone, password);
    });
    return outcome;
  }

  test('an owner: login, then me with the new token, then the session stored and set', async () => {
    server.once(LOGIN, () => jsonReply(loginReply({ token: 'new-token' })));
    server.once(ME, () => jsonReply(ownerContext({ provisioning: { ready: true, message: 'ok' } })));
    const view = await renderHydrated();

    await expect(signIn(view, '9800000001', 'pa55')).resolves.toEqual({ success: true });

    expect(server.sent.map((request) => `${request.method} ${request.path}`)).toEqual([LOGIN, ME]);
    expect(server.requestsTo(LOGIN)[0].body).toBe('{"phone":"9800000001","password":"pa55"}');
    expect(server.requestsTo(ME)).toEqual([bearer('new-token')]);
    expect(JSON.parse(storedEntry() ?? 'null')).toEqual({ version: 1, token: 'new-token', profile: ownerProfile() });
    expect(view.result.current.auth).toMatchObject({
      token: 'new-token',
      profile: ownerProfile(),
      provisioning: { ready: true, message: 'ok' },
      notice: null,
    });
  });

  test('a successful sign-in clears the notice', async () => {
    storeSession();
    server.once(ME, () => jsonReply({}, 401));
    const view = await renderHydrated();
    expect(view.result.current.auth.notice).toBe('expired');
    server.once(LOGIN, () => jsonReply(loginReply()));
    server.once(ME, () => jsonReply(ownerContext()));
    await expect(signIn(view)).resolves.toEqual({ success: true });
    expect(view.result.current.auth.notice).toBeNull();
  });

  test.each<[string, string | null, boolean]>([
    ['company_admin', 'company_admin', false],
    ['differing only in case', 'Super_Admin', false],
    ['null', null, false],
    ['not an owner, also told to change password', 'company_admin', true],
  ])('role %s: new token revoked, notPlatformOwner, me never asked, nothing stored', async (_l, role, mustChange) => {
    server.once(LOGIN, () =>
      jsonReply(loginReply({ token: 'new-token', profile: { role, mustChangePassword: mustChange } })),
    );
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal: 'notPlatformOwner' });
    expect(server.requestsTo(LOGOUT)).toEqual([bearer('new-token')]);
    expect(server.requestsTo(ME)).toEqual([]);
    expect(storedEntry()).toBeUndefined();
    expect(view.result.current.auth.token).toBeNull();
  });

  test('mustChangePassword: passwordChange at once, no logout, no me, nothing stored', async () => {
    server.once(LOGIN, () => jsonReply(loginReply({ profile: { mustChangePassword: true } })));
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal: 'passwordChange' });
    expect(server.sent.map((request) => `${request.method} ${request.path}`)).toEqual([LOGIN]);
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, Reply]>([
    ['403 from me', () => jsonReply({ code: 'PLATFORM_ACCESS_REQUIRED' }, 403)],
    ['403 from me without a code', () => jsonReply({}, 403)],
    ['a context that is not an owner’s', () => jsonReply({ platformOwner: 'true', roles: ['admin'] })],
  ])('%s: new token revoked, notPlatformOwner, nothing stored', async (_label, meReply) => {
    server.once(LOGIN, () => jsonReply(loginReply({ token: 'new-token' })));
    server.once(ME, meReply);
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal: 'notPlatformOwner' });
    expect(server.requestsTo(LOGOUT)).toEqual([bearer('new-token')]);
    expect(storedEntry()).toBeUndefined();
    expect(view.result.current.auth.token).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['me answers 500', () => server.once(ME, () => jsonReply({}, 500)), 'server'],
    ['me answers 401', () => server.once(ME, () => jsonReply({}, 401)), 'invalid'],
    ['me unreachable', () => {}, 'network'],
    ['me unreadable', () => server.once(ME, () => textReply(null, 204)), 'generic'],
  ])('%s: refused, token not revoked, nothing stored', async (_label, arrangeMe, refusal) => {
    server.once(LOGIN, () => jsonReply(loginReply()));
    arrangeMe();
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal });
    expect(server.requestsTo(LOGOUT)).toEqual([]);
    expect(storedEntry()).toBeUndefined();
    expect(view.result.current.auth.token).toBeNull();
  });

  test.each<[string, Reply, string]>([
    ['401', () => jsonReply({ message: 'Invalid' }, 401), 'invalid'],
    ['403', () => jsonReply({}, 403), 'invalid'],
    ['401 with the password-change code', () => jsonReply({ code: 'PASSWORD_CHANGE_REQUIRED' }, 401), 'passwordChange'],
    ['423', () => jsonReply({}, 423), 'locked'],
    ['429', () => jsonReply({}, 429), 'rateLimited'],
    ['400', () => jsonReply({}, 400), 'generic'],
    ['503', () => textReply('<html>', 503), 'server'],
    ['no reply', () => Promise.reject(new TypeError('offline')), 'network'],
    ['a reply without a profile', () => jsonReply({ token: 'new-token' }), 'generic'],
    ['a reply without a token', () => jsonReply(loginReply({ token: undefined })), 'generic'],
  ])('login %s: refused, nothing else sent or stored', async (_label, reply, refusal) => {
    server.once(LOGIN, reply);
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal });
    expect(server.sent.map((request) => `${request.method} ${request.path}`)).toEqual([LOGIN]);
    expect(storedEntry()).toBeUndefined();
  });

  test('a failed storage write: generic, not signed in, token not revoked', async () => {
    server.once(LOGIN, () => jsonReply(loginReply()));
    server.once(ME, () => jsonReply(ownerContext()));
    failSecureStore('write');
    const view = await renderHydrated();
    await expect(signIn(view)).resolves.toEqual({ success: false, refusal: 'generic' });
    expect(view.result.current.auth.token).toBeNull();
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });

  test('a refused sign-in leaves an existing notice as it was', async () => {
    storeSession();
    server.once(ME, () => jsonReply({}, 403));
    const view = await renderHydrated();
    server.once(LOGIN, () => jsonReply({}, 401));
    await signIn(view);
    expect(view.result.current.auth.notice).toBe('not_platform_owner');
  });
});

describe('signOut', () => {
  test('without a notice: token revoked, entry deleted, signed out with no notice', async () => {
    const view = await renderSignedIn('stored-token');
    await act(() => view.result.current.auth.signOut());
    expect(server.requestsTo(LOGOUT)).toEqual([bearer('stored-token')]);
    expect(storedEntry()).toBeUndefined();
    expect(view.result.current.auth).toMatchObject({ token: null, profile: null, provisioning: null, notice: null });
  });

  test('the signed-in state stays while the server is asked', async () => {
    const view = await renderSignedIn();
    const revoked = deferred<Response>();
    server.once(LOGOUT, () => revoked.promise);
    let done!: Promise<void>;
    await act(() => {
      done = view.result.current.auth.signOut('expired');
    });
    await waitFor(() => expect(server.requestsTo(LOGOUT)).toHaveLength(1));
    expect(view.result.current.auth.token).toBe('stored-token');
    expect(storedEntry()).toBeDefined();
    await act(async () => {
      revoked.resolve(jsonReply({}));
      await done;
    });
    expect(view.result.current.auth).toMatchObject({ token: null, notice: 'expired' });
  });

  test('a second call while one runs joins it: one logout, and both end together', async () => {
    const view = await renderSignedIn();
    const revoked = deferred<Response>();
    server.once(LOGOUT, () => revoked.promise);
    const ended: string[] = [];
    await act(() => {
      void view.result.current.auth.signOut().then(() => ended.push('first'));
    });
    await waitFor(() => expect(server.requestsTo(LOGOUT)).toHaveLength(1));
    // Lost platform access handed off while the sign-out waits.
    const lost = new ApiError('no', 403, { code: 'PLATFORM_ACCESS_REQUIRED' });
    await act(() => {
      void view.result.current.handOff(lost, 'stored-token').then(() => ended.push('hand-off'));
    });
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
    expect(ended).toEqual([]);

    await act(async () => revoked.resolve(jsonReply({})));
    await waitFor(() => expect(ended).toEqual(['first', 'hand-off']));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
    // The sign-out that ran is the one asked for first.
    expect(view.result.current.auth).toMatchObject({ token: null, notice: null });
  });

  test.each<[string, () => void]>([
    ['the revocation fails', () => server.once(LOGOUT, () => Promise.reject(new TypeError('offline')))],
    ['the revocation is refused', () => server.once(LOGOUT, () => jsonReply({}, 500))],
    ['the storage delete fails', () => failSecureStore('delete')],
  ])('%s: signed out all the same', async (_label, arrange) => {
    const view = await renderSignedIn();
    arrange();
    await act(() => view.result.current.auth.signOut('not_platform_owner'));
    expect(view.result.current.auth).toMatchObject({ token: null, profile: null, notice: 'not_platform_owner' });
  });

  test('clearNotice forgets the notice', async () => {
    const view = await renderSignedIn();
    await act(() => view.result.current.auth.signOut('expired'));
    await act(() => view.result.current.auth.clearNotice());
    expect(view.result.current.auth.notice).toBeNull();
  });
});

describe('refreshMe', () => {
  test('without a token nothing is asked', async () => {
    const view = await renderHydrated();
    await act(() => view.result.current.auth.refreshMe());
    expect(server.fetch).not.toHaveBeenCalled();
  });

  test('an owner context replaces provisioning; token and profile stay', async () => {
    const view = await renderSignedIn();
    const provisioning = { ready: false, code: 'PLATFORM_RELEASE_ID_INVALID', message: 'bad id' };
    server.once(ME, () => jsonReply({ roles: ['super_admin'], provisioning }));
    await act(() => view.result.current.auth.refreshMe());
    expect(view.result.current.auth).toMatchObject({ token: 'stored-token', profile: ownerProfile(), provisioning });
    expect(server.requestsTo(ME).at(-1)).toEqual(bearer('stored-token'));
  });

  test('an unconfirmed session becomes confirmed', async () => {
    storeSession();
    const view = await renderHydrated();
    expect(view.result.current.auth.provisioning).toBeNull();
    server.once(ME, () => jsonReply(ownerContext({ provisioning: { ready: true, message: 'ok' } })));
    await act(() => view.result.current.auth.refreshMe());
    expect(view.result.current.auth.provisioning).toEqual({ ready: true, code: null, message: 'ok', remedy: null });
  });

  test('a context that is not an owner’s: token revoked, notice not_platform_owner', async () => {
    const view = await renderSignedIn();
    server.once(ME, () => jsonReply({ platformOwner: false }));
    await act(() => view.result.current.auth.refreshMe());
    expect(server.requestsTo(LOGOUT)).toEqual([bearer('stored-token')]);
    expect(view.result.current.auth).toMatchObject({ token: null, notice: 'not_platform_owner' });
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, Reply, string]>([
    ['401', () => jsonReply({}, 401), 'expired'],
    ['403 without a code', () => jsonReply({}, 403), 'not_platform_owner'],
  ])('%s: signed out with its notice, no logout request', async (_label, reply, notice) => {
    const view = await renderSignedIn();
    server.once(ME, reply);
    await act(() => view.result.current.auth.refreshMe());
    expect(view.result.current.auth).toMatchObject({ token: null, notice });
    expect(server.requestsTo(LOGOUT)).toEqual([]);
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, Reply]>([
    ['500', () => jsonReply({}, 500)],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('%s is ignored', async (_label, reply) => {
    const view = await renderSignedIn();
    const before = view.result.current.auth;
    server.once(ME, reply);
    await act(() => view.result.current.auth.refreshMe());
    expect(view.result.current.auth).toMatchObject({
      token: before.token,
      profile: before.profile,
      provisioning: before.provisioning,
      notice: null,
    });
  });
});

describe('auth-error hand-off', () => {
  test.each<[string, ApiError, { notice: string; revoked: boolean; isPlaceKept: boolean }]>([
    ['401', new ApiError('expired', 401), { notice: 'expired', revoked: false, isPlaceKept: true }],
    [
      '401 with any code',
      new ApiError('expired', 401, { code: 'X' }),
      { notice: 'expired', revoked: false, isPlaceKept: true },
    ],
    [
      '403 with the access code',
      new ApiError('no', 403, { code: 'PLATFORM_ACCESS_REQUIRED' }),
      { notice: 'not_platform_owner', revoked: true, isPlaceKept: false },
    ],
  ])('%s: ends the session with its notice', async (_label, failure, { notice, revoked, isPlaceKept }) => {
    const view = await renderSignedIn('stored-token');
    let handled: boolean | undefined;
    await act(async () => {
      handled = await view.result.current.handOff(failure, 'stored-token');
    });
    expect(handled).toBe(true);
    // A token the server refused is dropped at once, never sent again.
    expect(server.requestsTo(LOGOUT)).toEqual(revoked ? [bearer('stored-token')] : []);
    expect(view.result.current.auth).toMatchObject({ token: null, notice, isPlaceKept });
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['403 without a code', new ApiError('Forbidden', 403)],
    ['403 with another code', new ApiError('Forbidden', 403, { code: 'PLATFORM_TENANT_NOT_FOUND' })],
    ['500', new ApiError('boom', 500)],
    ['status 0', new ApiError('offline', 0)],
    ['a plain Error with status 401', Object.assign(new Error('x'), { status: 401 })],
    ['undefined', undefined],
  ])('%s: left to the caller, still signed in', async (_label, failure) => {
    const view = await renderSignedIn();
    let handled: boolean | undefined;
    await act(async () => {
      handled = await view.result.current.handOff(failure, 'stored-token');
    });
    expect(handled).toBe(false);
    expect(view.result.current.auth.token).toBe('stored-token');
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });
});

test('a refusal of a request sent with another session’s token signs nobody out', async () => {
  const view = await renderSignedIn('stored-token');
  let handled: boolean | undefined;
  await act(async () => {
    handled = await view.result.current.handOff(new ApiError('expired', 401), 'an-earlier-token');
  });
  expect(handled).toBe(false);
  expect(view.result.current.auth.token).toBe('stored-token');
  expect(server.requestsTo(LOGOUT)).toEqual([]);
});

test('the context value keeps its identity across unrelated renders', async () => {
  const view = await renderSignedIn();
  const before = view.result.current.auth;
  await view.rerender({});
  expect(view.result.current.auth).toBe(before);
});
