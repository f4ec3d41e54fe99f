import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { APP_DIR } from './paths.ts';

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export type Certificate = { certPath: string; keyPath: string };

/** A throw-away self-signed certificate for the loopback address, valid for a day. */
export function makeCertificate(dir: string): Certificate {
  mkdirSync(dir, { recursive: true });
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  const result = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '1',
      '-keyout',
      keyPath,
      '-out',
      certPath,
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (result.status !== 0) {
    throw new Error(`openssl could not make a certificate: ${result.stderr?.toString() ?? ''}`);
  }
  return { certPath, keyPath };
}

/**
 * The release web export, exactly what ships, with the server origin baked in.
 * The origin is checked in the bundle: a stale bundler cache must not hide a wrong one.
 */
export async function exportWeb(origin: string, outDir: string, options: { sourceMaps?: boolean } = {}): Promise<void> {
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: origin, NODE_ENV: 'production' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  // The maps sit beside the bundle; the page never loads them unless DevTools asks.
  if (options.sourceMaps) args.push('--source-maps');
  rmSync(outDir, { recursive: true, force: true });
  await run('npx', args, env);
  // The bundler's cache does not key on the inlined setting; rebuild from scratch when it served an old one.
  if (!bundleMentions(outDir, origin)) {
    rmSync(outDir, { recursive: true, force: true });
    await run('npx', [...args, '--clear'], env);
  }
  if (!bundleMentions(outDir, origin)) {
    throw new Error(`the web export does not carry the origin ${origin}`);
  }
}

function bundleMentions(outDir: string, text: string): boolean {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir).some((file) => readFileSync(join(jsDir, file), 'utf8').includes(text));
}

export type ExportOptions = {
  /** The Expo project to build: the app, or the benchmarks' bare app. */
  projectDir: string;
  platform: 'android' | 'web';
  outDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
  /** Phones only: ship the minified JavaScript instead of compiling it to Hermes bytecode. */
  javascript?: boolean;
};

/**
 * A release export of any Expo project in the repository, from the repository's node_modules.
 * Offline and without Expo's TypeScript setup, which would rewrite the project's tsconfig.
 */
export async function expoExport(options: ExportOptions): Promise<void> {
  const env = {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...options.env,
  };
  const args = ['expo', 'export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.javascript) args.push('--no-bytecode');
  rmSync(options.outDir, { recursive: true, force: true });
  await run('npx', args, env, options.projectDir);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = APP_DIR): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolveRun();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
