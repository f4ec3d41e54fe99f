/*
 * Builds a separate dev server for a test and offers short ways to talk to it. startServer joins a
 * test environment, an in-memory database, a hand-driven clock and a captured log into one config,
 * and returns the parts so a test can move time or read the log. Requests go through Fastify's
 * inject, which needs no open port. The caller must close the app.
 */
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';

import { loadConfig, type DevServerConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

export const OWNER = { phone: '9800000001', password: 'owner-test-password' };
export const DEMO_ADMIN = { phone: '9800000002', password: 'admin-test-password' };
export const START = Date.parse('2026-03-01T06:00:00.000Z');

export type Clock = { now: () => number; advance: (ms: number) => void; set: (ms: number) => void };

/**
 * The three functions share one variable. Time stands still until a test moves it: advance adds to
 * it and set replaces it, so advance(60_000) from START gives 06:01:00.
 */
export function createClock(start = START): Clock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
  };
}

/** Collects every log line the server writes. */
export function createLogSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One write may carry several lines: 'a\nb\n' adds 'a' and 'b', and the filter drops the
      // empty piece after the last newline.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('\n') };
}

export type TestServer = {
  app: FastifyInstance;
  clock: Clock;
  logs: ReturnType<typeof createLogSink>;
  config: DevServerConfig;
};

/**
 * Later values win. Entries in env replace the test defaults and are parsed by loadConfig, while
 * overrides are laid on top unparsed, which allows a timeout of 600 milliseconds.
 */
export function startServer(env: Record<string, string> = {}, overrides: Partial<DevServerConfig> = {}): TestServer {
  const clock = createClock();
  const logs = createLogSink();
  const config: DevServerConfig = {
    ...loadConfig({
      DEV_OWNER_PASSWORD: OWNER.password,
      DEV_ADMIN_PASSWORD: DEMO_ADMIN.password,
      // Generous by default; the throttling tests set their own limits.
      DEV_LOGIN_LIMIT_PER_MINUTE: '1000',
      DEV_LOGIN_PHONE_LIMIT_PER_MINUTE: '1000',
      ...env,
    }),
    dbPath: ':memory:',
    now: clock.now,
    logStream: logs.stream,
    ...overrides,
  };
  return { app: buildServer(config), clock, logs, config };
}

export type Reply = { status: number; body: Record<string, any>; headers: Record<string, unknown>; raw: string };

type CallOptions = { token?: string; body?: unknown; payload?: string; headers?: Record<string, string> };

/**
 * Use body for a value to be sent as JSON and payload for raw text, such as broken JSON; body wins
 * if both are given. A reply that is not JSON gives an empty body, with its text still in raw.
 */
export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined = options.payload;
  if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await app.inject({ method: method as 'GET', url, headers, payload });
  let body: Record<string, any> = {};
  try {
    body = JSON.parse(response.body);
  } catch {
    body = {};
  }
  return { status: response.statusCode, body, headers: response.headers, raw: response.body };
}

export async function login(app: FastifyInstance, phone: string, password: string, remoteAddress?: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone, password }),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, any> };
}

export async function ownerToken(app: FastifyInstance): Promise<string> {
  const reply = await login(app, OWNER.phone, OWNER.password);
  if (reply.status !== 200) throw new Error(`owner sign-in failed: ${reply.status}`);
  return reply.body.token as string;
}

/**
 * The overrides come last and are not type-checked, so a test can make one field invalid, as with
 * seatsLimit '5'.
 */
export function validSubscription(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    plan: 'standard',
    subscriptionStatus: 'active',
    tenantAccessStatus: 'full',
    dataRetentionStatus: 'retained',
    seatsLimit: 10,
    storesLimit: 3,
    brandsLimit: 2,
    ...overrides,
  };
}
