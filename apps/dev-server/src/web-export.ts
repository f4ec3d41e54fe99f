// The web export, served as a host in front of a built site would: text files compressed once, the hashed files
// kept by the browser for good, everything else asked for again each time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

import { EncodedBody, encodedFor } from './compression.ts';
import { Refusal } from './refusal.ts';

// The files worth compressing, by their ending; images and woff2 fonts are compressed already.
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

// The bundler names what it emits by its content (`index-<md5>.js`, `icon.<md5>@2x.png`): a new build is a new
// name, so such a file never changes under its address and the browser need never ask for it again.
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';
// Asked for again every time (an ETag makes that a 304): a new build must reach the next load.
export const ASKED_EACH_TIME = 'no-cache';

export function cacheControlOf(relativePath: string): string {
  return CONTENT_HASH.test(relativePath) ? KEPT_FOR_GOOD : ASKED_EACH_TIME;
}

type TextFile = { size: number; mtimeMs: number; tag: string; body: EncodedBody };

function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((entry) => {
    const value = entry.trim();
    return value === '*' || value.replace(/^W\//, '') === tag;
  });
}

/**
 * The path of a request as a file's place under the export, or null where it names none: anything outside the
 * export, a dotfile or dot folder, a NUL. A malformed escape is the client's fault and a 400.
 */
export function exportPathOf(url: string): string | null {
  const query = url.indexOf('?');
  const raw = query === -1 ? url : url.slice(0, query);
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw new Refusal(400, 'BAD_URL', 'The request address is malformed.');
  }
  const parts = path.split(/[/\\]+/).filter((part) => part !== '');
  if (parts.some((part) => part.startsWith('.') || part.includes('\0'))) return null;
  return parts.join('/');
}

// The bundler's output folders; the app's own routes never start with them.
const FILE_FOLDERS = ['_expo', 'assets'];

/**
 * Whether an address under the export names a file rather than a page of the app: anything in the bundler's
 * folders, and a name with an ending at the top (`robots.txt`, `favicon.ico`), where the app has only routes.
 * A miss there is a 404, so a stale script address never gets the page and runs HTML.
 */
export function namesAFile(relative: string): boolean {
  const top = relative.split('/')[0];
  if (FILE_FOLDERS.includes(top)) return true;
  return top === relative && /\.[a-z0-9]+$/i.test(relative);
}

/**
 * Serves `webDir` under `/`: its files, and its `index.html` for any other address, which is one of the app's own
 * routes. A file it lacks, an address outside it, and `/api/` go to the not-found handler.
 */
export function registerWebExport(app: FastifyInstance, webDir: string): void {
  // Each text file read and compressed once per version of it on disk, however many clients ask at once.
  const texts = new Map<string, Promise<TextFile>>();

  async function textFile(absolute: string, size: number, mtimeMs: number): Promise<TextFile> {
    const known = texts.get(absolute);
    if (known) {
      const file = await known.catch(() => null);
      if (file && file.size === size && file.mtimeMs === mtimeMs) return file;
    }
    const reading = readFile(absolute).then((plain) => ({
      size,
      mtimeMs,
      tag: `"${size.toString(16)}-${mtimeMs.toString(16)}"`,
      body: new EncodedBody(plain, 'file'),
    }));
    texts.set(absolute, reading);
    reading.catch(() => {
      if (texts.get(absolute) === reading) texts.delete(absolute);
    });
    return reading;
  }

  /**
   * Sends the file at `relative` and gives true, or gives false when there is none. Never the reply itself: a
   * Fastify reply is a thenable that resolves to undefined once sent, so awaiting it would read as "none".
   */
  async function send(request: FastifyRequest, reply: FastifyReply, relative: string): Promise<boolean> {
    let path = relative;
    let absolute = join(webDir, path);
    if (absolute !== webDir && !absolute.startsWith(webDir + sep)) return false;
    let found = await stat(absolute).catch(() => null);
    if (found?.isDirectory()) {
      path = path === '' ? 'index.html' : `${path}/index.html`;
      absolute = join(webDir, path);
      found = await stat(absolute).catch(() => null);
    }
    if (!found?.isFile()) return false;
    reply.header('Cache-Control', cacheControlOf(path));
    const type = TEXT_TYPES[extname(path).toLowerCase()];
    if (!type) {
      reply.sendFile(path, webDir, { cacheControl: false });
      return true;
    }

    // Whole milliseconds: what a copy or a restore of the file's time keeps.
    const file = await textFile(absolute, found.size, Math.floor(found.mtimeMs));
    reply.type(type);
    const { coding, bytes } = await encodedFor(request, reply, file.body);
    // Each coding is its own representation, with its own tag.
    const tag = coding ? `${file.tag.slice(0, -1)}-${coding}"` : file.tag;
    reply.header('ETag', tag);
    if (matchesTag(request.headers['if-none-match'], tag)) {
      reply.code(304).send();
      return true;
    }
    if (coding) reply.header('Content-Encoding', coding);
    reply.send(bytes);
    return true;
  }

  app.get('/*', async (request, reply) => {
    const relative = exportPathOf(request.url);
    if (relative === null || relative === 'api' || relative.startsWith('api/')) return reply.callNotFound();
    if (await send(request, reply, relative)) return reply;
    if (namesAFile(relative)) return reply.callNotFound();
    // One of the app's own routes: its router takes it from here.
    if (await send(request, reply, 'index.html')) return reply;
    return reply.callNotFound();
  });
}
