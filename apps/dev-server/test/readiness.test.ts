/*
 * Pins how the release commit and release id decide whether a server may create tenants. The rule
 * is tried first on provisioningReadiness alone, then with what loadConfig supplies, and last on
 * whole servers. There the same code must appear in the platform context, in the summary and in
 * the refusal of a creation, while other work goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, ownerToken, startServer, type TestServer } from './helpers.ts';
import { DEFAULT_RELEASE_COMMIT, DEFAULT_RELEASE_ID, loadConfig } from '../src/config.ts';
import { provisioningReadiness } from '../src/release-identity.ts';

/**
 * Forty hexadecimal characters, the form the rule accepts as a commit. The same value doubles as a
 * wrong release id.
 */
const COMMIT = 'a'.repeat(40);

test('the release identity decides readiness; the commit is judged before the release id', () => {
  // Each row holds the commit, the release id and the expected code, with undefined meaning ready.
  // An empty release id is accepted, an empty commit is not. Where both are bad, as in 'a1b2c3d'
  // with 'garbage', the code speaks of the commit, so the id is reported only once the commit
  // passes.
  const cases: [string, string, string | undefined][] = [
    [COMMIT, '', undefined],
    [COMMIT, '20250101123000', undefined],
    ['ABCDEF0123456789ABCDEF0123456789ABCDEF01', '', undefined],
    [`  ${COMMIT}\n`, ' 20250101123000 ', undefined],
    ['', '', 'PLATFORM_RELEASE_IDENTITY_UNSET'],
    ['   ', '20250101123000', 'PLATFORM_RELEASE_IDENTITY_UNSET'],
    ['', 'garbage', 'PLATFORM_RELEASE_IDENTITY_UNSET'],
    ['a1b2c3d', '', 'PLATFORM_RELEASE_IDENTITY_INVALID'],
    ['a'.repeat(39), '', 'PLATFORM_RELEASE_IDENTITY_INVALID'],
    ['a'.repeat(41), '', 'PLATFORM_RELEASE_IDENTITY_INVALID'],
    [`${'a'.repeat(39)}g`, '', 'PLATFORM_RELEASE_IDENTITY_INVALID'],
    ['a1b2c3d', 'garbage', 'PLATFORM_RELEASE_IDENTITY_INVALID'],
    [COMMIT, '2025010112300', 'PLATFORM_RELEASE_ID_INVALID'],
    [COMMIT, '202501011230000', 'PLATFORM_RELEASE_ID_INVALID'],
    [COMMIT, '2025-01-01T12:30', 'PLATFORM_RELEASE_ID_INVALID'],
    [COMMIT, COMMIT, 'PLATFORM_RELEASE_ID_INVALID'],
    [COMMIT, '२०२५०१०११२३०००', 'PLATFORM_RELEASE_ID_INVALID'],
  ];
  for (const [commit, releaseId, code] of cases) {
    // The rows also fix the edges: surrounding blanks are ignored, so three spaces count as unset.
    // A commit of 39 or 41 characters fails, and so does an id of 13 or 15 digits or one in
    // Devanagari digits.
    const readiness = provisioningReadiness(commit, releaseId);
    assert.equal(readiness.ready, code === undefined, `${commit} / ${releaseId}`);
    assert.equal(readiness.code, code, `${commit} / ${releaseId}`);
    // A remedy exists exactly when there is a code, so a ready server never suggests a fix.
    assert.equal(readiness.remedy === undefined, code === undefined);
    assert.equal(typeof readiness.message, 'string');
  }
});

test('the remedy names the variable and echoes what it holds now, bounded', () => {
  assert.deepEqual(
    [provisioningReadiness('', '').remedy?.variable, provisioningReadiness('', '').remedy?.observed],
    ['RELEASE_COMMIT', ''],
  );
  assert.deepEqual(
    [provisioningReadiness('abc1234', '').remedy?.variable, provisioningReadiness('abc1234', '').remedy?.observed],
    ['RELEASE_COMMIT', 'abc1234'],
  );
  // A commit pasted into the release id is a likely mix-up; the remedy then names RELEASE_ID and
  // also carries a further hint in alsoCheck.
  const idRemedy = provisioningReadiness(COMMIT, COMMIT).remedy;
  assert.equal(idRemedy?.variable, 'RELEASE_ID');
  assert.equal(idRemedy?.observed, COMMIT);
  assert.ok(idRemedy?.alsoCheck);
  const long = provisioningReadiness('x'.repeat(5000), '').remedy?.observed ?? '';
  // The value is echoed back in replies, so 5000 characters must shrink to 201 at most.
  assert.ok(long.length <= 201);
  for (const remedy of [provisioningReadiness('', '').remedy, idRemedy]) {
    for (const field of ['variable', 'expected', 'where'] as const) assert.ok(remedy?.[field], field);
  }
});

test('without release variables the development identity is valid; present but empty is not', () => {
  const absent = loadConfig({});
  assert.deepEqual([absent.releaseCommit, absent.releaseId], [DEFAULT_RELEASE_COMMIT, DEFAULT_RELEASE_ID]);
  assert.equal(provisioningReadiness(absent.releaseCommit, absent.releaseId).ready, true);
  // Absent and empty differ here: a missing variable takes the development default, while an empty
  // string is kept as it is and makes the server not ready.
  const empty = loadConfig({ RELEASE_COMMIT: '' });
  assert.equal(provisioningReadiness(empty.releaseCommit, empty.releaseId).code, 'PLATFORM_RELEASE_IDENTITY_UNSET');
});

// The first two rows leave RELEASE_ID out, so its valid default applies and the commit alone
// causes the code. The third needs a good commit, or the id would not be judged.
for (const [env, code, variable] of [
  [{ RELEASE_COMMIT: '' }, 'PLATFORM_RELEASE_IDENTITY_UNSET', 'RELEASE_COMMIT'],
  [{ RELEASE_COMMIT: 'abc1234' }, 'PLATFORM_RELEASE_IDENTITY_INVALID', 'RELEASE_COMMIT'],
  [{ RELEASE_COMMIT: COMMIT, RELEASE_ID: COMMIT }, 'PLATFORM_RELEASE_ID_INVALID', 'RELEASE_ID'],
] as const) {
  describe(`a server whose release identity gives ${code}`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = startServer({ ...env });
      token = await ownerToken(server.app);
    });
    after(() => server.app.close());

    // Shared by the context and the summary, so both must report the same verdict in the same
    // form.
    const expectNotReady = (provisioning: Record<string, any>) => {
      assert.equal(provisioning.ready, false);
      assert.equal(provisioning.code, code);
      assert.equal(typeof provisioning.message, 'string');
      assert.equal(provisioning.remedy.variable, variable);
      // Pins the order of the first four keys too; further keys such as alsoCheck may follow them.
      assert.deepEqual(Object.keys(provisioning.remedy).slice(0, 4), ['variable', 'expected', 'observed', 'where']);
    };

    test('reports it in the platform context and in the summary', async () => {
      const me = await call(server.app, 'GET', '/api/platform/me', { token });
      assert.equal(me.status, 200);
      assert.equal(me.body.platformOwner, true);
      assert.deepEqual(me.body.roles, ['super_admin']);
      expectNotReady(me.body.provisioning);
      const summary = await call(server.app, 'GET', '/api/platform/summary', { token });
      expectNotReady(summary.body.provisioning);
    });

    test('refuses tenant creation with the code and remedy, and creates nothing', async () => {
      // Counts straight from the server's own store and not through the API, so a tenant written
      // despite the refusal would show up.
      const before = server.app.devServer.tenants.list().length;
      const reply = await call(server.app, 'POST', '/api/platform/tenants', {
        token,
        body: { name: 'Blocked Co', slug: 'blocked-co', plan: 'trial' },
      });
      assert.equal(reply.status, 409);
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.code, code);
      assert.equal(reply.body.remedy.variable, variable);
      assert.equal(server.app.devServer.tenants.list().length, before);
      // The slug must stay free as well, so that the same creation can succeed once the identity
      // is set.
      assert.equal(server.app.devServer.tenants.isSlugTaken('blocked-co'), false);
    });

    // Only creation depends on the release identity; changing the subscription of an existing
    // tenant must still succeed.
    test('leaves everything else working', async () => {
      const put = await call(server.app, 'PUT', '/api/platform/tenants/chitwan-fresh/subscription', {
        token,
        body: {
          plan: 'standard',
          subscriptionStatus: 'active',
          tenantAccessStatus: 'full',
          dataRetentionStatus: 'retained',
          seatsLimit: 5,
          storesLimit: 1,
          brandsLimit: 1,
        },
      });
      assert.equal(put.status, 200);
    });
  });
}

test('a ready server says so in the platform context', async () => {
  const server = startServer();
  try {
    const me = await call(server.app, 'GET', '/api/platform/me', { token: await ownerToken(server.app) });
    // Compares the whole body, so a ready server must send neither a code nor a remedy.
    assert.deepEqual(me.body, {
      success: true,
      platformOwner: true,
      roles: ['super_admin'],
      provisioning: { ready: true, message: 'This server can create tenants.' },
    });
  } finally {
    await server.app.close();
  }
});
