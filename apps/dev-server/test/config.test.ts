/*
 * Checks how loadConfig turns a map of environment strings into typed settings. Each test passes
 * its own map: the first two pin the defaults and the parsed values, and the generated ones pin
 * the refusals. The last test hands loaded settings to credentialLines, to see which passwords the
 * start banner may show.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { credentialLines } from '../src/banner.ts';
import { ConfigError, DEFAULT_OWNER_PASSWORD, loadConfig } from '../src/config.ts';

test('every setting has a development default', () => {
  const config = loadConfig({});
  assert.equal(config.port, 3000);
  assert.equal(config.host, '127.0.0.1');
  // Only the tail of the path is compared, with either slash, because the folders above it differ
  // between machines and systems.
  assert.match(config.dbPath, /apps[/\\]dev-server[/\\]data[/\\]dev\.sqlite$/);
  assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  assert.deepEqual(
    [config.ownerPhone, config.ownerPassword, config.ownerPasswordIsDefault],
    ['9800000001', DEFAULT_OWNER_PASSWORD, true],
  );
  assert.equal(config.tokenTtlSeconds, 12 * 60 * 60);
  assert.deepEqual([config.lockoutThreshold, config.lockoutMinutes], [5, 15]);
  assert.deepEqual([config.tlsCertPath, config.tlsKeyPath, config.webDir], [null, null, null]);
  assert.equal(config.bodyLimit, 64 * 1024);
  assert.equal(config.seedTenants, 0);
  assert.equal(config.logFormat, 'text');
  assert.equal(config.requestTimeoutMs, 10_000);
});

test('settings are read from the environment', () => {
  const config = loadConfig({
    PORT: '0',
    HOST: '0.0.0.0',
    DEV_SERVER_DB: ':memory:',
    DEV_SERVER_CORS_ORIGINS: ' https://a.example/ ,,http://b.example:19006',
    DEV_OWNER_PHONE: '9811111111',
    DEV_OWNER_PASSWORD: 'chosen',
    DEV_LOGIN_LIMIT_PER_MINUTE: '500',
    DEV_LOGIN_PHONE_LIMIT_PER_MINUTE: '50',
    DEV_TOKEN_TTL_SECONDS: '60',
    DEV_SERVER_WEB_DIR: 'dist',
    DEV_SEED_TENANTS: '10000',
    DEV_SERVER_LOG_FORMAT: 'json',
    DEV_SERVER_REQUEST_TIMEOUT_SECONDS: '3',
  });
  // Zero must survive as a real value and not fall back to 3000; listening on port 0 lets the
  // system pick a free port.
  assert.equal(config.port, 0);
  assert.equal(config.host, '0.0.0.0');
  assert.equal(config.dbPath, ':memory:');
  // Blanks and the trailing slash are stripped and the empty item between the two commas is
  // dropped, so three comma-separated pieces give two origins.
  assert.deepEqual(config.corsOrigins, ['https://a.example', 'http://b.example:19006']);
  assert.deepEqual(
    [config.ownerPhone, config.ownerPassword, config.ownerPasswordIsDefault],
    ['9811111111', 'chosen', false],
  );
  assert.deepEqual([config.loginLimitPerMinute, config.phoneLoginLimitPerMinute], [500, 50]);
  assert.equal(config.tokenTtlSeconds, 60);
  assert.equal(config.webDir, 'dist');
  assert.equal(config.seedTenants, 10000);
  assert.equal(config.logFormat, 'json');
  // The variable counts seconds and the setting milliseconds, so '3' becomes 3000.
  assert.equal(config.requestTimeoutMs, 3000);
});

// The PORT rows tell two checks apart: '65536' is a whole number and fails on the range, while
// '-1' already fails as a whole number. Either TLS variable alone is refused.
for (const [env, pattern] of [
  [{ PORT: 'http' }, /PORT must be a whole number/],
  [{ PORT: '65536' }, /PORT must be from 0 to 65535/],
  [{ PORT: '-1' }, /PORT must be a whole number/],
  [{ DEV_TOKEN_TTL_SECONDS: '0' }, /DEV_TOKEN_TTL_SECONDS/],
  [{ DEV_LOGIN_LIMIT_PER_MINUTE: '1.5' }, /DEV_LOGIN_LIMIT_PER_MINUTE/],
  [{ DEV_SERVER_TLS_CERT: 'cert.pem' }, /must be set together/],
  [{ DEV_SERVER_TLS_KEY: 'key.pem' }, /must be set together/],
  [{ DEV_SERVER_LOG_FORMAT: 'pretty' }, /DEV_SERVER_LOG_FORMAT must be one of text, json/],
  [{ DEV_SERVER_REQUEST_TIMEOUT_SECONDS: '0' }, /DEV_SERVER_REQUEST_TIMEOUT_SECONDS/],
] as const) {
  test(`${JSON.stringify(env)} is refused with a clear message`, () => {
    assert.throws(
      () => loadConfig({ ...env }),
      (error: unknown) => error instanceof ConfigError && pattern.test(error.message),
    );
  });
}

test('the start banner prints the built-in passwords but never one chosen in the environment', () => {
  assert.ok(credentialLines(loadConfig({})).join('\n').includes(DEFAULT_OWNER_PASSWORD));
  const chosen = credentialLines(
    loadConfig({ DEV_OWNER_PASSWORD: 's3cret-owner', DEV_ADMIN_PASSWORD: 's3cret-admin' }),
  ).join('\n');
  assert.ok(!chosen.includes('s3cret-owner'));
  assert.ok(!chosen.includes('s3cret-admin'));
  // The banner still names the variable, so the reader learns where the password came from without
  // seeing it.
  assert.match(chosen, /DEV_OWNER_PASSWORD/);
});
