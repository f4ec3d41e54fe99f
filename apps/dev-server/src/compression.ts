import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

// The server's order among codings the client weighs alike: brotli is the smaller at the same cost.
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

// A reply this small fits in one packet either way: compressing it saves no round trip and costs work on both ends.
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(application\/(json|[\w.+-]+\+json)|text\/)/i;

// Measured on the 10,000-tenant list (5.6 MB): brotli 5 makes 108 KB in about 30 ms, gzip 6 makes 224 KB in about
// 25 ms (250 KB in groups). Higher settings cost two to three times the time for a fifth less; lower ones up to
// double the bytes.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

// A file of the web export is compressed once for as long as the server runs, so it can take longer: on the
// 1.36 MB bundle brotli 9 makes 303 KB in about 0.2 s, against 314 KB at 5; 11 saves another 8% for 4 s.
export type Effort = 'reply' | 'file';
const EFFORT = { reply: { brotli: BROTLI_QUALITY, gzip: GZIP_LEVEL }, file: { brotli: 9, gzip: 9 } } as const;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const deflateRawAsync = promisify(deflateRaw);

/** Compresses on the thread pool, so the event loop keeps answering while a large reply is packed. */
export function compress(coding: ContentCoding, body: Buffer, effort: Effort = 'reply'): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: EFFORT[effort].gzip });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: EFFORT[effort].brotli,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

// A weight is 0 to 1 with at most three decimals; anything else makes its entry unreadable, and it is left out.
const WEIGHT = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

function weights(header: string): Map<string, number> {
  const weighed = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() === 'q') weight = WEIGHT.test(value) ? Number(value) : NaN;
    }
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    // The first mention of a coding is the one that counts.
    if (!Number.isNaN(weight) && !weighed.has(coding)) weighed.set(coding, weight);
  }
  return weighed;
}

/**
 * The codings this Accept-Encoding weighs highest, in the server's order, or none for the plain body: no header, an
 * empty one, or nothing we can make that the client weighs above the plain body. `*` stands for every coding not
 * named. When the client refuses the plain body too and takes nothing we have, it still gets the plain body: a JSON
 * client can do something with that, and nothing with a 406.
 */
export function acceptedCodings(header: string | string[] | undefined): ContentCoding[] {
  if (header === undefined) return [];
  const weighed = weights(Array.isArray(header) ? header.join(',') : header);
  const any = weighed.get('*');
  const weightOf = (coding: ContentCoding) => weighed.get(coding) ?? any ?? 0;
  const best = Math.max(...CODINGS.map(weightOf));
  if (best === 0) return [];
  // The plain body is acceptable unless refused; when the client does not weigh it, a coding it asked for wins.
  const plain = weighed.get('identity') ?? any;
  if (plain !== undefined && plain > best) return [];
  return CODINGS.filter((coding) => weightOf(coding) === best);
}

/** The coding to send, or null for the plain body. */
export function negotiateCoding(header: string | string[] | undefined): ContentCoding | null {
  return acceptedCodings(header)[0] ?? null;
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  if (values.includes('*') || values.some((value) => value.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...values, 'Accept-Encoding'].join(', '));
}

// A gzip member around raw deflate parts: no name, no time, unknown system; it ends with an empty final block.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const FINAL_BLOCK = Buffer.from([3, 0]);
// Items a group holds: about 140 KB of the tenants list, so a change to one tenant compresses that much again.
const GROUP_ITEMS = 250;

/**
 * A part compressed on its own and flushed to a byte boundary, not finished: parts laid end to end are one deflate
 * stream, since none refers back into another.
 */
function deflatePart(text: string): Promise<Buffer> {
  return deflateRawAsync(Buffer.from(text), { level: GZIP_LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
}

function gzipTrailer(plain: Buffer): Buffer {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(plain), 0);
  trailer.writeUInt32LE(plain.length % 2 ** 32, 4);
  return trailer;
}

type Group = { items: readonly string[]; deflated: Promise<Buffer> };
type Joined = { head: string; items: readonly string[]; tail: string; kept: readonly Group[] };

/** A prepared reply's bytes; each compressed form is made once, when a client first asks for it, and then shared. */
export class EncodedBody {
  readonly #compressed = new Map<ContentCoding, Promise<Buffer>>();
  readonly #made = new Set<ContentCoding>();
  #joined: Joined | null = null;
  #groups: readonly Group[] | null = null;

  constructor(
    readonly plain: Buffer,
    readonly effort: Effort = 'reply',
  ) {}

  /**
   * The reply `head + items.join(',') + tail`, as the tenants list is. Its gzip form is made of groups of items
   * compressed apart, and a group whose items are the same as in `previous` is taken from it as it is.
   */
  static joined(head: string, items: readonly string[], tail: string, previous: EncodedBody | null): EncodedBody {
    const body = new EncodedBody(Buffer.from(head + items.join(',') + tail));
    const kept = previous ? (previous.#groups ?? previous.#joined?.kept) : undefined;
    body.#joined = { head, items, tail, kept: kept ?? [] };
    return body;
  }

  compressed(coding: ContentCoding): Promise<Buffer> {
    let pending = this.#compressed.get(coding);
    if (!pending) {
      const made =
        coding === 'gzip' && this.#joined ? this.#gzipJoined(this.#joined) : compress(coding, this.plain, this.effort);
      pending = made.then((bytes) => {
        this.#made.add(coding);
        return bytes;
      });
      // A failed compression is not kept: the next reader tries again.
      pending.catch(() => {
        if (this.#compressed.get(coding) === pending) this.#compressed.delete(coding);
      });
      this.#compressed.set(coding, pending);
    }
    return pending;
  }

  /**
   * Of codings the client weighs alike, one already made; else gzip, the quicker to make (most of a list's groups
   * are kept from the last version), while brotli is made for the readers after.
   */
  choose(tied: readonly ContentCoding[]): ContentCoding {
    const made = tied.find((coding) => this.#made.has(coding));
    if (made || tied.length === 1) return made ?? tied[0];
    if (!tied.includes('gzip')) return tied[0];
    this.compressed('br').catch(() => undefined);
    return 'gzip';
  }

  async #gzipJoined(joined: Joined): Promise<Buffer> {
    const { head, items, tail, kept } = joined;
    const groups: Group[] = [];
    for (let start = 0; start < items.length; start += GROUP_ITEMS) {
      const slice = items.slice(start, start + GROUP_ITEMS);
      const old = kept[groups.length];
      const same = old && old.items.length === slice.length && old.items.every((item, index) => item === slice[index]);
      groups.push(same ? old : { items: slice, deflated: deflatePart((start > 0 ? ',' : '') + slice.join(',')) });
    }
    try {
      const parts = await Promise.all([deflatePart(head), ...groups.map((group) => group.deflated), deflatePart(tail)]);
      this.#groups = groups;
      this.#joined = null;
      return Buffer.concat([GZIP_HEADER, ...parts, FINAL_BLOCK, gzipTrailer(this.plain)]);
    } catch (error) {
      // Nothing of a failed attempt is kept for the next.
      this.#joined = { ...joined, kept: [] };
      throw error;
    }
  }
}

function warnCompressionFailed(request: FastifyRequest, error: unknown): void {
  request.log.warn({ err: { name: (error as Error).name, message: (error as Error).message } }, 'compression failed');
}

/**
 * A prepared reply's bytes in the coding the client takes (`coding` null: plain), from the bytes kept for it; says
 * Vary wherever the coding depends on the request. A failed compression falls back to the plain bytes.
 */
export async function encodedFor(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
): Promise<{ coding: ContentCoding | null; bytes: Buffer }> {
  const plain = { coding: null, bytes: body.plain };
  if (body.plain.length < COMPRESS_MIN_BYTES) return plain;
  addVary(reply);
  const tied = acceptedCodings(request.headers['accept-encoding']);
  if (tied.length === 0) return plain;
  const coding = body.choose(tied);
  try {
    return { coding, bytes: await body.compressed(coding) };
  } catch (error) {
    warnCompressionFailed(request, error);
    return plain;
  }
}

/** Sends a prepared reply in the coding the client takes, from the bytes kept for it. */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
  type: string,
): Promise<FastifyReply> {
  reply.type(type);
  const { coding, bytes } = await encodedFor(request, reply, body);
  if (coding) reply.header('Content-Encoding', coding);
  return reply.send(bytes);
}

/**
 * Compresses every other text reply of at least COMPRESS_MIN_BYTES when the client takes it, as a proxy in front
 * of an API would. Streams (the web export's files that are not text) pass as they are.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const plain = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (plain.length < COMPRESS_MIN_BYTES) return payload;
    addVary(reply);
    const coding = negotiateCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    try {
      const compressed = await compress(coding, plain);
      reply.header('Content-Encoding', coding).removeHeader('content-length');
      return compressed;
    } catch (error) {
      warnCompressionFailed(request, error);
      return payload;
    }
  });
}
