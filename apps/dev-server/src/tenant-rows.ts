// How a tenant row reads back: the select list the queries share and the records the app is sent.
import type { AttentionKind, Wire } from 'velmora/contract';

import {
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
  type LimitKind,
  type ProvisioningReadiness,
} from './records.ts';

// The select list of a tenant row, in the order the row is read. Correlated subqueries rather than GROUP BY
// views: each is an index seek, so the same select list serves the whole list and a single tenant without
// aggregating every tenant for one.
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
export const TENANT_COLUMNS = TENANT_SELECT.map(([alias, sql]) => `${sql} AS ${alias}`).join(',\n  ');
// Rows are read as plain arrays: building a keyed object per row in the driver costs more than the query.
const AT = Object.fromEntries(TENANT_SELECT.map(([alias], index) => [alias, index])) as Record<keyof TenantRow, number>;
export type RawRow = unknown[];
const get = <K extends keyof TenantRow>(row: RawRow, key: K) => row[AT[key]] as TenantRow[K];

export type TenantRow = {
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

function limitUsage(used: number, limit: number | null, enforcement: string, note: string | null): Wire.LimitUsage {
  // No subscription record places no bound; a limit of 0 means "no limit".
  const value = limit ?? 0;
  const unlimited = value === 0;
  const usage: Wire.LimitUsage = { used, limit: value, unlimited, over: !unlimited && used > value, enforcement };
  if (note) usage.enforcementNote = note;
  return usage;
}

export function toSummary(row: RawRow): Wire.TenantSummary {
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

export type ReceiptRow = {
  template_key: string;
  template_version: string;
  applied_at: string;
  source_commit: string;
  release_id: string;
};

export type CountRow = { key: string; count: number };

export type OverLimitRow = {
  company_id: string;
  name: string;
  kind: LimitKind;
  used: number;
  limit_value: number;
  enforcement: string;
};

export type AttentionRow = { company_id: string; name: string; trial_ends_at?: string | null };

export function toDetail(row: RawRow, enabledModules: string[], receipt: ReceiptRow | undefined): Wire.TenantDetail {
  const summary = toSummary(row);
  const provisioned = get(row, 'provisioned') === 1;
  const templateReceipt: Wire.TemplateReceipt | null = receipt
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
    enabledModules,
    templateReceipt,
  };
}

// Display order of a breakdown: the enumeration, then any other value by name, the placeholder last.
export function orderedCounts(rows: CountRow[], order: readonly string[]): Record<string, number> {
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

export type TotalsRow = { tenants: number; users: number; stores: number; brands: number };

/** What the summary is built from, one read of each of its queries. */
export type SummaryRows = {
  totals: TotalsRow;
  byAccess: CountRow[];
  bySubscription: CountRow[];
  byPlan: CountRow[];
  suspended: AttentionRow[];
  noAdmin: AttentionRow[];
  trials: AttentionRow[];
  overLimit: OverLimitRow[];
};

// The summary without its readiness and the two trial lists, which move with the clock: both are runs of
// one list of trials ordered by end, with the ends beside it to find where each run starts.
export type SummaryBase = Omit<Wire.PlatformSummary, 'provisioning' | 'attention'> & {
  attention: Omit<Record<AttentionKind, Wire.AttentionEntry[]>, 'trialsExpired' | 'trialsExpiringIn7Days'>;
  trials: Wire.AttentionEntry[];
  trialEnds: string[];
};

export function toSummaryBase(rows: SummaryRows): SummaryBase {
  const { totals } = rows;
  const entry = (row: AttentionRow): Wire.AttentionEntry => ({ companyId: row.company_id, name: row.name });
  const overEnforcedLimit: Wire.AttentionEntry[] = [];
  const overAdvisoryLimit: Wire.AttentionEntry[] = [];
  for (const row of rows.overLimit) {
    const target = row.enforcement === 'advisory' ? overAdvisoryLimit : overEnforcedLimit;
    target.push({
      companyId: row.company_id,
      name: row.name,
      limit: row.kind,
      used: row.used,
      limitValue: row.limit_value,
    });
  }
  return {
    tenantCount: totals.tenants,
    totals: { users: totals.users, activeStores: totals.stores, activeBrands: totals.brands },
    byAccessStatus: orderedCounts(rows.byAccess, TENANT_ACCESS_STATUSES),
    bySubscriptionStatus: orderedCounts(rows.bySubscription, SUBSCRIPTION_STATUSES),
    byPlan: orderedCounts(rows.byPlan, TENANT_PLANS),
    attention: {
      suspended: rows.suspended.map(entry),
      noAdminProvisioned: rows.noAdmin.map(entry),
      overEnforcedLimit,
      overAdvisoryLimit,
    },
    trials: rows.trials.map((row) => ({ ...entry(row), trialEndsAt: row.trial_ends_at ?? null })),
    trialEnds: rows.trials.map((row) => row.trial_ends_at as string),
  };
}

/** The summary from its base, with trials `[0, expiredEnd)` expired and `[expiredEnd, soonEnd)` ending soon. */
export function summaryFrom(
  base: SummaryBase,
  provisioning: ProvisioningReadiness,
  expiredEnd: number,
  soonEnd: number,
): Wire.PlatformSummary {
  const { suspended, noAdminProvisioned, overEnforcedLimit, overAdvisoryLimit } = base.attention;
  return {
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
}
