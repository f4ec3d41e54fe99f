import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { c, scrollEndSpace, spacing } from '@/ui/theme';

import { TenantCard } from './tenant-card';

export type TenantCardListProps = {
  tenants: readonly TenantSummary[];
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenTenant: (tenant: TenantSummary) => void;
};

/**
 * The tenants tab's cards in a virtualized list, so showing, scrolling and
 * filtering cost the same at ten thousand tenants as at ten; the screen's
 * header rides along at its top.
 */
export function TenantCardList({ tenants, header, refreshing, onRefresh, onOpenTenant }: TenantCardListProps) {
  const renderItem = useCallback<ListRenderItem<TenantSummary>>(
    ({ item }) => <TenantCard tenant={item} onOpen={onOpenTenant} />,
    [onOpenTenant],
  );

  return (
    <FlatList
      data={tenants}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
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
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.teal} colors={[c.teal]} />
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
  header: { marginBottom: spacing.md },
  gap: { height: spacing.md },
});
