/*
 * Drives the platform tenant API end to end: listing, detail, creation, first admin, subscription
 * update and the refusal of unusable text. The describe blocks start a server and sign in as owner
 * through withOwner; apart from the block on writes, which does so inside its single test, they
 * share that server between their tests, so earlier writes stay visible to later tests. Requests
 * go through call with the owner's token, while effects are often checked directly on
 * server.app.devServer, without HTTP. The server clock stands at START until a test advances it,
 * which is why timestamps can be compared exactly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  call,
  DEMO_ADMIN,
  login,
  ownerToken,
  START,
  startServer,
  validSubscription,
  type TestServer,
} from './helpers.ts';
import { DEFAULT_RELEASE_COMMIT, DEFAULT_RELEASE_ID } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { BIG_TENANT_USERS, SEED_TENANTS } from '../src/seed-data.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Gives the same text form the API uses for times, so expected values can be compared with replies
 * as strings, down to the millisecond.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Order matters here: the tests compare this array with Object.keys, so a field that is added,
 * dropped or merely moved in the reply fails them. The detail reply must begin with the same keys
 * in the same order.
 */
const SUMMARY_KEYS = [
  'companyId',
  'name',
  'slug',
  'isPlatformTenant',
  'tenantAccessStatus',
  'subscriptionStatus',
  'plan',
  'limits',
  'usersCount',
  'lastActivityAt',
  'companyAdminCount',
  'trialEndsAt',
];

/**
 * Starts a server with the given environment overrides and returns its parts together with an
 * owner token. The caller owns the server and has to close server.app, or it stays open after the
 * tests.
 */
async function withOwner(env: Record<string, string> = {}) {
  const server = startServer(env);
  const token = await ownerToken(server.app);
  return { ...server, token };
}

describe('tenant list', () => {
  let server: TestServer & { token: string };
  let tenants: Record<string, any>[];
  // The cast hides a miss: an unknown slug yields undefined, and the test then fails with a
  // TypeError on the first property read instead of an assertion message.
  const bySlug = (slug: string) => tenants.find((tenant) => tenant.slug === slug) as Record<string, any>;

  // Fetches the list once for the whole block. The tests below read this snapshot, so anything
  // that changes the server later does not show up in tenants.
  before(async () => {
    server = await withOwner();
    const reply = await call(server.app, 'GET', '/api/platform/tenants', { token: server.token });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    tenants = reply.body.tenants;
  });
  after(() => server.app.close());

  test('lists the platform tenant first, then every other tenant by name', () => {
    // Rebuilds the expected order from the seed data with localeCompare, so the server must sort
    // names the same way; plain code-unit order would differ for names with capitals or accents in
    // certain places.
    const expected = SEED_TENANTS.filter((tenant) => !tenant.isPlatformTenant)
      .map((tenant) => tenant.name)
      .sort((a, b) => a.localeCompare(b));
    assert.deepEqual(
      tenants.map((tenant) => tenant.name),
      ['Velmora Platform', ...expected],
    );
    // The second array is true at index 0 and false elsewhere, so this proves both that the
    // platform tenant leads and that no other record carries the flag.
    assert.deepEqual(
      tenants.map((tenant) => tenant.isPlatformTenant),
      tenants.map((_, index) => index === 0),
    );
  });

  test('each record carries exactly the summary fields, with ids as texts', () => {
    for (const tenant of tenants) {
      assert.deepEqual(Object.keys(tenant), SUMMARY_KEYS, tenant.slug);
      assert.equal(typeof tenant.companyId, 'string');
      // Compared in order as well, like the summary keys.
      assert.deepEqual(Object.keys(tenant.limits), ['seats', 'stores', 'brands']);
    }
  });

  // The tenant with four zeros matters: one without accounts, stores or brands must still be
  // listed with counts of 0 rather than drop out or read null.
  test('counts come from the accounts, stores and brands of each tenant', () => {
    const cases: [string, number, number, number, number][] = [
      // slug, users, admins, active stores, active brands
      ['velmora-platform', 3, 1, 1, 1],
      ['himalayan-mart', 6, 1, 3, 1],
      ['bhaktapur-crafts', 0, 0, 0, 0],
      ['kathmandu-electronics', 12, 2, 4, 2],
      ['sagarmatha-supermarkets', BIG_TENANT_USERS, 3, 42, 7],
      ['pokhara-pharmacy', 4, 1, 0, 1],
    ];
    for (const [slug, users, admins, stores, brands] of cases) {
      const tenant = bySlug(slug);
      assert.deepEqual(
        [tenant.usersCount, tenant.companyAdminCount, tenant.limits.stores.used, tenant.limits.brands.used],
        [users, admins, stores, brands],
        slug,
      );
      // Seats have no count of their own to check in the table: used seats must equal the number
      // of accounts, so 12 users in kathmandu-electronics means 12 seats used.
      assert.equal(tenant.limits.seats.used, users, `${slug} seats count the accounts`);
    }
  });

  test('limits report the server verdict: under, at capacity, over enforced, over advisory, unlimited', () => {
    // The boundary is strict: 5 used of 5 is not over, 12 of 8 is. A limit of 0 means unlimited,
    // so 4 brands against 0 is not over either. Enforcement depends on the kind in these cases:
    // seats and stores are enforced, brands advisory.
    const cases: [string, 'seats' | 'stores' | 'brands', Record<string, unknown>][] = [
      ['himalayan-mart', 'seats', { used: 6, limit: 10, unlimited: false, over: false, enforcement: 'enforced' }],
      ['annapurna-grocers', 'seats', { used: 5, limit: 5, unlimited: false, over: false, enforcement: 'enforced' }],
      ['janakpur-textiles', 'seats', { used: 12, limit: 8, unlimited: false, over: true, enforcement: 'enforced' }],
      ['kathmandu-electronics', 'stores', { used: 4, limit: 2, unlimited: false, over: true, enforcement: 'enforced' }],
      [
        'lumbini-books',
        'brands',
        {
          used: 5,
          limit: 2,
          unlimited: false,
          over: true,
          enforcement: 'advisory',
          enforcementNote: 'Brand counts are reviewed at renewal; nothing is blocked in the meantime.',
        },
      ],
      [
        'sagarmatha-supermarkets',
        'seats',
        { used: BIG_TENANT_USERS, limit: 0, unlimited: true, over: false, enforcement: 'enforced' },
      ],
      ['janakpur-textiles', 'brands', { used: 4, limit: 0, unlimited: true, over: false, enforcement: 'advisory' }],
    ];
    // Strict deepEqual also rejects extra keys, so enforcementNote has to be present for
    // lumbini-books, which exceeds an advisory limit, and absent for the unlimited brands of
    // janakpur-textiles, although those are advisory too.
    for (const [slug, kind, usage] of cases) assert.deepEqual(bySlug(slug).limits[kind], usage, `${slug} ${kind}`);
  });

  // Having no subscription must not look like a limit of zero seats. The limit is sent as 0
  // together with unlimited true, and usage is still counted, hence the 1 used seat at the end.
  test('a tenant without a subscription record reads "unprovisioned" with unbounded limits', () => {
    const tenant = bySlug('chitwan-fresh');
    assert.deepEqual(
      [tenant.plan, tenant.subscriptionStatus, tenant.tenantAccessStatus, tenant.trialEndsAt],
      ['unprovisioned', 'unprovisioned', 'unprovisioned', null],
    );
    for (const kind of ['seats', 'stores', 'brands']) {
      assert.equal(tenant.limits[kind].limit, 0);
      assert.equal(tenant.limits[kind].unlimited, true);
      assert.equal(tenant.limits[kind].over, false);
    }
    assert.equal(tenant.limits.seats.used, 1);
  });

  test('statuses, plans and trial ends are sent as stored', () => {
    assert.equal(bySlug('janakpur-textiles').plan, 'partner');
    assert.equal(bySlug('annapurna-grocers').trialEndsAt, iso(START + 3 * DAY));
    // A trial that ended four days before START keeps its date in the reply; the server neither
    // clears it nor replaces it with null once it has passed.
    assert.equal(bySlug('everest-outfitters').trialEndsAt, iso(START - 4 * DAY));
    assert.equal(bySlug('himalayan-mart').trialEndsAt, null);
    assert.deepEqual(
      [bySlug('pokhara-pharmacy').subscriptionStatus, bySlug('pokhara-pharmacy').tenantAccessStatus],
      ['cancelled', 'blocked'],
    );
  });

  test('last activity is the latest password sign-in in the tenant, null when there never was one', async () => {
    assert.equal(bySlug('bhaktapur-crafts').lastActivityAt, null);
    assert.equal(bySlug('chitwan-fresh').lastActivityAt, null);
    // These three checks use the snapshot taken before the sign-in below, so himalayan-mart still
    // shows its seeded activity, 20 hours before START.
    assert.equal(bySlug('himalayan-mart').lastActivityAt, iso(START - 20 * 60 * 60 * 1000));

    // Moving the clock one minute makes the new sign-in distinguishable from any time at START.
    // The shift lasts for the rest of the block, so a test added after this one would see START +
    // 60,000 ms as the current time.
    server.clock.advance(60_000);
    assert.equal((await login(server.app, DEMO_ADMIN.phone, DEMO_ADMIN.password)).status, 200);
    // Asks the server again because the tenants snapshot cannot reflect the sign-in.
    const detail = await call(server.app, 'GET', '/api/platform/tenants/himalayan-mart', { token: server.token });
    assert.equal(detail.body.tenant.lastActivityAt, iso(START + 60_000));
  });
});

describe('tenant detail', () => {
  let server: TestServer & { token: string };
  before(async () => {
    server = await withOwner();
  });
  after(() => server.app.close());

  // Encoding keeps the id a single path segment. Without it an id such as "a/b?c#d e" would split
  // into a longer path, a query and a fragment, and the request would not test the id lookup at
  // all.
  const detail = async (id: string) =>
    call(server.app, 'GET', `/api/platform/tenants/${encodeURIComponent(id)}`, { token: server.token });

  test('adds retention, period end, modules and the template receipt to the summary fields', async () => {
    const reply = await detail('himalayan-mart');
    assert.equal(reply.status, 200);
    const tenant = reply.body.tenant;
    // Spreading SUMMARY_KEYS first ties the two replies together: the detail record is the summary
    // followed by exactly these four fields, in this order.
    assert.deepEqual(Object.keys(tenant), [
      ...SUMMARY_KEYS,
      'dataRetentionStatus',
      'currentPeriodEnd',
      'enabledModules',
      'templateReceipt',
    ]);
    assert.equal(tenant.dataRetentionStatus, 'retained');
    assert.equal(tenant.currentPeriodEnd, iso(START + 30 * DAY));
    assert.deepEqual(tenant.enabledModules, ['pos', 'inventory', 'loyalty']);
    assert.deepEqual(tenant.templateReceipt, {
      templateKey: 'retail-standard',
      templateVersion: '3',
      appliedAt: iso(START - 60 * DAY),
      sourceCommit: '9f2c4e7a1b3d5f60718293a4b5c6d7e8f9012345',
      releaseId: '20250301093000',
    });
  });

  // Two different ways of saying "nothing" are fixed here: a missing receipt or period end is
  // null, whereas missing modules are an empty array that a client can loop over without a null
  // check.
  test('the platform tenant has no template receipt; an unprovisioned tenant no modules', async () => {
    assert.equal((await detail('velmora-platform')).body.tenant.templateReceipt, null);
    const unprovisioned = (await detail('chitwan-fresh')).body.tenant;
    assert.equal(unprovisioned.dataRetentionStatus, 'unprovisioned');
    assert.equal(unprovisioned.currentPeriodEnd, null);
    assert.deepEqual(unprovisioned.enabledModules, []);
  });

  // One test per id. Path separators, other scripts, quotes, a NUL, a bare percent sign and a
  // 900-character id must all end in the same 404 body, not in a routing, decoding or database
  // error. The title shows the first 12 characters in JSON form, which keeps it short and makes
  // the NUL printable.
  for (const id of ['no-such-tenant', 'a/b?c#d e', 'नेपाल', "' OR 1=1 --", '\u0000', '%', 'x'.repeat(900)]) {
    test(`an unknown id ${JSON.stringify(id.slice(0, 12))} is refused with PLATFORM_TENANT_NOT_FOUND`, async () => {
      const reply = await detail(id);
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, {
        success: false,
        message: 'No tenant with that id.',
        code: 'PLATFORM_TENANT_NOT_FOUND',
      });
    });
  }
});

describe('tenant creation', () => {
  let server: TestServer & { token: string };
  before(async () => {
    server = await withOwner();
  });
  after(() => server.app.close());

  // Takes unknown rather than a typed body so that the tests can send malformed ones.
  const create = (body: unknown) => call(server.app, 'POST', '/api/platform/tenants', { token: server.token, body });
  // Reads the tenant service directly, so a before and after comparison does not depend on the
  // list endpoint.
  const count = () => server.app.devServer.tenants.list().length;

  test('a trial tenant starts on a 14-day trial with full access, default limits and a receipt', async () => {
    // The blanks around the name are deliberate input: the assertion below expects "Acme Foods",
    // so the server trims before it stores.
    const reply = await create({ name: '  Acme Foods ', slug: 'acme-foods', plan: 'trial' });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.success, true);
    const tenant = reply.body.tenant;
    assert.deepEqual(Object.keys(tenant), SUMMARY_KEYS);
    assert.equal(tenant.name, 'Acme Foods');
    // Nothing advances the clock in this block, so the trial end is exactly START plus 14 days,
    // with no tolerance needed.
    assert.deepEqual(
      [tenant.plan, tenant.subscriptionStatus, tenant.tenantAccessStatus, tenant.trialEndsAt],
      ['trial', 'trial', 'full', iso(START + 14 * DAY)],
    );
    assert.deepEqual([tenant.usersCount, tenant.companyAdminCount, tenant.lastActivityAt], [0, 0, null]);
    assert.equal(tenant.limits.seats.limit, 5);

    // The creation reply carries summary fields alone, so retention, receipt and modules need a
    // second request, which also proves that the returned companyId works as the id in the path.
    const detail = await call(server.app, 'GET', `/api/platform/tenants/${tenant.companyId}`, { token: server.token });
    assert.equal(detail.body.tenant.dataRetentionStatus, 'retained');
    // withOwner passes no environment overrides here, so the receipt must carry the default
    // release values from the config.
    assert.deepEqual(detail.body.tenant.templateReceipt, {
      templateKey: 'retail-standard',
      templateVersion: '3',
      appliedAt: iso(START),
      sourceCommit: DEFAULT_RELEASE_COMMIT,
      releaseId: DEFAULT_RELEASE_ID,
    });
    assert.ok(detail.body.tenant.enabledModules.length > 0);
  });

  test('a paid plan starts active without a trial end', async () => {
    const reply = await create({ name: 'Zen Traders', slug: 'zen-traders', plan: 'enterprise' });
    assert.equal(reply.status, 201);
    assert.deepEqual([reply.body.tenant.subscriptionStatus, reply.body.tenant.trialEndsAt], ['active', null]);
  });

  // Covers both ends of the allowed length, 3 and 63; the refusals below cover 2 and 64. A slug
  // may start with a digit and may even be hyphens alone. Three of the names come out as "Slug 3",
  // so this also relies on names not having to be unique.
  for (const slug of ['abc', 'a'.repeat(63), '3-d', '---']) {
    test(`the slug ${JSON.stringify(slug.slice(0, 10))} (${slug.length} characters) is accepted`, async () => {
      assert.equal((await create({ name: `Slug ${slug.length}`, slug, plan: 'standard' })).status, 201);
    });
  }

  // Each body is wrong in one field and valid in the others, which lets the test demand exactly
  // one entry in fields. The slug ok-slug can be repeated because none of these requests creates a
  // tenant. The plan "partner" is refused here although a subscription update accepts it.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: '', slug: 'ok-slug', plan: 'trial' }, 'name'],
    ['a name of blanks', { name: '   ', slug: 'ok-slug', plan: 'trial' }, 'name'],
    ['no name', { slug: 'ok-slug', plan: 'trial' }, 'name'],
    ['a numeric name', { name: 42, slug: 'ok-slug', plan: 'trial' }, 'name'],
    ['a name of 121 characters', { name: 'n'.repeat(121), slug: 'ok-slug', plan: 'trial' }, 'name'],
    ['a 2-character slug', { name: 'Ok', slug: 'ab', plan: 'trial' }, 'slug'],
    ['a 64-character slug', { name: 'Ok', slug: 'a'.repeat(64), plan: 'trial' }, 'slug'],
    ['capitals in the slug', { name: 'Ok', slug: 'Acme-Foods', plan: 'trial' }, 'slug'],
    ['an underscore in the slug', { name: 'Ok', slug: 'acme_foods', plan: 'trial' }, 'slug'],
    ['a blank inside the slug', { name: 'Ok', slug: 'acme foods', plan: 'trial' }, 'slug'],
    ['a non-ASCII slug', { name: 'Ok', slug: 'नेपाल-मार्ट', plan: 'trial' }, 'slug'],
    ['no slug', { name: 'Ok', plan: 'trial' }, 'slug'],
    ['a plan outside the list', { name: 'Ok', slug: 'ok-slug', plan: 'partner' }, 'plan'],
    ['a plan in capitals', { name: 'Ok', slug: 'ok-slug', plan: 'Trial' }, 'plan'],
    ['no plan', { name: 'Ok', slug: 'ok-slug' }, 'plan'],
  ];
  for (const [label, body, field] of refusals) {
    test(`${label} is refused with 400 and nothing is created`, async () => {
      const before = count();
      const reply = await create(body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'VALIDATION_FAILED');
      // Comparing the complete key list shows that the bad field is reported and that the valid
      // ones are not.
      assert.deepEqual(Object.keys(reply.body.fields), [field]);
      assert.match(reply.body.message, new RegExp(field));
      assert.equal(count(), before);
    });
  }

  test('a body that is not an object is refused with 400', async () => {
    // The array is the subtle case: typeof calls both an array and null an object, so a plain
    // typeof check on the server would let them through to field validation.
    for (const body of [[], 'acme', 7, null]) assert.equal((await create(body)).status, 400, JSON.stringify(body));
  });

  test('a taken slug is refused with TENANT_SLUG_TAKEN and the existing tenant is untouched', async () => {
    const before = count();
    const reply = await create({ name: 'Other Mart', slug: 'himalayan-mart', plan: 'standard' });
    assert.equal(reply.status, 409);
    assert.equal(reply.body.code, 'TENANT_SLUG_TAKEN');
    assert.equal(count(), before);
    // The name is checked as well as the count, since an insert that overwrote the row with the
    // same slug would leave the count unchanged.
    const kept = server.app.devServer.tenants.detail('himalayan-mart');
    assert.equal(kept?.name, 'Himalayan Mart');
  });
});

describe('first admin', () => {
  let server: TestServer & { token: string };
  before(async () => {
    server = await withOwner();
  });
  after(() => server.app.close());

  const provision = (id: string, body: unknown) =>
    call(server.app, 'POST', `/api/platform/tenants/${encodeURIComponent(id)}/admins`, { token: server.token, body });
  // Counts accounts across all tenants, so an account filed under the wrong tenant is noticed too.
  // pluck makes get return the bare number instead of a row object.
  const accountCount = () => server.app.devServer.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

  test('creates a company admin who must change the one-time password, kept only as a hash', async () => {
    // Both values carry outer blanks on purpose. The row is looked up below by the bare phone and
    // must hold the bare name, so trimming has to happen before both validation and storage.
    const reply = await provision('bhaktapur-crafts', { fullName: ' Binod Shakya ', phone: ' 9812345678 ' });
    assert.equal(reply.status, 201);
    assert.deepEqual(Object.keys(reply.body), ['success', 'tempPassword', 'credentialHandling']);
    assert.deepEqual(reply.body.credentialHandling, { mustChangePassword: true, deliveryChannel: null });
    const password: string = reply.body.tempPassword;
    // Twelve characters from an alphabet that leaves out I, O, l, 0 and 1, which are easily
    // confused when a password is read aloud or copied by hand.
    assert.match(password, /^[A-HJ-NP-Za-km-z2-9]{12}$/);

    const row = server.app.devServer.db
      .prepare("SELECT name, role, must_change_password, password_hash FROM users WHERE phone = '9812345678'")
      .get() as Record<string, unknown>;
    assert.equal(row.name, 'Binod Shakya');
    assert.equal(row.role, 'company_admin');
    // SQLite has no boolean type, so the flag is stored and compared as 1.
    assert.equal(row.must_change_password, 1);
    // The stored value must name its scheme in front, and the next check makes sure the password
    // does not appear anywhere inside it.
    assert.match(String(row.password_hash), /^scrypt\$/);
    assert.ok(!String(row.password_hash).includes(password));

    // Goes through the tenant service to show that its counts follow the new account; this tenant
    // has no accounts in the seed data, so both become 1.
    const tenant = server.app.devServer.tenants.summaryOf('bhaktapur-crafts');
    assert.deepEqual([tenant?.companyAdminCount, tenant?.usersCount], [1, 1]);
  });

  test('every temporary password is fresh', async () => {
    // The tenant accepts further admins after its first, and these phones show that numbers
    // starting with 97 are valid as well as those starting with 98.
    const first = await provision('chitwan-fresh', { fullName: 'A One', phone: '9701111111' });
    const second = await provision('chitwan-fresh', { fullName: 'B Two', phone: '9702222222' });
    assert.equal(first.status, 201);
    assert.notEqual(first.body.tempPassword, second.body.tempPassword);
  });

  // A valid phone is a string of ten ASCII digits. Outer blanks are trimmed, as the first test of
  // this block shows, but a hyphen, a country code or digits of another script are not normalised,
  // and a number is not converted to text.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a 9-digit phone', { fullName: 'Ok Name', phone: '981234567' }, 'phone'],
    ['an 11-digit phone', { fullName: 'Ok Name', phone: '98123456789' }, 'phone'],
    ['a phone starting 96', { fullName: 'Ok Name', phone: '9612345678' }, 'phone'],
    ['a phone with the country code', { fullName: 'Ok Name', phone: '+9779812345678' }, 'phone'],
    ['a phone with a hyphen', { fullName: 'Ok Name', phone: '98-12345678' }, 'phone'],
    ['Devanagari digits', { fullName: 'Ok Name', phone: '९८१२३४५६७८' }, 'phone'],
    ['a numeric phone', { fullName: 'Ok Name', phone: 9812345670 }, 'phone'],
    ['no phone', { fullName: 'Ok Name' }, 'phone'],
    ['an empty full name', { fullName: '', phone: '9812345670' }, 'fullName'],
    ['no full name', { phone: '9812345670' }, 'fullName'],
  ];
  for (const [label, body, field] of refusals) {
    test(`${label} is refused with 400 and no account is created`, async () => {
      const before = accountCount();
      const reply = await provision('dharan-dairy', body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'VALIDATION_FAILED');
      assert.deepEqual(Object.keys(reply.body.fields), [field]);
      // A refused request must not hand out a password, since no account exists that it would
      // open.
      assert.equal(reply.body.tempPassword, undefined);
      assert.equal(accountCount(), before);
    });
  }

  test('a phone that already has an account is refused with 409', async () => {
    // These phones are well formed, so they pass validation; the conflict is found against
    // existing accounts and answered with 409 and its own code instead of a field error.
    for (const phone of ['9800000001', '9841000104']) {
      const before = accountCount();
      const reply = await provision('dharan-dairy', { fullName: 'Someone Else', phone });
      assert.equal(reply.status, 409, phone);
      assert.equal(reply.body.code, 'ACCOUNT_PHONE_TAKEN');
      assert.equal(accountCount(), before);
    }
  });

  test('an unknown tenant is refused with PLATFORM_TENANT_NOT_FOUND before the body is looked at', async () => {
    // The pair shows the order of checks: the empty body would get 400 if validation ran first,
    // yet both bodies get 404.
    for (const body of [{ fullName: 'Ok Name', phone: '9812300000' }, {}]) {
      const reply = await provision('no-such-tenant', body);
      assert.equal(reply.status, 404);
      assert.equal(reply.body.code, 'PLATFORM_TENANT_NOT_FOUND');
    }
    // Confirms that the valid body left no account behind, even though its tenant does not exist.
    assert.equal(server.app.devServer.accounts.isPhoneTaken('9812300000'), false);
  });
});

describe('subscription update', () => {
  let server: TestServer & { token: string };
  before(async () => {
    server = await withOwner();
  });
  after(() => server.app.close());

  const put = (id: string, body: unknown) =>
    call(server.app, 'PUT', `/api/platform/tenants/${encodeURIComponent(id)}/subscription`, {
      token: server.token,
      body,
    });
  // Returns the full detail record, so comparing two of these covers all subscription values at
  // once as well as the counts.
  const stored = (id: string) => server.app.devServer.tenants.detail(id);

  test('replaces all seven values', async () => {
    const reply = await put(
      'himalayan-mart',
      validSubscription({
        plan: '  enterprise ',
        subscriptionStatus: 'past_due',
        tenantAccessStatus: 'read_only',
        dataRetentionStatus: 'legal_hold',
        seatsLimit: 0,
        storesLimit: 7,
        brandsLimit: Number.MAX_SAFE_INTEGER,
      }),
    );
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { success: true });
    const tenant = stored('himalayan-mart');
    assert.deepEqual(
      [tenant?.plan, tenant?.subscriptionStatus, tenant?.tenantAccessStatus, tenant?.dataRetentionStatus],
      ['enterprise', 'past_due', 'read_only', 'legal_hold'],
    );
    assert.deepEqual(
      [tenant?.limits.seats.limit, tenant?.limits.stores.limit, tenant?.limits.brands.limit],
      [0, 7, Number.MAX_SAFE_INTEGER],
    );
    assert.equal(tenant?.limits.seats.unlimited, true);
  });

  test('a plan outside the standard list is kept', async () => {
    assert.equal((await put('janakpur-textiles', validSubscription({ plan: 'partner' }))).status, 200);
    assert.equal(stored('janakpur-textiles')?.plan, 'partner');
  });

  // The update must insert when there is no row to change. As the status is trial, the new record
  // also gets a trial end 14 days after the clock's current time, though the body sets only plan
  // and status explicitly.
  test('a tenant without a subscription record is given one', async () => {
    const reply = await put('chitwan-fresh', validSubscription({ plan: 'trial', subscriptionStatus: 'trial' }));
    assert.equal(reply.status, 200);
    const tenant = stored('chitwan-fresh');
    assert.equal(tenant?.plan, 'trial');
    assert.equal(tenant?.dataRetentionStatus, 'retained');
    assert.equal(tenant?.trialEndsAt, iso(START + 14 * DAY));
  });

  // One bad value per row. Several would slip past loose conversion: "5" and true turn into
  // numbers, and ["retained"] turns into an allowed text. "unprovisioned" is what the API reports
  // when there is no record, so it cannot be stored as a value.
  const invalid: [string, unknown][] = [
    ['plan', ''],
    ['plan', '   '],
    ['plan', 'unprovisioned'],
    ['plan', 5],
    ['plan', null],
    ['plan', undefined],
    ['plan', 'p'.repeat(65)],
    ['subscriptionStatus', 'paused'],
    ['subscriptionStatus', 'unprovisioned'],
    ['subscriptionStatus', 'Active'],
    ['subscriptionStatus', ''],
    ['subscriptionStatus', 1],
    ['tenantAccessStatus', 'suspended'],
    ['tenantAccessStatus', 'unprovisioned'],
    ['tenantAccessStatus', undefined],
    ['dataRetentionStatus', 'deleted'],
    ['dataRetentionStatus', 'unprovisioned'],
    ['dataRetentionStatus', ['retained']],
    ['seatsLimit', '5'],
    ['seatsLimit', -1],
    ['seatsLimit', 1.5],
    ['seatsLimit', 2 ** 53],
    ['seatsLimit', null],
    ['seatsLimit', undefined],
    ['seatsLimit', true],
    ['storesLimit', '0'],
    ['storesLimit', -0.5],
    ['storesLimit', 1e300],
    ['brandsLimit', '१'],
    ['brandsLimit', {}],
    ['brandsLimit', -9007199254740991],
  ];
  for (const [field, value] of invalid) {
    // JSON.stringify returns undefined for undefined, which the title shows as "absent". That
    // matches what is sent, because a property set to undefined disappears when an object is
    // written as JSON.
    test(`${field} = ${JSON.stringify(value) ?? 'absent'} is refused with 400 and the record is unchanged`, async () => {
      const before = stored('lumbini-books');
      const reply = await put('lumbini-books', validSubscription({ plan: 'enterprise', [field]: value }));
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'VALIDATION_FAILED');
      assert.deepEqual(Object.keys(reply.body.fields), [field]);
      assert.match(reply.body.message, new RegExp(field));
      // Compares the complete record, not just the bad field, so a partial save of the valid
      // fields would be caught too.
      assert.deepEqual(stored('lumbini-books'), before);
    });
  }

  test('every bad field is named at once', async () => {
    const reply = await put('lumbini-books', {
      plan: '',
      subscriptionStatus: 'x',
      tenantAccessStatus: 'x',
      dataRetentionStatus: 'x',
      seatsLimit: '1',
      storesLimit: -1,
      brandsLimit: 0.5,
    });
    assert.equal(reply.status, 400);
    // Sorted because the order of the reported fields is not part of the contract, only the set.
    // All seven must be there, so validation has to collect errors instead of stopping at the
    // first.
    assert.deepEqual(Object.keys(reply.body.fields).sort(), [
      'brandsLimit',
      'dataRetentionStatus',
      'plan',
      'seatsLimit',
      'storesLimit',
      'subscriptionStatus',
      'tenantAccessStatus',
    ]);
  });

  test('a body that is not an object is refused, and an unknown tenant gets PLATFORM_TENANT_NOT_FOUND', async () => {
    const before = stored('bhaktapur-crafts');
    // The first body wraps a valid subscription in an array; it must be refused as a whole and not
    // unwrapped.
    for (const body of [[validSubscription()], 'standard', null]) {
      assert.equal((await put('bhaktapur-crafts', body)).status, 400);
    }
    assert.deepEqual(stored('bhaktapur-crafts'), before);
    const unknown = await put('no-such-tenant', validSubscription());
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 'PLATFORM_TENANT_NOT_FOUND');
  });
});

describe('tenant list after writes', () => {
  // The list reply is assembled from kept rows; after every kind of write it must still equal a fresh read.
  const listed = async (server: TestServer & { token: string }) => {
    const reply = await call(server.app, 'GET', '/api/platform/tenants', { token: server.token });
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.body.tenants, server.app.devServer.tenants.list());
    return reply.body.tenants as Record<string, any>[];
  };
  const find = (tenants: Record<string, any>[], slug: string) => tenants.find((t) => t.slug === slug);

  test('follows sign-ins, new admins, subscription changes and new tenants', async () => {
    const server = await withOwner();
    try {
      // Reads the list before any write, so that rows kept from this call would show up as stale
      // in the later ones.
      await listed(server);

      server.clock.advance(60_000);
      assert.equal((await login(server.app, DEMO_ADMIN.phone, DEMO_ADMIN.password)).status, 200);
      assert.equal(find(await listed(server), 'himalayan-mart')?.lastActivityAt, iso(START + 60_000));

      const admin = { fullName: 'Nabin Thapa', phone: '9841999001' };
      assert.equal(
        (
          await call(server.app, 'POST', '/api/platform/tenants/bhaktapur-crafts/admins', {
            token: server.token,
            body: admin,
          })
        ).status,
        201,
      );
      assert.equal(find(await listed(server), 'bhaktapur-crafts')?.companyAdminCount, 1);

      // This tenant starts without a subscription record, so the step covers an insert rather than
      // a change to an existing row.
      const subscription = { ...validSubscription(), tenantAccessStatus: 'blocked' };
      assert.equal(
        (
          await call(server.app, 'PUT', '/api/platform/tenants/chitwan-fresh/subscription', {
            token: server.token,
            body: subscription,
          })
        ).status,
        200,
      );
      assert.equal(find(await listed(server), 'chitwan-fresh')?.tenantAccessStatus, 'blocked');

      const created = await call(server.app, 'POST', '/api/platform/tenants', {
        token: server.token,
        body: { name: 'Aaa First', slug: 'aaa-first', plan: 'standard' },
      });
      assert.equal(created.status, 201);
      const tenants = await listed(server);
      assert.equal(tenants.length, SEED_TENANTS.length + 1);
      // The name is chosen to sort ahead of the seeded ones, so the new tenant must land right
      // behind the platform tenant at index 0, not at the end of the list.
      assert.equal(tenants[1].slug, 'aaa-first');
    } finally {
      // The server is created inside the test, with no after hook to close it, so finally does it
      // even when an assertion fails.
      await server.app.close();
    }
  });
});

test('the tenant list sees a write made by another connection to the same database file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-list-'));
  // Uses startServer directly because the test needs a database path, which withOwner does not
  // take. A file on disk lets a second connection open the same data.
  const server = startServer({}, { dbPath: join(dir, 'dev.sqlite') });
  try {
    const token = await ownerToken(server.app);
    // This first read gives the server a chance to keep rows with the old plan; without it the
    // second read could pass without proving that a foreign write is noticed.
    const before = await call(server.app, 'GET', '/api/platform/tenants', { token });
    assert.equal(before.body.tenants.find((t: any) => t.slug === 'himalayan-mart').plan, 'standard');

    const other = openDatabase(join(dir, 'dev.sqlite'));
    // Writes around the server entirely, so nothing in its own write path can announce the change;
    // the next list request has to discover it from the database.
    other.prepare("UPDATE subscriptions SET plan = 'partner' WHERE company_id = 'himalayan-mart'").run();
    other.close();

    const after = await call(server.app, 'GET', '/api/platform/tenants', { token });
    assert.equal(after.body.tenants.find((t: any) => t.slug === 'himalayan-mart').plan, 'partner');
  } finally {
    // Closes the server before deleting the directory, as some platforms refuse to remove a file
    // that is still open.
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('texts that are not text', () => {
  let server: TestServer & { token: string };
  before(async () => {
    server = await withOwner();
  });
  after(() => server.app.close());

  // One string that covers the effects of the three endpoints below: a new tenant or changed plan
  // alters the list, and a new admin alters the account count.
  const snapshot = () =>
    JSON.stringify([
      server.app.devServer.tenants.list(),
      server.app.devServer.db.prepare('SELECT COUNT(*) FROM users').pluck().get(),
    ]);

  // Each endpoint with its free-text field: a body that is valid but for that field.
  const endpoints: [string, string, string, (text: string, n: number) => Record<string, unknown>][] = [
    ['POST', '/api/platform/tenants', 'name', (name, n) => ({ name, slug: `text-case-${n}`, plan: 'trial' })],
    [
      'POST',
      '/api/platform/tenants/chitwan-fresh/admins',
      'fullName',
      (fullName, n) => ({ fullName, phone: `97${String(10_000_000 + n)}` }),
    ],
    ['PUT', '/api/platform/tenants/chitwan-fresh/subscription', 'plan', (plan) => validSubscription({ plan })],
  ];
  // Two rules are at work. Broken surrogates and control characters are refused wherever they
  // stand, even between ordinary letters. Invisible characters such as joiners and soft hyphens
  // are refused here when nothing visible remains, while the accepted texts further down contain
  // some of them inside words.
  const badTexts: [string, string][] = [
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate inside a name', 'Acme \udc00 Mart'],
    ['a high surrogate cut off at the end', 'Acme \ud83d'],
    ['a NUL', '\u0000'],
    ['NULs only', '\u0000\u0000\u0000'],
    ['a NUL inside a name', 'Acme\u0000Mart'],
    ['a bell', '\u0007'],
    ['a line break inside a name', 'Acme\nMart'],
    ['a C1 control', 'Acme\u0085'],
    ['a zero-width space', '\u200b'],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060'],
    ['a right-to-left override only', '\u202e'],
    ['a soft hyphen only', '\u00ad'],
  ];
  // Shared by all tests of this block and raised for each request, so slugs and phones do not
  // repeat. With n = 40 the slug is text-case-40 and the phone is 97 followed by 10000040, which
  // keeps it at ten digits.
  let n = 0;
  for (const [method, url, field, body] of endpoints) {
    for (const [label, text] of badTexts) {
      test(`${method} ${url.replace('/api/platform', '')}: ${field} of ${label} is refused with 400`, async () => {
        n += 1;
        const before = snapshot();
        const reply = await call(server.app, method, url, { token: server.token, body: body(text, n) });
        assert.equal(reply.status, 400);
        assert.equal(reply.body.code, 'VALIDATION_FAILED');
        assert.deepEqual(Object.keys(reply.body.fields), [field]);
        // Equal snapshots show that the refusal came before any tenant, account or plan was
        // written.
        assert.equal(snapshot(), before);
      });
    }
  }

  // Joiners and other invisible characters inside real words are part of the writing, not junk.
  const goodTexts = ['क्‍षेत्र मार्ट', '👩‍💻 Coders Shop', 'Ünïcödé Stores', 'Half\u00adBaked Bakery'];
  for (const [method, url, field, body] of endpoints) {
    test(`${method} ${url.replace('/api/platform', '')}: ${field} in any script, with joiners, is accepted`, async () => {
      for (const text of goodTexts) {
        n += 1;
        const reply = await call(server.app, method, url, { token: server.token, body: body(text, n) });
        // Accepts both codes because the creating POST requests answer 201 and the PUT answers
        // 200. The raw reply goes into the message, since the status alone would not tell which
        // text was refused or why.
        assert.ok([200, 201].includes(reply.status), `${text}: ${reply.status} ${reply.raw}`);
      }
    });
  }

  test('a stored name reads back exactly as sent', async () => {
    // The emoji is several code points held together by a joiner. Removing invisible characters on
    // the way in would split it into two symbols, so the stored name must match the sent one
    // exactly.
    const reply = await call(server.app, 'POST', '/api/platform/tenants', {
      token: server.token,
      body: { name: '👩‍💻 Coders Corner', slug: 'coders-corner', plan: 'trial' },
    });
    assert.equal(reply.status, 201);
    assert.equal(server.app.devServer.tenants.detail(reply.body.tenant.companyId)?.name, '👩‍💻 Coders Corner');
  });
});
