// The app's own backend client against a real listening dev server: what the app sends, this server
// understands, and every reply reads through the app's decoders exactly as it was sent, nothing
// dropped, defaulted or unreadable.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  ATTENTION_KINDS,
  decodeLoginReply,
  decodePlatformContext,
  decodePlatformSummary,
  decodeTenantReply,
  decodeTenantsReply,
  isRecord,
} from 'velmora/contract';

import { DEMO_ADMIN, OWNER, startServer, validSubscription, type TestServer } from './helpers.ts';

/**
 * Type-only imports, erased when the code runs, so naming these modules here doesn't load them.
 * The real loading waits for the `before` hook below, once the server's address is known.
 */
type AppModules = {
  api: typeof import('../../velmora/src/backend/velmora-api.ts');
  logout: typeof import('../../velmora/src/backend/server-logout.ts');
  errors: typeof import('../../velmora/src/backend/api-error.ts');
};

/**
 * Shared by both suites. The second suite closes this server and assigns another, so the final
 * `after` closes whichever one is current.
 */
let server: TestServer;
/**
 * Set once from the first server. The second server must listen on this same number, because both
 * the loaded client and `sent` keep addressing it.
 */
let port: number;
let app: AppModules;

/**
 * Port 0 makes the operating system pick a free port, which is why the result is read back from
 * the bound socket instead of returning `onPort`.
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
    // The class comes from the dynamically loaded module, so this can run only after the top-level
    // `before` has filled `app`. Any other failure, such as a TypeError, is reported with its
    // text.
    assert.ok(error instanceof app.errors.ApiError, `expected an ApiError, got ${String(error)}`);
    return error;
  }
  // Stands after the try block on purpose: inside it, this assertion error would land in the catch
  // and be reported as a wrong kind of error.
  assert.fail('expected the call to fail');
}

/** The reply body exactly as this server sends it. */
async function sent(path: string, token: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  // Plain `fetch` goes around the app's client, so the body is seen before any decoding. The
  // headers follow `...init` and therefore replace headers passed in it. The status isn't checked
  // here, so a refusal with a JSON record body is returned too.
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  const body: unknown = await response.json();
  assert.ok(isRecord(body), path);
  return body;
}

// Fields this server leaves out where they do not apply: the decoders read them as null.
const LEFT_OUT_WHEN_NONE = new Set([
  'enforcementNote',
  'limit',
  'used',
  'limitValue',
  'trialEndsAt',
  // A ready server names no problem and no remedy.
  'code',
  'remedy',
  'observed',
  'alsoCheck',
]);

/**
 * The decoded record says what was sent: each field the app reads has the value the server
 * sent (a number the app keeps as text, as its digits), so no field was of a type the app does not
 * read, and no list entry was dropped.
 */
function assertReadAsSent(decoded: unknown, raw: unknown, where: string): void {
  // Recurses through lists and records down to single values. Comparing lengths first catches a
  // dropped entry: 13 sent and 12 decoded fails here, before the shifted entries are compared.
  if (Array.isArray(decoded)) {
    assert.ok(Array.isArray(raw), `${where} is a list`);
    assert.equal(decoded.length, raw.length, `${where}: every entry read`);
    decoded.forEach((entry, i) => assertReadAsSent(entry, raw[i], `${where}[${i}]`));
  } else if (isRecord(decoded)) {
    assert.ok(isRecord(raw), `${where} is a record`);
    // Walks the decoded keys, not the raw ones, so a field the server sends but the app doesn't
    // decode is no failure.
    for (const key of Object.keys(decoded)) {
      const field = `${where}.${key}`;
      if (raw[key] === undefined) {
        // An absent field passes only if it is listed above and decoded as null. A missing `limit`
        // read as null is fine; read as 0 it fails, as does a missing `name` whatever it became. A
        // field sent as an explicit null takes the other branch.
        assert.ok(LEFT_OUT_WHEN_NONE.has(key) && decoded[key] === null, `${field} is sent`);
      } else {
        assertReadAsSent(decoded[key], raw[key], field);
      }
    }
  } else if (typeof decoded === 'string' && typeof raw === 'number') {
    // An amount sent as 2500 must be decoded as '2500'; '2,500' or '2500.00' would fail.
    assert.equal(decoded, String(raw), where);
  } else {
    assert.equal(decoded, raw, where);
  }
}

before(async () => {
  // The hook has to be added before `listen`, since Fastify refuses new hooks once it is running.
  server = startServer();
  // No kept-alive sockets: the second server takes over this port, and fetch must not reuse a dead connection.
  server.app.addHook('onSend', async (_request, reply) => {
    reply.header('connection', 'close');
  });
  port = await listen(server);
  // The client fixes its origin once, when its module is first loaded.
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  // Order matters: the port exists only after listening, and the address must be in the
  // environment before the imports below evaluate the client. A static import at the top would run
  // too early.
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}`;
  app = {
    api: await import('../../velmora/src/backend/velmora-api.ts'),
    logout: await import('../../velmora/src/backend/server-logout.ts'),
    errors: await import('../../velmora/src/backend/api-error.ts'),
  };
});

describe('the app client against the dev server', () => {
  // One owner session for the whole suite. A test that revokes a token has to sign in for its own,
  // or the tests after it would be refused.
  let token: string;
  before(async () => {
    token = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token ?? '';
  });

  test('login gives a token and the profile the session keeps, read as sent', async () => {
    const reply = await app.api.velmoraApi.login(OWNER.phone, OWNER.password);
    assert.ok(reply.token !== null && reply.token.length >= 43);
    assert.equal(reply.profile?.role, 'super_admin');
    assert.equal(reply.mustChangePassword, false);

    const body = await sent('/api/auth/login', '', {
      method: 'POST',
      body: JSON.stringify({ phone: OWNER.phone, password: OWNER.password }),
    });
    // Only the profile is compared field by field. This is a separate sign-in from the one above,
    // so the decoded and raw values both come from this one body.
    assertReadAsSent(decodeLoginReply(body).profile, body.profile, 'profile');
  });

  test('me gives the platform context with readiness, read as sent', async () => {
    const context = await app.api.velmoraApi.me(token);
    assert.equal(context.platformOwner, true);
    assert.deepEqual(context.roles, ['super_admin']);
    assert.equal(context.provisioning?.ready, true);

    // Fetches the reply again and decodes that same body, so a value that changes between two
    // requests can't cause a false mismatch.
    const body = await sent('/api/platform/me', token);
    assertReadAsSent(decodePlatformContext(body), body, 'me');
  });

  test('tenants gives every tenant with the fields of a card, read as sent', async () => {
    const { tenants } = await app.api.velmoraApi.tenants(token);
    // A lower bound, not an exact count, so more seeded tenants don't break the test. The next
    // line also fixes the order: the platform's own tenant comes first.
    assert.ok(tenants.length >= 13);
    assert.equal(tenants[0]?.isPlatformTenant, true);

    const body = await sent('/api/platform/tenants', token);
    assertReadAsSent(decodeTenantsReply(body), body, 'reply');
  });

  test('tenant gives the detail record, receipt included, read as sent', async () => {
    const { tenant } = await app.api.velmoraApi.tenant(token, 'himalayan-mart');
    // Makes sure the receipt and the modules are really there; otherwise the comparison below
    // could pass on a null receipt or an empty list.
    assert.ok(tenant.templateReceipt !== null && tenant.enabledModules.length > 0);

    const body = await sent('/api/platform/tenants/himalayan-mart', token);
    assertReadAsSent(decodeTenantReply(body), body, 'reply');
  });

  test('an id of any characters travels as one segment and is refused as not found', async () => {
    // Each id holds something that would change the URL if pasted in raw: a slash adds a segment,
    // `?` and `#` end the path, and a lone `%` is a broken escape. The tenant-specific code shows
    // that the request reached the tenant lookup and not the unknown-route reply.
    for (const id of ['a/b?c#d e', 'नेपाल', '%', "'; DROP TABLE companies; --"]) {
      const error = await apiError(() => app.api.velmoraApi.tenant(token, id));
      assert.equal(error.status, 404, id);
      assert.equal(error.code, 'PLATFORM_TENANT_NOT_FOUND');
      assert.equal(error.message, 'No tenant with that id.');
    }
  });

  test('createTenant, then provisionAdmin, then updateSubscription on the new tenant', async () => {
    // The following steps build on one another through the `companyId` returned here, so they stay
    // in one test.
    const created = await app.api.velmoraApi.createTenant(token, {
      name: 'Contract Foods',
      slug: 'contract-foods',
      plan: 'trial',
    });
    assert.equal(created.tenant.name, 'Contract Foods');

    const admin = await app.api.velmoraApi.provisionAdmin(token, created.tenant.companyId, {
      fullName: 'Contract Admin',
      phone: '9871234567',
    });
    assert.ok(admin.tempPassword.length >= 12);
    // The server sends `deliveryChannel: null`: nothing was sent to the admin.
    assert.deepEqual(admin.credentialHandling, { mustChangePassword: true, notDelivered: true });

    await app.api.velmoraApi.updateSubscription(
      token,
      created.tenant.companyId,
      validSubscription({ plan: 'standard' }) as never,
    );
    // Reads the tenant back to see both writes: the plan went from trial to standard, and the
    // count of 1 is the admin provisioned above.
    const { tenant } = await app.api.velmoraApi.tenant(token, created.tenant.companyId);
    assert.deepEqual([tenant.plan, tenant.companyAdminCount], ['standard', 1]);

    // The temporary password is the right one, yet signing in with it is refused until it is
    // changed, and the client reports that as an error with its own code.
    const refusal = await apiError(() => app.api.velmoraApi.login('9871234567', admin.tempPassword));
    assert.equal(refusal.code, 'PASSWORD_CHANGE_REQUIRED');
  });

  test('summary gives totals, ordered breakdowns and the six attention lists, read as sent', async () => {
    const summary = await app.api.velmoraApi.summary(token);
    assert.equal(summary.provisioning?.ready, true);
    // Every list the app shows has entries to show in the seed.
    for (const kind of ATTENTION_KINDS) assert.ok(summary.attention[kind].length > 0, kind);
    // `limit` and `trialEndsAt` are among the fields that may be left out, so `assertReadAsSent`
    // would accept null for them. On these lists they must have a value, which is checked
    // separately.
    for (const kind of ['overEnforcedLimit', 'overAdvisoryLimit'] as const) {
      assert.ok(
        summary.attention[kind].every((entry) => entry.limit !== null),
        kind,
      );
    }
    for (const kind of ['trialsExpired', 'trialsExpiringIn7Days'] as const) {
      assert.ok(
        summary.attention[kind].every((entry) => entry.trialEndsAt !== null),
        kind,
      );
    }

    const body = await sent('/api/platform/summary', token);
    const decoded = decodePlatformSummary(body);
    assertReadAsSent(decoded, body, 'summary');
    // In the order the server sent the keys.
    assert.deepEqual(Object.keys(decoded.byPlan), Object.keys(body.byPlan as object));
  });

  // The actions are functions because this table is built while the suite is being declared,
  // before its `before` hook has set `token`. They read the token when the test runs.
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
    // The sign-in itself succeeds. The refusal comes from the platform route, as 403 and not 401:
    // the session is valid but lacks the access.
    const admin = await app.api.velmoraApi.login(DEMO_ADMIN.phone, DEMO_ADMIN.password);
    const error = await apiError(() => app.api.velmoraApi.me(admin.token ?? ''));
    assert.deepEqual([error.status, error.code], [403, 'PLATFORM_ACCESS_REQUIRED']);
  });

  test('requestServerLogout revokes the token, and a second logout is an http error', async () => {
    // Uses its own session, since logging out the suite's token would break later use of it. The
    // last assertion shows that the owner's other session survives.
    const own = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token ?? '';
    assert.equal(await app.logout.requestServerLogout(own), 'confirmed');
    const error = await apiError(() => app.api.velmoraApi.me(own));
    assert.equal(error.status, 401);
    // `requestServerLogout` reports failure as a returned word and doesn't throw, so `apiError`
    // isn't used here. Without a token it answers 'skipped'.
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
    server = startServer({ RELEASE_COMMIT: '' });
    await listen(server, port);
    token = (await app.api.velmoraApi.login(OWNER.phone, OWNER.password)).token ?? '';
  });

  test('me and summary carry the not-ready readiness with its remedy', async () => {
    // The two calls decode readiness from different replies, so both are held to the same
    // expectations.
    for (const provisioning of [
      (await app.api.velmoraApi.me(token)).provisioning,
      (await app.api.velmoraApi.summary(token)).provisioning,
    ]) {
      assert.equal(provisioning?.ready, false);
      assert.equal(provisioning?.code, 'PLATFORM_RELEASE_IDENTITY_UNSET');
      assert.equal(provisioning?.remedy?.variable, 'RELEASE_COMMIT');
    }
    const me = await sent('/api/platform/me', token);
    assertReadAsSent(decodePlatformContext(me), me, 'me');
    const summary = await sent('/api/platform/summary', token);
    assertReadAsSent(decodePlatformSummary(summary).provisioning, summary.provisioning, 'summary.provisioning');
  });

  test('a refused creation carries the code and remedy on the ApiError', async () => {
    const error = await apiError(() =>
      app.api.velmoraApi.createTenant(token, { name: 'Nope Co', slug: 'nope-co', plan: 'trial' }),
    );
    assert.equal(error.code, 'PLATFORM_RELEASE_IDENTITY_UNSET');
    // Any 4xx status will do; the code and the remedy are what this test pins down.
    assert.ok(error.status >= 400 && error.status < 500);
    assert.equal(error.remedy?.variable, 'RELEASE_COMMIT');
    assert.ok(error.remedy?.expected && error.remedy.where);
  });
});

after(async () => {
  await server.app.close();
});
