import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { DependencyList, ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/backend/api-error';
import { deferred, jsonReply, type Deferred, type FetchDouble } from '@/backend/testing/fetch-double';

import { AuthProvider, useAuth, type SessionContext } from '../auth-provider';
import { freshSessionServer, loginReply, ownerContext, storeSession } from '../testing/session-fixtures';
import { useQuery } from '../use-query';

const LOGOUT = 'POST /api/auth/logout';

let server: FetchDouble;
const realFetch = globalThis.fetch;

beforeEach(() => {
  server = freshSessionServer();
  server.on('GET /api/platform/me', () => jsonReply(ownerContext()));
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

/** A loader whose every call the test settles by hand; calls are kept in order. */
function controlledLoader<T>() {
  const calls: { token: string; args: unknown[]; result: Deferred<T> }[] = [];
  const make = (...args: unknown[]) =>
    jest.fn((token: string) => {
      const result = deferred<T>();
      calls.push({ token, args, result });
      return result.promise;
    });
  return { calls, make };
}

function renderQuery<T>(loaderFor: (deps: DependencyList) => (token: string) => Promise<T>, deps: DependencyList = []) {
  return renderHook(
    ({ deps: current }: { deps: DependencyList }) => ({
      query: useQuery(loaderFor(current), current),
      auth: useAuth(),
    }),
    { wrapper: AuthProvider, initialProps: { deps } },
  );
}

/** A stored session, and the screen's first load running: its call waits for the test. */
async function firstLoadRunning({ token, deps }: { token?: string; deps?: DependencyList } = {}) {
  storeSession({ token });
  const loader = controlledLoader<string>();
  const view = await (deps
    ? renderQuery((current) => loader.make(current[0]), deps)
    : renderQuery(() => loader.make()));
  await waitFor(() => expect(loader.calls).toHaveLength(1));
  return { loader, view };
}

async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}

describe('useQuery', () => {
  test('without a token nothing is fetched and loading stays true', async () => {
    const loader = controlledLoader<string>();
    const view = await renderQuery(() => loader.make());
    await waitFor(() => expect(view.result.current.auth.isHydrating).toBe(false));
    await act(() => view.result.current.query.reload());
    expect(loader.calls).toHaveLength(0);
    expect(view.result.current.query).toMatchObject({ data: null, error: null, loading: true, refreshing: false });
  });

  test('the first load calls the loader with the session token', async () => {
    const { loader, view } = await firstLoadRunning({ token: 'tok-1' });
    expect(loader.calls[0].token).toBe('tok-1');
    expect(view.result.current.query).toMatchObject({ data: null, loading: true, refreshing: false });
    await settle(() => loader.calls[0].result.resolve('tenants'));
    expect(view.result.current.query).toMatchObject({ data: 'tenants', error: null, errorCode: null, loading: false });
  });

  test('a refresh during the first load: the load’s result is dropped, both flags end with the refresh', async () => {
    const { loader, view } = await firstLoadRunning();

    let refreshed!: Promise<void>;
    await settle(() => {
      refreshed = view.result.current.query.refresh();
    });
    expect(view.result.current.query).toMatchObject({ loading: true, refreshing: true });

    await settle(() => loader.calls[0].result.resolve('first'));
    expect(view.result.current.query).toMatchObject({ data: null, loading: true, refreshing: true });

    await act(async () => {
      loader.calls[1].result.resolve('second');
      await refreshed;
    });
    expect(view.result.current.query).toMatchObject({ data: 'second', loading: false, refreshing: false });
  });

  test('an older run’s 401 does not sign the user out', async () => {
    const { loader, view } = await firstLoadRunning();
    await settle(() => void view.result.current.query.reload());

    await settle(() => loader.calls[0].result.reject(new ApiError('expired', 401)));
    expect(view.result.current.auth.token).toBe('stored-token');
    expect(server.requestsTo(LOGOUT)).toEqual([]);
    expect(view.result.current.query.error).toBeNull();

    await settle(() => loader.calls[1].result.resolve('fresh'));
    expect(view.result.current.query).toMatchObject({ data: 'fresh', error: null, loading: false });
  });

  test('a failed refresh keeps the data and sets the error; the next success clears error and code', async () => {
    const { loader, view } = await firstLoadRunning();
    await settle(() => loader.calls[0].result.resolve('A'));

    await settle(() => void view.result.current.query.refresh());
    await settle(() =>
      loader.calls[1].result.reject(new ApiError('Tenant vanished', 404, { code: 'PLATFORM_TENANT_NOT_FOUND' })),
    );
    expect(view.result.current.query).toMatchObject({
      data: 'A',
      error: 'Tenant vanished',
      errorCode: 'PLATFORM_TENANT_NOT_FOUND',
      loading: false,
      refreshing: false,
    });

    await settle(() => void view.result.current.query.reload());
    expect(view.result.current.query).toMatchObject({ data: 'A', error: 'Tenant vanished', loading: true });
    await settle(() => loader.calls[2].result.resolve('B'));
    expect(view.result.current.query).toMatchObject({ data: 'B', error: null, errorCode: null, loading: false });
  });

  test('a dependency change loads with the newest loader and keeps the old data until it succeeds', async () => {
    const { loader, view } = await firstLoadRunning({ deps: ['c-1'] });
    await settle(() => loader.calls[0].result.resolve('tenant c-1'));

    await view.rerender({ deps: ['c-2'] });
    await waitFor(() => expect(loader.calls).toHaveLength(2));
    expect(loader.calls[1].args).toEqual(['c-2']);
    expect(view.result.current.query).toMatchObject({ data: 'tenant c-1', loading: true });

    await settle(() => loader.calls[1].result.resolve('tenant c-2'));
    expect(view.result.current.query).toMatchObject({ data: 'tenant c-2', loading: false });
  });

  test('an unchanged dependency does not load again', async () => {
    const { loader, view } = await firstLoadRunning({ deps: ['c-1'] });
    await view.rerender({ deps: ['c-1'] });
    await settle(() => loader.calls[0].result.resolve('x'));
    expect(loader.calls).toHaveLength(1);
  });

  test.each<[string, unknown, string, string | null]>([
    ['an Error', new Error('TypeError: cannot read x'), 'Could not load this screen.', null],
    ['a thrown text', 'nope', 'Could not load this screen.', null],
    ['a 403 without the access code', new ApiError('Not allowed here', 403), 'Not allowed here', null],
    ['a 403 with another code', new ApiError('Nope', 403, { code: 'OTHER' }), 'Nope', 'OTHER'],
    [
      'an unreachable server',
      new ApiError('Could not reach the server at https://x.', 0),
      'Could not reach the server at https://x.',
      null,
    ],
  ])('%s is shown as the error and the user stays signed in', async (_label, failure, error, errorCode) => {
    const { loader, view } = await firstLoadRunning();
    await settle(() => loader.calls[0].result.reject(failure));
    expect(view.result.current.query).toMatchObject({ data: null, error, errorCode, loading: false });
    expect(view.result.current.auth.token).toBe('stored-token');
    expect(server.requestsTo(LOGOUT)).toEqual([]);
  });

  test.each<[string, ApiError, string, number]>([
    // The refused token is dropped at once: no logout is sent with it.
    ['401', new ApiError('expired', 401), 'expired', 0],
    [
      '403 with the access code',
      new ApiError('denied', 403, { code: 'PLATFORM_ACCESS_REQUIRED' }),
      'not_platform_owner',
      1,
    ],
  ])(
    'a %s is handed off: signed out with its notice, the error left unset',
    async (_label, failure, notice, logouts) => {
      const { loader, view } = await firstLoadRunning({ token: 'stored-token' });
      await settle(() => loader.calls[0].result.reject(failure));
      await waitFor(() => expect(view.result.current.auth.token).toBeNull());
      expect(view.result.current.auth.notice).toBe(notice);
      expect(server.requestsTo(LOGOUT)).toHaveLength(logouts);
      expect(view.result.current.query.error).toBeNull();
      // The sign-out's own load finds no token and sends nothing.
      expect(loader.calls).toHaveLength(1);
    },
  );

  test('reload completes only when its run has ended', async () => {
    const { loader, view } = await firstLoadRunning();
    await settle(() => loader.calls[0].result.resolve('A'));

    let finished = false;
    await settle(() => {
      void view.result.current.query.reload().then(() => {
        finished = true;
      });
    });
    expect(finished).toBe(false);
    await settle(() => loader.calls[1].result.resolve('B'));
    expect(finished).toBe(true);
  });
});

describe('a first load sent at start', () => {
  /** A load whose replies are numbered, so a test can tell which call a shown list came from. */
  function numberedLoad() {
    let calls = 0;
    return jest.fn(async (token: string) => `list #${++calls} for ${token}`);
  }

  /**
   * The provider with `prefetch` asked for at start and a screen on `loader` that appears only once
   * the session is restored, as behind the navigation guard. `auth` is the session outside it.
   */
  async function renderStart(loader: (token: string) => Promise<string>, prefetch = [loader]) {
    const session: { auth?: SessionContext } = {};
    const frames: (string | null)[] = [];
    const loadingFrames: boolean[] = [];
    function Session() {
      session.auth = useAuth();
      return null;
    }
    function AfterRestore({ children }: { children: ReactNode }) {
      const { isHydrating, token } = useAuth();
      return !isHydrating && token ? children : null;
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider prefetch={prefetch}>
        <Session />
        <AfterRestore>{children}</AfterRestore>
      </AuthProvider>
    );
    const view = await renderHook(
      () => {
        const query = useQuery(loader);
        frames.push(query.data);
        loadingFrames.push(query.loading);
        return query;
      },
      { wrapper },
    );
    await waitFor(() => expect(session.auth?.isHydrating).toBe(false));
    return { view, frames, loadingFrames, auth: () => session.auth! };
  }

  test('a reply already in is the first frame’s data; the loader is not called again but on refresh', async () => {
    storeSession({ token: 'tok-1' });
    const load = numberedLoad();
    const { view, frames, loadingFrames } = await renderStart(load);
    await waitFor(() => expect(view.result.current?.data).toBe('list #1 for tok-1'));

    expect(frames[0]).toBe('list #1 for tok-1');
    // No loading state at all: not before the list, and not after it either.
    expect(loadingFrames).not.toContain(true);
    expect(load).toHaveBeenCalledTimes(1);

    await act(() => view.result.current.refresh());
    expect(view.result.current.data).toBe('list #2 for tok-1');
  });

  test('a reply still on its way is awaited as the first load, and its failure is the screen’s', async () => {
    storeSession();
    const reply = deferred<string>();
    const load = jest.fn(() => reply.promise);
    const { view } = await renderStart(load);
    await waitFor(() => expect(view.result.current?.loading).toBe(true));

    await act(async () => reply.reject(new ApiError('Database is asleep', 503)));
    expect(view.result.current).toMatchObject({ data: null, error: 'Database is asleep', loading: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a 401 on that reply is handed off like any first load’s', async () => {
    storeSession();
    const load = jest.fn(async () => {
      throw new ApiError('expired', 401);
    });
    const { auth } = await renderStart(load);
    await waitFor(() => expect(auth().notice).toBe('expired'));
    expect(server.requestsTo(LOGOUT)).toHaveLength(0);
  });

  test('only the first screen to load may take it: a list opened after another screen loads afresh', async () => {
    storeSession();
    const load = numberedLoad();
    const other = jest.fn(async () => 'a tenant');
    function Shown({ loader }: { loader: (token: string) => Promise<string> }) {
      const { data } = useQuery(loader);
      return <Text>{data ?? 'loading'}</Text>;
    }
    function AfterRestore({ children }: { children: ReactNode }) {
      const { isHydrating, token } = useAuth();
      return !isHydrating && token ? children : null;
    }
    const app = (isListOpen: boolean) => (
      <AuthProvider prefetch={[load]}>
        <AfterRestore>
          <Shown loader={other} />
          {isListOpen ? <Shown loader={load} /> : null}
        </AfterRestore>
      </AuthProvider>
    );
    await render(app(false));
    await waitFor(() => expect(screen.getByText('a tenant')).toBeTruthy());

    await screen.rerender(app(true));
    await waitFor(() => expect(screen.getByText('list #2 for stored-token')).toBeTruthy());
    expect(screen.queryByText('list #1 for stored-token')).toBeNull();
  });

  test('"me" not answered: the session is trusted, but the screen loads for itself', async () => {
    storeSession();
    server.on('GET /api/platform/me', () => jsonReply({ message: 'down' }, 500));
    const load = numberedLoad();
    const { view, frames } = await renderStart(load);
    await waitFor(() => expect(view.result.current?.data).toBe('list #2 for stored-token'));
    expect(frames).not.toContain('list #1 for stored-token');
  });

  test('"me" refused the token: no sign-out is sent, and the next session never sees that reply', async () => {
    storeSession();
    server.on('GET /api/platform/me', () => jsonReply({ message: 'expired' }, 401));
    server.on('POST /api/auth/login', () => jsonReply(loginReply({ token: 'fresh-token' })));
    const load = numberedLoad();
    const { view, frames, auth } = await renderStart(load);
    expect(auth()).toMatchObject({ token: null, notice: 'expired' });
    expect(server.requestsTo(LOGOUT)).toEqual([]);

    server.on('GET /api/platform/me', () => jsonReply(ownerContext()));
    await act(async () => void (await auth().signIn('9800000001', 'secret')));
    await waitFor(() => expect(view.result.current?.data).toBe('list #2 for fresh-token'));
    expect(frames).not.toContain('list #1 for stored-token');
  });
});
