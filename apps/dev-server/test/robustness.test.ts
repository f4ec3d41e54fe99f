/*
 * Checks how the dev server behaves when requests are malformed, come from other origins, carry
 * secrets, ask for files or stall halfway. Refusals are expected in one JSON shape: `success:
 * false`, a message and a code. Most tests call the app in-process without a port, while the HTTPS
 * and raw-socket tests listen on a real one, because TLS, timeouts and parser errors only show
 * there. Suites with a shared server open it in `before` and close it in `after`; tests that
 * damage a server, need other settings or read its whole log start their own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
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
import { withoutQueries } from '../src/request-log.ts';

const json = { 'content-type': 'application/json' };

/**
 * Checks the envelope shared by refusals. Without `code`, only the status, the false `success` and
 * a non-empty message are required.
 */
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

  // Reads the tenants straight from the server's own store, not over HTTP, and as one string, so a
  // change to any listed field or to the order shows up as a difference.
  const snapshot = () => JSON.stringify(server.app.devServer.tenants.list());

  // Each row is label, method, URL, headers, raw body, expected status and expected code. Bodies
  // are given as raw text because several aren't valid JSON. The `__proto__` row is valid JSON
  // with an acceptable plan beside it, and the whole body must still be refused. The long id gets
  // 414, while the undecodable one gets 400 under the same code.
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
      // Hides the imported `before` hook within this callback. The owner's token goes along with
      // the request, so the refusals on the tenant routes are about the input and not about a
      // missing session.
      const before = snapshot();
      const reply = await call(server.app, method, url, { token, headers, payload });
      assertRefusal(reply, status, code);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.equal(snapshot(), before);
    });
  }

  test('ids of any bytes reach the handler as one segment and get a plain 404', async () => {
    // These escapes decode properly, unlike `%FF%FE` in the table above, which isn't valid UTF-8
    // and gets 400. The decoded slash in `a%2Fb` must not split the id into two segments, or the
    // code would be NOT_FOUND.
    for (const id of ['%00', 'a%2Fb', '%3Cscript%3E', '..%2F..%2Fetc', '%E0%A4%A8']) {
      assertRefusal(
        await call(server.app, 'GET', `/api/platform/tenants/${id}`, { token }),
        404,
        'PLATFORM_TENANT_NOT_FOUND',
      );
    }
  });

  test('an internal failure is a 500 JSON refusal, never a success', async () => {
    // A server of its own, because the dropped table would break the other tests of this suite.
    // The token is fetched before the table goes, so the failure happens in the tenant request.
    const broken = startServer();
    const brokenToken = await ownerToken(broken.app);
    broken.app.devServer.db.exec('DROP TABLE template_receipts');
    try {
      const reply = await call(broken.app, 'GET', '/api/platform/tenants/himalayan-mart', { token: brokenToken });
      assertRefusal(reply, 500, 'INTERNAL_ERROR');
      // The table's name would be in the database error, so finding it in the reply would mean
      // that internal text reached the client.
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
    // The blank after the comma and the trailing slash are deliberate. Browsers send an origin
    // without a slash, so the setting has to be normalised for the second origin to match below.
    server = startServer({ DEV_SERVER_CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081/' });
  });
  after(() => server.app.close());

  // Imitates what a browser sends before a cross-origin PUT. It carries no bearer token, as
  // browsers send none with a preflight, and the tenant `x` needn't exist.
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
      // The reply must echo the one origin that asked, not the whole configured list; a browser
      // accepts a single origin here.
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
      assert.ok(String(reply.headers['access-control-allow-methods']).includes('PUT'));
    }
  });

  test('a reply to a listed origin carries the server’s clock in Date, and lets the page read it', async () => {
    // The tenants request carries no token and its status isn't checked: the clock has to be
    // readable on that reply as well as on an open route.
    for (const url of ['/api/health', '/api/platform/tenants']) {
      const reply = await server.app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:8081' } });
      assert.equal(reply.headers.date, new Date(server.clock.now()).toUTCString(), url);
      // Browsers hide `Date` from page scripts on cross-origin replies unless it is listed in this
      // header. Names are lower-cased because header names ignore case.
      const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/);
      assert.ok(exposed.includes('date'), url);
    }
    // Moves the test clock three days ahead. A `Date` header taken from the machine's own clock
    // would no longer match.
    server.clock.advance(3 * 86_400_000);
    const later = await server.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(later.headers.date, new Date(server.clock.now()).toUTCString());
  });

  test('an origin that is not listed gets no CORS grant', async () => {
    const reply = await preflight('http://evil.example:8081');
    // The missing header is what makes a browser withhold the reply from the page, so its absence
    // is checked and not the status.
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

/**
 * Runs one session that passes secrets through many places: sign-in bodies, a provisioning reply,
 * a bearer header, a query string and a broken body. It returns the log together with the secrets
 * that must not be in it.
 */
async function loggedSession(format: 'text' | 'json') {
  const server = startServer({ DEV_SERVER_LOG_FORMAT: format });
  const token = await ownerToken(server.app);
  await login(server.app, DEMO_ADMIN.phone, 'a-wrong-password-9');
  const provisioned = await call(server.app, 'POST', '/api/platform/tenants/bhaktapur-crafts/admins', {
    token,
    body: { fullName: 'Logged Person', phone: '9819999999' },
  });
  // Generated by the server, so it is known only from this reply. The sign-in with it on the next
  // line produces the 403 that the log tests look for.
  const temp = provisioned.body.tempPassword as string;
  await login(server.app, '9819999999', temp);
  await call(server.app, 'GET', '/api/platform/me?token=leak', { headers: { authorization: `Bearer ${token}` } });
  // The body breaks off inside the password, so parsing fails with the real password in the text.
  // Parser errors often quote their input, which is how it could reach the log.
  await call(server.app, 'POST', '/api/auth/login', {
    payload: `{"phone":"1","password":"${OWNER.password}`,
    headers: json,
  });
  await call(server.app, 'PUT', '/api/platform/tenants/himalayan-mart/subscription', {
    token,
    body: validSubscription(),
  });
  await call(server.app, 'POST', '/api/auth/logout', { token, body: {} });
  // Closes the server before the log is read, so the lines of the last requests are in it.
  await server.app.close();
  const secrets = [OWNER.password, DEMO_ADMIN.password, 'a-wrong-password-9', token, temp, 'leak'];
  return { lines: server.logs.lines, text: server.logs.text(), secrets };
}

describe('request logs', () => {
  for (const format of ['text', 'json'] as const) {
    test(`in ${format} never hold a password, token or temporary password`, async () => {
      const { text, secrets } = await loggedSession(format);
      // The failure message shows just the first four characters, so a failing run doesn't print
      // the whole secret itself.
      for (const secret of secrets) assert.ok(!text.includes(secret), `the log leaks ${secret.slice(0, 4)}…`);
    });
  }

  test('by default are one short line per request: time, method, path, status, duration', async () => {
    const { lines } = await loggedSession('text');
    const requests = lines.filter((line) => / \/api\//.test(line));
    assert.ok(requests.length >= 7);
    // The path part allows no blank and no `?`, so a logged query string fails the match. A
    // passing line looks like `12:30:05 GET /api/platform/me 200 3 ms`.
    for (const line of requests) assert.match(line, /^\d\d:\d\d:\d\d (GET|POST|PUT) \/api\/[^\s?]* \d{3} \d+ ms$/);
    // This request was sent with `?token=leak`; its line must go straight from the path to the
    // status.
    assert.ok(requests.some((line) => / GET \/api\/platform\/me 200 \d+ ms$/.test(line)));
    assert.ok(requests.some((line) => / POST \/api\/auth\/login 401 /.test(line)));
    assert.ok(requests.some((line) => / POST \/api\/auth\/login 403 /.test(line)));
    assert.ok(!lines.some((line) => line.startsWith('{')), 'no JSON line in the text log');
  });

  test('with DEV_SERVER_LOG_FORMAT=json hold method, path, status and duration as JSON', async () => {
    const { lines } = await loggedSession('json');
    // Parses each line of the log, not just the request lines, so a single line that isn't JSON
    // fails the test.
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    assert.ok(requests.length >= 7);
    const meLine = requests.find((entry) => entry.path === '/api/platform/me');
    // Takes out the values that vary from run to run, which leaves `fields` for an exact
    // comparison: an extra logged field would fail it. `ms` is compared with undefined because a
    // fast request may take 0.
    const { level, time, pid, hostname, reqId, ms, msg, ...fields } = meLine;
    assert.ok(level && time && pid && hostname && reqId && msg && ms !== undefined);
    assert.deepEqual(fields, { method: 'GET', path: '/api/platform/me', status: 200 });
    assert.ok(requests.some((entry) => entry.path === '/api/auth/login' && entry.status === 401));
    assert.ok(requests.some((entry) => entry.path === '/api/auth/login' && entry.status === 403));
  });

  // Fastify's own warnings quote the whole address; a handler's error may too.
  for (const format of ['text', 'json'] as const) {
    test(`in ${format} name the path of Fastify's own warnings and of errors without the query`, async () => {
      const server = startServer({ DEV_SERVER_LOG_FORMAT: format });
      // The extra routes go in before the first call, as Fastify accepts no new routes once it is
      // ready. This one replies twice: the first reply reaches the caller as 200, and the second
      // makes Fastify log its warning.
      server.app.get('/api/twice', async (_request, reply) => {
        reply.send({ success: true });
        return reply.send({ success: true });
      });
      server.app.get('/api/fails', async (request) => {
        // `request.url` includes the query, so the secret is inside the error message and has to
        // be removed from the text, not just from a path field.
        throw new Error(`could not read ${request.url}`);
      });
      const query = '?token=tok-7f3a&password=hunter2';
      assert.equal((await call(server.app, 'GET', `/api/twice${query}`)).status, 200);
      assert.equal((await call(server.app, 'GET', `/api/fails${query}`)).status, 500);
      // A short pause, so that anything logged just after the replies is written before the server
      // closes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await server.app.close();
      const text = server.logs.text();
      // Both were logged, each naming its path.
      assert.match(
        text,
        format === 'text' ? /WARN .*Reply was already sent.*"\/api\/twice"/ : /"level":40.*\/api\/twice/,
      );
      assert.match(text, /could not read \/api\/fails/);
      for (const secret of ['tok-7f3a', 'hunter2', 'token=', '?token']) assert.ok(!text.includes(secret), text);
    });
  }

  test('lose every query string, wherever it stands, and keep the rest of the line', () => {
    // Pairs of input and expected line. In the first, `?token=x&password=y` goes while the closing
    // quote stays, and the final `?` stays because nothing follows it. A `?` followed by a blank,
    // as in 'Is it ready? Yes.', is ordinary text and not a query.
    const cases: [string, string][] = [
      ['in "/tenants/abc?token=x&password=y" (GET)?', 'in "/tenants/abc" (GET)?'],
      ['GET http://example.test/a?t=1 refused', 'GET http://example.test/a refused'],
      // Nothing but an ASCII blank ends the query: a quote or a no-break space inside it is still the query.
      ['"/a?x"token=secret" (GET)', '"/a" (GET)'],
      ['/a?t=1\u00a0secret end', '/a end'],
      ['at file:///srv/x.ts?v=2:3:4', 'at file:///srv/x.ts'],
      ['Is it ready? Yes.', 'Is it ready? Yes.'],
      ['no query here', 'no query here'],
    ];
    for (const [line, expected] of cases) assert.equal(withoutQueries(line), expected, line);
  });

  test('cut a very long path short', async () => {
    const server = startServer();
    await call(server.app, 'GET', `/api/${'x'.repeat(900)}`);
    await server.app.close();
    const line = server.logs.lines.find((entry) => entry.includes(' GET /api/')) as string;
    // The path alone is 905 characters, so a line under 260 can only come from cutting it.
    assert.ok(line.length < 260, line);
  });
});

describe('web export', () => {
  let server: TestServer;
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    // The `root` element marks this page: the tests below use it to tell the single-page fallback
    // from other HTML.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title><div id="root"></div>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app")');
    server = startServer({ DEV_SERVER_WEB_DIR: dir });
  });
  after(async () => {
    // Closes the server before deleting the directory it serves from.
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('serves files, falls back to index.html for app routes, and keeps /api/* as JSON', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Velmora<\/title>/);
    const asset = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(asset.body, 'console.log("app")');
    // None of these paths exists in the export directory, so each must be answered with index.html
    // and status 200 for the app's own router to take over. The last one shows that a query
    // doesn't prevent this.
    for (const route of ['/login', '/tenant/himalayan-mart/subscription', '/summary?x=1']) {
      const fallback = await server.app.inject({ method: 'GET', url: route });
      assert.equal(fallback.statusCode, 200, route);
      assert.match(fallback.body, /<div id="root">/, route);
    }
    // Unknown API paths are kept out of the fallback; otherwise a client expecting JSON would get
    // a 200 with HTML. The POST below shows that the fallback doesn't answer other methods either.
    const api = await call(server.app, 'GET', '/api/unknown');
    assertRefusal(api, 404, 'NOT_FOUND');
    const post = await call(server.app, 'POST', '/login', { body: {} });
    assertRefusal(post, 404, 'NOT_FOUND');
  });

  test('never serves files outside the export', async () => {
    // Plain and percent-escaped `..` segments. The status is left open, since what matters is that
    // the body isn't a package.json, recognised by its "dependencies" key.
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
      // These pages are HTML too, so the missing `root` element is what tells them from
      // index.html.
      assert.doesNotMatch(reply.body, /id="root"/);
    }
  });
});

test('with a certificate and key it serves https', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  try {
    // Makes a self-signed certificate for one day. `-nodes` leaves the key without a passphrase,
    // as the settings passed below hold just the two file paths.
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
    // A failed openssl run skips the test instead of failing it. The directory is removed here
    // because this return comes before the `finally` below.
    t.skip('openssl is not available');
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const server = startServer({ DEV_SERVER_TLS_CERT: cert, DEV_SERVER_TLS_KEY: key });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      // Certificate checking is off for this one request, since no authority signed the
      // certificate made above.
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

/**
 * `status` is null when the bytes received don't begin with an HTTP/1.1 status line, and `body` is
 * null when it isn't valid JSON. `closed` is false when the wait ran out with the connection still
 * open.
 */
type Exchange = {
  status: number | null;
  body: Record<string, any> | null;
  contentType: string | null;
  closed: boolean;
};

/** Writes raw bytes, as a broken or stalled client would, and reads whatever comes back until close or `waitMs`. */
function exchange(port: number, chunks: string[], { gapMs = 0, waitMs = 4000 } = {}): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // The timer, `close` and `error` can all end the exchange, and `destroy` itself leads to
    // another `close`. The first one decides the result and later ones are ignored.
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      // The first blank line separates headers from body. The remaining pieces are joined again,
      // so a blank line inside the body isn't lost.
      const [head, ...rest] = text.split('\r\n\r\n');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head);
      let body: Record<string, any> | null = null;
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = null;
      }
      const contentType = /^content-type: *(.*)$/im.exec(head);
      resolve({ status: status ? Number(status[1]) : null, body, contentType: contentType?.[1] ?? null, closed });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => finish(true));
    // An error such as a reset, which can happen while chunks are still being written, counts as
    // closed. Whatever arrived before it is still parsed.
    socket.on('error', () => finish(true));
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        // Checked before each write, because a trickling client may be cut off long before its
        // chunks run out.
        if (done || socket.destroyed) return;
        socket.write(chunk);
        if (gapMs) await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
    });
  });
}

describe('connections', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // Short limits keep the suite fast. They have to stay well below the 4000 ms that `exchange`
    // waits by default, or a correct close would be reported as a connection still held.
    server = startServer({}, { requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.app.close());

  // Ends after a header line without the closing blank line, so sent alone it is an unfinished
  // request. The stalls below add to it or leave it as it is.
  const head = 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
  // Each client stalls a different way; each is answered 408 in the envelope and closed, not held.
  const stalls: [string, string[], number][] = [
    ['stops in its headers', [head], 0],
    ['stops in its body', [`${head}Content-Length: 40\r\n\r\n{"phone":`], 0],
    ['trickles its headers a byte at a time', [...`${head}X-Slow: ${'a'.repeat(40)}`], 50],
    ['trickles its body', [`${head}Content-Length: 400\r\n\r\n`, ...'{"phone":"9800000001","password":"x"'], 50],
  ];
  // Spreading a string into `chunks` gives one write per character. The slow headers are 128
  // characters at 50 ms, about 6.4 seconds, so the 600 ms limit must count from the start of the
  // request: a timer restarted by each byte would not fire in time.
  for (const [label, chunks, gapMs] of stalls) {
    test(`a client that ${label} is answered 408 and closed within seconds`, async () => {
      const reply = await exchange(port, chunks, { gapMs });
      // Comes first, so that a held connection is reported as such and not as a missing status.
      assert.equal(reply.closed, true, 'the server still holds the connection');
      assert.equal(reply.status, 408);
      assert.deepEqual(reply.body, {
        success: false,
        message: 'The request did not arrive in time.',
        code: 'REQUEST_TIMEOUT',
      });
    });
  }

  // Requests the HTTP parser refuses before any route sees them still get the JSON envelope.
  const broken: [string, string, number, string][] = [
    [
      'a Content-Length that is not a number',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'two different Content-Lengths',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      'BAD_REQUEST',
    ],
    [
      'a broken chunked body',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      'BAD_REQUEST',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'BAD_REQUEST'],
    ['a header without a colon', 'GET /api/health HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n', 400, 'BAD_REQUEST'],
    [
      'oversized headers',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    [
      'an OPTIONS request that is not a preflight',
      'OPTIONS /api/health HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'a preflight without the requested method',
      'OPTIONS /api/platform/me HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:8081\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
  ];
  for (const [label, request, status, code] of broken) {
    test(`${label} gets a ${status} JSON refusal`, async () => {
      // The reply is parsed in the same way whether the server closes or the second runs out, so
      // `closed` isn't checked here. The request goes out as one raw string because an ordinary
      // HTTP client would refuse to send most of these.
      const reply = await exchange(port, [request], { waitMs: 1000 });
      assert.equal(reply.status, status);
      assert.match(String(reply.contentType), /^application\/json/);
      assert.equal(reply.body?.success, false);
      assert.equal(reply.body?.code, code);
      assert.equal(typeof reply.body?.message, 'string');
    });
  }

  test('an idle keep-alive connection is closed within seconds, after a reply', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this client doesn't close it.
    // `closed` being true within 4000 ms therefore means that the server's 300 ms keep-alive limit
    // ended it.
    const reply = await exchange(port, ['GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n'], { waitMs: 4000 });
    assert.equal(reply.status, 200);
    assert.equal(reply.closed, true);
  });
});
