import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import type { QueryState } from '@/session/use-query';
import { Button, EmptyState, ErrorState, Hero, LoadingState, Row } from '@/ui';
import { c, scrollEndSpace, spacing } from '@/ui/theme';

import { TenantCard } from './tenant-card';
import { TenantFilterChips } from './tenant-filter-chips';
import { filterTenants, type TenantFilter } from './tenant-filters';

export type TenantsListProps = {
  query: QueryState<{ tenants: TenantSummary[] }>;
  onOpenTenant: (tenant: TenantSummary) => void;
  onNewTenant: () => void;
};

/**
 * The tenants tab's body. A virtualized list, so showing, scrolling and
 * filtering cost the same at ten thousand tenants as at ten; the hero, the
 * button and the chips ride along as its header.
 */
export function TenantsList({ query, onOpenTenant, onNewTenant }: TenantsListProps) {
  const { t, script } = useT();
  const [filter, setFilter] = useState<TenantFilter>('all');
  const tenants = query.data?.tenants;
  const shown = useMemo(() => (tenants ? filterTenants(tenants, filter) : []), [tenants, filter]);

  const renderItem = useCallback<ListRenderItem<TenantSummary>>(
    ({ item }) => <TenantCard tenant={item} onOpen={onOpenTenant} />,
    [onOpenTenant],
  );

  let state: ReactElement | null = null;
  if (tenants) {
    if (shown.length === 0) {
      state = <EmptyState message={t(tenants.length === 0 ? 'tenants.empty' : 'tenants.emptyFiltered')} />;
    }
  } else {
    state = (
      <>
        {query.loading ? <LoadingState /> : null}
        {query.error ? <ErrorState message={query.error} onRetry={() => void query.reload()} /> : null}
      </>
    );
  }

  const header = (
    <View style={styles.header}>
      <Hero title={t('tenants.title')} subtitle={t('tenants.subtitle')}>
        <Row gap={spacing.sm} align="end">
          <Text style={styles.count}>{formatNumber(tenants?.length, script)}</Text>
          <Text style={styles.countLabel}>{t('summary.tenants')}</Text>
        </Row>
      </Hero>
      <Row>
        <Button label={t('tenants.new')} onPress={onNewTenant} />
      </Row>
      <TenantFilterChips value={filter} onChange={setFilter} />
      {state}
    </View>
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      // About one phone screen of cards first, and a narrow window after: the
      // mounted cards, and so the cost of a filter switch, stay bounded by what
      // a screen shows rather than by the length of the list.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={query.refreshing}
          onRefresh={() => void query.refresh()}
          tintColor={c.teal}
          colors={[c.teal]}
        />
      }
    />
  );
}

function keyOf(tenant: TenantSummary): string {
  return tenant.companyId;
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: scrollEndSpace },
  header: { gap: spacing.md, marginBottom: spacing.md },
  count: { color: c.white, fontSize: 40, fontWeight: '800' },
  countLabel: { color: c.white, opacity: 0.85, fontSize: 16, marginBottom: spacing.sm },
  gap: { height: spacing.md },
});
