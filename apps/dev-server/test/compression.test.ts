import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ownerToken, startServer, validSubscription, type TestServer } from './helpers.ts';
import {
  acceptedCodings,
  COMPRESS_MIN_BYTES,
  EncodedBody,
  negotiateCoding,
  registerCompression,
  type ContentCoding,
} from '../src/compression.ts';

const DECODE: Record<ContentCoding, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** The reply's JSON, decoded as a browser's fetch would from its Content-Encoding. */
function decoded(response: { headers: Record<string, unknown>; rawPayload: Buffer }): unknown {
  const coding = response.headers['content-encoding'] as ContentCoding | undefined;
  const bytes = coding ? DECODE[coding](response.rawPayload) : response.rawPayload;
  return JSON.parse(bytes.toString('utf8'));
}

const varies = (headers: Record<string, unknown>) =>
  /(^|,)\s*accept-encoding\s*(,|$)/i.test(String(headers.vary ?? ''));

describe('choosing a coding from Accept-Encoding', () => {
  const cases: [string | string[] | undefined, ContentCoding | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZip;Q=0.8', 'gzip'],
    ['br', 'br'],
    // Browsers and iOS weigh both alike: the smaller one.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0.5', 'gzip'],
    ['gzip;q=0.5, identity', null],
    ['gzip, identity', 'gzip'],
    ['identity;q=0, gzip;q=0.1', 'gzip'],
    // Nothing acceptable at all: the plain body rather than a 406.
    ['identity;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['*;q=0.5, gzip;q=0.4', 'br'],
    ['*;q=0.5, identity', null],
    // Unreadable weights leave their entry out.
    ['gzip;q=1.5', null],
    ['gzip;q=abc, br;q=0.1', 'br'],
    ['gzip;q=0.0001', null],
    [' , ;q=1, gzip ;  q=1.000 ', 'gzip'],
    [['gzip;q=0.2', 'br;q=0.3'], 'br'],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} → ${expected ?? 'plain'}`, () => {
      assert.equal(negotiateCoding(header), expected);
    });
  }

  test('codings weighed alike are all offered, in the server’s order', () => {
    assert.deepEqual(acceptedCodings('gzip, deflate, br'), ['br', 'gzip']);
    assert.deepEqual(acceptedCodings('gzip;q=0.5, br;q=0.5, identity;q=0.5'), ['br', 'gzip']);
    assert.deepEqual(acceptedCodings('gzip, br;q=0.9'), ['gzip']);
    assert.deepEqual(acceptedCodings('identity'), []);
  });
});

describe('a joined reply compressed in groups', () => {
  const HEAD = '{"success":true,"tenants":[';
  const TAIL = ']}';
  const item = (n: number, note = '') => JSON.stringify({ companyId: `t-${n}`, name: `Tenant ${n}${note}` });
  const items = (count: number) => Array.from({ length: count }, (_, n) => item(n));
  const gunzipped = async (body: EncodedBody) => gunzipSync(await body.compressed('gzip')).toString('utf8');

  test('decodes to the plain body, and is one gzip stream a browser reads', async () => {
    const body = EncodedBody.joined(HEAD, items(1000), TAIL, null);
    assert.equal(body.plain.toString('utf8'), `${HEAD}${items(1000).join(',')}${TAIL}`);
    assert.equal(await gunzipped(body), body.plain.toString('utf8'));
    assert.equal(JSON.parse(await gunzipped(EncodedBody.joined(HEAD, [], TAIL, null))).tenants.length, 0);
  });

  // Each way the next version can differ from the last: a group kept wrongly would show an old or lost item.
  const changes: [string, (list: string[]) => string[]][] = [
    ['nothing', (list) => list],
    ['one item in the middle', (list) => list.map((text, n) => (n === 600 ? item(n, ' renamed') : text))],
    ['the last item', (list) => list.map((text, n) => (n === list.length - 1 ? item(n, ' renamed') : text))],
    ['an item added first', (list) => [item(-1), ...list]],
    ['an item added last', (list) => [...list, item(list.length)]],
    ['the last item removed', (list) => list.slice(0, -1)],
    ['every item anew, the same text', (list) => list.map((text) => `${text} `.trimEnd())],
  ];
  for (const [label, change] of changes) {
    test(`after ${label}, the next version decodes to its own plain body`, async () => {
      // Not a whole number of groups: the last one is short.
      const first = EncodedBody.joined(HEAD, items(1001), TAIL, null);
      await first.compressed('gzip');
      // A version nobody asked gzip of passes the kept groups on to the one after it.
      const skipped = EncodedBody.joined(HEAD, items(1001), TAIL, first);
      const next = EncodedBody.joined(HEAD, change(items(1001)), TAIL, skipped);
      assert.equal(await gunzipped(next), `${HEAD}${change(items(1001)).join(',')}${TAIL}`);
    });
  }

  test('among codings weighed alike: gzip while none is made, brotli once it is', async () => {
    const body = new EncodedBody(Buffer.from(items(100).join(',')));
    assert.equal(body.choose(['br', 'gzip']), 'gzip');
    assert.equal(body.choose(['br']), 'br');
    assert.deepEqual(brotliDecompressSync(await body.compressed('br')), body.plain);
    assert.equal(body.choose(['br', 'gzip']), 'br');
  });
});

describe('compressed replies of the API', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = startServer();
    token = await ownerToken(server.app);
  });
  after(() => server.app.close());

  const get = (url: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') =>
    server.app.inject({
      method,
      url,
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  for (const url of ['/api/platform/tenants', '/api/platform/summary']) {
    test(`${url}: the same JSON in every coding, with Vary and the compressed length`, async () => {
      const plain = await get(url);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length >= COMPRESS_MIN_BYTES, 'the fixture is large enough to compress');
      const expected = JSON.parse(plain.body);
      assert.equal(expected.success, true);
      for (const coding of ['br', 'gzip'] as const) {
        const reply = await get(url, coding);
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.headers['content-encoding'], coding);
        assert.match(String(reply.headers['content-type']), /^application\/json/);
        assert.ok(varies(reply.headers), `Vary: ${reply.headers.vary}`);
        assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
        assert.ok(reply.rawPayload.length < plain.rawPayload.length / 2);
        assert.deepEqual(decoded(reply), expected);
      }
    });
  }

  for (const acceptEncoding of [undefined, '', 'identity', 'br;q=0, gzip;q=0', 'deflate']) {
    test(`Accept-Encoding ${JSON.stringify(acceptEncoding)}: the plain body, still marked as varying`, async () => {
      const reply = await get('/api/platform/tenants', acceptEncoding);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
      assert.equal(JSON.parse(reply.body).success, true);
      assert.ok(varies(reply.headers));
    });
  }

  test('small replies, refusals among them, go plain whatever the client takes', async () => {
    for (const url of ['/api/health', '/api/platform/me', '/api/platform/tenants/no-such-tenant', '/api/nowhere']) {
      const reply = await get(url, 'br, gzip');
      assert.equal(reply.headers['content-encoding'], undefined, url);
      assert.ok(!varies(reply.headers), url);
      assert.equal(typeof JSON.parse(reply.body).success, 'boolean', url);
    }
  });

  test('HEAD gives the headers of the compressed GET and no body', async () => {
    const full = await get('/api/platform/tenants', 'gzip');
    const head = await get('/api/platform/tenants', 'gzip', 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.rawPayload.length, 0);
  });

  test('the kept compressed bytes are shared until a change, then the next read is compressed afresh', async () => {
    const store = server.app.devServer.tenants;
    const body = store.listBody();
    assert.ok(body.compressed('br') === store.listBody().compressed('br'), 'compressed once per version');
    const first = await get('/api/platform/tenants', 'br');
    const again = await get('/api/platform/tenants', 'br');
    assert.ok(first.rawPayload.equals(again.rawPayload));
    assert.ok(first.rawPayload.equals(await body.compressed('br')), 'the reply is the kept bytes');

    const put = await server.app.inject({
      method: 'PUT',
      url: '/api/platform/tenants/himalayan-mart/subscription',
      headers: { authorization: `Bearer ${token}` },
      payload: validSubscription({ plan: 'enterprise', tenantAccessStatus: 'read_only', seatsLimit: 77 }),
    });
    assert.equal(put.statusCode, 200);
    assert.ok(store.listBody() !== body, 'a new version after the change');
    for (const coding of ['br', 'gzip'] as const) {
      const reply = await get('/api/platform/tenants', coding);
      assert.equal(reply.headers['content-encoding'], coding);
      const mart = (decoded(reply) as { tenants: Record<string, any>[] }).tenants.find(
        (tenant) => tenant.companyId === 'himalayan-mart',
      );
      assert.equal(mart?.plan, 'enterprise');
      assert.equal(mart?.tenantAccessStatus, 'read_only');
      assert.equal(mart?.limits.seats.limit, 77);
    }
    const summary = await get('/api/platform/summary', 'br');
    const suspended = (decoded(summary) as { attention: { suspended: { companyId: string }[] } }).attention.suspended;
    assert.ok(suspended.some((entry) => entry.companyId === 'himalayan-mart'));
  });

  test('readers arriving together while the list is compressed all get the same whole reply', async () => {
    server.app.devServer.tenants.markChanged('himalayan-mart');
    const replies = await Promise.all(Array.from({ length: 20 }, () => get('/api/platform/tenants', 'br')));
    for (const reply of replies) assert.ok(reply.rawPayload.equals(replies[0].rawPayload));
    assert.equal((decoded(replies[0]) as { tenants: unknown[] }).tenants.length, 14);
  });

  test('the first reader after a change that takes both gets gzip at once, the next ones brotli', async () => {
    const expected = JSON.parse((await get('/api/platform/tenants')).body);
    server.app.devServer.tenants.markChanged('himalayan-mart');
    const first = await get('/api/platform/tenants', 'gzip, deflate, br');
    assert.equal(first.headers['content-encoding'], 'gzip');
    assert.deepEqual(decoded(first), expected);
    await server.app.devServer.tenants.listBody().compressed('br');
    const later = await get('/api/platform/tenants', 'gzip, deflate, br');
    assert.equal(later.headers['content-encoding'], 'br');
    assert.deepEqual(decoded(later), expected);
  });
});

describe('compression of other replies', () => {
  const large = { success: true, items: Array.from({ length: 200 }, (_, index) => ({ index, name: `Item ${index}` })) };
  const app = Fastify();
  registerCompression(app);
  app.get('/large', async () => large);
  app.get('/page', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<p>Velmora</p>'.repeat(200)),
  );
  app.get('/image', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096, 7)));
  app.get('/stream', async (_request, reply) =>
    reply.type('application/json').send(Readable.from([JSON.stringify(large)])),
  );
  after(() => app.close());

  test('a large JSON reply is compressed on the way out, and plain for a client that does not take it', async () => {
    const compressed = await app.inject({ url: '/large', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(compressed.headers['content-encoding'], 'gzip');
    assert.equal(Number(compressed.headers['content-length']), compressed.rawPayload.length);
    assert.ok(varies(compressed.headers));
    assert.deepEqual(decoded(compressed), large);
    const plain = await app.inject({ url: '/large' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body), large);
  });

  test('text pages are compressed; images and streams (the web export’s files) pass as they are', async () => {
    const page = await app.inject({ url: '/page', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(page.rawPayload).toString(), '<p>Velmora</p>'.repeat(200));
    for (const url of ['/image', '/stream']) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(reply.headers['content-encoding'], undefined, url);
    }
  });
});
