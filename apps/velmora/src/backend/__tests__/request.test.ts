import { driveAppState } from '@/lock/testing/app-state-driver';

import { ApiError } from '../api-error';
import { API_BASE_URL, MISSING_API_URL_ERROR } from '../config';
import { abortAfter } from '../deadline';
import { request } from '../request';
import { loadAsBuild } from '../testing/build-setting';
import { createFetchDouble, deferred, jsonReply, textReply, type Reply } from '../testing/fetch-double';

// The request layer's own tests read the reply whole.
const whole = (reply: Record<string, unknown>) => reply;

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

function serve(reply: Reply) {
  const double = createFetchDouble();
  double.on('GET /api/thing', reply);
  double.install();
  return double;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
}

const remedy = { variable: 'RELEASE_ID', expected: 'a release id', where: 'server environment' };

describe('request: replies', () => {
  test.each<[string, Reply, Record<string, unknown>]>([
    ['plain 200 object', () => jsonReply({ tenants: [] }), { tenants: [] }],
    ['201 with success true', () => jsonReply({ success: true, id: 'x' }, 201), { success: true, id: 'x' }],
    ['success absent or non-boolean', () => jsonReply({ success: 'false', ok: 1 }), { success: 'false', ok: 1 }],
    ['299 is still success', () => jsonReply({ a: 1 }, 299), { a: 1 }],
  ])('completes with the whole body: %s', async (_label, reply, body) => {
    serve(reply);
    await expect(request('/api/thing', { decode: whole })).resolves.toEqual(body);
  });

  test.each<[string, Reply, { message: string; status: number; code?: string; remedy?: unknown }]>([
    [
      'success false under 200',
      () => jsonReply({ success: false, message: 'Nope', code: 'X_CODE' }),
      { message: 'Nope', status: 200, code: 'X_CODE' },
    ],
    [
      '204 with no body',
      () => textReply(null, 204),
      { message: 'The server sent an unreadable response.', status: 204 },
    ],
    [
      '200 with an empty body',
      () => textReply(''),
      { message: 'The server sent an unreadable response.', status: 200 },
    ],
    [
      '502 HTML page',
      () => textReply('<html><body>Bad Gateway</body></html>', 502),
      { message: 'The server sent an unreadable response.', status: 502 },
    ],
    [
      'cut-off JSON',
      () => textReply('{"tenants": [', 200),
      { message: 'The server sent an unreadable response.', status: 200 },
    ],
    ['bare number', () => textReply('42'), { message: 'The server sent an unreadable response.', status: 200 }],
    ['list', () => textReply('[{"a":1}]'), { message: 'The server sent an unreadable response.', status: 200 }],
    ['null', () => textReply('null', 500), { message: 'The server sent an unreadable response.', status: 500 }],
    ['bare text', () => textReply('"ok"'), { message: 'The server sent an unreadable response.', status: 200 }],
    ['boolean', () => textReply('true', 403), { message: 'The server sent an unreadable response.', status: 403 }],
    ['null message', () => jsonReply({ message: null }, 400), { message: 'Request failed.', status: 400 }],
    ['no message', () => jsonReply({ code: 'C' }, 404), { message: 'Request failed.', status: 404, code: 'C' }],
    ['empty message is kept', () => jsonReply({ message: '' }, 409), { message: '', status: 409 }],
    ['non-text message', () => jsonReply({ message: { text: 'x' } }, 400), { message: 'Request failed.', status: 400 }],
    [
      'refusal with remedy',
      () => jsonReply({ message: 'Release identity unset', code: 'PLATFORM_RELEASE_IDENTITY_UNSET', remedy }, 503),
      {
        message: 'Release identity unset',
        status: 503,
        code: 'PLATFORM_RELEASE_IDENTITY_UNSET',
        remedy: { ...remedy, observed: null, alsoCheck: null },
      },
    ],
    [
      '401 carries the server message and code',
      () => jsonReply({ success: false, message: 'Token expired', code: 'TOKEN_EXPIRED' }, 401),
      { message: 'Token expired', status: 401, code: 'TOKEN_EXPIRED' },
    ],
    [
      'body read fails midway',
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"a":'));
              controller.error(new Error('connection reset'));
            },
          }),
          { status: 200 },
        ),
      { message: 'The server sent an unreadable response.', status: 200 },
    ],
  ])('fails: %s', async (_label, reply, expected) => {
    serve(reply);
    const error = await failureOf(request('/api/thing', { decode: whole }));
    expect(error).toMatchObject({ name: 'ApiError', message: expected.message, status: expected.status });
    expect(error.code).toBe(expected.code);
    expect(error.remedy).toEqual(expected.remedy ?? null);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a text remedy', { remedy: 'set RELEASE_ID' }],
    ['a list remedy', { remedy: [remedy] }],
    ['a numeric code', { code: 7 }],
  ])('drops %s rather than passing a wrong type on', async (_label, fields) => {
    serve(() => jsonReply({ message: 'm', ...fields }, 400));
    const error = await failureOf(request('/api/thing', { decode: whole }));
    expect(error.message).toBe('m');
    expect(error.code).toBeUndefined();
    expect(error.remedy).toBeNull();
  });

  test.each<[string, unknown]>([
    ['TypeError', new TypeError('Network request failed')],
    ['a thrown text', 'boom'],
    ['undefined', undefined],
  ])('fetch rejecting with %s: could not reach the server, status 0', async (_label, reason) => {
    globalThis.fetch = jest.fn(() => Promise.reject(reason)) as unknown as typeof fetch;
    const error = await failureOf(request('/api/thing', { decode: whole }));
    expect(error.message).toBe(`Could not reach the server at ${API_BASE_URL}.`);
    expect(error.status).toBe(0);
    expect(error.code).toBeUndefined();
  });
});

describe('request: what is sent', () => {
  test('GET by default, JSON content type, no body, no Authorization without a token', async () => {
    const double = serve(() => jsonReply({}));
    await request('/api/thing', { decode: whole });
    expect(double.sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${API_BASE_URL}/api/thing`,
        headers: { 'content-type': 'application/json' },
        body: undefined,
      }),
    ]);
  });

  test('empty token sends no Authorization header', async () => {
    const double = serve(() => jsonReply({}));
    await request('/api/thing', { decode: whole, token: '' });
    expect(double.sent[0].headers).not.toHaveProperty('authorization');
  });

  test('method, bearer token and JSON body', async () => {
    const double = createFetchDouble();
    double.on('PUT /api/thing', () => jsonReply({ success: true }));
    double.install();
    await request('/api/thing', { decode: whole, method: 'PUT', token: 'tok-1', body: { b: 1, a: [false, null] } });
    expect(double.sent[0]).toMatchObject({
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-1' },
      body: '{"b":1,"a":[false,null]}',
    });
  });

  test('uses the fetch that is global at call time', async () => {
    serve(() => jsonReply({ first: true }));
    await expect(request('/api/thing', { decode: whole })).resolves.toEqual({ first: true });
    serve(() => jsonReply({ second: true }));
    await expect(request('/api/thing', { decode: whole })).resolves.toEqual({ second: true });
  });
});

describe('request: a time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const NEVER: Reply = () => new Promise<Response>(() => undefined);
  // A change's bound, as the change hook sets one on every request it sends.
  const within = (ms: number) => {
    const controller = new AbortController();
    abortAfter(ms, controller);
    return controller.signal;
  };

  test('no reply in time: aborted, and a no-reply failure of status 0', async () => {
    const double = serve(NEVER);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(30_000) }));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(double.sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toMatchObject({ status: 0, unanswered: true });
    expect(failure.message).toMatch(/^Could not reach the server at /);
    expect(double.sent[0].signal?.aborted).toBe(true);
  });

  test('a body still arriving at the limit is abandoned too', async () => {
    const body = deferred<string>();
    serve(() => ({ status: 200, text: () => body.promise }) as unknown as Response);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(1_000) }));
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(pending).resolves.toMatchObject({ status: 0, unanswered: true });
  });

  test('a reply in time is the reply, and a refusal stays a refusal with its status', async () => {
    serve(() => jsonReply({ ok: true }));
    await expect(request('/api/thing', { decode: whole, signal: within(1_000) })).resolves.toEqual({ ok: true });
    serve(() => jsonReply({ success: false, message: 'No' }, 409));
    await expect(failureOf(request('/api/thing', { decode: whole, signal: within(1_000) }))).resolves.toMatchObject({
      status: 409,
      unanswered: false,
    });
  });

  test('the limit counts by the clock: back from the background past it, the request is abandoned at once', async () => {
    const appState = driveAppState();
    serve(NEVER);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(30_000) }));
    // Suspended: no timer ran while the clock moved on.
    await appState.away(31_000);
    await expect(pending).resolves.toMatchObject({ unanswered: true });
  });

  const moveClock = (ms: number) => jest.setSystemTime(Date.now() + ms);

  test.each<[string, () => void]>([
    ['set back two minutes', () => moveClock(-120_000)],
    ['set forward an hour', () => moveClock(3_600_000)],
  ])('in front, the limit counts on the steady clock: the clock %s neither stretches nor cuts it', async (_, move) => {
    const appState = driveAppState();
    const double = serve(NEVER);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(30_000) }));
    await jest.advanceTimersByTimeAsync(1_000);
    move();
    // A pulled-down shade and back: the app was inactive, never in the background.
    await appState.emit('inactive');
    await appState.emit('active');
    await jest.advanceTimersByTimeAsync(28_999);
    expect(double.sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ unanswered: true });
  });

  // A trip as a phone makes it: `clockMs` by the clock, `steadyMs` by the steady clock, which
  // stops while the phone sleeps (and jest's setSystemTime leaves alone).
  async function trip(appState: ReturnType<typeof driveAppState>, clockMs: number, steadyMs: number) {
    await appState.emit('background');
    await jest.advanceTimersByTimeAsync(steadyMs);
    moveClock(clockMs - steadyMs);
    await appState.emit('active');
  }

  test.each<[string, number, number, number]>([
    ['10 s awake', 15_000, 10_000, 10_000],
    ['10 s asleep (the steady clock stopped)', 15_000, 10_000, 0],
    ['5 s awake while the clock was set back 3 s', 20_000, 2_000, 5_000],
    ['long enough to pass the limit', 0, 26_000, 0],
    ['59 s asleep', 0, 59_000, 0],
    // A trip that raises the lock abandons the change, whatever it lasted.
    ['a minute', 0, 60_000, 60_000],
    ['2 s, with the clock set back a few seconds', 0, -5_000, 2_000],
    ['5 s, with the clock set forward an hour', 0, 3_605_000, 5_000],
  ])('after 5 s in front, a trip of %s leaves %i ms of the limit', async (_, rest, clockMs, steadyMs) => {
    const appState = driveAppState();
    const double = serve(NEVER);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(30_000) }));
    await jest.advanceTimersByTimeAsync(5_000);
    await trip(appState, clockMs, steadyMs);
    if (rest > 0) {
      await jest.advanceTimersByTimeAsync(rest - 1);
      expect(double.sent[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    }
    await expect(pending).resolves.toMatchObject({ unanswered: true });
  });

  test('the clock set forward an hour in front, then a short trip: the change keeps the rest of its time', async () => {
    const appState = driveAppState();
    const double = serve(NEVER);
    const pending = failureOf(request('/api/thing', { decode: whole, signal: within(30_000) }));
    await jest.advanceTimersByTimeAsync(5_000);
    moveClock(3_600_000);
    await trip(appState, 5_000, 5_000);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(double.sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ unanswered: true });
  });

  test('without a limit nothing is abandoned, however long it waits', async () => {
    const double = serve(NEVER);
    void request('/api/thing', { decode: whole });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(double.sent[0].signal).toBeUndefined();
  });
});

describe('request: build without a usable origin', () => {
  test('fails at once with the configuration text and status 0, sending nothing', async () => {
    const isolated = loadAsBuild(undefined, false, () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance has to load synchronously
      request: require('../request').request as typeof request,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh instance's error type
      ApiError: require('../api-error').ApiError as typeof ApiError,
    }));
    const double = serve(() => jsonReply({}));

    const failure = await isolated
      .request('/api/thing', { decode: whole, token: 't' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(isolated.ApiError);
    expect(failure).toMatchObject({ message: MISSING_API_URL_ERROR, status: 0 });
    expect(double.fetch).not.toHaveBeenCalled();
  });
});
