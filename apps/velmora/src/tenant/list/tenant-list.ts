import type { TenantSummary } from '@/backend/records';
import { filteredTenantLists, type TenantFilter } from '@/tenant/tenant-filters';
import { matchesSearch, searchKeyOf } from '@/tenant/tenant-search';

export type TenantList = {
  /** The tenants as the owner sees them, in the reply's order. */
  tenants: readonly TenantSummary[];
  /** The tenants that pass the filter and match the already normalised query, in the server's order. */
  shown: (filter: TenantFilter, query: string) => readonly TenantSummary[];
  /** A key for each tenant that is unique in the list and stays the same under every filter and search. */
  keyOf: (tenant: TenantSummary) => string;
  /** Works out every tenant's search key now, if no search has yet; a later one then only compares. */
  prepareSearch: () => void;
};

/**
 * The loaded reply (each company once already) made ready for the tab, once per load: each
 * filter's list kept once computed, and each tenant's search key worked out once, at the first
 * search or `prepareSearch`, so the first card does not wait for ten thousand of them. A tenant
 * without a text id is keyed by its place in the list: it has a name and statuses the owner
 * should still see, and no id to repeat.
 */
export function prepareTenantList(tenants: readonly TenantSummary[]): TenantList {
  const places = new Map<TenantSummary, number>();
  tenants.forEach((tenant, place) => {
    if (tenant.companyId === null) places.set(tenant, place);
  });
  const listOf = filteredTenantLists(tenants);
  let searchKeys: Map<TenantSummary, string> | null = null;
  const searchKeysOf = () => (searchKeys ??= new Map(tenants.map((tenant) => [tenant, searchKeyOf(tenant)])));
  const filtered = (filter: TenantFilter, query: string) => {
    const list = listOf(filter);
    if (query === '') return list;
    const searched = searchKeysOf();
    return list.filter((tenant) => matchesSearch(searched.get(tenant) ?? '', query));
  };
  let last: readonly TenantSummary[] = [];
  return {
    tenants,
    shown: (filter, query) => {
      const next = filtered(filter, query);
      // The same tenants as last time are handed back as the same list: a key that narrows
      // nothing (the fifth letter of the one name left) then draws no card list at all.
      if (!sameTenants(next, last)) last = next;
      return last;
    },
    // Distinct prefixes: a text id can never take the key of a tenant without one.
    keyOf: (tenant) => (tenant.companyId === null ? `#${places.get(tenant)}` : `=${tenant.companyId}`),
    prepareSearch: () => void searchKeysOf(),
  };
}

/** The cards' key before a reply has been prepared, when there are no cards to key. */
export const keyOfCompany = (tenant: TenantSummary) => String(tenant.companyId);

function sameTenants(a: readonly TenantSummary[], b: readonly TenantSummary[]): boolean {
  return a === b || (a.length === b.length && a.every((tenant, i) => tenant === b[i]));
}

/**
 * The text standing in for an empty shown list: an empty platform says so under any search;
 * otherwise a search that finds nothing is named, whether it or the filter hid the rest.
 */
export function emptyListKey(
  list: TenantList,
  shown: readonly TenantSummary[],
  searched: string,
): 'tenants.empty' | 'tenants.emptySearch' | 'tenants.emptyFiltered' | null {
  if (shown.length > 0) return null;
  if (list.tenants.length === 0) return 'tenants.empty';
  return searched === '' ? 'tenants.emptyFiltered' : 'tenants.emptySearch';
}
