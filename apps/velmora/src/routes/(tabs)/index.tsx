import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { TenantSummary } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useQuery } from '@/session/use-query';
import { TenantsList } from '@/tenant/tenants-list';
import { Screen } from '@/ui';

const loadTenants = (token: string) => velmoraApi.tenants(token);

export default function TenantsScreen() {
  const router = useRouter();
  const query = useQuery(loadTenants);

  // The id goes into the address as it is; the detail route reads it back unchanged.
  const openTenant = useCallback((tenant: TenantSummary) => router.push(`/tenant/${tenant.companyId}`), [router]);
  const newTenant = useCallback(() => router.push('/new-tenant'), [router]);

  return (
    <Screen scroll={false} padded={false}>
      <TenantsList query={query} onOpenTenant={openTenant} onNewTenant={newTenant} />
    </Screen>
  );
}
