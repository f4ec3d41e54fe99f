import { createContext, memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TenantsReply } from '@/backend/records';
import type { CatalogueKey } from '@/language/catalogue-en';
import { useT } from '@/language/language-provider';
import { TenantCountFigure } from '@/tenant/tenant-count-figure';
import type { TenantFilter } from '@/tenant/tenant-filters';
import { Button, EmptyState, Hero, QueryStates, Row, type LoadStates } from '@/ui';
import { spacing } from '@/ui/theme';

import { TenantFilterChips } from './tenant-filter-chips';
import { TenantSearchField } from './tenant-search-field';

export type TenantsHeaderState = {
  search: string;
  onSearch: (text: string) => void;
  filter: TenantFilter;
  onFilter: (filter: TenantFilter) => void;
  count: number | undefined;
  onNew: () => void;
  query: LoadStates<TenantsReply>;
  emptyKey: CatalogueKey | null;
};

const TenantsHeaderContext = createContext<TenantsHeaderState | null>(null);

/**
 * What the header above the cards shows, handed down beside the list rather than through it: a
 * keystroke or a tap on a chip then draws the header alone, and the list only once its shown
 * tenants change.
 */
export const TenantsHeaderProvider = TenantsHeaderContext.Provider;

/** The tenants tab's header, as the list's header component: title and count, New, search, filters, states. */
export function TenantsHeader() {
  const state = useContext(TenantsHeaderContext);
  if (!state) return null;
  const { search, onSearch, filter, onFilter, count, onNew, query, emptyKey } = state;
  return (
    <View style={styles.header}>
      <TitleAndNew count={count} onNew={onNew} />
      <TenantSearchField value={search} onChange={onSearch} />
      <TenantFilterChips value={filter} onChange={onFilter} />
      <QueryStates query={query}>{() => (emptyKey ? <EmptyText messageKey={emptyKey} /> : null)}</QueryStates>
    </View>
  );
}

const TitleAndNew = memo(function TitleAndNew({ count, onNew }: { count: number | undefined; onNew: () => void }) {
  const { t } = useT();
  return (
    <>
      <Hero title={t('tenants.title')} subtitle={t('tenants.subtitle')}>
        <TenantCountFigure count={count} />
      </Hero>
      <Row>
        <Button label={t('tenants.new')} onPress={onNew} />
      </Row>
    </>
  );
});

function EmptyText({ messageKey }: { messageKey: CatalogueKey }) {
  const { t } = useT();
  return <EmptyState message={t(messageKey)} />;
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
});
