// The app's own backend client against a real listening dev server: what the app sends, this server
// understands, and every field the app reads is there with the type it expects.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { DEMO_ADMIN, OWNER, startServer, validSubscription, type TestServer } from './helpers.ts';
import { ATTENTION_KINDS } from '../../velmora/src/backend/records.ts';

/**
 * These are type references only and load nothing at run time. The modules themselves are imported
 * in the first before hook, once the origin they read has been set.
 */
type AppModules = {
  api: typeof import('../../velmora/src/backend/velmora-api.ts');
  logout: typeof import('../../velmora/src/backend/server-logout.ts');
  errors: typeof import('../../velmora/src/backend/api-error.ts');
};

/**
 * Shared by both suites. The second suite closes this server and puts another in the variable,
 * while port and app keep their first values, so the suites must run in the order written.
 */
let server: TestServer;
let port: number;
let app: AppModules;

/**
 * With port 0 the system chooses a free port, which is why the real number is read back from the
 * socket. The second suite passes the earlier port instead, to appear at the same origin.
 */
async function listen(target: TestServer, onPort = 0): Promise<number> {
  await target.app.listen({ port: onPort, host: '127.0.0.1' });
  return (target.app.server.address() as AddressInfo).port;
}

/** Runs `action` and gives the ApiError it fails with. */
async function apiError(action: () => Promise<unknown>) {
  try {
    await action();
  } catch (error) {
    // Besides failing on a foreign error, this assertion narrows the type, so callers can read
    // status, code and remedy without a cast.
    assert.ok(error instanceof app.errors.ApiError, `expected an ApiError, got ${String(error)}`);
    return error;
  }
  // Stands after the try block on purpose: inside it, the failure raised here would be caught and
  // reported as a wrong kind of error.
  assert.fail('expected the call to fail');
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
/**
 * Number.isInteger also turns away NaN, Infinity and fractions, so 0 and 12 pass while -1, 1.5 and
 * the string '5' do not.
 */
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function assertLimitUsage(usage: Record<string, unknown>, where: string) {
  assert.ok(isCount(usage.used), `${where}.used`);
  assert.ok(isCount(usage.limit), `${where}.limit`);
  assert.equal(typeof usage.unlimited, 'boolean', `${where}.unlimited`);
  assert.equal(typeof usage.over, 'boolean', `${where}.over`);
  assert.ok(isText(usage.enforcement), `${where}.enforcement`);
  // The note is optional: a usage without the key passes, but a key that is present must hold
  // text, so null fails.
  if ('enforcementNote' in usage) assert.ok(isText(usage.enforcementNote), `${where}.enforcementNote`);
}

function assertTenantSummary(tenant: Record<string, any>) {
  // The slug goes into the messages, so a failure in the loop over all tenants shows which one is
  // wrong.
  const where = String(tenant.slug);
  for (const field of ['companyId', 'name', 'slug', 'tenantAccessStatus', 'subscriptionStatus', 'plan']) {
    assert.ok(isText(tenant[field]), `${where}.${field}`);
  }
  assert.equal(typeof tenant.isPlatformTenant, 'boolean');
  assert.ok(isCount(tenant.usersCount), `${where}.usersCount`);
  assert.ok(isCount(tenant.companyAdminCount), `${where}.companyAdminCount`);
  for (const field of ['lastActivityAt', 'trialEndsAt']) {
    assert.ok(isTextOrNull(tenant[field]), `${where}.${field}`);
    // Date.parse gives NaN for text it cannot read, so this catches a string that has the right
    // type but is no date. Null means there is no date and skips the check.
    if (tenant[field] !== null) assert.ok(!Number.isNaN(Date.parse(tenant[field])), `${where}.${field} is a date`);
  }
  for (const kind of ['seats', 'stores', 'brands']) assertLimitUsage(tenant.limits[kind], `${where}.limits.${kind}`);
}

before(async () => {
  // The order of this hook matters: Fastify takes no new hooks once it listens, the port is known
  // only after listening, and the client must be imported after its origin is in the environment.
  server = startServer();
  // No kept-alive sockets: the second server takes over this port, and fetch must not reuse a dead connection.
  server.app.addHook('onSend', async (_request, reply) => {
    reply.header('connection', 'close');
  });
  port = await listen(server);
  // The client fixes its origin once, when its module is first loaded.
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  // Must come before the dynamic imports below. A static import of the client at the top would run
  // first and fix the origin without this value.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  app = {
    api: await import('../../velmora/src/backend/velmora-api.ts'),
    logout: await import('../../velmora/src/backend/server-logout.ts'),
    errors: await import('../../velmora/src/backend/api-error.ts'),
  };
});

describe('the app client against the dev server', () => {
  let token: string;
  before(async () => {
    // This token serves the whole suite, so a test that revokes a token has to sign in for one of
    // its own.
    token = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token;
  });

  test('login gives a token and the profile fields the session copies', async () => {
    const reply = await app.api.velmoraApi.login(OWNER.phone, OWNER.password);
    assert.ok(isText(reply.token) && reply.token.length >= 43);
    const { profile } = reply;
    assert.ok(isText(profile.id));
    assert.ok(isText(profile.companyId));
    for (const field of ['companyName', 'name', 'role', 'phone'] as const)
      assert.ok(isTextOrNull(profile[field]), field);
    assert.equal(profile.role, 'super_admin');
    assert.equal(profile.mustChangePassword, false);
  });

  test('me gives the platform context with readiness', async () => {
    const context = await app.api.velmoraApi.me(token);
    assert.equal(context.platformOwner, true);
    assert.deepEqual(context.roles, ['super_admin']);
    assert.equal(context.provisioning?.ready, true);
  });

  test('tenants gives every tenant with the fields of a card', async () => {
    const { tenants } = await app.api.velmoraApi.tenants(token);
    // A lower bound and not an exact count, since this suite also adds a tenant to the same
    // server.
    assert.ok(tenants.length >= 13);
    for (const tenant of tenants) assertTenantSummary(tenant as unknown as Record<string, any>);
    assert.equal(tenants[0].isPlatformTenant, true);
  });

  test('tenant gives the detail record, receipt included', async () => {
    const { tenant } = await app.api.velmoraApi.tenant(token, 'himalayan-mart');
    assertTenantSummary(tenant as unknown as Record<string, any>);
    assert.ok(isText(tenant.dataRetentionStatus));
    assert.ok(isTextOrNull(tenant.currentPeriodEnd));
    assert.ok(Array.isArray(tenant.enabledModules) && tenant.enabledModules.every(isText));
    const receipt = tenant.templateReceipt as unknown as Record<string, unknown>;
    for (const field of ['templateKey', 'appliedAt', 'sourceCommit', 'releaseId'])
      assert.ok(isText(receipt[field]), field);
    // Both types are accepted for the version, unlike the receipt fields above, which must be
    // text.
    assert.ok(['string', 'number'].includes(typeof receipt.templateVersion));
  });

  test('an id of any characters travels as one segment and is refused as not found', async () => {
    // Sent raw, 'a/b?c#d e' would split into a path, a query and a fragment. The tenant-specific
    // code below shows that the whole id reached the tenant handler, since an unmatched route
    // answers with NOT_FOUND instead.
    for (const id of ['a/b?c#d e', 'नेपाल', '%', "'; DROP TABLE companies; --"]) {
      const error = await apiError(() => app.api.velmoraApi.tenant(token, id));
      assert.equal(error.status, 404, id);
      assert.equal(error.code, 'PLATFORM_TENANT_NOT_FOUND');
      assert.equal(error.message, 'No tenant with that id.');
    }
  });

  // One test and not three, because each step works on the companyId that the creation returned.
  test('createTenant, then provisionAdmin, then updateSubscription on the new tenant', async () => {
    const created = await app.api.velmoraApi.createTenant(token, {
      name: 'Contract Foods',
      slug: 'contract-foods',
      plan: 'trial',
    });
    assert.ok(isText(created.tenant.companyId));
    assert.equal(created.tenant.name, 'Contract Foods');

    const admin = await app.api.velmoraApi.provisionAdmin(token, created.tenant.companyId, {
      fullName: 'Contract Admin',
      phone: '9871234567',
    });
    assert.ok(isText(admin.tempPassword) && admin.tempPassword.length >= 12);
    assert.deepEqual(admin.credentialHandling, { mustChangePassword: true, deliveryChannel: null });

    // The helper returns a loosely typed record so that tests can put wrong values in it, hence
    // the cast to fit the client's parameter.
    const updated = await app.api.velmoraApi.updateSubscription(
      token,
      created.tenant.companyId,
      validSubscription({ plan: 'standard' }) as never,
    );
    assert.equal(updated.success, true);
    const { tenant } = await app.api.velmoraApi.tenant(token, created.tenant.companyId);
    // Reads the tenant back instead of relying on the success flag: the plan has moved from trial
    // to standard, and the provisioned admin is counted.
    assert.deepEqual([tenant.plan, tenant.companyAdminCount], ['standard', 1]);

    // The temporary password is the right one, yet it gives no session: the server asks for a new
    // password first, and the client reports that as an ApiError.
    const refusal = await apiError(() => app.api.velmoraApi.login('9871234567', admin.tempPassword));
    assert.equal(refusal.code, 'PASSWORD_CHANGE_REQUIRED');
  });

  test('summary gives totals, ordered breakdowns and the six attention lists', async () => {
    const summary = await app.api.velmoraApi.summary(token);
    assert.ok(isCount(summary.tenantCount));
    for (const field of ['users', 'activeStores', 'activeBrands'] as const)
      assert.ok(isCount(summary.totals[field]), field);
    for (const map of [summary.byAccessStatus, summary.bySubscriptionStatus, summary.byPlan]) {
      assert.ok(Object.values(map).every(isCount));
    }
    assert.equal(summary.provisioning?.ready, true);
    const lists = summary.attention as unknown as Record<string, Record<string, unknown>[]>;
    // The lists the app reads, by the app's own table.
    for (const kind of ATTENTION_KINDS) {
      // Each list must hold something, or the loop below would pass without checking an entry. The
      // demo data therefore has to supply at least one case for each kind.
      assert.ok(Array.isArray(lists[kind]) && lists[kind].length > 0, kind);
      for (const entry of lists[kind]) {
        assert.ok(isText(entry.companyId) && isText(entry.name), kind);
        // The prefix of the kind decides the shape of its entries: kinds starting with 'over'
        // carry a limit with its numbers, and kinds starting with 'trials' carry an end date.
        if (kind.startsWith('over')) {
          assert.ok(isText(entry.limit) && isCount(entry.used) && isCount(entry.limitValue), kind);
        }
        if (kind.startsWith('trials')) assert.ok(isText(entry.trialEndsAt), kind);
      }
    }
  });

  // Each action is wrapped in a function because this table is built while the suite is being
  // declared, before the hooks have filled in app and token. A direct call here would fail.
  for (const [label, action, status, code] of [
    ['a wrong password', () => app.api.velmoraApi.login(OWNER.phone, 'wrong'), 401, 'INVALID_CREDENTIALS'],
    [
      'a taken slug',
      () => app.api.velmoraApi.createTenant(token, { name: 'Again', slug: 'himalayan-mart', plan: 'standard' }),
      409,
      'TENANT_SLUG_TAKEN',
    ],
    [
      'a subscription with a string limit',
      () =>
        app.api.velmoraApi.updateSubscription(token, 'lumbini-books', validSubscription({ seatsLimit: '5' }) as never),
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a first admin with a foreign phone',
      () => app.api.velmoraApi.provisionAdmin(token, 'bhaktapur-crafts', { fullName: 'X Y', phone: '5551234567' }),
      400,
      'VALIDATION_FAILED',
    ],
    ['a made-up token', () => app.api.velmoraApi.summary('made-up'), 401, 'TOKEN_INVALID'],
  ] as const) {
    test(`${label} surfaces as an ApiError ${status} ${code}`, async () => {
      const error = await apiError(action);
      assert.equal(error.status, status);
      assert.equal(error.code, code);
      assert.ok(error.message.length > 0);
    });
  }

  test('a company admin is refused platform access with PLATFORM_ACCESS_REQUIRED', async () => {
    // The sign-in itself succeeds. The refusal comes from the platform route, as 403 and not 401,
    // because the token is valid but its role is not enough.
    const admin = await app.api.velmoraApi.login(DEMO_ADMIN.phone, DEMO_ADMIN.password);
    const error = await apiError(() => app.api.velmoraApi.me(admin.token));
    assert.deepEqual([error.status, error.code], [403, 'PLATFORM_ACCESS_REQUIRED']);
  });

  test('requestServerLogout revokes the token, and a second logout is an http error', async () => {
    // Uses a separate session, since logging out the suite's token would break the other tests.
    // The last assertion proves that the shared token outlives this logout.
    const own = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token;
    assert.equal(await app.logout.requestServerLogout(own), 'confirmed');
    const error = await apiError(() => app.api.velmoraApi.me(own));
    assert.equal(error.status, 401);
    // The token is already revoked, so the server refuses it. The function reports this as a
    // result and does not throw; with no token at all it answers 'skipped'.
    assert.equal(await app.logout.requestServerLogout(own), 'http_error');
    assert.equal(await app.logout.requestServerLogout(undefined), 'skipped');
    assert.equal((await app.api.velmoraApi.me(token)).platformOwner, true);
  });
});

describe('the app client against a server that cannot provision tenants', () => {
  let token: string;
  before(async () => {
    // Same origin as the client was built with: the ready server makes way for one without a release commit.
    await server.app.close();
    // The variable is set to an empty string and not left out, because an absent one falls back to
    // the valid development commit and the server would be ready.
    server = startServer({ RELEASE_COMMIT: '' });
    await listen(server, port);
    // The new server starts with a database of its own, so the suite signs in again instead of
    // reusing a token from the first one.
    token = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token;
  });

  test('me and summary carry the not-ready readiness with its remedy', async () => {
    for (const provisioning of [
      (await app.api.velmoraApi.me(token)).provisioning,
      (await app.api.velmoraApi.summary(token)).provisioning,
    ]) {
      assert.equal(provisioning?.ready, false);
      assert.equal(provisioning?.code, 'PLATFORM_RELEASE_IDENTITY_UNSET');
      assert.equal(provisioning?.remedy?.variable, 'RELEASE_COMMIT');
    }
  });

  test('a refused creation carries the code and remedy on the ApiError', async () => {
    const error = await apiError(() =>
      app.api.velmoraApi.createTenant(token, { name: 'Nope Co', slug: 'nope-co', plan: 'trial' }),
    );
    assert.equal(error.code, 'PLATFORM_RELEASE_IDENTITY_UNSET');
    // Accepts any client error, since the app relies on the code and the remedy here; the
    // readiness tests pin the exact 409.
    assert.ok(error.status >= 400 && error.status < 500);
    assert.equal(error.remedy?.variable, 'RELEASE_COMMIT');
    assert.ok(isText(error.remedy?.expected) && isText(error.remedy?.where));
  });
});

// Closes whichever server the variable holds at the end, which is the second one; the first was
// closed when it was replaced.
after(async () => {
  await server.app.close();
});
