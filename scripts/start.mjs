// `npm start`: seeds the dev database if it is empty, then runs the dev server and the Expo web dev server
// together until Ctrl-C, or until either of them stops. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'apps', 'dev-server');
const appDir = join(root, 'apps', 'velmora');
const serverPort = process.env.PORT?.trim() || '3000';
const webPort = '8081';
const webAddress = `http://localhost:${webPort}`;
const STOP_GRACE_MS = 10_000;

const serverEnv = { ...process.env, PORT: serverPort };
const expoEnv = {
  ...process.env,
  // Its output is piped, which keeps it non-interactive without CI=1 (that would switch off reloading).
  // No browser window of its own: the address is printed instead.
  BROWSER: 'none',
  EXPO_NO_TELEMETRY: '1',
  // Expo's TypeScript setup rewrites the app's tsconfig.json and expo-env.d.ts; those belong to the app.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${serverPort}`,
};
delete expoEnv.PORT;

function say(line) {
  process.stdout.write(`[start] ${line}\n`);
}

// Seeding first, in the foreground, so its output is not mixed with the servers'.
const seed = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed-cli.ts'], {
  cwd: serverDir,
  env: serverEnv,
  stdio: 'inherit',
});
if (seed.status !== 0) {
  say('Seeding the dev database failed; nothing was started.');
  process.exit(seed.status ?? 1);
}

const children = new Map();
let stopping = false;
let serverAddress = null;
let ownerLine = null;
let announcedServer = false;
let announcedExpo = false;

function prefixLines(label, stream, onLine) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) {
      process.stdout.write(`[${label}] ${line}\n`);
      onLine?.(line);
    }
  });
  stream.on('end', () => {
    if (pending) process.stdout.write(`[${label}] ${pending}\n`);
  });
}

function printReady() {
  say('──────────────────────────────────────────────');
  say(`Open ${webAddress} (Expo may still be bundling the app).`);
  say(`API: ${serverAddress}`);
  if (ownerLine) say(`Sign in with the ${ownerLine}`);
  say('Press Ctrl-C to stop both.');
  say('──────────────────────────────────────────────');
}

function start(label, args, cwd, env, onLine) {
  // Its own process group, so that stopping it also stops whatever it spawned (Metro's workers).
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  children.set(label, child);
  prefixLines(label, child.stdout, onLine);
  prefixLines(label, child.stderr, onLine);
  child.on('error', (error) => {
    say(`${label} could not start: ${error.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(label);
    if (!stopping) {
      say(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code === 0 || code === null ? 1 : code);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

let exitCode = 0;
function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) signalGroup(child, signal);
  setTimeout(() => {
    for (const child of children.values()) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS).unref();
}

process.on('SIGINT', () => stop(130, 'SIGINT'));
process.on('SIGTERM', () => stop(143, 'SIGTERM'));
process.on('exit', () => {
  for (const child of children.values()) signalGroup(child, 'SIGKILL');
});

start('server', ['--import', 'tsx', 'src/main.ts'], serverDir, serverEnv, (line) => {
  const listening = /listening on (\S+)/.exec(line);
  if (/^Platform owner:/.test(line))
    ownerLine = line.replace(/\s+/g, ' ').replace(/^Platform owner:/, 'platform owner:');
  if (listening) serverAddress = listening[1];
  // The owner line follows the address; announce once both are known.
  if (serverAddress && ownerLine && !announcedServer) {
    announcedServer = true;
    printReady();
  }
});

const expoCli = createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli');
start('expo', [expoCli, 'start', '--web', '--port', webPort], appDir, expoEnv, (line) => {
  if (/Waiting on http/i.test(line) && !announcedExpo) {
    announcedExpo = true;
    say(`Expo web dev server is up: open ${webAddress}`);
  }
});
