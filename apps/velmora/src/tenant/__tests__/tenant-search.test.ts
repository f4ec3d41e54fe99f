import { decodeTenantSummary } from '@/backend/decode';

import { matchesSearch, normalise, searchKeyOf } from '../tenant-search';

describe('normalise', () => {
  test.each([
    ['Café', 'cafe'],
    ['CAFÉ', 'cafe'],
    // A decomposed é, as some keyboards type it, and a composed one read the same.
    ['Cafe\u0301', 'cafe'],
    ['Ñandú Çelik', 'nandu celik'],
    // The capital dotted I lowers to i and a combining dot, which goes with the other marks.
    ['İlam', 'ilam'],
    ['STRASSE', 'strasse'],
    ['१२३ Mart', '123 mart'],
    ['शाखा ०९', 'शाखा 09'],
    // Devanagari marks are letters of their word and stay.
    ['काठमाडौं', 'काठमाडौं'],
    ['गुल्मी', 'गुल्मी'],
    // क़ is one code point or two; NFC keeps them the same.
    ['\u0958', '\u0915\u093c'],
    ['acme-foods', 'acme foods'],
    ['acme_foods', 'acme foods'],
    ['acme\u2010foods', 'acme foods'],
    ['acme \t\u00a0 foods', 'acme foods'],
    ['a--_ b', 'a b'],
    ['  -_ Acme _- ', 'acme'],
    ['', ''],
    [' \t\u00a0', ''],
  ])('normalise(%j) is %j', (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });
});

describe('a search against a tenant’s name, slug and id', () => {
  // The tenant as the server sends it, read as the app reads it.
  const tenant = (fields: { name?: unknown; slug?: unknown; companyId?: unknown }) =>
    decodeTenantSummary({ name: 'Other', slug: 'other', companyId: 'c-other', ...fields });

  test.each([
    ['cafe', { name: 'Café Nepal' }, true],
    ['CAFÉ', { name: 'cafe nepal' }, true],
    ['Cafe\u0301', { name: 'CAFE NEPAL' }, true],
    ['काठमा', { name: 'काठमाडौं किराना' }, true],
    ['काठमाडौ', { name: 'काठमाडौं किराना' }, true],
    ['गल्मी', { name: 'गुल्मी स्टोर' }, false],
    ['गुल्मी', { name: 'गुल्मी स्टोर' }, true],
    ['१२', { slug: 'shop-12' }, true],
    ['12', { name: 'पसल १२' }, true],
    ['acme foods', { slug: 'acme-foods' }, true],
    ['acme_foods', { name: 'Acme Foods' }, true],
    ['acme-foods', { name: 'Acme \u00a0Foods' }, true],
    ['acmefoods', { name: 'Acme Foods' }, false],
    ['gen 000012', { companyId: 't-gen-000012' }, true],
    ['T-GEN', { companyId: 't-gen-000012' }, true],
    // The three fields are searched one by one, never run together.
    ['nepal other', { name: 'Café Nepal' }, false],
    ['other c', {}, false],
    // A blank query is no query: everything matches, even a tenant with no text at all.
    ['', {}, true],
    [' \t-_ ', { name: null, slug: 7, companyId: {} }, true],
    // A field that is not text never matches, whatever it would print as.
    ['42', { name: 42 }, false],
    ['null', { name: null, slug: null }, false],
    ['object', { companyId: { id: 'object' } }, false],
    ['true', { slug: true }, false],
    ['oth', { name: 42, slug: null, companyId: undefined }, false],
    ['oth', { name: 42 }, true],
  ] as const)('%j against %j matches: %p', (query, fields, expected) => {
    expect(matchesSearch(searchKeyOf(tenant(fields)), normalise(query))).toBe(expected);
  });
});
