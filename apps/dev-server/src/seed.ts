import type { DevServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { hashPasswordSync } from './passwords.ts';
import { COMPANY_ADMIN_ROLE, PLATFORM_OWNER_ROLE, STAFF_ROLE, SUBSCRIPTION_STATUSES, TENANT_PLANS } from './records.ts';
import { GENERATED_SLUG_PREFIX, PLATFORM_TENANT_ID, SEED_TENANTS, type SeedTenant } from './seed-data.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export type SeedCredentials = Pick<
  DevServerConfig,
  'ownerPhone' | 'ownerPassword' | 'demoAdminPhone' | 'demoAdminPassword' | 'now'
>;

function statements(db: Db) {
  return {
    company: db.prepare(
      'INSERT INTO companies (id, name, slug, is_platform_tenant, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    subscription: db.prepare(`
      INSERT INTO subscriptions (company_id, plan, subscription_status, tenant_access_status, data_retention_status,
        seats_limit, stores_limit, brands_limit, trial_ends_at, current_period_end, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    user: db.prepare(`
      INSERT INTO users (company_id, phone, name, role, password_hash, must_change_password, last_login_at, created_at)
      VALUES (?, ?, ?, ?, ?, 0, ?, ?)`),
    // One statement for any number of password-less accounts, so the 123456-account tenant seeds in one go.
    staff: db.prepare(`
      WITH RECURSIVE seq (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < @count)
      INSERT INTO users (company_id, phone, name, role, password_hash, must_change_password, created_at)
      SELECT @companyId, NULL, @prefix || n, '${STAFF_ROLE}', NULL, 0, @createdAt FROM seq WHERE @count > 0`),
    stores: db.prepare(`
      WITH RECURSIVE seq (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < @count)
      INSERT INTO stores (company_id, name, active) SELECT @companyId, @prefix || n, @active FROM seq WHERE @count > 0`),
    brands: db.prepare(`
      WITH RECURSIVE seq (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < @count)
      INSERT INTO brands (company_id, name, active) SELECT @companyId, @prefix || n, @active FROM seq WHERE @count > 0`),
    module: db.prepare('INSERT INTO company_modules (company_id, module, position) VALUES (?, ?, ?)'),
    receipt: db.prepare(`
      INSERT INTO template_receipts (company_id, template_key, template_version, applied_at, source_commit, release_id)
      VALUES (?, ?, ?, ?, ?, ?)`),
    limitSetting: db.prepare(
      'INSERT INTO tenant_limit_settings (company_id, kind, enforcement, note) VALUES (?, ?, ?, ?)',
    ),
  };
}

type Statements = ReturnType<typeof statements>;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function insertTenant(s: Statements, tenant: SeedTenant, at: number, demoHash: string, demoPhone: string): void {
  const createdAt = iso(at - 365 * DAY_MS);
  s.company.run(tenant.id, tenant.name, tenant.slug, tenant.isPlatformTenant ? 1 : 0, createdAt);
  const subscription = tenant.subscription;
  if (subscription) {
    s.subscription.run(
      tenant.id,
      subscription.plan,
      subscription.subscriptionStatus,
      subscription.tenantAccessStatus,
      subscription.dataRetentionStatus,
      subscription.seatsLimit,
      subscription.storesLimit,
      subscription.brandsLimit,
      subscription.trialEndsInDays === undefined ? null : iso(at + subscription.trialEndsInDays * DAY_MS),
      subscription.periodEndsInDays === undefined ? null : iso(at + subscription.periodEndsInDays * DAY_MS),
      createdAt,
    );
  }
  for (const admin of tenant.admins) {
    const lastLogin = admin.lastSignInHoursAgo === undefined ? null : iso(at - admin.lastSignInHoursAgo * HOUR_MS);
    s.user.run(
      tenant.id,
      admin.isDemoLogin ? demoPhone : admin.phone,
      admin.name,
      COMPANY_ADMIN_ROLE,
      admin.isDemoLogin ? demoHash : null,
      lastLogin,
      createdAt,
    );
  }
  s.staff.run({ companyId: tenant.id, count: tenant.staff, prefix: `${tenant.name} staff `, createdAt });
  for (const [table, counts] of [
    [s.stores, tenant.stores],
    [s.brands, tenant.brands],
  ] as const) {
    const prefix = `${tenant.name} ${table === s.stores ? 'store' : 'brand'} `;
    table.run({ companyId: tenant.id, count: counts.active, prefix, active: 1 });
    table.run({ companyId: tenant.id, count: counts.inactive ?? 0, prefix: `${prefix}(closed) `, active: 0 });
  }
  tenant.modules.forEach((module, position) => s.module.run(tenant.id, module, position));
  if (tenant.receipt) {
    const r = tenant.receipt;
    s.receipt.run(
      tenant.id,
      r.templateKey,
      r.templateVersion,
      iso(at - r.appliedDaysAgo * DAY_MS),
      r.sourceCommit,
      r.releaseId,
    );
  }
  for (const [kind, setting] of Object.entries(tenant.limitSettings ?? {})) {
    s.limitSetting.run(tenant.id, kind, setting.enforcement ?? null, setting.note ?? null);
  }
}

/** Fills an empty database with the development tenants, the platform owner and the demo company admin. */
export function seedDatabase(db: Db, credentials: SeedCredentials): void {
  const at = credentials.now();
  // Hashed before the transaction: the write lock is not held while scrypt runs.
  const ownerHash = hashPasswordSync(credentials.ownerPassword);
  const demoHash = hashPasswordSync(credentials.demoAdminPassword);
  const s = statements(db);
  db.transaction(() => {
    for (const tenant of SEED_TENANTS) insertTenant(s, tenant, at, demoHash, credentials.demoAdminPhone);
    s.user.run(
      PLATFORM_TENANT_ID,
      credentials.ownerPhone,
      'Platform Owner',
      PLATFORM_OWNER_ROLE,
      ownerHash,
      null,
      iso(at - 365 * DAY_MS),
    );
  })();
}

/** Adds `count` generated tenants for benchmarks, numbered after any generated before. */
export function seedGeneratedTenants(db: Db, count: number, now: () => number): number {
  if (count <= 0) return 0;
  const s = statements(db);
  const at = now();
  const createdAt = iso(at);
  const existing = db
    .prepare<[string], number>("SELECT COUNT(*) FROM companies WHERE slug LIKE ? ESCAPE '\\'")
    .pluck()
    .get(`${GENERATED_SLUG_PREFIX.replace(/[\\%_]/g, '\\$&')}%`) as number;
  db.transaction(() => {
    for (let i = existing + 1; i <= existing + count; i += 1) {
      const number = String(i).padStart(6, '0');
      const id = `t-${GENERATED_SLUG_PREFIX}${number}`;
      const status = SUBSCRIPTION_STATUSES[i % SUBSCRIPTION_STATUSES.length];
      const access = i % 7 === 0 ? 'blocked' : i % 11 === 0 ? 'read_only' : 'full';
      s.company.run(id, `Generated Tenant ${number}`, `${GENERATED_SLUG_PREFIX}${number}`, 0, createdAt);
      if (i % 19 !== 0) {
        s.subscription.run(
          id,
          TENANT_PLANS[i % TENANT_PLANS.length],
          status,
          access,
          'retained',
          10,
          3,
          i % 5 === 0 ? 0 : 2,
          status === 'trial' ? iso(at + ((i % 30) - 10) * DAY_MS) : null,
          iso(at + 30 * DAY_MS),
          createdAt,
        );
      }
      if (i % 13 !== 0) {
        const lastLogin = i % 17 === 0 ? null : iso(at - (i % 50) * HOUR_MS);
        s.user.run(id, null, `Generated admin ${number}`, COMPANY_ADMIN_ROLE, null, lastLogin, createdAt);
      }
      s.staff.run({ companyId: id, count: i % 4, prefix: 'Staff ', createdAt });
      s.stores.run({ companyId: id, count: i % 5, prefix: 'Store ', active: 1 });
      s.brands.run({ companyId: id, count: i % 3, prefix: 'Brand ', active: 1 });
      s.module.run(id, 'pos', 0);
      s.module.run(id, 'inventory', 1);
    }
  })();
  return count;
}

/** Deletes every tenant, account and session; the schema stays. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM sessions; DELETE FROM companies;');
  })();
}
