import type { AddressInfo } from 'node:net';

import { credentialLines } from './banner.ts';
import { ConfigError, loadConfig } from './config.ts';
import { buildServer } from './server.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`dev-server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  const scheme = config.tlsCertPath ? 'https' : 'http';
  const state = app.devServer;

  console.log(`Velmora dev server listening on ${scheme}://${config.host}:${port}`);
  console.log(`Database: ${config.dbPath}${state.seeded ? ' (seeded now)' : ''}`);
  if (!state.readiness.ready)
    console.log(`Tenant creation is off: ${state.readiness.code} (${state.readiness.message})`);
  if (config.webDir) console.log(`Serving the web export from ${config.webDir}`);
  for (const line of credentialLines(config)) console.log(line);

  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('dev-server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
