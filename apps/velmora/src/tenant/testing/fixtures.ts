import type { LimitUsage, TenantSummary } from '@/backend/records';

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
