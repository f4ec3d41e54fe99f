// Latency and memory of the platform endpoints at 10,000 generated tenants beside the seed.
// npm run bench --workspace apps/dev-server [-- --concurrency 50]
// Settings: BENCH_TENANTS, BENCH_REQUESTS, BENCH_WARMUP, BENCH_CONCURRENCY, BENCH_LOAD_SECONDS.
// Traffic goes to 127.0.0.1 only, and every phase is bounded in requests and in time. The server and the
// /api/health probe each run in a process of their own, apart from the loading clients.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

import type { ServerMemory, ServerReady } from './server-process.ts';

function whole(value: string | undefined, fallback: number): number {
  const number = Number(value ?? fallback);
  return Number.isSafeInteger(number) && number > 0 ? number : fallback;
}

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index === -1) return undefined;
  const arg = args[index];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[index + 1];
}

const TENANTS = whole(process.env.BENCH_TENANTS, 10_000);
const REQUESTS = whole(process.env.BENCH_REQUESTS, 200);
const WARMUP = whole(process.env.BENCH_WARMUP, 20);
const CONCURRENCY = whole(argument('concurrency') ?? process.env.BENCH_CONCURRENCY, 50);
const LOAD_SECONDS = whole(argument('seconds') ?? process.env.BENCH_LOAD_SECONDS, 5);
// A cap on each loaded phase besides its time, so a fast server does not turn the bench into a flood. It is high
// enough that compressed replies (about 0.1 MB each) still load the server for the whole phase: a phase that ends
// early leaves too few health probes for a p99.
const LOAD_REQUEST_CAP = CONCURRENCY * 1000;
const PROBE_GAP_MS = 10;

const ME = '/api/platform/me';
const TENANTS_PATH = '/api/platform/tenants';
const SUMMARY = '/api/platform/summary';
const HEALTH = '/api/health';
// What a client says it takes: phones' and browsers' fetch send both (Android's only gzip); '' is a client that
// takes no compression.
type Accepts = 'br, gzip' | 'gzip' | '';
type Case = { path: string; accepts: Accepts };
const SINGLE: Case[] = [
  { path: ME, accepts: 'br, gzip' },
  { path: TENANTS_PATH, accepts: 'br, gzip' },
  { path: TENANTS_PATH, accepts: 'gzip' },
  { path: TENANTS_PATH, accepts: '' },
  { path: SUMMARY, accepts: 'br, gzip' },
  { path: SUMMARY, accepts: '' },
  { path: HEALTH, accepts: 'br, gzip' },
];
const LOADED: Case[] = [
  { path: SUMMARY, accepts: 'br, gzip' },
  { path: TENANTS_PATH, accepts: 'br, gzip' },
  { path: TENANTS_PATH, accepts: 'gzip' },
  { path: TENANTS_PATH, accepts: '' },
];
// The figure the goal is set on: health while 50 phones read the whole list.
const HEADLINE = LOADED[1];
const GOAL_MS = 50;

const label = ({ path, accepts }: Case) => `${path} ${accepts === '' ? 'plain' : accepts.split(',')[0]}`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

const sortedCopy = (values: number[]) => [...values].sort((a, b) => a - b);

type Client = { port: number; agent: Agent; token?: string };

/**
 * One request; the body is counted (as sent, still compressed) and dropped, so the client's memory stays small and
 * its own decompressing does not show in the server's figures.
 */
function get(client: Client, { path, accepts }: Case): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: client.port,
        path,
        agent: client.agent,
        headers: {
          ...(client.token ? { authorization: `Bearer ${client.token}` } : {}),
          ...(accepts ? { 'accept-encoding': accepts } : {}),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          else resolve({ ms: performance.now() - started, bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function signIn(port: number, phone: string, password: string): Promise<string> {
  const body = JSON.stringify({ phone, password });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/auth/login',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const reply = JSON.parse(text) as { token?: string };
          if (!reply.token) reject(new Error(`sign-in answered ${res.statusCode}`));
          else resolve(reply.token);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function startServer(): Promise<{ child: ChildProcess; ready: ServerReady }> {
  const child = fork(fileURLToPath(new URL('./server-process.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_TENANTS: String(TENANTS) },
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    child.once('message', (message: ServerReady) => resolve({ child, ready: message }));
  });
}

function startProbe(port: number): Promise<ChildProcess> {
  const child = fork(
    fileURLToPath(new URL('./health-probe.ts', import.meta.url)),
    [String(port), String(PROBE_GAP_MS)],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', () => resolve(child));
  });
}

function stopProbe(child: ChildProcess): Promise<number[]> {
  return new Promise((resolve) => {
    child.once('message', (message: { times: number[] }) => resolve(message.times));
    child.send({ type: 'stop' });
  });
}

function memory(child: ChildProcess): Promise<ServerMemory> {
  return new Promise((resolve) => {
    child.once('message', (message: ServerMemory) => resolve(message));
    child.send({ type: 'memory' });
  });
}

const ms = (value: number) => value.toFixed(2).padStart(9);

async function main(): Promise<void> {
  const { child, ready } = await startServer();
  try {
    const token = await signIn(ready.port, ready.phone, ready.password);
    const single: Client = { port: ready.port, agent: new Agent({ keepAlive: true, maxSockets: 1 }), token };
    const atStart = await memory(child);

    console.log(
      `Dev server benchmark: ${ready.tenantCount} tenants (${TENANTS} generated); seed and start ${ready.seedMs.toFixed(0)} ms`,
    );
    console.log(`Single client: ${REQUESTS} sequential requests each after ${WARMUP} warm-up`);
    console.log('endpoint, coding                median ms    p99 ms   median ×me   p99 ×me   reply bytes');
    const medians = new Map<string, { median: number; p99: number; bytes: number }>();
    for (const entry of SINGLE) {
      for (let i = 0; i < WARMUP; i += 1) await get(single, entry);
      const times: number[] = [];
      let bytes = 0;
      // Sequential on purpose: one request at a time measures the handler, not queueing.
      for (let i = 0; i < REQUESTS; i += 1) {
        const sample = await get(single, entry);
        times.push(sample.ms);
        bytes = sample.bytes;
      }
      const sorted = sortedCopy(times);
      medians.set(label(entry), { median: percentile(sorted, 50), p99: percentile(sorted, 99), bytes });
    }
    const base = medians.get(label(SINGLE[0])) as { median: number; p99: number };
    for (const [name, r] of medians) {
      console.log(
        `${name.padEnd(31)} ${ms(r.median)} ${ms(r.p99)} ${(r.median / base.median).toFixed(1).padStart(12)} ${(
          r.p99 / base.p99
        )
          .toFixed(1)
          .padStart(9)} ${String(r.bytes).padStart(13)}`,
      );
    }

    console.log('');
    console.log(
      `Under load: ${CONCURRENCY} clients on one endpoint and coding for up to ${LOAD_SECONDS} s (at most ${LOAD_REQUEST_CAP} requests), ` +
        `${HEALTH} probed every ${PROBE_GAP_MS} ms from another process`,
    );
    console.log(
      'loaded endpoint, coding         requests   loaded p50   probes   health p50   health p99   health max   peak RSS MB',
    );
    let headline = NaN;
    for (const entry of LOADED) {
      const loadAgent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
      const loaded: Client = { port: ready.port, agent: loadAgent, token };
      const deadline = performance.now() + LOAD_SECONDS * 1000;
      let issued = 0;
      const loadTimes: number[] = [];
      const worker = async () => {
        while (performance.now() < deadline && issued < LOAD_REQUEST_CAP) {
          issued += 1;
          loadTimes.push((await get(loaded, entry)).ms);
        }
      };
      const prober = await startProbe(ready.port);
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
      const healthTimes = await stopProbe(prober);
      loadAgent.destroy();
      const peak = await memory(child);
      const health = sortedCopy(healthTimes);
      if (entry === HEADLINE) headline = percentile(health, 99);
      console.log(
        `${label(entry).padEnd(31)} ${String(loadTimes.length).padStart(8)} ${ms(percentile(sortedCopy(loadTimes), 50))} ${String(health.length).padStart(8)}    ${ms(
          percentile(health, 50),
        )}    ${ms(percentile(health, 99))}    ${ms(health[health.length - 1])}   ${peak.peakRssMb.toFixed(0).padStart(11)}`,
      );
    }
    const atEnd = await memory(child);
    console.log('');
    console.log(
      `${HEALTH} p99 under ${CONCURRENCY} readers of the ${ready.tenantCount}-tenant list (${HEADLINE.accepts}): ` +
        `${headline.toFixed(2)} ms (goal < ${GOAL_MS} ms at 50 readers)`,
    );
    console.log(
      `Server resident memory: ${atStart.rssMb.toFixed(0)} MB after seeding, peak ${atEnd.peakRssMb.toFixed(0)} MB ` +
        `(the peak includes seeding, ${atStart.peakRssMb.toFixed(0)} MB before any load)`,
    );
    single.agent.destroy();
  } finally {
    child.removeAllListeners('exit');
    child.send({ type: 'stop' });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
