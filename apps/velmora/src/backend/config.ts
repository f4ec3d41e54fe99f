export const MISSING_API_URL_ERROR =
  'This build has no server address. It was compiled without EXPO_PUBLIC_API_URL, so it cannot reach any backend. Rebuild with EXPO_PUBLIC_API_URL set (see apps/velmora/.env.example).';

export const CLEARTEXT_API_URL_ERROR =
  'This build points at an insecure http:// server address. A release build refuses cleartext HTTP because your login token and everything it protects would travel unencrypted. Rebuild with an https:// EXPO_PUBLIC_API_URL (see apps/velmora/.env.example).';

/** The local dev server; only development builds fall back to it. */
export const DEVELOPMENT_API_URL = 'http://127.0.0.1:3000';

/** The origin release builds are made with (the release profile in eas.json sets the same). */
export const PRODUCTION_API_URL = 'https://platform.velmora.app';

/** Where the legal pages live when the build has no usable server origin. */
export const FALLBACK_LEGAL_ORIGIN = PRODUCTION_API_URL;

export type ApiUrlResolution = { baseUrl: string; error: string | null };

// `.` never matches a line terminator, so nothing after "://" may break the line.
const ORIGIN_FORM = /^(https?):\/\/.+$/i;

export function resolveApiBaseUrl(raw: string | null | undefined, isDev: boolean): ApiUrlResolution {
  const cleaned = (typeof raw === 'string' ? raw : '').trim().replace(/\/+$/, '');
  if (cleaned === '') {
    return isDev ? { baseUrl: DEVELOPMENT_API_URL, error: null } : { baseUrl: '', error: MISSING_API_URL_ERROR };
  }
  const match = ORIGIN_FORM.exec(cleaned);
  if (!match) {
    return { baseUrl: '', error: `EXPO_PUBLIC_API_URL must be an absolute http(s) origin, got "${cleaned}".` };
  }
  if (match[1].toLowerCase() === 'https' || isDev) return { baseUrl: cleaned, error: null };
  return { baseUrl: '', error: CLEARTEXT_API_URL_ERROR };
}

// React Native defines __DEV__; plain Node (the dev server's contract test) only
// when the caller sets it, and its type checker knows nothing of it.
declare const __DEV__: boolean | undefined;
const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__ === true;

// The bundler inlines only this literal spelling of the setting.
const resolution = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_URL, isDevelopmentBuild);

export const API_BASE_URL: string = resolution.baseUrl;
export const API_CONFIG_ERROR: string | null = resolution.error;
