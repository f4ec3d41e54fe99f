import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import { memo, useCallback, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { TenantCard } from '@/tenant/tenant-card';
import { scrollEndSpace, spacing } from '@/ui/theme';

export type TenantCardListProps = {
  tenants: readonly TenantSummary[];
  /** Unique in the list and the same under every filter, so a card keeps its identity as the list changes. */
  keyOf: (tenant: TenantSummary) => string;
  /** The header above the cards; as a component, the list need not draw again when only the header changes. */
  header: ComponentType | ReactElement;
  /** The pull-to-refresh (`useRefreshControl`), which the list has to hold itself. */
  refreshControl: ReactElement<RefreshControlProps>;
  onOpenTenant: (tenant: TenantSummary) => void;
};

/**
 * The tenants tab's cards in a list that recycles them: a card that scrolls out is handed the next
 * tenant's props instead of a new card being mounted, so a fling costs what drawing a screen of
 * cards costs, at ten tenants or at ten thousand. Cells of any height are measured as they draw,
 * and on the web the list keeps its cells in the document in the order they show, so focus moves
 * through the cards as they read. The screen's header rides along at its top.
 */
export const TenantCardList = memo(function TenantCardList({
  tenants,
  keyOf,
  header,
  refreshControl,
  onOpenTenant,
}: TenantCardListProps) {
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<TenantSummary>) => <TenantCard tenant={item} onOpen={onOpenTenant} />,
    [onOpenTenant],
  );
  // The window's size before the list has measured itself, so the first cards draw in the first pass.
  const { width, height } = useWindowDimensions();
  return (
    <LegendList
      data={tenants}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // A card holds no state of its own, so a recycled one shows only its new tenant.
      recycleItems
      estimatedListSize={{ width, height }}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  // Each side by name: on the web the list draws its content container itself, as plain CSS,
  // which has no horizontal or vertical shorthand.
  content: {
    paddingLeft: spacing.lg,
    paddingRight: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: scrollEndSpace,
  },
  header: { marginBottom: spacing.md },
  gap: { height: spacing.md },
});
