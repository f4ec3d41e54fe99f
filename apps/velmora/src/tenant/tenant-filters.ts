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

/** The tenants that pass, in the server's order; the "all" filter returns the list itself. */
export function filterTenants<T extends FilterFields>(tenants: readonly T[], filter: TenantFilter): readonly T[] {
  if (filter === 'all') return tenants;
  return tenants.filter((tenant) => passesFilter(tenant, filter));
}
