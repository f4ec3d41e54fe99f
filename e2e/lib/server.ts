import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_SERVER_DIR } from './paths.ts';

export const OWNER = { phone: '9800000001', password: 'e2e-owner-pass-2026' };

export type DevServer = {
  origin: string;
  api: <T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ) => Promise<{ status: number; body: T }>;
  /** A fresh owner token, from a real sign-in. */
  ownerToken: () => Promise<string>;
  /** The server's database file, for a test that needs an account the seed does not make. */
  dbPath: string;
  stop: () => Promise<void>;
};

export type DevServerOptions = {
  port: number;
  certPath: string;
  keyPath: string;
  webDir: string;
  /** Generated tenants added to the seed, for benchmarks. */
  extraTenants?: number;
  env?: Record<string, string>;
};

/** A dev server on a fresh database, serving the web export and the API from one https origin. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const origin = `https://127.0.0.1:${options.port}`;
  const dbPath = join(dataDir, 'e2e.sqlite');
  const ca = readFileSync(options.certPath);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: DEV_SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DEV_SERVER_DB: dbPath,
      DEV_OWNER_PHONE: OWNER.phone,
      DEV_OWNER_PASSWORD: OWNER.password,
      DEV_SERVER_TLS_CERT: options.certPath,
      DEV_SERVER_TLS_KEY: options.keyPath,
      DEV_SERVER_WEB_DIR: options.webDir,
      // The browser tests sign in many times from one client.
      DEV_LOGIN_LIMIT_PER_MINUTE: '1000',
      DEV_LOGIN_PHONE_LIMIT_PER_MINUTE: '1000',
      DEV_SEED_TENANTS: String(options.extraTenants ?? 0),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const api: DevServer['api'] = (method, path, body, token) =>
    new Promise((resolveCall, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = httpsRequest(
        `${origin}${path}`,
        {
          method,
          ca,
          headers: {
            ...(payload ? { 'Content-Type': 'application/json' } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown = null;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = text;
            }
            resolveCall({ status: res.statusCode ?? 0, body: parsed as never });
          });
        },
      );
      req.on('error', reject);
      if (payload) req.write(payload);
      req.end();
    });

  await waitUntilUp(child, api, () => output);

  const ownerToken = async () => {
    const { status, body } = await api<{ token?: string }>('POST', '/api/auth/login', OWNER);
    if (status !== 200 || !body.token) throw new Error(`owner sign-in failed with ${status}`);
    return body.token;
  };

  return {
    origin,
    api,
    ownerToken,
    dbPath,
    stop: async () => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function waitUntilUp(child: ChildProcess, api: DevServer['api'], output: () => string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`dev server exited (${child.exitCode}):\n${output()}`);
    try {
      const { status } = await api('GET', '/api/platform/me');
      if (status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`dev server did not come up in time:\n${output()}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}
