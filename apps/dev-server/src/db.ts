import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema from version i to i + 1; never edit a shipped entry, append a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    is_platform_tenant INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX companies_display_order ON companies (is_platform_tenant DESC, name COLLATE NOCASE, id);

  -- One row per provisioned tenant; no row means "unprovisioned".
  CREATE TABLE subscriptions (
    company_id TEXT PRIMARY KEY REFERENCES companies (id) ON DELETE CASCADE,
    plan TEXT NOT NULL,
    subscription_status TEXT NOT NULL,
    tenant_access_status TEXT NOT NULL,
    data_retention_status TEXT NOT NULL,
    seats_limit INTEGER NOT NULL CHECK (seats_limit >= 0),
    stores_limit INTEGER NOT NULL CHECK (stores_limit >= 0),
    brands_limit INTEGER NOT NULL CHECK (brands_limit >= 0),
    trial_ends_at TEXT,
    current_period_end TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX subscriptions_access ON subscriptions (tenant_access_status);
  CREATE INDEX subscriptions_trial ON subscriptions (subscription_status, trial_ends_at);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    phone TEXT UNIQUE,
    name TEXT,
    role TEXT NOT NULL,
    -- NULL: the account has no usable password.
    password_hash TEXT,
    must_change_password INTEGER NOT NULL DEFAULT 0,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    last_login_at TEXT,
    created_at TEXT NOT NULL
  );
  -- Per-tenant counts, admin counts and the latest sign-in are index seeks, not table scans.
  CREATE INDEX users_by_company_role ON users (company_id, role);
  CREATE INDEX users_by_company_login ON users (company_id, last_login_at);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX stores_by_company ON stores (company_id, active);

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX brands_by_company ON brands (company_id, active);

  -- Platform-wide enforcement per limit kind.
  CREATE TABLE limit_enforcement (
    kind TEXT PRIMARY KEY CHECK (kind IN ('seats', 'stores', 'brands')),
    enforcement TEXT NOT NULL CHECK (enforcement IN ('enforced', 'advisory'))
  );
  INSERT INTO limit_enforcement (kind, enforcement) VALUES
    ('seats', 'enforced'), ('stores', 'enforced'), ('brands', 'advisory');

  -- A tenant's own enforcement or remark for one kind, over the platform-wide setting.
  CREATE TABLE tenant_limit_settings (
    company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('seats', 'stores', 'brands')),
    enforcement TEXT CHECK (enforcement IN ('enforced', 'advisory')),
    note TEXT,
    PRIMARY KEY (company_id, kind)
  );

  CREATE TABLE company_modules (
    company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    module TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (company_id, module)
  );

  CREATE TABLE template_receipts (
    company_id TEXT PRIMARY KEY REFERENCES companies (id) ON DELETE CASCADE,
    template_key TEXT NOT NULL,
    template_version TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    source_commit TEXT NOT NULL,
    release_id TEXT NOT NULL
  );
  `,
  `
  -- The summary's plan breakdown groups subscriptions by plan.
  CREATE INDEX subscriptions_plan ON subscriptions (plan);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${current}, newer than this server (${MIGRATIONS.length}).`);
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT NOT EXISTS (SELECT 1 FROM companies) AS empty').pluck().get() === 1;
}
