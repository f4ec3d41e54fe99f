import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, DEMO_ADMIN, login, OWNER, ownerToken, startServer, type TestServer } from './helpers.ts';
import { tokenDigest } from '../src/accounts.ts';
import { bearerToken } from '../src/routes-auth.ts';

const MINUTE = 60_000;
const INVALID = { success: false, message: 'Invalid phone number or password.', code: 'INVALID_CREDENTIALS' };

describe('sign-in', () => {
  let server: TestServer;
  before(() => {
    server = startServer();
  });
  after(() => server.app.close());

  test('the owner gets a token and the profile the app copies, ids as texts', async () => {
    const reply = await login(server.app, OWNER.phone, OWNER.password);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.match(reply.body.token, /^[A-Za-z0-9_-]{43,}$/);
    const { id, ...profile } = reply.body.profile;
    assert.equal(typeof id, 'string');
    assert.deepEqual(profile, {
      companyId: 'velmora-platform',
      companyName: 'Velmora Platform',
      name: 'Platform Owner',
      role: 'super_admin',
      phone: OWNER.phone,
      mustChangePassword: false,
    });
  });

  test('blanks around the phone are ignored', async () => {
    assert.equal((await login(server.app, `  ${OWNER.phone} `, OWNER.password)).status, 200);
  });

  test('each sign-in issues a different token, stored only as its SHA-256 digest', async () => {
    const first = (await login(server.app, OWNER.phone, OWNER.password)).body.token;
    const second = (await login(server.app, OWNER.phone, OWNER.password)).body.token;
    assert.notEqual(first, second);
    const stored = server.app.devServer.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.ok(stored.includes(tokenDigest(first)));
    assert.ok(!stored.some((value) => value === first || value === second));
  });

  test('a wrong password, an unknown phone and an account without a password get the same 401', async () => {
    for (const [phone, password] of [
      [DEMO_ADMIN.phone, 'not-the-password'],
      ['9811111111', 'whatever'],
      ['9841000101', ''], // seeded admin with no usable password
      [OWNER.phone, OWNER.password.toUpperCase()],
    ]) {
      const reply = await login(server.app, phone, password);
      assert.equal(reply.status, 401, phone);
      assert.deepEqual(reply.body, INVALID);
    }
  });

  for (const [label, payload] of [
    ['an empty object', '{}'],
    ['a numeric phone', '{"phone":9800000001,"password":"x"}'],
    ['a missing password', '{"phone":"9800000001"}'],
    ['a null password', '{"phone":"9800000001","password":null}'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a bare text', '"9800000001"'],
  ]) {
    test(`a sign-in body that is ${label} is refused with 400`, async () => {
      const reply = await call(server.app, 'POST', '/api/auth/login', {
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.code, 'VALIDATION_FAILED');
      assert.equal(typeof reply.body.message, 'string');
    });
  }

  test('an account that must change its password is refused without a token', async () => {
    const token = await ownerToken(server.app);
    const provisioned = await call(server.app, 'POST', '/api/platform/tenants/bhaktapur-crafts/admins', {
      token,
      body: { fullName: 'Binod Shakya', phone: '9812345678' },
    });
    assert.equal(provisioned.status, 201);

    const refused = await login(server.app, '9812345678', provisioned.body.tempPassword);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'PASSWORD_CHANGE_REQUIRED');
    assert.equal(refused.body.success, false);
    assert.equal(refused.body.token, undefined);
    // The wrong password still reads as wrong: the refusal does not tell strangers the account exists.
    assert.deepEqual((await login(server.app, '9812345678', 'guess')).body, INVALID);
  });
});

const UNKNOWN_PHONE = '9811112222';

describe('lockout', () => {
  let server: TestServer;
  before(() => {
    server = startServer();
  });
  after(() => server.app.close());

  // An unknown phone answers exactly as an account does, so a lock tells nobody which phones are accounts.
  for (const [label, phone, password, unlocked] of [
    ['an account', DEMO_ADMIN.phone, DEMO_ADMIN.password, 200],
    ['an unknown phone', UNKNOWN_PHONE, 'any-password', 401],
  ] as const) {
    test(`five failures in a row lock ${label} for 15 minutes, even against the right password`, async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await login(server.app, phone, 'wrong')).status);
      assert.deepEqual(statuses, [401, 401, 401, 401, 423]);

      const locked = await login(server.app, phone, password);
      assert.equal(locked.status, 423);
      assert.equal(locked.body.code, 'ACCOUNT_LOCKED');

      server.clock.advance(15 * MINUTE - 1000);
      assert.equal((await login(server.app, phone, password)).status, 423);
      server.clock.advance(1000);
      assert.equal((await login(server.app, phone, password)).status, unlocked);
    });
  }

  test('a success resets the count of failures', async () => {
    for (let i = 0; i < 4; i += 1) assert.equal((await login(server.app, OWNER.phone, 'wrong')).status, 401);
    assert.equal((await login(server.app, OWNER.phone, OWNER.password)).status, 200);
    for (let i = 0; i < 4; i += 1) assert.equal((await login(server.app, OWNER.phone, 'wrong')).status, 401);
    assert.equal((await login(server.app, OWNER.phone, OWNER.password)).status, 200);
  });

  test('failures against one account never lock another', async () => {
    for (let i = 0; i < 5; i += 1) await login(server.app, DEMO_ADMIN.phone, 'wrong');
    assert.equal((await login(server.app, OWNER.phone, OWNER.password)).status, 200);
  });
});

describe('lockout under parallel sign-ins', () => {
  const WRONG = (i: number) => `wrong-${i}`;
  const BUSY = { status: 429, code: 'SIGN_IN_BUSY' };
  const cases: {
    name: string;
    passwords: string[];
    /** Sent one after another instead of together. */
    inRow?: boolean;
    locked: boolean;
    /** The statuses each reply may have, by its place. */
    allowed: (place: number) => number[];
  }[] = [
    {
      name: 'six right passwords at once: each signed in or refused as busy, none 423, not locked',
      passwords: Array.from({ length: 6 }, () => DEMO_ADMIN.password),
      locked: false,
      allowed: () => [200, 429],
    },
    {
      name: 'eight wrong and one right at once: at most five checked, locked, the right one refused',
      passwords: [...Array.from({ length: 8 }, (_, i) => WRONG(i)), DEMO_ADMIN.password],
      locked: true,
      allowed: (place) => (place === 8 ? [423, 429] : [401, 423, 429]),
    },
    {
      name: 'five wrong in a row: locked by the fifth',
      passwords: Array.from({ length: 5 }, (_, i) => WRONG(i)),
      inRow: true,
      locked: true,
      allowed: (place) => (place === 4 ? [423] : [401]),
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const server = startServer();
      try {
        const send = (password: string) => login(server.app, DEMO_ADMIN.phone, password);
        const replies: Awaited<ReturnType<typeof send>>[] = [];
        if (c.inRow) for (const password of c.passwords) replies.push(await send(password));
        else replies.push(...(await Promise.all(c.passwords.map(send))));
        const statuses = replies.map((reply) => reply.status);
        replies.forEach((reply, place) => {
          assert.ok(c.allowed(place).includes(reply.status), `${place}: ${statuses.join()}`);
          if (reply.status === 429) assert.deepEqual({ status: reply.status, code: reply.body.code }, BUSY);
        });
        // Every reply but a busy one had its password checked.
        assert.ok(statuses.filter((status) => status !== 429).length <= 5, statuses.join());
        const row = server.app.devServer.db
          .prepare<[string], { locked_until: number | null }>('SELECT locked_until FROM users WHERE phone = ?')
          .get(DEMO_ADMIN.phone);
        assert.equal(row?.locked_until !== null && row?.locked_until !== undefined, c.locked, statuses.join());
        assert.equal((await send(DEMO_ADMIN.password)).status, c.locked ? 423 : 200);
        server.clock.advance(15 * MINUTE);
        assert.equal((await send(DEMO_ADMIN.password)).status, 200);
      } finally {
        await server.app.close();
      }
    });
  }

  test('an unknown phone answers a burst exactly as an account does', async () => {
    const server = startServer();
    try {
      const burst = (phone: string) =>
        Promise.all(Array.from({ length: 9 }, (_, i) => login(server.app, phone, `wrong-${i}`)));
      const account = (await burst(DEMO_ADMIN.phone)).map((reply) => reply.status).sort();
      const unknown = (await burst(UNKNOWN_PHONE)).map((reply) => reply.status).sort();
      assert.deepEqual(unknown, account);
    } finally {
      await server.app.close();
    }
  });
});

describe('throttling', () => {
  let server: TestServer;
  before(() => {
    server = startServer({ DEV_LOGIN_LIMIT_PER_MINUTE: '4', DEV_LOGIN_PHONE_LIMIT_PER_MINUTE: '2' });
  });
  after(() => server.app.close());

  test('more attempts a minute for one phone than allowed get 429, from any client', async () => {
    assert.equal((await login(server.app, '9822222222', 'a', '10.0.0.1')).status, 401);
    assert.equal((await login(server.app, '9822222222', 'b', '10.0.0.2')).status, 401);
    const throttled = await login(server.app, '9822222222', 'c', '10.0.0.3');
    assert.equal(throttled.status, 429);
    assert.equal(throttled.body.code, 'RATE_LIMITED');
    assert.equal((await login(server.app, '9833333333', 'd', '10.0.0.4')).status, 401);
    server.clock.advance(MINUTE);
    assert.equal((await login(server.app, '9822222222', 'e', '10.0.0.5')).status, 401);
  });

  test('more attempts a minute from one client than allowed get 429, even with the right password', async () => {
    const phones = ['9844444441', '9844444442', '9844444443', '9844444444'];
    for (const phone of phones) assert.equal((await login(server.app, phone, 'x', '10.9.9.9')).status, 401);
    assert.equal((await login(server.app, OWNER.phone, OWNER.password, '10.9.9.9')).status, 429);
    assert.equal((await login(server.app, OWNER.phone, OWNER.password, '10.9.9.8')).status, 200);
  });
});

describe('tokens', () => {
  let server: TestServer;
  before(() => {
    server = startServer({ DEV_TOKEN_TTL_SECONDS: '3600' });
  });
  after(() => server.app.close());

  const me = (token?: string, headers?: Record<string, string>) =>
    call(server.app, 'GET', '/api/platform/me', { token, headers });

  test('a token works until its time to live runs out, then reads as expired', async () => {
    const token = await ownerToken(server.app);
    server.clock.advance(3600 * 1000 - 1);
    assert.equal((await me(token)).status, 200);
    server.clock.advance(1);
    const expired = await me(token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.code, 'TOKEN_EXPIRED');
  });

  test('logout revokes the token it carries and no other', async () => {
    const kept = await ownerToken(server.app);
    const revoked = await ownerToken(server.app);
    const logout = await call(server.app, 'POST', '/api/auth/logout', { token: revoked, body: {} });
    assert.equal(logout.status, 200);
    assert.deepEqual(logout.body, { success: true });
    assert.equal((await me(revoked)).status, 401);
    assert.equal((await me(kept)).status, 200);
    assert.equal((await call(server.app, 'POST', '/api/auth/logout', { token: revoked, body: {} })).status, 401);
  });

  test('logout without a usable token is refused with 401', async () => {
    assert.equal((await call(server.app, 'POST', '/api/auth/logout', { body: {} })).status, 401);
    assert.equal((await call(server.app, 'POST', '/api/auth/logout', { token: 'made-up' })).status, 401);
  });

  for (const [label, headers, code] of [
    ['no Authorization header', {}, 'AUTH_REQUIRED'],
    ['a Basic credential', { authorization: 'Basic dXNlcjpwYXNz' }, 'AUTH_REQUIRED'],
    ['an empty bearer', { authorization: 'Bearer ' }, 'AUTH_REQUIRED'],
    ['an unknown token', { authorization: 'Bearer bm90LWEtcmVhbC10b2tlbg' }, 'TOKEN_INVALID'],
  ] as const) {
    test(`a platform request with ${label} gets 401 ${code}`, async () => {
      const reply = await me(undefined, { ...headers });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.code, code);
    });
  }

  test('a company admin is signed in but refused every platform route with PLATFORM_ACCESS_REQUIRED', async () => {
    const signedIn = await login(server.app, DEMO_ADMIN.phone, DEMO_ADMIN.password);
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.profile.role, 'company_admin');
    const token = signedIn.body.token;
    for (const [method, url, body] of [
      ['GET', '/api/platform/me'],
      ['GET', '/api/platform/tenants'],
      ['GET', '/api/platform/tenants/himalayan-mart'],
      ['POST', '/api/platform/tenants', { name: 'Sneaky', slug: 'sneaky', plan: 'trial' }],
      ['POST', '/api/platform/tenants/himalayan-mart/admins', { fullName: 'Sneaky', phone: '9855555555' }],
      ['PUT', '/api/platform/tenants/himalayan-mart/subscription', { plan: 'enterprise' }],
      ['GET', '/api/platform/summary'],
    ] as const) {
      const reply = await call(server.app, method, url, { token, body });
      assert.equal(reply.status, 403, `${method} ${url}`);
      assert.equal(reply.body.code, 'PLATFORM_ACCESS_REQUIRED');
    }
    const tenants = server.app.devServer.tenants.list();
    assert.ok(!tenants.some((tenant) => tenant.slug === 'sneaky'));
    assert.equal(server.app.devServer.accounts.isPhoneTaken('9855555555'), false);
  });
});

test('bearerToken reads only a well-formed bearer credential', () => {
  const cases: [string | undefined, string | null][] = [
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['Bearer abc def', null],
    ['Bearer', null],
    ['Token abc', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, token] of cases) assert.equal(bearerToken(header), token, String(header));
});
