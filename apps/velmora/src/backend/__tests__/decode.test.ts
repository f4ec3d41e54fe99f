/*
 * Holds the reply decoders to one rule: whatever JSON the server sends, a decoder returns a record
 * of known shape or null and does not throw. The field cases come first, since the records below
 * repeat their outcomes: text is kept as sent, a count may be decimal text, and a value of another
 * type becomes null. Later groups settle what each record does beyond that: which ones need an id,
 * how repeats are dropped, and where an unreadable value is kept apart from one not sent. The
 * cases share the odd values defined at the top and no mutable state, so they can run in any
 * order.
 */
import {
  countOrNull,
  decodeCreateReply,
  decodeFailure,
  decodeLimitUsage,
  decodeLoginReply,
  decodePlatformContext,
  decodePlatformSummary,
  decodeProfile,
  decodeProvisionReply,
  decodeReadiness,
  decodeTemplateReceipt,
  decodeTenantReply,
  decodeTenantsReply,
  decodeTenantSummary,
  textOrNull,
} from '../decode';
import { ATTENTION_KINDS } from '../records';

/**
 * Long enough to show that a decoder neither shortens nor refuses long text.
 */
const LONG = 'x'.repeat(5000);

// The odd values a field of any record may hold instead of its own type.
const NOT_TEXT: unknown[] = [7, -1e308, 1e308, true, false, [], ['a'], {}, { text: 'a' }];
/**
 * Several of these would pass a bare Number(): '' and [] give 0, '0x1F' gives 31, true gives 1 and
 * [3] gives 3. '1e400' looks like a decimal but overflows to Infinity, so a count must also be
 * finite.
 */
const NOT_COUNT: unknown[] = ['', 'ten', '0x1F', 'Infinity', '1e400', true, [], [3], {}, { n: 3 }];

describe('fields', () => {
  test.each<[unknown, string | null]>([
    ['Acme', 'Acme'],
    ['', ''],
    ['  ', '  '],
    [LONG, LONG],
    [null, null],
    [undefined, null],
    ...NOT_TEXT.map((value): [unknown, null] => [value, null]),
  ])('textOrNull(%p) is %p', (value, expected) => {
    // Empty and blank text must come back untouched: here only a value that is not a string turns
    // into null, and trimming is no part of the decoder's work.
    expect(textOrNull(value)).toBe(expected);
  });

  test.each<[unknown, number | null]>([
    [0, 0],
    [-0, -0],
    [42, 42],
    [-3, -3],
    [2.5, 2.5],
    [1e308, 1e308],
    [-1e308, -1e308],
    // Decimal text is a count, as the number formatter has always read it.
    ['12', 12],
    [' 1.5e3 ', 1500],
    [null, null],
    [undefined, null],
    ...NOT_COUNT.map((value): [unknown, null] => [value, null]),
  ])('countOrNull(%p) is %p', (value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0 row fails if the sign is lost
    // on the way.
    expect(countOrNull(value)).toBe(expected);
  });
});

describe('a tenant summary', () => {
  // Supplies a valid id so that each case can vary one field alone. The fields are spread last,
  // and a field given as undefined stands for one that was removed.
  const sent = (fields: Record<string, unknown>) => decodeTenantSummary({ companyId: 'c-1', ...fields });

  test('a whole record reads as sent, unknown statuses and plans kept as sent', () => {
    // Only seats is sent, and without a note. The expected record spells out the rest as null
    // (enforcementNote, stores and brands), so readers find every key present.
    const limits = { seats: { used: 3, limit: 10, unlimited: false, over: false, enforcement: 'enforced' } };
    expect(
      sent({
        name: 'Acme',
        slug: 'acme',
        isPlatformTenant: true,
        tenantAccessStatus: 'frozen',
        subscriptionStatus: 'paused',
        plan: 'partner',
        limits,
        usersCount: 4,
        lastActivityAt: '2026-12-30T10:00:00Z',
        companyAdminCount: 1,
        trialEndsAt: 1767139200000,
      }),
    ).toEqual({
      companyId: 'c-1',
      name: 'Acme',
      slug: 'acme',
      isPlatformTenant: true,
      tenantAccessStatus: 'frozen',
      subscriptionStatus: 'paused',
      plan: 'partner',
      limits: {
        seats: { used: 3, limit: 10, unlimited: false, over: false, enforcement: 'enforced', enforcementNote: null },
        stores: null,
        brands: null,
      },
      usersCount: 4,
      lastActivityAt: '2026-12-30T10:00:00Z',
      companyAdminCount: 1,
      trialEndsAt: 1767139200000,
    });
  });

  test.each(['name', 'slug', 'tenantAccessStatus', 'subscriptionStatus', 'plan'])(
    'the text field %s: removed, null or another JSON type is null; empty and long text as sent',
    (field) => {
      // The cast to 'name' only gives TypeScript one text field's type; at run time the field
      // under test is read.
      expect(sent({})[field as 'name']).toBeNull();
      // Null is added by hand because NOT_TEXT leaves it out: the table at the top gives null a
      // row of its own.
      for (const value of [null, ...NOT_TEXT]) expect(sent({ [field]: value })[field as 'name']).toBeNull();
      expect(sent({ [field]: '' })[field as 'name']).toBe('');
      expect(sent({ [field]: LONG })[field as 'name']).toBe(LONG);
    },
  );

  test.each(['usersCount', 'companyAdminCount'])('the count %s: anything but a count is null', (field) => {
    expect(sent({})[field as 'usersCount']).toBeNull();
    for (const value of [null, ...NOT_COUNT]) expect(sent({ [field]: value })[field as 'usersCount']).toBeNull();
    // 1e308 is close to the largest double yet still finite, so it passes where '1e400' in
    // NOT_COUNT does not.
    expect(sent({ [field]: 1e308 })[field as 'usersCount']).toBe(1e308);
  });

  test.each(['lastActivityAt', 'trialEndsAt'])('the time %s: a text or a finite number as sent, else null', (field) => {
    // Times are not parsed here: text that is no date passes through, so whoever formats a time
    // must cope with one that cannot be read.
    expect(sent({ [field]: 'not a time' })[field as 'trialEndsAt']).toBe('not a time');
    expect(sent({ [field]: -1e308 })[field as 'trialEndsAt']).toBe(-1e308);
    for (const value of [undefined, null, true, [], {}])
      expect(sent({ [field]: value })[field as 'trialEndsAt']).toBeNull();
  });

  // In the list, a bad id costs the tenant only its id. The single tenant reply further down is
  // stricter and yields null in the same situation.
  test.each<[string, unknown]>([
    ['a number', 42],
    ['null', null],
    ['an object', { id: 'c-1' }],
    ['removed', undefined],
  ])('an id that is %s is none: the tenant stays, with nothing to open', (_name, companyId) => {
    expect(decodeTenantSummary({ companyId, name: 'Kept' })).toMatchObject({ companyId: null, name: 'Kept' });
  });

  // 'true', 1, [] and {} are all truthy, so a truthiness check would mark ordinary tenants as the
  // platform's own. Only the boolean true counts.
  test('the platform flag is only true when it is true', () => {
    for (const value of ['true', 1, [], {}, null, undefined])
      expect(sent({ isPlatformTenant: value }).isPlatformTenant).toBe(false);
  });

  // A list is also an object to typeof, so the case with a list fails if the decoder checks
  // nothing more than that.
  test.each<[string, unknown]>([
    ['removed', undefined],
    ['null', null],
    ['a list', [{ used: 1 }]],
    ['text', 'seats'],
    ['{}', {}],
  ])('limits %s: each kind none', (_name, limits) => {
    expect(sent({ limits }).limits).toEqual({ seats: null, stores: null, brands: null });
  });

  test('a kind is read from the record itself, not from what every object inherits', () => {
    // JSON.parse makes `__proto__` an ordinary own key, as a real reply would; written in an
    // object literal it would set the prototype instead and test something else.
    const limits = JSON.parse('{"__proto__": {"used": 1}, "constructor": 5}');
    expect(sent({ limits }).limits).toEqual({ seats: null, stores: null, brands: null });
  });
});

describe('a limit usage', () => {
  // Null means that no usage was sent at all, while {} is a usage whose counts are unknown. Only
  // limit keeps an unreadable value: [10] becomes { unreadable: [10] }, whereas a limit that was
  // not sent is null, so the two can be shown differently.
  test.each<[string, unknown, unknown]>([
    ['not an object', 'ten', null],
    ['a list', [3], null],
    ['null', null, null],
    [
      '{}: no counts, no verdicts',
      {},
      { used: null, limit: null, unlimited: false, over: false, enforcement: null, enforcementNote: null },
    ],
    [
      'verdicts sent as text are no verdicts',
      { used: 3, limit: 10, unlimited: 'true', over: 1, enforcement: 'advisory' },
      { used: 3, limit: 10, unlimited: false, over: false, enforcement: 'advisory', enforcementNote: null },
    ],
    [
      'a limit that is not a number is told apart from one not sent',
      { used: '7', limit: [10], enforcement: 'mandatory', enforcementNote: LONG },
      {
        used: 7,
        limit: { unreadable: [10] },
        unlimited: false,
        over: false,
        enforcement: 'mandatory',
        enforcementNote: LONG,
      },
    ],
    [
      'the largest counts',
      { used: 1e308, limit: -1e308 },
      { used: 1e308, limit: -1e308, unlimited: false, over: false, enforcement: null, enforcementNote: null },
    ],
  ])('%s', (_name, usage, expected) => {
    expect(decodeLimitUsage(usage)).toEqual(expected);
  });
});

describe('the tenants reply', () => {
  // The object keyed 0 resembles a list but is not one. Null here means the reply cannot be used,
  // which must stay distinct from the empty list in the next test.
  test.each<[string, unknown]>([
    ['removed', undefined],
    ['null', null],
    ['an object', { 0: { companyId: 'a' } }],
    ['text', 'tenants'],
  ])('a list that is %s: no reply at all', (_name, tenants) => {
    expect(decodeTenantsReply({ tenants })).toBeNull();
  });

  test('[] is an empty platform', () => {
    expect(decodeTenantsReply({ tenants: [] })).toEqual({ tenants: [] });
  });

  // Traced through: of eleven entries, null, 7, 'b' and [] are no records, which leaves seven. The
  // second 'a' repeats an id, which leaves six. The id 42 decodes to null, and entries with a null
  // id are never taken for copies of each other, so both 'No id either' entries stay.
  test('entries that are not records are dropped; each id once, at its first place; no id repeats none', () => {
    const reply = decodeTenantsReply({
      tenants: [
        null,
        { companyId: 'a', name: 'First copy' },
        7,
        'b',
        [],
        { companyId: 'b' },
        { companyId: 'a', name: 'Second copy' },
        { companyId: 42, name: 'No id' },
        { name: 'No id either' },
        { name: 'No id either' },
        {},
      ],
    });
    expect(reply?.tenants.map((tenant) => [tenant.companyId, tenant.name])).toEqual([
      ['a', 'First copy'],
      ['b', null],
      [null, 'No id'],
      [null, 'No id either'],
      [null, 'No id either'],
      [null, null],
    ]);
  });
});

describe('the tenant reply', () => {
  // Here the id is required, and an empty one counts as missing: a detail record without an id
  // yields null for the whole reply, even when other fields such as the name are readable.
  test.each<[string, unknown]>([
    ['no tenant', undefined],
    ['a null tenant', null],
    ['a tenant that is a list', [{ companyId: 'c-1' }]],
    ['a tenant that is text', 'c-1'],
    ['a tenant without an id', { name: 'Acme' }],
    ['an empty id', { companyId: '' }],
    ['an id that is a number', { companyId: 7 }],
    ['{}', {}],
  ])('%s: no reply at all', (_name, tenant) => {
    expect(decodeTenantReply({ tenant })).toBeNull();
  });

  test('the detail fields: texts, times and the modules as sent; odd ones none', () => {
    // Of the seven modules the four texts stay in order, including the empty one and the second
    // 'pos'. The boolean period end is neither text nor a number, so it becomes null.
    const tenant = decodeTenantReply({
      tenant: {
        companyId: 'c-1',
        dataRetentionStatus: 'purged',
        currentPeriodEnd: true,
        enabledModules: ['pos', 3, null, '', 'pos', { name: 'x' }, LONG],
      },
    })?.tenant;
    expect(tenant).toMatchObject({
      companyId: 'c-1',
      dataRetentionStatus: 'purged',
      currentPeriodEnd: null,
      // Blank names and repeats are the overview's to leave out.
      enabledModules: ['pos', '', 'pos', LONG],
      templateReceipt: null,
    });
  });

  // Each row is the argument list of one run, so 'pos' arrives as bare text and not as a list. It
  // must not be wrapped into a list of one, and { 0: 'pos' } must not pass for a list either.
  test.each<[unknown]>([['pos'], [3], [null], [{ 0: 'pos' }]])(
    'modules that are not a list (%p) are none',
    (modules) => {
      expect(
        decodeTenantReply({ tenant: { companyId: 'c-1', enabledModules: modules } })?.tenant.enabledModules,
      ).toEqual([]);
    },
  );
});

describe('a template receipt', () => {
  // Not every entry of this table is an array, so Jest passes each one as a single argument, and
  // [] and the list reach the decoder whole.
  test.each([null, undefined, 'retail-basic', 3, [], [{ templateKey: 'k' }]])('%p is none', (receipt) => {
    expect(decodeTemplateReceipt(receipt)).toBeNull();
  });

  // A version ends as text, null or unreadable: the number 3 becomes '3', and 1e308 takes
  // JavaScript's own spelling, '1e+308'. An empty receipt is still a receipt with null fields,
  // which differs from having none.
  test.each<[string, unknown, unknown]>([
    ['an empty one is a receipt', {}, { templateKey: null, templateVersion: null, appliedAt: null }],
    ['a numbered version keeps its digits', { templateVersion: 3 }, { templateVersion: '3' }],
    ['the largest version', { templateVersion: 1e308 }, { templateVersion: '1e+308' }],
    ['a version as text', { templateVersion: '2026.1' }, { templateVersion: '2026.1' }],
    [
      'a version of another type is unreadable',
      { templateVersion: { major: 3 } },
      { templateVersion: { unreadable: { major: 3 } } },
    ],
    ['a key that is not text is none', { templateKey: 7 }, { templateKey: null }],
  ])('%s', (_name, receipt, expected) => {
    expect(decodeTemplateReceipt(receipt)).toMatchObject(expected as object);
  });
});

describe('the summary', () => {
  test('{}: no counts, every list empty', () => {
    const summary = decodePlatformSummary({});
    expect(summary).toMatchObject({
      tenantCount: null,
      provisioning: null,
      totals: { users: null, activeStores: null, activeBrands: null },
    });
    expect(Object.keys(summary.byPlan)).toEqual([]);
    // Goes through ATTENTION_KINDS rather than a written list, so a kind added there must also
    // decode to an empty list when nothing is sent for it.
    for (const kind of ATTENTION_KINDS) expect(summary.attention[kind]).toEqual([]);
  });

  test('count maps keep the server’s keys in its order, odd counts none, no key reaching a prototype', () => {
    const byPlan = JSON.parse('{"trial": 3, "__proto__": 2, "partner": "x", "": 1e308, "constructor": null}');
    const counts = decodePlatformSummary({ byPlan }).byPlan;
    // Compared as entries because order matters as well as values. 'x' and null are no counts but
    // keep their keys with null, so a key the server sent does not vanish.
    expect(Object.entries(counts)).toEqual([
      ['trial', 3],
      ['__proto__', 2],
      ['partner', null],
      ['', 1e308],
      ['constructor', null],
    ]);
    // Without a prototype, looking up a key such as 'toString' finds nothing unless the server
    // sent it.
    expect(Object.getPrototypeOf(counts)).toBeNull();
  });

  test.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['text', 'full'],
    ['null', null],
  ])('a count map that is %s has no keys', (_name, byAccessStatus) => {
    expect(Object.keys(decodePlatformSummary({ byAccessStatus }).byAccessStatus)).toEqual([]);
  });

  // In suspended, 7 is no record and the second 'a' repeats an id without a limit. The entry with
  // id 42 and the one with null both decode to a null id, yet both stay, because they differ as
  // sent; only the exact repeat of the last one goes. In overEnforcedLimit, 'a' may appear once
  // for seats and once for stores, so the third entry, seats again, is dropped and used stays 3.
  test('attention lists: records only, known kinds only, each entry once by id and limit, or by all it holds', () => {
    const { attention } = decodePlatformSummary({
      attention: {
        suspended: [
          { companyId: 'a', name: 'A' },
          7,
          { companyId: 'a', name: 'A again' },
          { companyId: 42, name: 'No id' },
          { companyId: null, name: 'No id' },
          { companyId: null, name: 'No id' },
        ],
        overEnforcedLimit: [
          { companyId: 'a', limit: 'seats', used: 3, limitValue: 1 },
          { companyId: 'a', limit: 'stores', used: '4', limitValue: [] },
          { companyId: 'a', limit: 'seats', used: 9 },
        ],
        trialsExpired: 'none',
        unknownKind: [{ companyId: 'z' }],
      },
    });
    expect(attention.suspended.map((entry) => [entry.companyId, entry.name])).toEqual([
      ['a', 'A'],
      [null, 'No id'],
      [null, 'No id'],
    ]);
    expect(attention.overEnforcedLimit).toEqual([
      { companyId: 'a', name: null, trialEndsAt: null, limit: 'seats', used: 3, limitValue: 1 },
      { companyId: 'a', name: null, trialEndsAt: null, limit: 'stores', used: 4, limitValue: null },
    ]);
    expect(attention.trialsExpired).toEqual([]);
    // Attention holds only the kinds the app knows; one added by the server alone is left out.
    expect(attention).not.toHaveProperty('unknownKind');
  });
});

describe('the session', () => {
  // A profile stands on its id: a role without one is not enough, and a numeric id is not turned
  // into text.
  test.each<[string, unknown]>([
    ['not an object', 'u-1'],
    ['without an id', { role: 'super_admin' }],
    ['with an id that is a number', { id: 7 }],
  ])('a profile %s is none', (_name, profile) => {
    expect(decodeProfile(profile)).toBeNull();
  });

  test('profile fields: not sent is null; of another type is unreadable, keeping what was sent', () => {
    // The numeric phone is kept as { unreadable: 9800000001 } rather than converted, while
    // companyId, which was not sent, is plain null. A reader of these fields must therefore handle
    // three forms: text, null and unreadable.
    expect(decodeProfile({ id: 'u-1', name: 'Asha', role: null, phone: 9800000001, companyName: ['V'] })).toEqual({
      id: 'u-1',
      companyId: null,
      companyName: { unreadable: ['V'] },
      name: 'Asha',
      role: null,
      phone: { unreadable: 9800000001 },
    });
  });

  // The flag mustChangePassword is sent inside the profile but read from the top of the decoded
  // reply. A reply without a token or a profile still decodes, with null in that place, so the
  // caller has to check both. Blank tokens pass because only the empty text counts as none.
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'a whole reply',
      { token: 't', profile: { id: 'u', mustChangePassword: true } },
      { token: 't', mustChangePassword: true },
    ],
    ['an empty token is none', { token: '', profile: { id: 'u' } }, { token: null }],
    ['a token of blanks is kept as sent', { token: '  ', profile: { id: 'u' } }, { token: '  ' }],
    ['a token that is a number is none', { token: 7, profile: { id: 'u' } }, { token: null }],
    ['no profile', { token: 't' }, { token: 't', profile: null, mustChangePassword: false }],
    [
      'a password change asked in text is not asked',
      { token: 't', profile: { id: 'u', mustChangePassword: 'true' } },
      { mustChangePassword: false },
    ],
  ])('the sign-in reply: %s', (_name, reply, expected) => {
    expect(decodeLoginReply(reply)).toMatchObject(expected as object);
  });

  // Access flags and roles lean towards less: a role sent as bare text grants nothing, 'true' does
  // not make an owner, and entries in the roles that are not text are dropped while the others
  // keep their order.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['{}', {}, { platformOwner: false, roles: [], provisioning: null }],
    ['roles as a bare text', { roles: 'super_admin' }, { roles: [] }],
    ['roles with other entries', { roles: ['viewer', 3, null, 'super_admin'] }, { roles: ['viewer', 'super_admin'] }],
    ['the owner flag in text', { platformOwner: 'true' }, { platformOwner: false }],
  ])('the platform context: %s', (_name, reply, expected) => {
    expect(decodePlatformContext(reply)).toMatchObject(expected as object);
  });

  // Ready has three outcomes: true, false and null for no verdict. 'false' as text gives null, so
  // a caller must not read null as a refusal. In a remedy, the number 14 becomes '14', and a part
  // that was not sent, like alsoCheck, is null.
  test.each<[string, unknown, unknown]>([
    ['not an object', 'ready', null],
    ['{}: no verdict', {}, { ready: null, code: null, message: null, remedy: null }],
    ['a verdict in text is none', { ready: 'false' }, { ready: null }],
    ['an empty code is none', { ready: false, code: '' }, { ready: false, code: null }],
    ['a code of blanks is kept as sent', { ready: false, code: '  ' }, { ready: false, code: '  ' }],
    [
      'remedy values: text, or a number as its digits; others none',
      { ready: false, remedy: { variable: 'RELEASE_ID', expected: 14, observed: { v: 1 }, where: LONG } },
      { remedy: { variable: 'RELEASE_ID', expected: '14', observed: null, where: LONG, alsoCheck: null } },
    ],
    ['a remedy that is a list is none', { ready: false, remedy: [{ variable: 'X' }] }, { remedy: null }],
  ])('readiness: %s', (_name, readiness, expected) => {
    const decoded = decodeReadiness(readiness);
    // toMatchObject needs an object to compare with, so a row that expects null takes its own
    // check.
    if (expected === null) expect(decoded).toBeNull();
    else expect(decoded).toMatchObject(expected as object);
  });
});

describe('change replies', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'a created tenant',
      { tenant: { companyId: 'c-9', name: 'New', plan: 'trial' } },
      { companyId: 'c-9', name: 'New' },
    ],
    ['a name that is not text', { tenant: { companyId: 'c-9', name: 7 } }, { companyId: 'c-9', name: null }],
    ['no tenant', {}, null],
    ['a tenant without an id', { tenant: { name: 'New' } }, null],
    ['an empty id', { tenant: { companyId: '' } }, null],
    ['an id of blanks is kept as sent', { tenant: { companyId: '  ', name: 'New' } }, { companyId: '  ', name: 'New' }],
  ])('create: %s', (_name, reply, expected) => {
    // A null reply and a missing tenant both end as null here. toEqual is exact about the rest:
    // the plan sent in the first row is not carried into the result.
    expect(decodeCreateReply(reply)?.tenant ?? null).toEqual(expected);
  });

  // The password decides whether there is a reply at all: missing, empty or numeric, it gives
  // null. A deliveryChannel sent as null means nothing was delivered, so notDelivered is true; a
  // channel that was not sent proves nothing, so it stays false.
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'nothing sent to the admin, a change asked',
      { tempPassword: 'Temp-1', credentialHandling: { mustChangePassword: true, deliveryChannel: null } },
      { tempPassword: 'Temp-1', credentialHandling: { mustChangePassword: true, notDelivered: true } },
    ],
    [
      'a channel not sent tells nothing',
      { tempPassword: 'Temp-1', credentialHandling: {} },
      { tempPassword: 'Temp-1', credentialHandling: { mustChangePassword: false, notDelivered: false } },
    ],
    [
      'handling that is not an object tells nothing',
      { tempPassword: 'Temp-1', credentialHandling: [null] },
      { tempPassword: 'Temp-1', credentialHandling: { mustChangePassword: false, notDelivered: false } },
    ],
    ['no password', { credentialHandling: {} }, null],
    ['an empty password', { tempPassword: '' }, null],
    [
      'a password of blanks is kept as sent',
      { tempPassword: '  ' },
      { tempPassword: '  ', credentialHandling: { mustChangePassword: false, notDelivered: false } },
    ],
    ['a password that is a number', { tempPassword: 1234 }, null],
  ])('provision: %s', (_name, reply, expected) => {
    expect(decodeProvisionReply(reply)).toEqual(expected);
  });

  // A failure decodes to a record even from {}, so an error path can read its fields without a
  // null check on the whole. An empty message stays '', unlike an empty readiness code, which
  // becomes null.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a whole refusal', { message: 'No', code: 'X', remedy: { variable: 'V' } }, { message: 'No', code: 'X' }],
    ['{}', {}, { message: null, code: null, remedy: null }],
    [
      'fields of other types',
      { message: 7, code: ['X'], remedy: 'set it' },
      { message: null, code: null, remedy: null },
    ],
    ['an empty message is kept', { message: '' }, { message: '' }],
  ])('a failure: %s', (_name, reply, expected) => {
    expect(decodeFailure(reply)).toMatchObject(expected as object);
  });
});
