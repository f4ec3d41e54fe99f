/*
 * Checks the platform summary, and how the summary and tenants list are reused between reads. The
 * first group asks through the API and compares the figures with the seed table and a clock the
 * test can move. The second reads the encoded replies straight from the store and expects the same
 * object until the data changes, whichever connection wrote it, or until time alters the trial
 * lists. Each group keeps one server for all its tests, so writes carry over to later tests and
 * clock moves are undone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, ownerToken, START, startServer, validSubscription, type TestServer } from './helpers.ts';
import type { EncodedBody } from '../src/compression.ts';
import { openDatabase } from '../src/db.ts';
import { SEED_TENANTS } from '../src/seed-data.ts';

const DAY = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('platform summary', () => {
  let server: TestServer;
  let token: string;
  // Fetches afresh on each call and checks the status first, so a failed request shows up here and
  // not as a missing field in a test.
  const summary = async () => {
    const reply = await call(server.app, 'GET', '/api/platform/summary', { token });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    return reply.body;
  };
  const names = (entries: { name: string }[]) => entries.map((entry) => entry.name);

  before(async () => {
    // Long-lived token: one test moves the clock days ahead.
    server = startServer({ DEV_TOKEN_TTL_SECONDS: String(60 * 24 * 60 * 60) });
    token = await ownerToken(server.app);
  });
  after(() => server.app.close());

  test('counts tenants, accounts, active stores and active brands', async () => {
    const body = await summary();
    assert.equal(body.tenantCount, SEED_TENANTS.length);
    assert.deepEqual(body.totals, {
      users: sum(SEED_TENANTS.map((tenant) => tenant.admins.length + tenant.staff)) + 1, // + the owner
      activeStores: sum(SEED_TENANTS.map((tenant) => tenant.stores.active)),
      activeBrands: sum(SEED_TENANTS.map((tenant) => tenant.brands.active)),
    });
  });

  test('breakdowns list the enumeration in order, then other values, then "unprovisioned"', async () => {
    const body = await summary();
    // Compared as entries because deepEqual ignores the key order of objects, while the order of
    // array items counts. Each of the three breakdowns adds up to the same 14 tenants, here 9 + 2
    // + 2 + 1.
    assert.deepEqual(Object.entries(body.byAccessStatus), [
      ['full', 9],
      ['read_only', 2],
      ['blocked', 2],
      ['unprovisioned', 1],
    ]);
    assert.deepEqual(Object.entries(body.bySubscriptionStatus), [
      ['trial', 3],
      ['active', 7],
      ['past_due', 2],
      ['cancelled', 1],
      ['unprovisioned', 1],
    ]);
    assert.deepEqual(Object.entries(body.byPlan), [
      ['trial', 3],
      ['standard', 6],
      ['enterprise', 3],
      ['partner', 1],
      ['unprovisioned', 1],
    ]);
  });

  test('the attention lists name the seeded tenants that need attention', async () => {
    const { attention } = await summary();
    assert.deepEqual(Object.keys(attention), [
      'suspended',
      'noAdminProvisioned',
      'trialsExpired',
      'trialsExpiringIn7Days',
      'overEnforcedLimit',
      'overAdvisoryLimit',
    ]);
    // Four names, as many as the read_only and blocked tenants counted in the access breakdown.
    assert.deepEqual(names(attention.suspended), [
      'Dharan Dairy',
      'Everest Outfitters',
      'Kathmandu Electronics',
      'Pokhara Pharmacy',
    ]);
    assert.deepEqual(attention.noAdminProvisioned, [{ companyId: 'bhaktapur-crafts', name: 'Bhaktapur Crafts' }]);
    // The end dates are relative to START, the clock's starting point: this trial ended four days
    // before it, and the next one ends three days after it.
    assert.deepEqual(attention.trialsExpired, [
      { companyId: 'everest-outfitters', name: 'Everest Outfitters', trialEndsAt: iso(START - 4 * DAY) },
    ]);
    assert.deepEqual(attention.trialsExpiringIn7Days, [
      { companyId: 'annapurna-grocers', name: 'Annapurna Grocers', trialEndsAt: iso(START + 3 * DAY) },
    ]);
    // An entry carries both the usage and the limit it exceeds: 12 seats used against 8 allowed, 4
    // stores against 2.
    assert.deepEqual(attention.overEnforcedLimit, [
      { companyId: 'janakpur-textiles', name: 'Janakpur Textiles', limit: 'seats', used: 12, limitValue: 8 },
      { companyId: 'kathmandu-electronics', name: 'Kathmandu Electronics', limit: 'stores', used: 4, limitValue: 2 },
    ]);
    assert.deepEqual(attention.overAdvisoryLimit, [
      { companyId: 'lumbini-books', name: 'Lumbini Books', limit: 'brands', used: 5, limitValue: 2 },
    ]);
  });

  test('trial lists follow the clock: a trial moves from "ending soon" to "expired"', async () => {
    // Five days on, the trial ending at START + 3 days is two days past its end, and a trial that
    // was too far off before enters the seven-day window.
    server.clock.advance(5 * DAY);
    try {
      const { attention } = await summary();
      // The trial that ended first comes first, so this order is not alphabetical.
      assert.deepEqual(names(attention.trialsExpired), ['Everest Outfitters', 'Annapurna Grocers']);
      assert.deepEqual(names(attention.trialsExpiringIn7Days), ['Ilam Tea House']);
    } finally {
      // The clock belongs to the shared server; left ahead, it would shift the trial lists for
      // later tests.
      server.clock.advance(-5 * DAY);
    }
  });

  // This write is not undone, so tests that expect the exact seeded breakdowns and limit lists
  // have to stand above it.
  test('a tenant over two limits stands once per kind, and changes show at once', async () => {
    const put = await call(server.app, 'PUT', '/api/platform/tenants/janakpur-textiles/subscription', {
      token,
      body: validSubscription({
        plan: 'partner',
        seatsLimit: 8,
        storesLimit: 2,
        brandsLimit: 3,
        tenantAccessStatus: 'blocked',
      }),
    });
    assert.equal(put.status, 200);
    const { attention, byAccessStatus } = await summary();
    // Enforced entries are joined before advisory ones, which is why seats and stores precede
    // brands in the expected order.
    const janakpur = [...attention.overEnforcedLimit, ...attention.overAdvisoryLimit].filter(
      (entry: { companyId: string }) => entry.companyId === 'janakpur-textiles',
    );
    assert.deepEqual(
      janakpur.map((entry: { limit: string }) => entry.limit),
      ['seats', 'stores', 'brands'],
    );
    // One entry is the seeded tenant already over its brands limit, the other is the tenant
    // changed above.
    assert.deepEqual(
      attention.overAdvisoryLimit.map((entry: { limit: string }) => entry.limit),
      ['brands', 'brands'],
    );
    assert.ok(names(attention.suspended).includes('Janakpur Textiles'));
    // The seed has two blocked tenants; this one makes three.
    assert.equal(byAccessStatus.blocked, 3);
  });

  test('a freshly created tenant waits in "No admin provisioned" until its admin exists', async () => {
    const created = await call(server.app, 'POST', '/api/platform/tenants', {
      token,
      body: { name: 'Aaa First', slug: 'aaa-first', plan: 'standard' },
    });
    const id = created.body.tenant.companyId;
    assert.ok(
      (await summary()).attention.noAdminProvisioned.some((entry: { companyId: string }) => entry.companyId === id),
    );
    // The reply is not checked here: if creating the admin failed, the tenant would still be
    // listed and the assertion below would fail.
    await call(server.app, 'POST', `/api/platform/tenants/${id}/admins`, {
      token,
      body: { fullName: 'Asha Tamang', phone: '9860000000' },
    });
    assert.ok(
      !(await summary()).attention.noAdminProvisioned.some((entry: { companyId: string }) => entry.companyId === id),
    );
  });
});

describe('summary and tenants list, kept per version of the data', () => {
  let dir: string;
  let server: TestServer;
  let token: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    // A file, because an in-memory SQLite database is private to its connection and the tests
    // below write through a second one.
    server = startServer({}, { dbPath: join(dir, 'dev.sqlite') });
    token = await ownerToken(server.app);
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const store = () => server.app.devServer.tenants;
  const summaryOf = (body: EncodedBody) => JSON.parse(body.plain.toString('utf8'));
  const tenantOf = (body: EncodedBody, id: string) =>
    JSON.parse(body.plain.toString('utf8')).tenants.find((tenant: { companyId: string }) => tenant.companyId === id);

  test('readers share one encoded reply until the data changes, and it is the reply the routes send', async () => {
    const summary = store().summaryBody();
    const list = store().listBody();
    // Identity is the point: an equal body encoded a second time would pass deepEqual but fail
    // this.
    assert.ok(store().summaryBody() === summary, 'the summary is encoded once per version');
    assert.ok(store().listBody() === list, 'the tenants list is encoded once per version');
    const [summaryReply, listReply] = await Promise.all([
      call(server.app, 'GET', '/api/platform/summary', { token }),
      call(server.app, 'GET', '/api/platform/tenants', { token }),
    ]);
    // Compares the raw text, so a route that built its own reply with other key order or spacing
    // would fail even if the parsed data were equal.
    assert.equal(summaryReply.raw, summary.plain.toString('utf8'));
    assert.equal(listReply.raw, list.plain.toString('utf8'));
    assert.match(String(summaryReply.headers['content-type']), /^application\/json/);
    assert.deepEqual(summaryOf(summary), { success: true, ...store().summary() });
  });

  // Each kind of write the server can meet: through its routes, straight on its own connection, from another.
  const writes: [string, () => Promise<unknown> | void, (summary: any) => boolean][] = [
    [
      'a subscription replaced through the API',
      () =>
        call(server.app, 'PUT', '/api/platform/tenants/himalayan-mart/subscription', {
          token,
          body: validSubscription({ tenantAccessStatus: 'blocked' }),
        }),
      (summary) => summary.attention.suspended.some((entry: { name: string }) => entry.name === 'Himalayan Mart'),
    ],
    [
      'a store added on the server’s own connection',
      () => {
        server.app.devServer.db.prepare("INSERT INTO stores (company_id, name) VALUES ('ilam-tea-house', 'New')").run();
      },
      (summary) => summary.totals.activeStores === 1 + sum(SEED_TENANTS.map((tenant) => tenant.stores.active)),
    ],
    [
      'a tenant renamed by another process (the seed command)',
      () => {
        // A second connection to the same file stands in for the other process; its write has to
        // be noticed by the server's connection without any call into the server.
        const other = openDatabase(join(dir, 'dev.sqlite'));
        other.prepare("UPDATE companies SET name = 'Bhaktapur Renamed' WHERE id = 'bhaktapur-crafts'").run();
        other.close();
      },
      (summary) => summary.attention.noAdminProvisioned[0]?.name === 'Bhaktapur Renamed',
    ],
  ];
  // The table is built while tests are being registered, before the hook has set dir, server and
  // token. The writes are therefore functions, which read those variables when a test runs.
  for (const [label, write, shows] of writes) {
    test(`${label} gives a new summary that shows it`, async () => {
      const before = store().summaryBody();
      // The predicate must be false first, or the check after the write would prove nothing.
      // Writes pile up from case to case, so a new case needs an effect that no earlier one
      // produces.
      assert.ok(!shows(summaryOf(before)));
      await write();
      const after = store().summaryBody();
      assert.ok(after !== before);
      assert.ok(shows(summaryOf(after)));
      // The route is asked as well, so a fresh body in the store cannot hide an old one being
      // sent.
      const reply = await call(server.app, 'GET', '/api/platform/summary', { token });
      assert.ok(shows(reply.body));
    });
  }

  test('the tenants list shows a write from another process', () => {
    const before = store().listBody();
    const other = openDatabase(join(dir, 'dev.sqlite'));
    other.prepare("UPDATE companies SET name = 'Chitwan Renamed' WHERE id = 'chitwan-fresh'").run();
    other.close();
    const after = store().listBody();
    assert.ok(after !== before);
    assert.equal(tenantOf(after, 'chitwan-fresh').name, 'Chitwan Renamed');
  });

  test('the trial lists follow the clock even while the data stays the same', () => {
    // Reads the store directly, so no token has to stay valid while the clock is ahead.
    const at = () => summaryOf(store().summaryBody()).attention;
    const soon = at().trialsExpiringIn7Days.map((entry: { name: string }) => entry.name);
    assert.deepEqual(soon, ['Annapurna Grocers']);
    // One millisecond past the end of the trial that ends at START + 3 days, with no write in
    // between. A reply kept by data version alone would still call it "ending soon".
    server.clock.advance(3 * DAY + 1);
    try {
      assert.deepEqual(
        at().trialsExpired.map((entry: { name: string }) => entry.name),
        ['Everest Outfitters', 'Annapurna Grocers'],
      );
      assert.deepEqual(
        at().trialsExpiringIn7Days.map((entry: { name: string }) => entry.name),
        ['Ilam Tea House'],
      );
    } finally {
      server.clock.advance(-(3 * DAY + 1));
    }
    // Moving the clock back must bring the first answer back too, so a body made for a later time
    // may not be reused for an earlier one.
    assert.deepEqual(
      at().trialsExpiringIn7Days.map((entry: { name: string }) => entry.name),
      ['Annapurna Grocers'],
    );
  });
});
