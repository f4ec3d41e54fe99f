/*
 * Checks how a tenants reply turns into the list the screen shows: repeats dropped, odd entries
 * handled, keys given out, filter and search applied, and the right empty text picked. Most cases
 * send raw entries through decodeTenantsReply, so decoding and preparing are tested together.
 * Several checks use toBe on whole arrays, because the list promises to hand back the same object
 * while the tenants shown do not change.
 */
import { decodeTenantSummary, decodeTenantsReply } from '@/backend/decode';
import type { TenantSummary } from '@/backend/records';
import { TENANT_FILTERS } from '@/tenant/tenant-filters';
import { normalise } from '@/tenant/tenant-search';
import { tenantSummary } from '@/tenant/testing/fixtures';

import { emptyListKey, prepareTenantList } from '../tenant-list';

// Tenants as the server sends them, read as the app reads the reply.
const prepared = (reply: unknown[]) => prepareTenantList(decodeTenantsReply({ tenants: reply })!.tenants);

const ids = (tenants: readonly { companyId: unknown }[]) => tenants.map((tenant) => tenant.companyId);

describe('prepareTenantList', () => {
  test('a repeated companyId stays at its first place, once, with its first record', () => {
    const first = tenantSummary({ companyId: 'a', name: 'First copy' });
    const reply = [
      first,
      tenantSummary({ companyId: 'b' }),
      tenantSummary({ companyId: 'a', name: 'Second copy' }),
      tenantSummary({ companyId: 'c' }),
    ];
    const list = prepared(reply);

    expect(ids(list.tenants)).toEqual(['a', 'b', 'c']);
    expect(list.tenants[0]?.name).toBe(first.name);
    // Checked under each filter, because the repeat must be gone from every narrowed list and not
    // just from the full one.
    for (const { filter } of TENANT_FILTERS) {
      const keys = list.shown(filter, '').map(list.keyOf);
      expect(new Set(keys).size).toBe(keys.length);
    }
    // Both records have "copy" in their names, so a second one that survived would show up here as
    // another 'a'.
    expect(ids(list.shown('all', normalise('copy')))).toEqual(['a']);
  });

  test('entries that are not records are left out; tenants without a text id stay, each under a key of its own', () => {
    // The casts get ids of the wrong type past the compiler, as a reply can hold them at run time.
    const numbered = tenantSummary({
      companyId: 42 as unknown as string,
      name: 'Numbered',
      tenantAccessStatus: 'blocked',
    });
    const missing = tenantSummary({ companyId: null as unknown as string, name: 'Missing' });
    const again = tenantSummary({ companyId: 42 as unknown as string, name: 'Numbered again' });
    // The id a text key of an entry without one would print as: still a tenant of its own.
    const lookalike = tenantSummary({ companyId: '#1', name: 'Lookalike' });
    // Nine entries go in; null, 7, 'x', [] and undefined are not records, which leaves four
    // tenants.
    const list = prepared([null, 7, 'x', numbered, missing, [], again, lookalike, undefined]);

    expect(list.tenants.map((tenant) => tenant.name)).toEqual(['Numbered', 'Missing', 'Numbered again', 'Lookalike']);
    const keys = list.tenants.map(list.keyOf);
    expect(new Set(keys).size).toBe(keys.length);
    // The same key under another filter and another search.
    const [readNumbered, , readAgain] = list.tenants as [TenantSummary, TenantSummary, TenantSummary];
    expect(list.shown('suspended', '').map(list.keyOf)).toEqual([list.keyOf(readNumbered)]);
    // "Numbered again" is third in the full list but second in this one, so a key taken from its
    // place in the shown list would change here.
    expect(list.shown('all', normalise('numbered')).map(list.keyOf)).toEqual([
      list.keyOf(readNumbered),
      list.keyOf(readAgain),
    ]);
  });

  test('a search that shows the same tenants hands back the same list, and a change a new one', () => {
    const list = prepared([
      tenantSummary({ companyId: 'everest', name: 'Everest Outfitters' }),
      tenantSummary({ companyId: 'annapurna', name: 'Annapurna Tea', tenantAccessStatus: 'blocked' }),
    ]);
    const narrowed = list.shown('all', 'ev');
    // Each further letter of the one name left: the cards need not be drawn again.
    expect(list.shown('all', 'eve')).toBe(narrowed);
    expect(list.shown('all', 'everest')).toBe(narrowed);
    expect(ids(list.shown('all', 'a'))).toEqual(['everest', 'annapurna']);
    // The same tenant as in narrowed, but other lists were shown in between, so a new array is
    // handed out.
    expect(list.shown('all', 'everest')).not.toBe(narrowed);
    expect(ids(list.shown('suspended', ''))).toEqual(['annapurna']);
    // Reuse goes by the tenants shown, not by the filter or the words: both calls end at annapurna
    // alone.
    expect(list.shown('all', 'tea')).toBe(list.shown('suspended', 'annapurna'));
  });

  test('the shown list passes the filter and matches the search, in the order of the reply', () => {
    const reply = [
      tenantSummary({ companyId: 'zeta', name: 'Zeta Tea', tenantAccessStatus: 'blocked' }),
      tenantSummary({ companyId: 'alpha', name: 'Alpha Tea' }),
      tenantSummary({ companyId: 'tea-shop', name: 'Kiosk', slug: 'kiosk', tenantAccessStatus: 'read_only' }),
      tenantSummary({ companyId: 'beta', name: 'Beta Mart', tenantAccessStatus: 'blocked' }),
    ];
    const list = prepared(reply);

    // 'tea-shop' is found by its id, since neither its name nor its slug holds the word.
    expect(ids(list.shown('all', 'tea'))).toEqual(['zeta', 'alpha', 'tea-shop']);
    // Both blocked and read_only pass the suspended filter.
    expect(ids(list.shown('suspended', 'tea'))).toEqual(['zeta', 'tea-shop']);
    expect(ids(list.shown('suspended', ''))).toEqual(['zeta', 'tea-shop', 'beta']);
    expect(ids(list.shown('noAdmin', 'tea'))).toEqual([]);
    // With nothing to narrow by, the full list itself comes back, not a copy.
    expect(list.shown('all', '')).toBe(list.tenants);
  });

  test('each tenant’s search key is worked out once per list, not at each keystroke or switch', () => {
    let reads = 0;
    const reply = Array.from({ length: 50 }, (_, i) => {
      const tenant = decodeTenantSummary(tenantSummary({ companyId: `c-${i}` }));
      const { name } = tenant;
      // A counting getter replaces the name after decoding, so the count shows only what the
      // prepared list reads.
      Object.defineProperty(tenant, 'name', {
        get: () => {
          reads += 1;
          return name;
        },
      });
      return tenant;
    });
    const list = prepareTenantList(reply);
    // Nothing before the first search: the first card waits for no key.
    list.shown('all', '');
    expect(reads).toBe(0);

    list.prepareSearch();
    expect(reads).toBe(50);
    for (const query of ['t', 'te', 'ten', 'tenant c 4']) {
      for (const { filter } of TENANT_FILTERS) list.shown(filter, query);
    }
    // Preparing again costs nothing: after four queries under each filter and this second call,
    // the count is still one read for each of the 50 tenants.
    list.prepareSearch();
    expect(reads).toBe(50);
    // Eleven of the fifty match: c-4 and c-40 to c-49. The 4 has to follow the c directly, so c-14
    // stays out.
    expect(ids(list.shown('all', 'tenant c 4'))).toEqual(['c-4', ...Array.from({ length: 10 }, (_, i) => `c-4${i}`)]);
  });

  test('a search without preparing first works the keys out itself', () => {
    const list = prepared([tenantSummary({ companyId: 'a', name: 'Café' }), tenantSummary({ companyId: 'b' })]);
    // Capitals and the accent both have to be levelled for CAFE to meet Café.
    expect(ids(list.shown('all', normalise('CAFE')))).toEqual(['a']);
  });
});

describe('emptyListKey', () => {
  const two = prepared([tenantSummary({ companyId: 'a' }), tenantSummary({ companyId: 'b' })]);
  const none = prepared([]);

  // The order of precedence is an empty platform, then a search, then the filter. With two tenants
  // under noAdmin, 'tenant' gives the search text and an empty query the filter text; null means
  // there are cards to show.
  test.each([
    ['an empty platform, no search', none, 'all', '', 'tenants.empty'],
    ['an empty platform, a search', none, 'all', 'x', 'tenants.empty'],
    ['a search that finds nothing', two, 'all', 'nothing like it', 'tenants.emptySearch'],
    ['a search that finds tenants the filter hides', two, 'noAdmin', 'tenant', 'tenants.emptySearch'],
    ['a filter alone that hides everything', two, 'noAdmin', '', 'tenants.emptyFiltered'],
    ['a search that finds a tenant', two, 'all', 'tenant a', null],
  ] as const)('%s: %p', (_case, list, filter, query, expected) => {
    expect(emptyListKey(list, list.shown(filter, query), query)).toBe(expected);
  });
});
