import fc from 'fast-check';

import { SUBSCRIPTION_STATUSES, TENANT_ACCESS_STATUSES, UNPROVISIONED } from '@/backend/enums';

import { filteredTenantLists, passesFilter, TENANT_FILTERS } from '../tenant-filters';

const tenant = fc.record({
  companyId: fc.uuid(),
  tenantAccessStatus: fc.constantFrom(...TENANT_ACCESS_STATUSES, UNPROVISIONED),
  subscriptionStatus: fc.constantFrom(...SUBSCRIPTION_STATUSES, UNPROVISIONED),
  companyAdminCount: fc.nat(3),
});

describe('filteredTenantLists', () => {
  test('each list holds exactly the tenants that pass its filter, in the order given', () => {
    fc.assert(
      fc.property(fc.array(tenant, { maxLength: 40 }), (tenants) => {
        const listOf = filteredTenantLists(tenants);
        for (const { filter } of TENANT_FILTERS) {
          expect(listOf(filter)).toEqual(tenants.filter((t) => passesFilter(t, filter)));
        }
      }),
    );
  });

  test('"all" is the loaded list itself, and a list asked for again is the same list, not filtered anew', () => {
    const tenants = [{ tenantAccessStatus: 'blocked', subscriptionStatus: 'trial', companyAdminCount: 0 }] as const;
    const listOf = filteredTenantLists(tenants);
    expect(listOf('all')).toBe(tenants);
    for (const { filter } of TENANT_FILTERS) expect(listOf(filter)).toBe(listOf(filter));
  });
});
