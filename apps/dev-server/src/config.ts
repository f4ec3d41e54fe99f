import { fileURLToPath } from 'node:url';

import { LOG_FORMATS, type LogFormat } from './request-log.ts';

export type DevServerConfig = {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbPath: string;
  corsOrigins: string[];
  ownerPhone: string;
  ownerPassword: string;
  /** True when the owner password is the built-in development default (safe to print). */
  ownerPasswordIsDefault: boolean;
  demoAdminPhone: string;
  demoAdminPassword: string;
  demoAdminPasswordIsDefault: boolean;
  /** The release identity as the server sees it; the development identity when the variables are absent. */
  releaseCommit: string;
  releaseId: string;
  loginLimitPerMinute: number;
  phoneLoginLimitPerMinute: number;
  lockoutThreshold: number;
  lockoutMinutes: number;
  tokenTtlSeconds: number;
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  webDir: string | null;
  seedOnEmpty: boolean;
  seedTenants: number;
  bodyLimit: number;
  logLevel: string;
  /** "text": one short line per request; "json": the logger's JSON lines. */
  logFormat: LogFormat;
  /** Time for a request's headers and body to arrive in full; a connection silent this long is closed too. */
  requestTimeoutMs: number;
  /** How long an idle connection is kept open for its next request. */
  keepAliveTimeoutMs: number;
  /** Milliseconds since the epoch; injectable so expiry and lockout can be tested. */
  now: () => number;
  /** Where request logs go; stdout when absent. */
  logStream?: NodeJS.WritableStream;
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/dev.sqlite', import.meta.url));
export const DEFAULT_OWNER_PHONE = '9800000001';
export const DEFAULT_OWNER_PASSWORD = 'velmora-dev-owner';
export const DEFAULT_DEMO_ADMIN_PHONE = '9800000002';
export const DEFAULT_DEMO_ADMIN_PASSWORD = 'velmora-dev-admin';
// A well-formed identity, so that a fresh checkout can create tenants without any setup.
export const DEFAULT_RELEASE_COMMIT = '0123456789abcdef0123456789abcdef01234567';
export const DEFAULT_RELEASE_ID = '20250101000000';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

type Env = Record<string, string | undefined>;

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}".`);
  const value = Number(text);
  if (value < min || value > max) throw new ConfigError(`${name} must be from ${min} to ${max}, got ${value}.`);
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function pathSetting(env: Env, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? null : raw.trim();
}

function choiceSetting<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const text = textSetting(env, name, fallback);
  if (!(choices as readonly string[]).includes(text)) {
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}, got "${text}".`);
  }
  return text as T;
}

export function loadConfig(env: Env = process.env): DevServerConfig {
  const tlsCertPath = pathSetting(env, 'DEV_SERVER_TLS_CERT');
  const tlsKeyPath = pathSetting(env, 'DEV_SERVER_TLS_KEY');
  if ((tlsCertPath === null) !== (tlsKeyPath === null)) {
    throw new ConfigError('DEV_SERVER_TLS_CERT and DEV_SERVER_TLS_KEY must be set together.');
  }
  const corsRaw = env.DEV_SERVER_CORS_ORIGINS;
  const corsOrigins =
    corsRaw === undefined || corsRaw.trim() === ''
      ? DEFAULT_CORS_ORIGINS
      : corsRaw
          .split(',')
          .map((origin) => origin.trim().replace(/\/+$/, ''))
          .filter((origin) => origin !== '');

  const ownerPassword = env.DEV_OWNER_PASSWORD;
  const demoAdminPassword = env.DEV_ADMIN_PASSWORD;
  return {
    port: integerSetting(env, 'PORT', 3000, 0, 65535),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dbPath: textSetting(env, 'DEV_SERVER_DB', DEFAULT_DB_PATH),
    corsOrigins,
    ownerPhone: textSetting(env, 'DEV_OWNER_PHONE', DEFAULT_OWNER_PHONE),
    ownerPassword: ownerPassword ? ownerPassword : DEFAULT_OWNER_PASSWORD,
    ownerPasswordIsDefault: !ownerPassword,
    demoAdminPhone: textSetting(env, 'DEV_ADMIN_PHONE', DEFAULT_DEMO_ADMIN_PHONE),
    demoAdminPassword: demoAdminPassword ? demoAdminPassword : DEFAULT_DEMO_ADMIN_PASSWORD,
    demoAdminPasswordIsDefault: !demoAdminPassword,
    // Absent means "use the development identity"; present but empty is what a broken deploy looks like.
    releaseCommit: env.RELEASE_COMMIT === undefined ? DEFAULT_RELEASE_COMMIT : env.RELEASE_COMMIT,
    releaseId: env.RELEASE_ID === undefined ? DEFAULT_RELEASE_ID : env.RELEASE_ID,
    loginLimitPerMinute: integerSetting(env, 'DEV_LOGIN_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
    phoneLoginLimitPerMinute: integerSetting(env, 'DEV_LOGIN_PHONE_LIMIT_PER_MINUTE', 10, 1, 1_000_000),
    lockoutThreshold: integerSetting(env, 'DEV_LOCKOUT_THRESHOLD', 5, 1, 1000),
    lockoutMinutes: integerSetting(env, 'DEV_LOCKOUT_MINUTES', 15, 1, 24 * 60),
    tokenTtlSeconds: integerSetting(env, 'DEV_TOKEN_TTL_SECONDS', 12 * 60 * 60, 1, 365 * 24 * 60 * 60),
    tlsCertPath,
    tlsKeyPath,
    webDir: pathSetting(env, 'DEV_SERVER_WEB_DIR'),
    seedOnEmpty: true,
    seedTenants: integerSetting(env, 'DEV_SEED_TENANTS', 0, 0, 1_000_000),
    bodyLimit: 64 * 1024,
    logLevel: textSetting(env, 'DEV_SERVER_LOG_LEVEL', 'info'),
    logFormat: choiceSetting(env, 'DEV_SERVER_LOG_FORMAT', LOG_FORMATS, 'text'),
    requestTimeoutMs: integerSetting(env, 'DEV_SERVER_REQUEST_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
    keepAliveTimeoutMs: 5000,
    now: Date.now,
  };
}
