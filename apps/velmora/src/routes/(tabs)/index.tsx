import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useQuery } from '@/session/use-query';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { loadTenantList } from '@/tenant/list/load-tenant-list';
import { TenantCardList } from '@/tenant/list/tenant-card-list';
import { TenantFilterChips } from '@/tenant/list/tenant-filter-chips';
import { emptyListKey, prepareTenantList } from '@/tenant/list/tenant-list';
import { TenantSearchField } from '@/tenant/list/tenant-search-field';
import { TenantCountFigure } from '@/tenant/tenant-count-figure';
import type { TenantFilter } from '@/tenant/tenant-filters';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { normalise } from '@/tenant/tenant-search';
import { Button, EmptyState, Hero, QueryStates, Row, Screen, useRefreshControl } from '@/ui';
import { spacing } from '@/ui/theme';

const NOTHING: readonly TenantSummary[] = [];

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function TenantsScreen() {
  const { t } = useT();
  const navigate = useNavigateOnce();
  const query = useQuery(loadTenantList);
  // Both live as long as the tab does: kept across visits, refreshes and reloads, gone at sign-out.
  const [filter, setFilter] = useState<TenantFilter>('all');
  const [search, setSearch] = useState('');
  // The field takes every keystroke at once; the list follows when it can.
  const searched = normalise(useDeferredValue(search));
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
      if (typeof tenant.companyId !== 'string') return;
      navigate((router) => router.push(tenantRoutes.detail(tenant.companyId)));
    },
    [navigate],
  );
  const refreshControl = useRefreshControl(query);

  const header = (
    <View style={styles.header}>
      <Hero title={t('tenants.title')} subtitle={t('tenants.subtitle')}>
        <TenantCountFigure count={list?.tenants.length} />
      </Hero>
      <Row>
        <Button label={t('tenants.new')} onPress={() => navigate((router) => router.push('/new-tenant'))} />
      </Row>
      <TenantSearchField value={search} onChange={setSearch} />
      <TenantFilterChips value={filter} onChange={setFilter} />
      <QueryStates query={query}>
        {() => {
          const emptyKey = list ? emptyListKey(list, shown, searched) : null;
          return emptyKey ? <EmptyState message={t(emptyKey)} /> : null;
        }}
      </QueryStates>
    </View>
  );

  return (
    <Screen scroll={false} padded={false}>
      <TenantCardList
        tenants={shown}
        keyOf={list?.keyOf ?? keyOfCompany}
        header={header}
        refreshControl={refreshControl}
        onOpenTenant={openTenant}
      />
    </Screen>
  );
}

const keyOfCompany = (tenant: TenantSummary) => String(tenant.companyId);

/** Runs `work` when the app is next idle (a timer where there is no idle callback); returns its cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
});
