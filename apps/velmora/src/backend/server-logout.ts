import { API_BASE_URL, API_CONFIG_ERROR } from './config';

/** The longest a sign-out waits for the server to revoke the token. */
export const SERVER_LOGOUT_TIMEOUT_MS = 3000;

export type ServerLogoutResult =
  'skipped' | 'not_configured' | 'confirmed' | 'http_error' | 'timeout' | 'network_error';

export type ServerLogoutOverrides = {
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
};

function logoutWait(timeoutMs: unknown): number {
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs)) return SERVER_LOGOUT_TIMEOUT_MS;
  return Math.min(SERVER_LOGOUT_TIMEOUT_MS, Math.max(1, timeoutMs));
}

/**
 * Best-effort revocation of a bearer token; never fails and never waits longer
 * than the bound, even with an HTTP client that ignores the abort signal.
 */
export async function requestServerLogout(
  token?: string | null,
  overrides: ServerLogoutOverrides = {},
): Promise<ServerLogoutResult> {
  if (typeof token !== 'string' || token === '') return 'skipped';

  const hasBaseUrl = overrides.baseUrl !== undefined;
  const origin = hasBaseUrl ? overrides.baseUrl : API_BASE_URL;
  if (!origin || (!hasBaseUrl && API_CONFIG_ERROR !== null)) return 'not_configured';

  const wait = logoutWait(overrides.timeoutMs);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const timedOut = new Promise<ServerLogoutResult>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve('timeout');
    }, wait);
  });

  const attempt = (async (): Promise<ServerLogoutResult> => {
    try {
      const send = overrides.fetch ?? globalThis.fetch;
      const response = await send(`${origin}/api/auth/logout`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: '{}',
        signal: controller.signal,
      });
      const status = response?.status;
      return typeof status === 'number' && status >= 200 && status <= 299 ? 'confirmed' : 'http_error';
    } catch {
      return controller.signal.aborted ? 'timeout' : 'network_error';
    }
  })();

  try {
    return await Promise.race([attempt, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
