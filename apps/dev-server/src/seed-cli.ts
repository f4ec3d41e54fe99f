// npm run seed [-- --reset] [-- --tenants N]
import { credentialLines } from './banner.ts';
import { ConfigError, loadConfig } from './config.ts';
import { isEmpty, openDatabase } from './db.ts';
import { clearDatabase, seedDatabase, seedGeneratedTenants } from './seed.ts';

type Options = { reset: boolean; tenants: number };

function parseArgs(args: string[], fallbackTenants: number): Options {
  const options: Options = { reset: false, tenants: fallbackTenants };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--reset') options.reset = true;
    else if (arg === '--tenants' || arg.startsWith('--tenants=')) {
      const value = arg.includes('=') ? arg.slice('--tenants='.length) : args[(i += 1)];
      if (value === undefined || !/^\d+$/.test(value)) throw new ConfigError('--tenants needs a whole number.');
      options.tenants = Number(value);
    } else {
      throw new ConfigError(`Unknown option ${arg}. Use --reset and/or --tenants N.`);
    }
  }
  return options;
}

function main(): void {
  const config = loadConfig(process.env);
  const options = parseArgs(process.argv.slice(2), config.seedTenants);
  const db = openDatabase(config.dbPath);
  try {
    if (options.reset) {
      clearDatabase(db);
      console.log('Cleared every tenant, account and session.');
    }
    if (isEmpty(db)) {
      seedDatabase(db, config);
      console.log(`Seeded the development tenants into ${config.dbPath}.`);
      for (const line of credentialLines(config)) console.log(line);
    } else {
      console.log(`${config.dbPath} already holds data; left as it is (use --reset to start again).`);
    }
    if (options.tenants > 0) {
      const started = performance.now();
      seedGeneratedTenants(db, options.tenants, config.now);
      console.log(`Added ${options.tenants} generated tenants in ${Math.round(performance.now() - started)} ms.`);
    }
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  console.error(`seed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof ConfigError ? 2 : 1);
}
