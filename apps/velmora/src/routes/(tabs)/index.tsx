import { useCallback, useEffect, useMemo, useState } from 'react';

import type { TenantSummary } from '@/backend/records';
import { useCatchUpOnFocus } from '@/session/use-catch-up-on-focus';
import { useQuery } from '@/session/use-query';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { loadTenantList } from '@/tenant/list/load-tenant-list';
import { TenantCardList } from '@/tenant/list/tenant-card-list';
import { emptyListKey, keyOfCompany, prepareTenantList } from '@/tenant/list/tenant-list';
import { TenantsHeader, TenantsHeaderProvider, type TenantsHeaderState } from '@/tenant/list/tenants-header';
import { whenIdle } from '@/tenant/list/when-idle';
import type { TenantFilter } from '@/tenant/tenant-filters';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { normalise } from '@/tenant/tenant-search';
import { Screen, useRefreshControl } from '@/ui';

const NOTHING: readonly TenantSummary[] = [];

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function TenantsScreen() {
  const navigate = useNavigateOnce();
  const query = useQuery(loadTenantList);
  useCatchUpOnFocus(query);
  // Both live as long as the tab does: kept across visits, refreshes and reloads, gone at sign-out.
  const [filter, setFilter] = useState<TenantFilter>('all');
  const [search, setSearch] = useState('');
  // The field and the chips show a change themselves and hand it over here once it is drawn, in a
  // transition: the list follows them by a frame or more.
  const searched = normalise(search);
  const reply = query.data?.tenants;
  // Once per load, not once per keystroke or switch: ten thousand tenants cost here what ten do.
  const list = useMemo(() => (reply ? prepareTenantList(reply) : null), [reply]);
  const shown = useMemo(() => (list ? list.shown(filter, searched) : NOTHING), [list, filter, searched]);
  // The search keys are worked out once the cards are up and the app is idle, so neither the
  // first card nor the first keystroke waits for them.
  useEffect(() => (list ? whenIdle(list.prepareSearch) : undefined), [list]);

  const openTenant = useCallback(
    (tenant: TenantSummary) => {
      // A record without a text id names no tenant the server could find.
      const { companyId } = tenant;
      if (companyId !== null) navigate((router) => router.push(tenantRoutes.detail(companyId)));
    },
    [navigate],
  );
  const openNew = useCallback(() => navigate((router) => router.push('/new-tenant')), [navigate]);
  const refreshControl = useRefreshControl(query);

  const header: TenantsHeaderState = {
    search,
    onSearch: setSearch,
    filter,
    onFilter: setFilter,
    count: list?.tenants.length,
    onNew: openNew,
    query,
    emptyKey: list ? emptyListKey(list, shown, searched) : null,
  };

  return (
    <Screen scroll={false} padded={false}>
      <TenantsHeaderProvider value={header}>
        <TenantCardList
          tenants={shown}
          keyOf={list?.keyOf ?? keyOfCompany}
          header={TenantsHeader}
          refreshControl={refreshControl}
          onOpenTenant={openTenant}
        />
      </TenantsHeaderProvider>
    </Screen>
  );
}
