import { randomUUID } from 'node:crypto';
import { EncodedBody } from './compression.ts';
import type { Db } from './db.ts';
import {
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
  type AttentionEntry,
  type AttentionKind,
  type LimitKind,
  type LimitUsage,
  type PlatformSummary,
  type ProvisioningReadiness,
  type SubscriptionRecord,
  type TemplateReceipt,
  type TenantDetail,
  type TenantSummary,
} from './records.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
export const TRIAL_DAYS = 14;
const PERIOD_DAYS = 30;

// Correlated subqueries rather than GROUP BY views: each is an index seek, so the same select list serves
// the whole list and a single tenant without aggregating every tenant for one.
const TENANT_SELECT: [keyof TenantRow, string][] = [
  ['company_id', 'c.id'],
  ['name', 'c.name'],
  ['slug', 'c.slug'],
  ['is_platform_tenant', 'c.is_platform_tenant'],
  ['provisioned', 's.company_id IS NOT NULL'],
  ['plan', 's.plan'],
  ['subscription_status', 's.subscription_status'],
  ['tenant_access_status', 's.tenant_access_status'],
  ['data_retention_status', 's.data_retention_status'],
  ['seats_limit', 's.seats_limit'],
  ['stores_limit', 's.stores_limit'],
  ['brands_limit', 's.brands_limit'],
  ['trial_ends_at', 's.trial_ends_at'],
  ['current_period_end', 's.current_period_end'],
  ['users_count', '(SELECT COUNT(*) FROM users u WHERE u.company_id = c.id)'],
  [
    'admin_count',
    "(SELECT COUNT(*) FROM users u WHERE u.company_id = c.id AND u.role IN ('company_admin', 'super_admin'))",
  ],
  ['last_activity_at', '(SELECT MAX(u.last_login_at) FROM users u WHERE u.company_id = c.id)'],
  ['stores_used', '(SELECT COUNT(*) FROM stores st WHERE st.company_id = c.id AND st.active = 1)'],
  ['brands_used', '(SELECT COUNT(*) FROM brands b WHERE b.company_id = c.id AND b.active = 1)'],
  ['seats_enforcement', "COALESCE(ts.enforcement, ds.enforcement, 'enforced')"],
  ['seats_note', 'ts.note'],
  ['stores_enforcement', "COALESCE(tst.enforcement, dst.enforcement, 'enforced')"],
  ['stores_note', 'tst.note'],
  ['brands_enforcement', "COALESCE(tb.enforcement, db.enforcement, 'enforced')"],
  ['brands_note', 'tb.note'],
];
const TENANT_COLUMNS = TENANT_SELECT.map(([alias, sql]) => `${sql} AS ${alias}`).join(',\n  ');
// Rows are read as plain arrays: building a keyed object per row in the driver costs more than the query.
const AT = Object.fromEntries(TENANT_SELECT.map(([alias], index) => [alias, index])) as Record<keyof TenantRow, number>;
type RawRow = unknown[];
const get = <K extends keyof TenantRow>(row: RawRow, key: K) => row[AT[key]] as TenantRow[K];

const TENANT_FROM = `
  FROM companies c
  LEFT JOIN subscriptions s ON s.company_id = c.id
  LEFT JOIN limit_enforcement ds ON ds.kind = 'seats'
  LEFT JOIN limit_enforcement dst ON dst.kind = 'stores'
  LEFT JOIN limit_enforcement db ON db.kind = 'brands'
  LEFT JOIN tenant_limit_settings ts ON ts.company_id = c.id AND ts.kind = 'seats'
  LEFT JOIN tenant_limit_settings tst ON tst.company_id = c.id AND tst.kind = 'stores'
  LEFT JOIN tenant_limit_settings tb ON tb.company_id = c.id AND tb.kind = 'brands'`;

type TenantRow = {
  company_id: string;
  name: string;
  slug: string;
  is_platform_tenant: number;
  provisioned: number;
  plan: string | null;
  subscription_status: string | null;
  tenant_access_status: string | null;
  data_retention_status: string | null;
  seats_limit: number | null;
  stores_limit: number | null;
  brands_limit: number | null;
  trial_ends_at: string | null;
  current_period_end: string | null;
  users_count: number;
  admin_count: number;
  last_activity_at: string | null;
  stores_used: number;
  brands_used: number;
  seats_enforcement: string;
  seats_note: string | null;
  stores_enforcement: string;
  stores_note: string | null;
  brands_enforcement: string;
  brands_note: string | null;
};

function limitUsage(used: number, limit: number | null, enforcement: string, note: string | null): LimitUsage {
  // No subscription record places no bound; a limit of 0 means "no limit".
  const value = limit ?? 0;
  const unlimited = value === 0;
  const usage: LimitUsage = { used, limit: value, unlimited, over: !unlimited && used > value, enforcement };
  if (note) usage.enforcementNote = note;
  return usage;
}

function toSummary(row: RawRow): TenantSummary {
  const provisioned = get(row, 'provisioned') === 1;
  const usersCount = get(row, 'users_count');
  return {
    companyId: get(row, 'company_id'),
    name: get(row, 'name'),
    slug: get(row, 'slug'),
    isPlatformTenant: get(row, 'is_platform_tenant') === 1,
    tenantAccessStatus: provisioned ? (get(row, 'tenant_access_status') as string) : UNPROVISIONED,
    subscriptionStatus: provisioned ? (get(row, 'subscription_status') as string) : UNPROVISIONED,
    plan: provisioned ? (get(row, 'plan') as string) : UNPROVISIONED,
    limits: {
      seats: limitUsage(usersCount, get(row, 'seats_limit'), get(row, 'seats_enforcement'), get(row, 'seats_note')),
      stores: limitUsage(
        get(row, 'stores_used'),
        get(row, 'stores_limit'),
        get(row, 'stores_enforcement'),
        get(row, 'stores_note'),
      ),
      brands: limitUsage(
        get(row, 'brands_used'),
        get(row, 'brands_limit'),
        get(row, 'brands_enforcement'),
        get(row, 'brands_note'),
      ),
    },
    usersCount,
    lastActivityAt: get(row, 'last_activity_at'),
    companyAdminCount: get(row, 'admin_count'),
    trialEndsAt: provisioned ? get(row, 'trial_ends_at') : null,
  };
}

type ReceiptRow = {
  template_key: string;
  template_version: string;
  applied_at: string;
  source_commit: string;
  release_id: string;
};

type CountRow = { key: string; count: number };

type OverLimitRow = {
  company_id: string;
  name: string;
  kind: LimitKind;
  used: number;
  limit_value: number;
  enforcement: string;
};

type AttentionRow = { company_id: string; name: string; trial_ends_at?: string | null };

// Display order of a breakdown: the enumeration, then any other value by name, the placeholder last.
function orderedCounts(rows: CountRow[], order: readonly string[]): Record<string, number> {
  const rank = (key: string) => {
    const index = order.indexOf(key);
    if (index >= 0) return index;
    return key === UNPROVISIONED ? order.length + 1 : order.length;
  };
  const sorted = [...rows].sort((a, b) => rank(a.key) - rank(b.key) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const counts: Record<string, number> = {};
  for (const row of sorted) counts[row.key] = row.count;
  return counts;
}

export type NewTenant = { name: string; slug: string; plan: (typeof TENANT_PLANS)[number] };
export type ReleaseIdentity = { commit: string; releaseId: string };

// What a new tenant starts with, by plan.
export const PLAN_DEFAULTS: Record<
  NewTenant['plan'],
  { seats: number; stores: number; brands: number; modules: string[] }
> = {
  trial: { seats: 5, stores: 1, brands: 1, modules: ['pos', 'inventory'] },
  standard: { seats: 25, stores: 5, brands: 3, modules: ['pos', 'inventory', 'loyalty'] },
  enterprise: { seats: 250, stores: 50, brands: 20, modules: ['pos', 'inventory', 'loyalty', 'analytics'] },
};
export const TEMPLATE_KEY = 'retail-standard';
export const TEMPLATE_VERSION = '3';

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function createTenantStore(db: Db, now: () => number) {
  const listStatement = db
    .prepare<[], RawRow>(
      `SELECT ${TENANT_COLUMNS} ${TENANT_FROM} ORDER BY c.is_platform_tenant DESC, c.name COLLATE NOCASE, c.id`,
    )
    .raw(true);
  const oneStatement = db.prepare<[string], RawRow>(`SELECT ${TENANT_COLUMNS} ${TENANT_FROM} WHERE c.id = ?`).raw(true);
  const modulesStatement = db
    .prepare<[string], string>('SELECT module FROM company_modules WHERE company_id = ? ORDER BY position, module')
    .pluck();
  const receiptStatement = db.prepare<[string], ReceiptRow>(
    'SELECT template_key, template_version, applied_at, source_commit, release_id FROM template_receipts WHERE company_id = ?',
  );
  const existsStatement = db.prepare<[string], number>('SELECT 1 FROM companies WHERE id = ?').pluck();
  const slugTakenStatement = db.prepare<[string], number>('SELECT 1 FROM companies WHERE slug = ?').pluck();

  const insertCompany = db.prepare(
    'INSERT INTO companies (id, name, slug, is_platform_tenant, created_at) VALUES (@id, @name, @slug, 0, @createdAt)',
  );
  const upsertSubscription = db.prepare(`
    INSERT INTO subscriptions (company_id, plan, subscription_status, tenant_access_status, data_retention_status,
      seats_limit, stores_limit, brands_limit, trial_ends_at, current_period_end, updated_at)
    VALUES (@companyId, @plan, @subscriptionStatus, @tenantAccessStatus, @dataRetentionStatus,
      @seatsLimit, @storesLimit, @brandsLimit, @trialEndsAt, @currentPeriodEnd, @updatedAt)
    ON CONFLICT (company_id) DO UPDATE SET
      plan = excluded.plan,
      subscription_status = excluded.subscription_status,
      tenant_access_status = excluded.tenant_access_status,
      data_retention_status = excluded.data_retention_status,
      seats_limit = excluded.seats_limit,
      stores_limit = excluded.stores_limit,
      brands_limit = excluded.brands_limit,
      trial_ends_at = COALESCE(subscriptions.trial_ends_at, excluded.trial_ends_at),
      current_period_end = COALESCE(subscriptions.current_period_end, excluded.current_period_end),
      updated_at = excluded.updated_at`);
  const insertModule = db.prepare('INSERT INTO company_modules (company_id, module, position) VALUES (?, ?, ?)');
  const insertReceipt = db.prepare(`
    INSERT INTO template_receipts (company_id, template_key, template_version, applied_at, source_commit, release_id)
    VALUES (@companyId, @templateKey, @templateVersion, @appliedAt, @sourceCommit, @releaseId)`);

  // Grouped over subscriptions alone (an index scan each); tenants without a record are the difference.
  const countsBy = (column: string) =>
    db.prepare<[], CountRow>(
      `SELECT ${column} AS key, COUNT(*) AS count FROM subscriptions GROUP BY ${column}
       UNION ALL
       SELECT '${UNPROVISIONED}', missing FROM (
         SELECT (SELECT COUNT(*) FROM companies) - (SELECT COUNT(*) FROM subscriptions) AS missing
       ) WHERE missing > 0`,
    );
  const byAccessStatement = countsBy('tenant_access_status');
  const bySubscriptionStatement = countsBy('subscription_status');
  const byPlanStatement = countsBy('plan');
  const totalsStatement = db.prepare<[], { tenants: number; users: number; stores: number; brands: number }>(`
    SELECT (SELECT COUNT(*) FROM companies) AS tenants,
           (SELECT COUNT(*) FROM users) AS users,
           (SELECT COUNT(*) FROM stores WHERE active = 1) AS stores,
           (SELECT COUNT(*) FROM brands WHERE active = 1) AS brands`);
  const suspendedStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name FROM companies c JOIN subscriptions s ON s.company_id = c.id
    WHERE s.tenant_access_status IN ('blocked', 'read_only') ORDER BY c.name COLLATE NOCASE, c.id`);
  const noAdminStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name FROM companies c
    WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.company_id = c.id AND u.role IN ('company_admin', 'super_admin'))
    ORDER BY c.name COLLATE NOCASE, c.id`);
  const trialsStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name, s.trial_ends_at AS trial_ends_at
    FROM companies c JOIN subscriptions s ON s.company_id = c.id
    WHERE s.subscription_status = 'trial' AND s.trial_ends_at IS NOT NULL
    ORDER BY s.trial_ends_at, c.name COLLATE NOCASE, c.id`);
  const overLimitStatement = db.prepare<[], OverLimitRow>(`
    SELECT c.id AS company_id, c.name AS name, k.kind AS kind, k.used AS used, k.limit_value AS limit_value,
           COALESCE(t.enforcement, d.enforcement, 'enforced') AS enforcement
    FROM (
      SELECT s.company_id, 'seats' AS kind, 0 AS kind_order, s.seats_limit AS limit_value,
             (SELECT COUNT(*) FROM users u WHERE u.company_id = s.company_id) AS used
      FROM subscriptions s WHERE s.seats_limit > 0
      UNION ALL
      SELECT s.company_id, 'stores', 1, s.stores_limit,
             (SELECT COUNT(*) FROM stores st WHERE st.company_id = s.company_id AND st.active = 1)
      FROM subscriptions s WHERE s.stores_limit > 0
      UNION ALL
      SELECT s.company_id, 'brands', 2, s.brands_limit,
             (SELECT COUNT(*) FROM brands b WHERE b.company_id = s.company_id AND b.active = 1)
      FROM subscriptions s WHERE s.brands_limit > 0
    ) k
    JOIN companies c ON c.id = k.company_id
    LEFT JOIN limit_enforcement d ON d.kind = k.kind
    LEFT JOIN tenant_limit_settings t ON t.company_id = k.company_id AND t.kind = k.kind
    WHERE k.used > k.limit_value
    ORDER BY c.name COLLATE NOCASE, c.id, k.kind_order`);

  function detailOf(row: RawRow): TenantDetail {
    const summary = toSummary(row);
    const provisioned = get(row, 'provisioned') === 1;
    const receipt = receiptStatement.get(summary.companyId);
    const templateReceipt: TemplateReceipt | null = receipt
      ? {
          templateKey: receipt.template_key,
          templateVersion: receipt.template_version,
          appliedAt: receipt.applied_at,
          sourceCommit: receipt.source_commit,
          releaseId: receipt.release_id,
        }
      : null;
    return {
      ...summary,
      dataRetentionStatus: provisioned ? (get(row, 'data_retention_status') as string) : UNPROVISIONED,
      currentPeriodEnd: provisioned ? get(row, 'current_period_end') : null,
      enabledModules: modulesStatement.all(summary.companyId),
      templateReceipt,
    };
  }

  const createTransaction = db.transaction((input: NewTenant, release: ReleaseIdentity): string => {
    const id = randomUUID();
    const at = now();
    const createdAt = isoAt(at);
    const defaults = PLAN_DEFAULTS[input.plan];
    const isTrial = input.plan === 'trial';
    const trialEndsAt = isTrial ? isoAt(at + TRIAL_DAYS * DAY_MS) : null;
    insertCompany.run({ id, name: input.name, slug: input.slug, createdAt });
    upsertSubscription.run({
      companyId: id,
      plan: input.plan,
      subscriptionStatus: isTrial ? 'trial' : 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: defaults.seats,
      storesLimit: defaults.stores,
      brandsLimit: defaults.brands,
      trialEndsAt,
      currentPeriodEnd: trialEndsAt ?? isoAt(at + PERIOD_DAYS * DAY_MS),
      updatedAt: createdAt,
    });
    defaults.modules.forEach((module, position) => insertModule.run(id, module, position));
    insertReceipt.run({
      companyId: id,
      templateKey: TEMPLATE_KEY,
      templateVersion: TEMPLATE_VERSION,
      appliedAt: createdAt,
      sourceCommit: release.commit,
      releaseId: release.releaseId,
    });
    return id;
  });

  // The list is read far more often than tenants change, and at ten thousand tenants building it
  // costs far more than sending it. Each row's JSON is kept and redone only when a write touched it;
  // a write from another connection (the seed command) shows in data_version and rebuilds everything.
  const dataVersionStatement = db.prepare<[], number>('PRAGMA data_version').pluck();
  // The reply is kept encoded, and compressed once per coding: every concurrent reader is sent the same bytes.
  let cache: { dataVersion: number; ids: string[]; rows: Map<string, string>; body: EncodedBody | null } | null = null;
  const changed = new Set<string>();
  // The last reply built, whatever happened to the cache since: its compressed groups that still hold are reused.
  let lastBody: EncodedBody | null = null;

  function listBody(): EncodedBody {
    const dataVersion = dataVersionStatement.get() as number;
    if (!cache || cache.dataVersion !== dataVersion) {
      const ids: string[] = [];
      const rows = new Map<string, string>();
      for (const row of listStatement.all()) {
        const summary = toSummary(row);
        ids.push(summary.companyId);
        rows.set(summary.companyId, JSON.stringify(summary));
      }
      cache = { dataVersion, ids, rows, body: null };
      changed.clear();
    } else if (changed.size > 0) {
      for (const id of changed) {
        const row = oneStatement.get(id);
        if (row && cache.rows.has(id)) cache.rows.set(id, JSON.stringify(toSummary(row)));
      }
      changed.clear();
      cache.body = null;
    }
    if (cache.body === null) {
      const { ids, rows } = cache;
      const items = ids.map((id) => rows.get(id) as string);
      cache.body = EncodedBody.joined('{"success":true,"tenants":[', items, ']}', lastBody);
      lastBody = cache.body;
    }
    return cache.body;
  }

  // Any write at all, from this connection (total_changes) or another (data_version), starts a new version.
  const versionStatement = db
    .prepare<[], string>("SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()")
    .pluck();

  // The summary's counts and lists only change with the data, so they are computed once per version. The two
  // trial lists also move with the clock: both are runs of one list of trials ordered by end, found per call.
  type SummaryBase = Omit<PlatformSummary, 'provisioning' | 'attention'> & {
    attention: Omit<Record<AttentionKind, AttentionEntry[]>, 'trialsExpired' | 'trialsExpiringIn7Days'>;
    trials: AttentionEntry[];
    trialEnds: string[];
  };
  let summaryCache: { version: string; base: SummaryBase; key: string; body: EncodedBody | null } | null = null;

  function summaryBase(): SummaryBase {
    const totals = totalsStatement.get() as { tenants: number; users: number; stores: number; brands: number };
    const entry = (row: AttentionRow): AttentionEntry => ({ companyId: row.company_id, name: row.name });
    const overEnforcedLimit: AttentionEntry[] = [];
    const overAdvisoryLimit: AttentionEntry[] = [];
    for (const row of overLimitStatement.all()) {
      const target = row.enforcement === 'advisory' ? overAdvisoryLimit : overEnforcedLimit;
      target.push({
        companyId: row.company_id,
        name: row.name,
        limit: row.kind,
        used: row.used,
        limitValue: row.limit_value,
      });
    }
    const trialRows = trialsStatement.all();
    return {
      tenantCount: totals.tenants,
      totals: { users: totals.users, activeStores: totals.stores, activeBrands: totals.brands },
      byAccessStatus: orderedCounts(byAccessStatement.all(), TENANT_ACCESS_STATUSES),
      bySubscriptionStatus: orderedCounts(bySubscriptionStatement.all(), SUBSCRIPTION_STATUSES),
      byPlan: orderedCounts(byPlanStatement.all(), TENANT_PLANS),
      attention: {
        suspended: suspendedStatement.all().map(entry),
        noAdminProvisioned: noAdminStatement.all().map(entry),
        overEnforcedLimit,
        overAdvisoryLimit,
      },
      trials: trialRows.map((row) => ({ ...entry(row), trialEndsAt: row.trial_ends_at ?? null })),
      trialEnds: trialRows.map((row) => row.trial_ends_at as string),
    };
  }

  /** The index of the first end that is not before `iso` (or, with `after`, the first later than it). */
  function firstEnd(ends: string[], iso: string, after: boolean): number {
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (ends[middle] < iso || (after && ends[middle] === iso)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  function currentSummary(provisioning: ProvisioningReadiness) {
    const version = versionStatement.get() as string;
    if (!summaryCache || summaryCache.version !== version) {
      summaryCache = { version, base: summaryBase(), key: '', body: null };
    }
    const { base } = summaryCache;
    const at = now();
    // Expired: ended before now. Ending soon: from now to seven days on, both ends included.
    const expiredEnd = firstEnd(base.trialEnds, isoAt(at), false);
    const soonEnd = firstEnd(base.trialEnds, isoAt(at + 7 * DAY_MS), true);
    const key = `${expiredEnd}:${soonEnd}`;
    if (summaryCache.key !== key) {
      summaryCache.key = key;
      summaryCache.body = null;
    }
    const { suspended, noAdminProvisioned, overEnforcedLimit, overAdvisoryLimit } = base.attention;
    const summary: PlatformSummary = {
      tenantCount: base.tenantCount,
      provisioning,
      totals: base.totals,
      byAccessStatus: base.byAccessStatus,
      bySubscriptionStatus: base.bySubscriptionStatus,
      byPlan: base.byPlan,
      attention: {
        suspended,
        noAdminProvisioned,
        trialsExpired: base.trials.slice(0, expiredEnd),
        trialsExpiringIn7Days: base.trials.slice(expiredEnd, soonEnd),
        overEnforcedLimit,
        overAdvisoryLimit,
      },
    };
    return { summary, cache: summaryCache };
  }

  return {
    list(): TenantSummary[] {
      return listStatement.all().map(toSummary);
    },
    /** The whole tenants reply, encoded, the same as `list()` would give; shared until the data changes. */
    listBody,
    /** A write changed what this tenant's row shows. */
    markChanged(id: string): void {
      changed.add(id);
    },
    summaryOf(id: string): TenantSummary | null {
      const row = oneStatement.get(id);
      return row ? toSummary(row) : null;
    },
    detail(id: string): TenantDetail | null {
      const row = oneStatement.get(id);
      return row ? detailOf(row) : null;
    },
    exists(id: string): boolean {
      return existsStatement.get(id) === 1;
    },
    isSlugTaken(slug: string): boolean {
      return slugTakenStatement.get(slug) === 1;
    },
    /** Creates the company, its subscription, modules and template receipt in one transaction. */
    create(input: NewTenant, release: ReleaseIdentity): string {
      const id = createTransaction(input, release);
      // A new row changes the order: rebuild.
      cache = null;
      return id;
    },
    /** Replaces the seven values whole; a tenant without a record gets one. */
    replaceSubscription(id: string, record: SubscriptionRecord): void {
      const at = now();
      const trialEndsAt = record.subscriptionStatus === 'trial' ? isoAt(at + TRIAL_DAYS * DAY_MS) : null;
      upsertSubscription.run({
        companyId: id,
        ...record,
        trialEndsAt,
        currentPeriodEnd: trialEndsAt ?? isoAt(at + PERIOD_DAYS * DAY_MS),
        updatedAt: isoAt(at),
      });
      changed.add(id);
    },
    summary(provisioning: ProvisioningReadiness): PlatformSummary {
      return currentSummary(provisioning).summary;
    },
    /** The whole summary reply, encoded; shared until the data changes or a trial moves between lists. */
    summaryBody(provisioning: ProvisioningReadiness): EncodedBody {
      const { summary, cache: entry } = currentSummary(provisioning);
      entry.body ??= new EncodedBody(Buffer.from(JSON.stringify({ success: true, ...summary })));
      return entry.body;
    },
  };
}

export type TenantStore = ReturnType<typeof createTenantStore>;
