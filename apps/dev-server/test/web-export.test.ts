import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type TestServer } from './helpers.ts';
import { ASKED_EACH_TIME, cacheControlOf, KEPT_FOR_GOOD } from '../src/web-export.ts';

const HASH = '16a5f98959176909f9afe98178c6de56';
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
// Big enough to be worth compressing, and compressible.
const BUNDLE = `var app=${JSON.stringify('tenant card '.repeat(400))};console.log(app);`;
const INDEX = `<!doctype html><title>Velmora</title><style>${'#root{display:flex}'.repeat(80)}</style><div id="root"></div>`;
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 3000 }, (_, i) => i % 251)]);

const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

function decoded(reply: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const coding = reply.headers['content-encoding'] as string | undefined;
  return (coding ? DECODE[coding](reply.rawPayload) : reply.rawPayload).toString('utf8');
}

describe('the web export over the network', () => {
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
    server = startServer({ DEV_SERVER_WEB_DIR: dir });
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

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
      const reply = await get(c.url, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], c.coding);
      assert.equal(reply.headers['cache-control'], c.cache);
      assert.match(String(reply.headers['content-type']), c.type);
      if (Buffer.isBuffer(c.body)) assert.deepEqual(reply.rawPayload, c.body);
      else assert.equal(decoded(reply), c.body);
      if (c.coding) assert.match(String(reply.headers.vary), /accept-encoding/i);
    });
  }

  test('a file is read and compressed once, and again only when it changes on disk', async () => {
    const path = join(dir, BUNDLE_PATH);
    // A time of whole seconds, which setting it again restores exactly (a Date's milliseconds pass
    // through a float of seconds and may come back a nanosecond early).
    const mtime = 1_700_000_000;
    utimesSync(path, mtime, mtime);
    const first = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    // The same size and time on disk: the kept bytes stand, though the content is not read again.
    writeFileSync(path, BUNDLE.replace('tenant', 'TENANT'));
    utimesSync(path, mtime, mtime);
    const kept = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    assert.deepEqual(kept.rawPayload, first.rawPayload);
    assert.equal(kept.headers.etag, first.headers.etag);
    // A new build: another size or time.
    const rebuilt = `${BUNDLE}//rebuilt`;
    writeFileSync(path, rebuilt);
    const fresh = await get(BUNDLE_PATH, { 'accept-encoding': 'br' });
    assert.equal(decoded(fresh), rebuilt);
    assert.notEqual(fresh.headers.etag, first.headers.etag);
    writeFileSync(path, BUNDLE);
  });

  test('a browser that takes both gets gzip until brotli is made, then brotli, the smaller', async () => {
    const path = '/_expo/static/js/web/second.js';
    writeFileSync(join(dir, path), BUNDLE);
    const accept = { 'accept-encoding': 'gzip, deflate, br' };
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
    const tags = [br, gzip, plain].map((reply) => String(reply.headers.etag));
    assert.equal(new Set(tags).size, 3, tags.join(' '));
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': `"other", ${tags[0]}` });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['cache-control'], ASKED_EACH_TIME);
    // A tag of another coding names another representation.
    const other = await get('/', { 'accept-encoding': 'br', 'if-none-match': tags[1] });
    assert.equal(other.statusCode, 200);
  });

  test('HEAD gets the headers of GET and no body', async () => {
    const head = await server.app.inject({ method: 'HEAD', url: BUNDLE_PATH, headers: { 'accept-encoding': 'br' } });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['cache-control'], KEPT_FOR_GOOD);
    assert.equal(head.rawPayload.length, 0);
  });

  test('dotfiles are never served, and a malformed address is a 400', async () => {
    const dotfile = await get('/.env');
    assert.doesNotMatch(dotfile.body, /SECRET/);
    const malformed = await get('/%E0%A4%A');
    assert.equal(malformed.statusCode, 400);
    assert.equal(JSON.parse(malformed.body).code, 'BAD_URL');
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
