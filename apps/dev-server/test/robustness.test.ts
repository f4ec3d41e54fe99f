import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  call,
  DEMO_ADMIN,
  login,
  OWNER,
  ownerToken,
  startServer,
  validSubscription,
  type TestServer,
} from './helpers.ts';

const json = { 'content-type': 'application/json' };

function assertRefusal(reply: { status: number; body: Record<string, any> }, status: number, code?: string) {
  assert.equal(reply.status, status);
  assert.equal(reply.body.success, false);
  assert.equal(typeof reply.body.message, 'string');
  assert.ok(reply.body.message.length > 0);
  if (code) assert.equal(reply.body.code, code);
}

describe('bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = startServer();
    token = await ownerToken(server.app);
  });
  after(() => server.app.close());

  const snapshot = () => JSON.stringify(server.app.devServer.tenants.list());

  const cases: [string, string, string, Record<string, string>, string | undefined, number, string][] = [
    ['malformed JSON at sign-in', 'POST', '/api/auth/login', json, '{"phone": "98', 400, 'MALFORMED_JSON'],
    ['an empty JSON body', 'POST', '/api/platform/tenants', json, '', 400, 'MALFORMED_JSON'],
    ['malformed JSON on create', 'POST', '/api/platform/tenants', json, "{name:'x'}", 400, 'MALFORMED_JSON'],
    [
      'malformed JSON on update',
      'PUT',
      '/api/platform/tenants/himalayan-mart/subscription',
      json,
      '{"plan":',
      400,
      'MALFORMED_JSON',
    ],
    [
      'a text/plain body',
      'POST',
      '/api/auth/login',
      { 'content-type': 'text/plain' },
      'hello',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a form body',
      'POST',
      '/api/platform/tenants',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'name=x&slug=xyz&plan=trial',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'an oversized body',
      'POST',
      '/api/platform/tenants',
      json,
      JSON.stringify({ name: 'x'.repeat(70_000) }),
      413,
      'BODY_TOO_LARGE',
    ],
    [
      'a prototype-poisoning body',
      'PUT',
      '/api/platform/tenants/himalayan-mart/subscription',
      json,
      '{"__proto__":{"plan":"x"},"plan":"standard"}',
      400,
      'MALFORMED_JSON',
    ],
    ['an unknown API route', 'GET', '/api/platform/nothing-here', {}, undefined, 404, 'NOT_FOUND'],
    ['an unknown method', 'DELETE', '/api/platform/tenants/himalayan-mart', {}, undefined, 404, 'NOT_FOUND'],
    ['a page without a web export', 'GET', '/tenant/himalayan-mart', {}, undefined, 404, 'NOT_FOUND'],
    ['an undecodable id', 'GET', '/api/platform/tenants/%FF%FE', {}, undefined, 400, 'BAD_URL'],
    [
      'an id longer than any tenant id',
      'GET',
      `/api/platform/tenants/${'x'.repeat(5000)}`,
      {},
      undefined,
      414,
      'BAD_URL',
    ],
  ];
  for (const [label, method, url, headers, payload, status, code] of cases) {
    test(`${label} gets a ${status} JSON refusal and changes nothing`, async () => {
      const before = snapshot();
      const reply = await call(server.app, method, url, { token, headers, payload });
      assertRefusal(reply, status, code);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.equal(snapshot(), before);
    });
  }

  test('ids of any bytes reach the handler as one segment and get a plain 404', async () => {
    for (const id of ['%00', 'a%2Fb', '%3Cscript%3E', '..%2F..%2Fetc', '%E0%A4%A8']) {
      assertRefusal(
        await call(server.app, 'GET', `/api/platform/tenants/${id}`, { token }),
        404,
        'PLATFORM_TENANT_NOT_FOUND',
      );
    }
  });

  test('an internal failure is a 500 JSON refusal, never a success', async () => {
    const broken = startServer();
    const brokenToken = await ownerToken(broken.app);
    broken.app.devServer.db.exec('DROP TABLE template_receipts');
    try {
      const reply = await call(broken.app, 'GET', '/api/platform/tenants/himalayan-mart', { token: brokenToken });
      assertRefusal(reply, 500, 'INTERNAL_ERROR');
      assert.ok(!reply.raw.includes('template_receipts'), 'the database error stays in the log');
    } finally {
      await broken.app.close();
    }
  });

  test('API replies are never cached', async () => {
    const reply = await call(server.app, 'GET', '/api/platform/me', { token });
    assert.equal(reply.headers['cache-control'], 'no-store');
  });
});

describe('CORS', () => {
  let server: TestServer;
  before(() => {
    server = startServer({ DEV_SERVER_CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081/' });
  });
  after(() => server.app.close());

  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/platform/tenants/x/subscription',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test('a preflight from a listed origin allows the bearer and JSON headers', async () => {
    for (const origin of ['http://localhost:8081', 'http://192.168.1.5:8081']) {
      const reply = await preflight(origin);
      assert.equal(reply.statusCode, 204);
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
      assert.ok(String(reply.headers['access-control-allow-methods']).includes('PUT'));
    }
  });

  test('an origin that is not listed gets no CORS grant', async () => {
    const reply = await preflight('http://evil.example:8081');
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });

  test('the default origins are the Expo web dev server on localhost and 127.0.0.1', async () => {
    const defaults = startServer();
    try {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
        const reply = await defaults.app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
        assert.equal(reply.headers['access-control-allow-origin'], origin);
      }
    } finally {
      await defaults.app.close();
    }
  });
});

test('request logs hold method, path and status, never a password, token or temporary password', async () => {
  const server = startServer();
  try {
    const token = await ownerToken(server.app);
    await login(server.app, DEMO_ADMIN.phone, 'a-wrong-password-9');
    const provisioned = await call(server.app, 'POST', '/api/platform/tenants/bhaktapur-crafts/admins', {
      token,
      body: { fullName: 'Logged Person', phone: '9819999999' },
    });
    const temp = provisioned.body.tempPassword as string;
    await login(server.app, '9819999999', temp);
    await call(server.app, 'GET', '/api/platform/me?token=leak', { headers: { authorization: `Bearer ${token}` } });
    await call(server.app, 'POST', '/api/auth/login', {
      payload: `{"phone":"1","password":"${OWNER.password}`,
      headers: json,
    });
    await call(server.app, 'PUT', '/api/platform/tenants/himalayan-mart/subscription', {
      token,
      body: validSubscription(),
    });
    await call(server.app, 'POST', '/api/auth/logout', { token, body: {} });

    const text = server.logs.text();
    for (const secret of [OWNER.password, DEMO_ADMIN.password, 'a-wrong-password-9', token, temp, 'leak']) {
      assert.ok(!text.includes(secret), `the log leaks ${secret.slice(0, 4)}…`);
    }
    const requests = server.logs.lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    assert.ok(requests.length >= 7);
    const meLine = requests.find((entry) => entry.path === '/api/platform/me');
    const { level, time, pid, hostname, reqId, ms, msg, ...fields } = meLine;
    assert.ok(level && time && pid && hostname && reqId && msg && ms !== undefined);
    assert.deepEqual(fields, { method: 'GET', path: '/api/platform/me', status: 200 });
    assert.ok(requests.some((entry) => entry.path === '/api/auth/login' && entry.status === 401));
    assert.ok(requests.some((entry) => entry.path === '/api/auth/login' && entry.status === 403));
  } finally {
    await server.app.close();
  }
});

describe('web export', () => {
  let server: TestServer;
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title><div id="root"></div>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app")');
    server = startServer({ DEV_SERVER_WEB_DIR: dir });
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('serves files, falls back to index.html for app routes, and keeps /api/* as JSON', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Velmora<\/title>/);
    const asset = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(asset.body, 'console.log("app")');
    for (const route of ['/login', '/tenant/himalayan-mart/subscription', '/summary?x=1']) {
      const fallback = await server.app.inject({ method: 'GET', url: route });
      assert.equal(fallback.statusCode, 200, route);
      assert.match(fallback.body, /<div id="root">/, route);
    }
    const api = await call(server.app, 'GET', '/api/unknown');
    assertRefusal(api, 404, 'NOT_FOUND');
    const post = await call(server.app, 'POST', '/login', { body: {} });
    assertRefusal(post, 404, 'NOT_FOUND');
  });

  test('never serves files outside the export', async () => {
    for (const url of ['/../package.json', '/%2e%2e/%2e%2e/package.json', '/_expo/../../index.html']) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.ok(!reply.body.includes('"dependencies"'), url);
    }
  });

  test('the privacy pages win over the single-page fallback', async () => {
    for (const url of ['/privacy', '/privacy/delete']) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.doesNotMatch(reply.body, /id="root"/);
    }
  });
});

test('with a certificate and key it serves https', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  } catch {
    t.skip('openssl is not available');
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const server = startServer({ DEV_SERVER_TLS_CERT: cert, DEV_SERVER_TLS_KEY: key });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpsRequest({ host: '127.0.0.1', port, path: '/api/health', rejectUnauthorized: false }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(JSON.parse(body).success, true);
  } finally {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
