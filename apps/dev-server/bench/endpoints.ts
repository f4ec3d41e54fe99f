// Latency of the platform endpoints on a database with 10,000 generated tenants beside the seed.
// npm run bench --workspace apps/dev-server   (BENCH_TENANTS, BENCH_REQUESTS, BENCH_WARMUP to change the run)
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

function whole(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

const TENANTS = whole('BENCH_TENANTS', 10_000);
const REQUESTS = whole('BENCH_REQUESTS', 200);
const WARMUP = whole('BENCH_WARMUP', 20);
const ENDPOINTS = ['/api/platform/me', '/api/platform/tenants', '/api/platform/summary'] as const;

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function main(): Promise<void> {
  const config = {
    ...loadConfig({ DEV_SEED_TENANTS: String(TENANTS), DEV_SERVER_LOG_LEVEL: 'silent' }),
    dbPath: ':memory:',
  };
  const seedStarted = performance.now();
  const app = buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const seedMs = performance.now() - seedStarted;
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  try {
    const login = await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: config.ownerPhone, password: config.ownerPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { Authorization: `Bearer ${token}` };

    const timeOne = async (path: string) => {
      const started = performance.now();
      const response = await fetch(`${origin}${path}`, { headers });
      const text = await response.text();
      const ms = performance.now() - started;
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return { ms, bytes: Buffer.byteLength(text) };
    };

    const results = new Map<string, { median: number; p99: number; bytes: number }>();
    for (const path of ENDPOINTS) {
      for (let i = 0; i < WARMUP; i += 1) await timeOne(path);
      const times: number[] = [];
      let bytes = 0;
      // Sequential on purpose: one request at a time measures the handler, not queueing.
      for (let i = 0; i < REQUESTS; i += 1) {
        const sample = await timeOne(path);
        times.push(sample.ms);
        bytes = sample.bytes;
      }
      times.sort((a, b) => a - b);
      results.set(path, { median: percentile(times, 50), p99: percentile(times, 99), bytes });
    }

    const base = results.get('/api/platform/me') as { median: number; p99: number };
    const tenantCount = app.devServer.tenants.list().length;
    console.log(
      `Dev server benchmark: ${tenantCount} tenants (${TENANTS} generated), ${REQUESTS} sequential requests each after ${WARMUP} warm-up`,
    );
    console.log(`Seed and start: ${seedMs.toFixed(0)} ms`);
    console.log('endpoint                   median ms    p99 ms   median ×me   p99 ×me   reply bytes');
    for (const [path, r] of results) {
      console.log(
        `${path.padEnd(26)} ${r.median.toFixed(2).padStart(9)} ${r.p99.toFixed(2).padStart(9)} ${(
          r.median / base.median
        )
          .toFixed(1)
          .padStart(12)} ${(r.p99 / base.p99).toFixed(1).padStart(9)} ${String(r.bytes).padStart(13)}`,
      );
    }
    const list = results.get('/api/platform/tenants') as { bytes: number };
    console.log(
      `Tenants reply: ${(list.bytes / 1024 / 1024).toFixed(2)} MiB for ${tenantCount} tenants (${Math.round(list.bytes / tenantCount)} bytes each)`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
