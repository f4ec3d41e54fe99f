// The benchmark's server, in a process of its own so its resident memory is not mixed with the clients'.
import type { AddressInfo } from 'node:net';

import { loadConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

export type ServerReady = {
  type: 'ready';
  port: number;
  phone: string;
  password: string;
  seedMs: number;
  tenantCount: number;
};
export type ServerMemory = { type: 'memory'; rssMb: number; peakRssMb: number };

async function main(): Promise<void> {
  const tenants = process.env.BENCH_TENANTS ?? '10000';
  const config = {
    ...loadConfig({ DEV_SEED_TENANTS: tenants, DEV_SERVER_LOG_LEVEL: 'silent' }),
    dbPath: ':memory:',
  };
  const started = performance.now();
  const app = buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const seedMs = performance.now() - started;
  const tenantCount = app.devServer.db.prepare('SELECT COUNT(*) FROM companies').pluck().get() as number;
  const send = (message: ServerReady | ServerMemory) => process.send?.(message);
  process.on('message', (message: { type?: string }) => {
    if (message.type === 'memory') {
      // maxRSS is in KiB: the high-water mark of the whole process so far.
      send({
        type: 'memory',
        rssMb: process.memoryUsage().rss / 1024 / 1024,
        peakRssMb: process.resourceUsage().maxRSS / 1024,
      });
    } else if (message.type === 'stop') {
      app.close().then(() => process.exit(0));
    }
  });
  send({
    type: 'ready',
    port: (app.server.address() as AddressInfo).port,
    phone: config.ownerPhone,
    password: config.ownerPassword,
    seedMs,
    tenantCount,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
