import { API_BASE_URL } from '../config';
import { requestServerLogout, SERVER_LOGOUT_TIMEOUT_MS, type ServerLogoutResult } from '../server-logout';
import { loadAsBuild } from '../testing/build-setting';
import { createFetchDouble, jsonReply, textReply, type Reply } from '../testing/fetch-double';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

function serveLogout(reply: Reply) {
  const double = createFetchDouble();
  double.on('POST /api/auth/logout', reply);
  double.install();
  return double;
}

/** A server that never answers, but drops the request when it is aborted. */
function silentServer() {
  return jest.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  );
}

test('waits 3000 ms at most', () => {
  expect(SERVER_LOGOUT_TIMEOUT_MS).toBe(3000);
});

describe('results', () => {
  test.each<[string, string | null | undefined]>([
    ['no token', undefined],
    ['null token', null],
    ['empty token', ''],
  ])('%s: skipped, nothing sent', async (_label, token) => {
    const double = serveLogout(() => jsonReply({ success: true }));
    await expect(requestServerLogout(token)).resolves.toBe('skipped');
    expect(double.fetch).not.toHaveBeenCalled();
  });

  test('an empty baseUrl override: not_configured, nothing sent', async () => {
    const double = serveLogout(() => jsonReply({ success: true }));
    await expect(requestServerLogout('tok', { baseUrl: '' })).resolves.toBe('not_configured');
    expect(double.fetch).not.toHaveBeenCalled();
  });

  test.each<[string, ServerLogoutResult, Reply]>([
    ['200', 'confirmed', () => jsonReply({ success: true })],
    ['204 without a body', 'confirmed', () => textReply(null, 204)],
    ['299', 'confirmed', () => textReply('not json', 299)],
    ['300', 'http_error', () => textReply('', 300)],
    ['401', 'http_error', () => jsonReply({ message: 'expired' }, 401)],
    ['503', 'http_error', () => textReply('<html>', 503)],
    ['a connection failure', 'network_error', () => Promise.reject(new TypeError('Network request failed'))],
  ])('server answers %s: %s', async (_label, result, reply) => {
    serveLogout(reply);
    await expect(requestServerLogout('tok')).resolves.toBe(result);
  });

  test('the request: POST to the logout path with bearer token, JSON headers and an empty object', async () => {
    const double = serveLogout(() => jsonReply({ success: true }));
    await requestServerLogout('tok-9');
    expect(double.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${API_BASE_URL}/api/auth/logout`,
        headers: { accept: 'application/json', authorization: 'Bearer tok-9', 'content-type': 'application/json' },
        body: '{}',
      }),
    ]);
    expect(double.sent[0].signal).toBeInstanceOf(AbortSignal);
  });

  test('overrides: another origin and another HTTP client, the global one untouched', async () => {
    const global = serveLogout(() => jsonReply({}));
    const other = createFetchDouble();
    other.on('POST /api/auth/logout', () => jsonReply({}, 500));
    await expect(
      requestServerLogout('tok', { baseUrl: 'https://other.example', fetch: other.fetch as unknown as typeof fetch }),
    ).resolves.toBe('http_error');
    expect(other.sent.map((request) => request.url)).toEqual(['https://other.example/api/auth/logout']);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  test('a build without a usable origin: not_configured unless an origin is given', async () => {
    const isolated: typeof requestServerLogout = loadAsBuild(
      'http://cleartext.example',
      false,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance has to load synchronously
      () => require('../server-logout').requestServerLogout,
    );

    const double = serveLogout(() => jsonReply({}));
    await expect(isolated('tok')).resolves.toBe('not_configured');
    expect(double.fetch).not.toHaveBeenCalled();
    await expect(isolated('tok', { baseUrl: 'https://api.example.com' })).resolves.toBe('confirmed');
  });
});

describe('the bounded wait', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  async function settleTimeOf(options: Parameters<typeof requestServerLogout>[1]) {
    let result: ServerLogoutResult | undefined;
    void requestServerLogout('tok', options).then((value) => {
      result = value;
    });
    return {
      after: async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        return result;
      },
    };
  }

  test.each<[string, unknown, number]>([
    ['absent', undefined, 3000],
    ['0', 0, 1],
    ['negative', -50, 1],
    ['within range', 500, 500],
    ['exactly 3000', 3000, 3000],
    ['10000', 10000, 3000],
    ['non-numeric', 'soon', 3000],
    ['NaN', Number.NaN, 3000],
    ['Infinity', Number.POSITIVE_INFINITY, 3000],
  ])('timeoutMs %s waits %i ms, then gives timeout', async (_label, timeoutMs, wait) => {
    const never = silentServer();
    const run = await settleTimeOf({ fetch: never as unknown as typeof fetch, timeoutMs: timeoutMs as number });
    expect(await run.after(wait - 1)).toBeUndefined();
    expect(await run.after(1)).toBe('timeout');
    expect(never.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  test('an HTTP client that ignores the abort still ends at the bound', async () => {
    const deaf = jest.fn(() => new Promise<Response>(() => {}));
    const run = await settleTimeOf({ fetch: deaf as unknown as typeof fetch });
    expect(await run.after(2999)).toBeUndefined();
    expect(await run.after(1)).toBe('timeout');
  });

  test('a reply before the bound stops the timer', async () => {
    serveLogout(() => jsonReply({ success: true }));
    await expect(requestServerLogout('tok')).resolves.toBe('confirmed');
    expect(jest.getTimerCount()).toBe(0);
  });
});
