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

/**
 * Each filter's list, in the server's order, computed the first time it is asked for and kept
 * for as long as the loaded list stands: the first card waits for no filter, and a switch back
 * and forth over ten thousand tenants filters each list once. "all" is the loaded list itself.
 */
export function filteredTenantLists<T extends FilterFields>(
  tenants: readonly T[],
): (filter: TenantFilter) => readonly T[] {
  const lists = new Map<TenantFilter, readonly T[]>([['all', tenants]]);
  return (filter) => {
    let list = lists.get(filter);
    if (!list) {
      list = tenants.filter((tenant) => passesFilter(tenant, filter));
      lists.set(filter, list);
    }
    return list;
  };
}
