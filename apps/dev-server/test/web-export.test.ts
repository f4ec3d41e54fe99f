/*
 * Starts the dev server on a throwaway web export written to the temp directory, injects requests
 * into it and checks status, headers, body bytes and log lines. The first suite shares one server
 * and folder across its tests, so what the server keeps from one request is still there for the
 * next, and some tests rely on that by asking twice in a set order. The second suite runs one
 * table of addresses against a fresh server per log format, counting the lines each request adds.
 * The last calls cacheControlOf directly, with no server. Each server is closed before its folder
 * is deleted.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type TestServer } from './helpers.ts';
import { LOG_FORMATS } from '../src/request-log.ts';
import { ASKED_EACH_TIME, cacheControlOf, KEPT_FOR_GOOD } from '../src/web-export.ts';

/**
 * Thirty-two hex digits: a name carrying a run of this shape is expected to be kept for good,
 * while the eight digits of logo-1234abcd.png in the last suite are not enough.
 */
const HASH = '16a5f98959176909f9afe98178c6de56';
/**
 * Serves both as the request address and as the place on disk: join(dir, BUNDLE_PATH) treats the
 * leading slash as a separator, so the file still lands inside dir.
 */
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
// Big enough to be worth compressing, and compressible.
const BUNDLE = `var app=${JSON.stringify('tenant card '.repeat(400))};console.log(app);`;
/**
 * The repeated rule brings the page to about 1,600 bytes, enough for the server to compress it,
 * where the 13 bytes of metadata.json go out plain.
 */
const INDEX = `<!doctype html><title>Velmora</title><style>${'#root{display:flex}'.repeat(80)}</style><div id="root"></div>`;
/**
 * 3,004 bytes, longer than INDEX, which is compressed, so a plain reply for the icon cannot be put
 * down to its size. The first byte, 0x89, cannot start a UTF-8 character, so the icon has to be
 * compared as bytes and not as text.
 */
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 3000 }, (_, i) => i % 251)]);

/**
 * Keyed by the content-encoding value. A coding without an entry makes decoded() throw, which
 * fails the test that got it.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/**
 * Undoes whatever coding the reply declares, so a body that does not match its own header fails
 * here. It works from rawPayload because compressed bytes would not survive being turned into a
 * string first; the result is text, so it suits the page and scripts but not ICON.
 */
function decoded(reply: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const coding = reply.headers['content-encoding'] as string | undefined;
  return (coding ? DECODE[coding](reply.rawPayload) : reply.rawPayload).toString('utf8');
}

describe('the web export over the network', () => {
  let server: TestServer;
  let dir: string;
  // Runs after the describe body has registered its tests, so titles and tables there can use the
  // constants above but not dir or server.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
    // Really on disk, so the dotfile test cannot pass merely because there was nothing to find.
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', `icon.${HASH}@2x.png`), ICON);
    server = startServer({ DEV_SERVER_WEB_DIR: dir });
  });
  // The server goes first, so that it is no longer reading from the folder when the folder is
  // removed.
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Looks server up at call time, which lets it be defined before the hook has assigned one.
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  // One row per address and accepted coding. A coding of undefined means the content-encoding
  // header must be absent, and a Buffer as body asks for a comparison byte for byte.
  const cases: {
    url: string;
    accept: string;
    coding: string | undefined;
    cache: string;
    type: RegExp;
    body: string | Buffer;
  }[] = [
    {
      url: BUNDLE_PATH,
      accept: 'br',
      coding: 'br',
      cache: KEPT_FOR_GOOD,
      type: /^application\/javascript/,
      body: BUNDLE,
    },
    {
      url: BUNDLE_PATH,
      accept: 'gzip',
      coding: 'gzip',
      cache: KEPT_FOR_GOOD,
      type: /^application\/javascript/,
      body: BUNDLE,
    },
    {
      url: BUNDLE_PATH,
      accept: '',
      coding: undefined,
      cache: KEPT_FOR_GOOD,
      type: /^application\/javascript/,
      body: BUNDLE,
    },
    { url: '/', accept: 'br', coding: 'br', cache: ASKED_EACH_TIME, type: /^text\/html/, body: INDEX },
    { url: '/index.html', accept: 'gzip', coding: 'gzip', cache: ASKED_EACH_TIME, type: /^text\/html/, body: INDEX },
    // An app route is the app's page, compressed and never kept, like the page itself.
    {
      url: '/tenant/himalayan-mart?x=1',
      accept: 'br',
      coding: 'br',
      cache: ASKED_EACH_TIME,
      type: /^text\/html/,
      body: INDEX,
    },
    // Too small to be worth it, and not hashed.
    {
      url: '/metadata.json',
      accept: 'br',
      coding: undefined,
      cache: ASKED_EACH_TIME,
      type: /^application\/json/,
      body: '{"version":0}',
    },
    // Images are compressed already; a hashed one is kept for good.
    {
      url: `/assets/icon.${HASH}@2x.png`,
      accept: 'br',
      coding: undefined,
      cache: KEPT_FOR_GOOD,
      type: /^image\/png/,
      body: ICON,
    },
  ];
  for (const c of cases) {
    test(`${c.url} asked with "${c.accept}": ${c.coding ?? 'plain'}, ${c.cache}`, async () => {
      // An empty accept sends no accept-encoding header at all, rather than a header with an empty
      // value.
      const reply = await get(c.url, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], c.coding);
      assert.equal(reply.headers['cache-control'], c.cache);
      assert.match(String(reply.headers['content-type']), c.type);
      // Bytes that are not text would be altered by decoded(), and two different files could then
      // look equal.
      if (Buffer.isBuffer(c.body)) assert.deepEqual(reply.rawPayload, c.body);
      else assert.equal(decoded(reply), c.body);
      // Without Vary, a shared cache could hand the brotli bytes to a client that asked for gzip
      // or for no coding.
      if (c.coding) assert.match(String(reply.headers.vary), /accept-encoding/i);
    });
  }

  test('a file is read and compressed once, and again only when it changes on disk', async () => {
    const path = join(dir, BUNDLE_PATH);
    // A time of whole seconds, which setting it again restores exactly (a Date's milliseconds pass
    // through a float of seconds and may come back a nanosecond early).
    const mtime = 1_700_000_000;
    // Pinned before the first request, so the server meets the file with a time the test can set
    // again later.
    utimesSync(path, mtime, mtime);
    const first = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    // The same size and time on disk: the kept bytes stand, though the content is not read again.
    writeFileSync(path, BUNDLE.replace('tenant', 'TENANT'));
    // replace changes the first "tenant" alone, six letters for six, so the size is the same; the
    // write moved the time to now, and this moves it back.
    utimesSync(path, mtime, mtime);
    const kept = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    // Had the file been read again, the bytes would hold TENANT and differ from the first reply.
    assert.deepEqual(kept.rawPayload, first.rawPayload);
    assert.equal(kept.headers.etag, first.headers.etag);
    // A new build: another size or time.
    const rebuilt = `${BUNDLE}//rebuilt`;
    // Nine characters longer, and the time is left at now, so both size and time differ from the
    // pinned file.
    writeFileSync(path, rebuilt);
    const fresh = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    assert.equal(decoded(fresh), rebuilt);
    assert.notEqual(fresh.headers.etag, first.headers.etag);
    // Puts the shared bundle back, because the folder lives on for the other tests of this suite.
    writeFileSync(path, BUNDLE);
  });

  test('a browser that takes both gets gzip until brotli is made, then brotli, the smaller', async () => {
    // A file of its own: earlier tests have already asked for BUNDLE_PATH in brotli, so the gzip
    // stage could not be seen there.
    const path = '/_expo/static/js/web/second.js';
    writeFileSync(join(dir, path), BUNDLE);
    const accept = { 'accept-encoding': 'gzip, deflate, br' };
    // This must be the first request for the file. Its order against the brotli-only request below
    // is what the test is about.
    const first = await get(path, accept);
    assert.equal(first.headers['content-encoding'], 'gzip');
    assert.equal(decoded(first), BUNDLE);
    // Once a reader has waited for brotli, everyone after gets it.
    await get(path, { 'accept-encoding': 'br' });
    const later = await get(path, accept);
    assert.equal(later.headers['content-encoding'], 'br');
    assert.equal(decoded(later), BUNDLE);
  });

  test('a page asked for again with its tag is a 304 without a body; each coding has its own tag', async () => {
    const br = await get('/', { 'accept-encoding': 'br' });
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    const plain = await get('/');
    // A missing tag becomes the text "undefined", so two replies without one would collapse in the
    // Set and fail the count of three.
    const tags = [br, gzip, plain].map((reply) => String(reply.headers.etag));
    assert.equal(new Set(tags).size, 3, tags.join(' '));
    // If-None-Match may hold a list. The matching tag stands second, so comparing the whole header
    // with one tag would not give the 304.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': `"other", ${tags[0]}` });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['cache-control'], ASKED_EACH_TIME);
    // A tag of another coding names another representation.
    const other = await get('/', { 'accept-encoding': 'br', 'if-none-match': tags[1] });
    assert.equal(other.statusCode, 200);
  });

  test('HEAD gets the headers of GET and no body', async () => {
    // Asks with the same coding as the GET case for this file, so the two sets of headers can be
    // held against each other.
    const head = await server.app.inject({ method: 'HEAD', url: BUNDLE_PATH, headers: { 'accept-encoding': 'br' } });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['cache-control'], KEPT_FOR_GOOD);
    assert.equal(head.rawPayload.length, 0);
  });

  test('dotfiles are never served, and a malformed address is a 400', async () => {
    // Checks the content alone; the status, a 404, is settled by the address table in the next
    // suite.
    const dotfile = await get('/.env');
    assert.doesNotMatch(dotfile.body, /SECRET/);
    // The last escape, %A, has one hex digit where two are needed, so the address cannot be
    // decoded.
    const malformed = await get('/%E0%A4%A');
    assert.equal(malformed.statusCode, 400);
    assert.equal(JSON.parse(malformed.body).code, 'BAD_URL');
  });
});

describe('every address answered once and honestly', () => {
  // The same shape as HASH but with no file behind it, like an address remembered from an earlier
  // build.
  const OTHER_HASH = '0123456789abcdef0123456789abcdef';
  const PAGE = /^text\/html/;
  const JSON_TYPE = /^application\/json/;
  // Method, address, status, type, and what the body is: the page, a JSON refusal or the file.
  const addresses: [string, string, number, RegExp, 'page' | 'refusal' | 'file'][] = [
    ['GET', '/', 200, PAGE, 'page'],
    ['GET', '/login', 200, PAGE, 'page'],
    ['GET', '/summary', 200, PAGE, 'page'],
    ['GET', '/account', 200, PAGE, 'page'],
    ['GET', '/new-tenant', 200, PAGE, 'page'],
    ['GET', '/tenant/himalayan-mart', 200, PAGE, 'page'],
    ['GET', '/tenant/himalayan-mart/subscription', 200, PAGE, 'page'],
    ['GET', '/tenants/abc?token=x', 200, PAGE, 'page'],
    ['HEAD', '/login', 200, PAGE, 'page'],
    ['GET', BUNDLE_PATH, 200, /^application\/javascript/, 'file'],
    ['GET', '/metadata.json', 200, JSON_TYPE, 'file'],
    ['GET', `/assets/icon.${HASH}@2x.png`, 200, /^image\/png/, 'file'],
    ['HEAD', `/assets/icon.${HASH}@2x.png`, 200, /^image\/png/, 'file'],
    // A stale bundle or asset address: a 404, so the browser never runs the page as a script.
    ['GET', `/_expo/static/js/web/index-${OTHER_HASH}.js`, 404, JSON_TYPE, 'refusal'],
    ['GET', `/assets/x.${OTHER_HASH}.png`, 404, JSON_TYPE, 'refusal'],
    ['GET', '/assets/fonts/missing.ttf', 404, JSON_TYPE, 'refusal'],
    ['GET', '/_expo', 404, JSON_TYPE, 'refusal'],
    ['HEAD', `/_expo/static/js/web/index-${OTHER_HASH}.js`, 404, JSON_TYPE, 'refusal'],
    ['GET', '/robots.txt', 404, JSON_TYPE, 'refusal'],
    ['GET', '/favicon.ico', 404, JSON_TYPE, 'refusal'],
    ['GET', '/manifest.json?v=2', 404, JSON_TYPE, 'refusal'],
    ['GET', '/.env', 404, JSON_TYPE, 'refusal'],
    ['GET', '/api/nothing?token=x', 404, JSON_TYPE, 'refusal'],
    ['POST', '/login', 404, JSON_TYPE, 'refusal'],
  ];

  // A server takes its log format at start, so each format gets its own server and folder, and the
  // whole table runs once per format.
  for (const format of LOG_FORMATS) {
    describe(`with the ${format} log`, () => {
      let server: TestServer;
      let dir: string;
      before(() => {
        dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
        writeFileSync(join(dir, 'index.html'), INDEX);
        writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
        writeFileSync(join(dir, '.env'), 'SECRET=1');
        mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
        writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
        mkdirSync(join(dir, 'assets'));
        writeFileSync(join(dir, 'assets', `icon.${HASH}@2x.png`), ICON);
        server = startServer({ DEV_SERVER_WEB_DIR: dir, DEV_SERVER_LOG_FORMAT: format });
      });
      after(async () => {
        await server.app.close();
        rmSync(dir, { recursive: true, force: true });
      });

      for (const [method, url, status, type, body] of addresses) {
        test(`${method} ${url}: ${status}, one request line, no warning`, async () => {
          // The log grows over the whole suite; remembering its length lets the slice below hold
          // what this request added and nothing earlier.
          const logged = server.logs.lines.length;
          // The cast satisfies the type alone; HEAD and POST are sent as they stand in the table.
          const reply = await server.app.inject({ method: method as 'GET', url });
          // A second send would log its warning once the first reply is out.
          await new Promise((resolve) => setTimeout(resolve, 5));
          assert.equal(reply.statusCode, status);
          assert.match(String(reply.headers['content-type']), type);
          // HEAD comes first because its rows still name a kind of body, which describes what GET
          // would send. No accept-encoding goes out, so the page arrives plain and compares
          // directly with INDEX. A file need only differ from the page here, its exact bytes being
          // checked in the first suite.
          if (method === 'HEAD') assert.equal(reply.body, '');
          else if (body === 'page') assert.equal(reply.body, INDEX);
          else if (body === 'refusal') assert.equal(JSON.parse(reply.body).code, 'NOT_FOUND');
          else assert.notEqual(reply.body, INDEX);

          const lines = server.logs.lines.slice(logged);
          // The log is expected to show the path without its query: /tenants/abc?token=x must
          // appear as /tenants/abc.
          const path = url.split('?')[0];
          assert.equal(lines.length, 1, lines.join('\n'));
          if (format === 'text') {
            // A matching line reads like "12:03:45 GET /login 200 3 ms". The anchors at both ends
            // also reject anything added before or after.
            assert.match(lines[0], new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${method} ${path} ${status} \\d+ ms$`));
          } else {
            // The logged values take other names so that path and status below still mean the
            // expected ones. Within this block logged is the path from the line, not the count
            // taken above.
            const { msg, level, path: logged, status: code } = JSON.parse(lines[0]);
            assert.deepEqual({ msg, level, path: logged, status: code }, { msg: 'request', level: 30, path, status });
          }
        });
      }

      test('a token in the query of an app route reaches the page but not the log', async () => {
        const logged = server.logs.lines.length;
        const reply = await server.app.inject({ method: 'GET', url: '/tenants/abc?token=x' });
        await new Promise((resolve) => setTimeout(resolve, 5));
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.body, INDEX);
        const lines = server.logs.lines.slice(logged);
        // With no lines the loop below would check nothing and pass.
        assert.ok(lines.length > 0);
        // The host's name is the machine's, not the request's.
        const shown = (line: string) =>
          format === 'json' ? JSON.stringify({ ...JSON.parse(line), hostname: '' }) : line;
        // The token is the one x in this address, so a plain letter search is enough. It covers
        // the entire line, so a log field with an x in its name would fail too.
        for (const line of lines) assert.ok(!shown(line).includes('x'), line);
      });
    });
  }

  test('a favicon or robots.txt the export has is served', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
    writeFileSync(join(dir, 'favicon.ico'), ICON);
    const server = startServer({ DEV_SERVER_WEB_DIR: dir });
    // The server and folder belong to this test and no hook cleans up after it, so finally has to,
    // even when an assertion throws.
    try {
      const robots = await server.app.inject({ method: 'GET', url: '/robots.txt' });
      assert.deepEqual([robots.statusCode, robots.body], [200, 'User-agent: *\n']);
      assert.match(String(robots.headers['content-type']), /^text\/plain/);
      const icon = await server.app.inject({ method: 'GET', url: '/favicon.ico' });
      // ICON starts with PNG bytes yet is expected as image/x-icon: the type follows the file's
      // name, not its content.
      assert.deepEqual([icon.statusCode, icon.headers['content-type']], [200, 'image/x-icon']);
      assert.deepEqual(icon.rawPayload, ICON);
    } finally {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('without an index.html an app route is a 404, sent once', async () => {
    // Left empty on purpose, so there is no page to fall back on for an app route.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    const server = startServer({ DEV_SERVER_WEB_DIR: dir });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/login' });
      await new Promise((resolve) => setTimeout(resolve, 5));
      assert.equal(reply.statusCode, 404);
      assert.equal(JSON.parse(reply.body).code, 'NOT_FOUND');
      // Counts the log from the server's start, so starting up must add no line of its own either.
      assert.equal(server.logs.lines.length, 1, server.logs.text());
    } finally {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('which files are kept for good', () => {
  const cases: [string, string][] = [
    [`_expo/static/js/web/index-${HASH}.js`, KEPT_FOR_GOOD],
    [`assets/node_modules/expo-router/assets/error.${HASH}.png`, KEPT_FOR_GOOD],
    [`assets/icon.${HASH}@3x.png`, KEPT_FOR_GOOD],
    ['index.html', ASKED_EACH_TIME],
    ['metadata.json', ASKED_EACH_TIME],
    ['favicon.ico', ASKED_EACH_TIME],
    // A hash too short is a name, not a content hash.
    ['assets/logo-1234abcd.png', ASKED_EACH_TIME],
  ];
  for (const [path, expected] of cases) test(path, () => assert.equal(cacheControlOf(path), expected));
});
