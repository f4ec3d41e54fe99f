import type { TenantSummary } from '@/backend/records';
import type { CatalogueKey } from '@/language/catalogue-en';

import { isSuspended } from './status';

export type TenantFilter = 'all' | 'suspended' | 'trial' | 'noAdmin';

export const TENANT_FILTERS: readonly { filter: TenantFilter; labelKey: CatalogueKey }[] = [
  { filter: 'all', labelKey: 'tenants.filter.all' },
  { filter: 'suspended', labelKey: 'tenants.filter.suspended' },
  { filter: 'trial', labelKey: 'tenants.filter.trial' },
  { filter: 'noAdmin', labelKey: 'tenants.filter.noAdmin' },
];

type FilterFields = Pick<TenantSummary, 'tenantAccessStatus' | 'subscriptionStatus' | 'companyAdminCount'>;

export function passesFilter(tenant: FilterFields, filter: TenantFilter): boolean {
  switch (filter) {
    case 'suspended':
      // Read-only tenants count as suspended too.
      return isSuspended(tenant.tenantAccessStatus);
    case 'trial':
      // The subscription status decides, not a plan that happens to be named "trial".
      return tenant.subscriptionStatus === 'trial';
    case 'noAdmin':
      return tenant.companyAdminCount === 0;
    default:
      return true;
  }
}

export type FilteredTenants<T> = Readonly<Record<TenantFilter, readonly T[]>>;

/**
 * Every filter's list at once, in the server's order, from one pass that reads each
 * record's three filter fields once: a filter switch then only picks a list.
 */
export function filteredTenantLists<T extends FilterFields>(tenants: readonly T[]): FilteredTenants<T> {
  const suspended: T[] = [];
  const trial: T[] = [];
  const noAdmin: T[] = [];
  for (const tenant of tenants) {
    if (passesFilter(tenant, 'suspended')) suspended.push(tenant);
    if (passesFilter(tenant, 'trial')) trial.push(tenant);
    if (passesFilter(tenant, 'noAdmin')) noAdmin.push(tenant);
  }
  return { all: tenants, suspended, trial, noAdmin };
}
