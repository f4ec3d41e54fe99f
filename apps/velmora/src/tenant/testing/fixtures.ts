import { jsonReply } from '@/backend/testing/fetch-double';
import type { LimitUsage, PlatformSummary, TenantDetail, TenantSummary } from '@/backend/wire';
import { en } from '@/language/catalogue-en';

/** An enforced limit, 3 of 10 used, unless told otherwise. */
export function limitUsage(overrides: Partial<LimitUsage> = {}): LimitUsage {
  return { used: 3, limit: 10, unlimited: false, over: false, enforcement: 'enforced', ...overrides };
}

/** A healthy tenant with an admin; `companyId` also names and slugs it. */
export function tenantSummary(overrides: Partial<TenantSummary> = {}): TenantSummary {
  const id = overrides.companyId ?? 'c-1';
  return {
    companyId: id,
    name: `Tenant ${id}`,
    slug: `tenant-${id}`,
    isPlatformTenant: false,
    tenantAccessStatus: 'full',
    subscriptionStatus: 'active',
    plan: 'standard',
    limits: { seats: limitUsage(), stores: limitUsage(), brands: limitUsage({ enforcement: 'advisory' }) },
    usersCount: 4,
    lastActivityAt: null,
    companyAdminCount: 1,
    trialEndsAt: null,
    ...overrides,
  };
}

/** The detail record of a healthy tenant; `companyId` also names and slugs it. */
export function tenantDetail(overrides: Partial<TenantDetail> = {}): TenantDetail {
  const id = overrides.companyId ?? 'c-1';
  const { plan, subscriptionStatus, tenantAccessStatus, ...summary } = tenantSummary({ companyId: id });
  return {
    ...summary,
    plan,
    subscriptionStatus,
    tenantAccessStatus,
    dataRetentionStatus: 'retained',
    currentPeriodEnd: '2027-01-31T18:15:00Z',
    enabledModules: ['pos', 'inventory'],
    templateReceipt: {
      templateKey: 'retail-basic',
      templateVersion: 3,
      appliedAt: '2026-06-01T04:15:00Z',
      sourceCommit: '0123456789abcdef0123456789abcdef01234567',
      releaseId: '20260601041500',
    },
    ...overrides,
  };
}

/** The server's reply with this tenant, for every load it answers. */
export const tenantReply = (tenant: TenantDetail) => () => jsonReply({ success: true, tenant });

/** A tenant with no subscription record, as the backend sends it. */
export function unprovisionedTenant(overrides: Partial<TenantDetail> = {}): TenantDetail {
  return tenantDetail({
    plan: 'unprovisioned',
    subscriptionStatus: 'unprovisioned',
    tenantAccessStatus: 'unprovisioned',
    dataRetentionStatus: 'unprovisioned',
    ...overrides,
  });
}

/** A small platform: two tenants, one of them in each attention list that has entries. */
export function platformSummary(overrides: Partial<PlatformSummary> = {}): PlatformSummary {
  return {
    tenantCount: 2,
    provisioning: { ready: true, message: 'Ready' },
    totals: { users: 1234567, activeStores: 12, activeBrands: 3 },
    byAccessStatus: { full: 1, blocked: 1 },
    bySubscriptionStatus: { active: 1, trial: 1 },
    byPlan: { standard: 1, trial: 1 },
    attention: {
      suspended: [{ companyId: 'c-2', name: 'Tenant c-2' }],
      trialsExpiringIn7Days: [{ companyId: 'c-2', name: 'Tenant c-2', trialEndsAt: '2027-01-01T00:00:00Z' }],
      overEnforcedLimit: [{ companyId: 'c-1', name: 'Tenant c-1', limit: 'seats', used: 12, limitValue: 8 }],
    },
    ...overrides,
  };
}

/**
 * Refused subscription saves: [case, status, failure body, the banner's text]. A 403 is among
 * them because lost access on a change must show, never sign the owner out; a 401 ends the
 * session as any request's does.
 */
export const SAVE_REFUSALS: [string, number, { code?: string; message: string }, string][] = [
  [
    'a refusal with a message',
    400,
    { code: 'VALIDATION_FAILED', message: 'plan is not allowed' },
    'Server: plan is not allowed',
  ],
  ['TENANT_UNPROVISIONED', 409, { code: 'TENANT_UNPROVISIONED', message: 'No row' }, en['tenant.unprovisionedBody']],
  ['an empty message', 500, { message: '' }, en['tenant.saveFailed']],
  [
    'a 403 of platform access',
    403,
    { code: 'PLATFORM_ACCESS_REQUIRED', message: 'Platform access required' },
    'Server: Platform access required',
  ],
];
