import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { useQuery } from '@/session/use-query';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { TenantCardList } from '@/tenant/tenant-card-list';
import { TenantFilterChips } from '@/tenant/tenant-filter-chips';
import { filteredTenantLists, type TenantFilter } from '@/tenant/tenant-filters';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { Button, EmptyState, Hero, QueryStates, Row, Screen } from '@/ui';
import { c, fontSize, overlay, spacing } from '@/ui/theme';

const loadTenants = (token: string) => velmoraApi.tenants(token);
const NOTHING: readonly TenantSummary[] = [];

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function TenantsScreen() {
  const { t, script } = useT();
  const navigate = useNavigateOnce();
  const query = useQuery(loadTenants);
  const [filter, setFilter] = useState<TenantFilter>('all');
  const tenants = query.data?.tenants;
  // Each list once per load, not once per switch: a switch at ten thousand tenants costs what it does at ten.
  const listOf = useMemo(() => (tenants ? filteredTenantLists(tenants) : null), [tenants]);
  const shown = listOf ? listOf(filter) : NOTHING;

  const openTenant = useCallback(
    (tenant: TenantSummary) => navigate((router) => router.push(tenantRoutes.detail(tenant.companyId))),
    [navigate],
  );
  const { refresh } = query;
  const refreshList = useCallback(() => void refresh(), [refresh]);

  const header = (
    <View style={styles.header}>
      <Hero title={t('tenants.title')} subtitle={t('tenants.subtitle')}>
        <Row gap={spacing.sm} align="end">
          <Text style={styles.count}>{formatNumber(tenants?.length, script)}</Text>
          <Text style={styles.countLabel}>{t('summary.tenants')}</Text>
        </Row>
      </Hero>
      <Row>
        <Button label={t('tenants.new')} onPress={() => navigate((router) => router.push('/new-tenant'))} />
      </Row>
      <TenantFilterChips value={filter} onChange={setFilter} />
      <QueryStates query={query}>
        {({ tenants: all }) =>
          shown.length === 0 ? (
            <EmptyState message={t(all.length === 0 ? 'tenants.empty' : 'tenants.emptyFiltered')} />
          ) : null
        }
      </QueryStates>
    </View>
  );

  return (
    <Screen scroll={false} padded={false}>
      <TenantCardList
        tenants={shown}
        header={header}
        refreshing={query.refreshing}
        onRefresh={refreshList}
        onOpenTenant={openTenant}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
  count: { color: c.white, fontSize: fontSize.display, fontWeight: '800' },
  countLabel: { color: overlay.heroSubtitle, fontSize: fontSize.value, marginBottom: spacing.sm },
});
