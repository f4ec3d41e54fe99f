/*
 * Checks the seed data and the ways it gets into a SQLite database. The first tests read the seed
 * table directly; the next ones open temporary or in-memory databases to follow migration, seeding
 * and the generated tenants; one compares the README with the sources. The last group runs the
 * real npm command in a child process and inspects the database file it leaves. That group shares
 * one file from test to test, so its order matters: the first run must meet an empty database.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createClock, OWNER, startServer } from './helpers.ts';
import { migrate, openDatabase, SCHEMA_VERSION } from '../src/db.ts';
import { DATA_RETENTION_STATUSES, SUBSCRIPTION_STATUSES, TENANT_ACCESS_STATUSES } from '../src/records.ts';
import { SEED_TENANTS } from '../src/seed-data.ts';
import { seedGeneratedTenants } from '../src/seed.ts';
import { SLUG_RULE } from '../src/validation.ts';

test('the seed table has unique ids, slugs and phones, and every slug passes the slug rule', () => {
  const ids = SEED_TENANTS.map((tenant) => tenant.id);
  const slugs = SEED_TENANTS.map((tenant) => tenant.slug);
  // Phones are pooled across tenants, so two admins of different tenants may not share one either.
  const phones = SEED_TENANTS.flatMap((tenant) => tenant.admins.map((admin) => admin.phone));
  // A Set drops repeats: 14 entries with one duplicate give a size of 13, and the comparison
  // fails.
  for (const list of [ids, slugs, phones]) assert.equal(new Set(list).size, list.length);
  for (const slug of slugs) assert.match(slug, SLUG_RULE);
  assert.equal(SEED_TENANTS.filter((tenant) => tenant.isPlatformTenant).length, 1);
});

test('the seed covers every status the screens show', () => {
  // Tenants without a subscription are dropped here, so the lookups below never read a status from
  // null; the last assertion covers that case.
  const subscriptions = SEED_TENANTS.flatMap((tenant) => (tenant.subscription ? [tenant.subscription] : []));
  for (const [values, key] of [
    [TENANT_ACCESS_STATUSES, 'tenantAccessStatus'],
    [SUBSCRIPTION_STATUSES, 'subscriptionStatus'],
    [DATA_RETENTION_STATUSES, 'dataRetentionStatus'],
  ] as const) {
    for (const value of values)
      assert.ok(
        subscriptions.some((subscription) => subscription[key] === value),
        value,
      );
  }
  assert.ok(SEED_TENANTS.some((tenant) => tenant.subscription === null));
});

test('a file database is migrated once, in WAL mode, and seeded only while empty', async () => {
  // The "nested" folder does not exist yet, so the first start also has to create the parent of
  // the database file.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const path = join(dir, 'nested', 'dev.sqlite');
  try {
    const first = startServer({}, { dbPath: path });
    assert.equal(first.app.devServer.seeded, true);
    // An in-memory SQLite database cannot use WAL, so this needs a real file.
    assert.equal(first.app.devServer.db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(first.app.devServer.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    // The new name is a marker: if the second start seeded again, it could not survive next to an
    // unchanged tenant count.
    first.app.devServer.db.prepare("UPDATE companies SET name = 'Renamed Mart' WHERE id = 'himalayan-mart'").run();
    await first.app.close();

    const second = startServer({}, { dbPath: path });
    assert.equal(second.app.devServer.seeded, false);
    assert.equal(second.app.devServer.tenants.list().length, SEED_TENANTS.length);
    assert.equal(second.app.devServer.tenants.detail('himalayan-mart')?.name, 'Renamed Mart');
    // Migrating a database that is already current must be harmless and leave its version where it
    // was.
    migrate(second.app.devServer.db);
    assert.equal(second.app.devServer.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    await second.app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a database from a newer server is refused rather than misread', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const path = join(dir, 'dev.sqlite');
  try {
    const db = openDatabase(path);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    assert.throws(() => openDatabase(path), /newer than this server/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('generated tenants are added in batches that never collide, and listed by name', () => {
  const db = openDatabase(':memory:');
  const clock = createClock();
  seedGeneratedTenants(db, 30, clock.now);
  // The second batch has to continue at 31. Starting again at 1 would meet the slug gen-000001
  // from the first batch.
  seedGeneratedTenants(db, 20, clock.now);
  // Zero padding makes text order equal number order, so index 49 holds number 50.
  const slugs = db.prepare('SELECT slug FROM companies ORDER BY slug').pluck().all() as string[];
  assert.equal(slugs.length, 50);
  assert.equal(slugs[0], 'gen-000001');
  assert.equal(slugs[49], 'gen-000050');
  for (const slug of slugs) assert.match(slug, SLUG_RULE);
  db.close();
});

test('DEV_SEED_TENANTS adds generated tenants when a server seeds an empty database', async () => {
  const server = startServer({ DEV_SEED_TENANTS: '25' });
  try {
    assert.equal(server.app.devServer.tenants.list().length, SEED_TENANTS.length + 25);
  } finally {
    await server.app.close();
  }
});

test('the README lists every seeded tenant and every setting', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  for (const tenant of SEED_TENANTS) assert.ok(readme.includes(`${tenant.name} (\`${tenant.slug}\`)`), tenant.slug);
  const source = readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8');
  // Collects names from two spellings, a quoted name after "env, " and a property read:
  // env.DEV_SEED_TENANTS yields DEV_SEED_TENANTS. A setting read in another way would go unnoticed
  // here.
  const settings = [...source.matchAll(/(?:env, '|env\.)([A-Z][A-Z0-9_]+)/g)].map((match) => match[1]);
  // Guards the loop below, which would pass without checking anything if the pattern stopped
  // matching.
  assert.ok(settings.length >= 15);
  for (const name of settings) assert.ok(readme.includes(`\`${name}\``), name);
});

describe('npm run seed from the repository root', () => {
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  let dir: string;
  let path: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
    path = join(dir, 'dev.sqlite');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Without the npm settings of the test run itself (a workspace, a prefix), as a developer's shell has.
  const run = (args: string[]) => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)));
    // With --silent npm adds no messages of its own, which lets the tests below expect stderr to
    // begin with "seed: ". The script's exit status comes back through npm.
    return spawnSync('npm', ['run', '--silent', 'seed', ...args], {
      cwd: root,
      env: { ...env, DEV_SERVER_DB: path, DEV_OWNER_PASSWORD: OWNER.password },
      encoding: 'utf8',
    });
  };
  // Opens and closes a connection per query, so the test holds no handle on the file while a child
  // process seeds or resets it.
  const read = <T>(sql: string) => {
    const db = openDatabase(path);
    try {
      return db.prepare(sql).pluck().get() as T;
    } finally {
      db.close();
    }
  };
  const rename = () => {
    const db = openDatabase(path);
    db.prepare("UPDATE companies SET name = 'Renamed Mart' WHERE id = 'himalayan-mart'").run();
    db.close();
  };
  const generated = () => read<number>("SELECT COUNT(*) FROM companies WHERE slug LIKE 'gen-%'");
  const himalayan = () => read<string>("SELECT name FROM companies WHERE id = 'himalayan-mart'");

  test('seeds an empty database, then leaves it alone', () => {
    assert.equal(run([]).status, 0);
    rename();
    const again = run([]);
    assert.equal(again.status, 0);
    assert.match(again.stdout, /already holds data/);
    assert.equal(himalayan(), 'Renamed Mart');
  });

  test('-- --reset reaches the seed: the database is emptied and seeded afresh', () => {
    rename();
    const reply = run(['--', '--reset']);
    assert.equal(reply.status, 0, reply.stderr);
    assert.equal(himalayan(), 'Himalayan Mart');
    assert.equal(read<number>('SELECT COUNT(*) FROM companies'), SEED_TENANTS.length);
  });

  test('-- --tenants N reaches the seed, in either spelling', () => {
    // Counted rather than assumed to be zero, since the file carries over from earlier tests. The
    // two runs add 3 and 2, hence the 5 below.
    const before = generated();
    for (const args of [
      ['--', '--tenants', '3'],
      ['--', '--tenants=2'],
    ]) {
      const reply = run(args);
      assert.equal(reply.status, 0, reply.stderr);
    }
    assert.equal(generated(), before + 5);
  });

  // npm keeps options written without "--" for itself; the seed sees none of them and must not pretend it did.
  for (const [label, args] of [
    ['--reset without --', ['--reset']],
    ['--tenants N without --', ['--tenants', '4']],
    ['an unknown option', ['--', '--fresh']],
    ['a bare number', ['--', '10000']],
  ] as const) {
    test(`${label} exits 2 and changes nothing`, () => {
      // The marker name would vanish in a reset, and the generated count would rise if tenants
      // were added; together they show that the refused command wrote nothing.
      rename();
      const before = generated();
      const reply = run([...args]);
      // Node exits with 1 on an uncaught error, so 2 tells a deliberate refusal from a crash.
      assert.equal(reply.status, 2, reply.stdout);
      assert.match(reply.stderr, /^seed: /);
      assert.equal(himalayan(), 'Renamed Mart');
      assert.equal(generated(), before);
    });
  }
});
