// npm run seed [-- --reset] [-- --tenants N]
import { credentialLines } from './banner.ts';
import { ConfigError, loadConfig } from './config.ts';
import { isEmpty, openDatabase, type Db } from './db.ts';
import { GENERATED_SLUG_PREFIX, SEED_TENANTS } from './seed-data.ts';
import { clearDatabase, seedDatabase, seedGeneratedTenants } from './seed.ts';

type Options = { reset: boolean; tenants: number };
const OPTIONS = ['reset', 'tenants'] as const;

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

// `npm run seed --reset` (no `--`) hands the option to npm, which keeps it as npm_config_reset: the seed never
// sees it. Refuse rather than quietly do less than was asked.
function refuseOptionsTakenByNpm(env: NodeJS.ProcessEnv): void {
  for (const name of OPTIONS) {
    if (env[`npm_config_${name}`] !== undefined) {
      throw new ConfigError(
        `npm took --${name} for itself, so the seed never saw it. Put "--" before the seed's options: npm run seed -- --${name}${name === 'tenants' ? ' N' : ''}`,
      );
    }
  }
}

const countGenerated = (db: Db) =>
  db
    .prepare<[string], number>("SELECT COUNT(*) FROM companies WHERE slug LIKE ? ESCAPE '\\'")
    .pluck()
    .get(`${GENERATED_SLUG_PREFIX.replace(/[\\%_]/g, '\\$&')}%`) as number;
const countTenants = (db: Db) => db.prepare<[], number>('SELECT COUNT(*) FROM companies').pluck().get() as number;

function main(): void {
  refuseOptionsTakenByNpm(process.env);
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
    const generatedBefore = countGenerated(db);
    if (options.tenants > 0) {
      const started = performance.now();
      seedGeneratedTenants(db, options.tenants, config.now);
      console.log(`Added ${options.tenants} generated tenants in ${Math.round(performance.now() - started)} ms.`);
    }
    // What was asked is checked in the database itself, not taken on trust.
    if (countGenerated(db) !== generatedBefore + options.tenants) {
      throw new Error(`${options.tenants} generated tenants were asked for but not all were added.`);
    }
    if (options.reset && countTenants(db) !== SEED_TENANTS.length + options.tenants) {
      throw new Error('The database was asked to be reset but does not hold only the fresh seed.');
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
