import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ContentCoding = 'br' | 'gzip';

// The server's order among codings the client weighs alike: brotli is the smaller at the same cost.
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

// A reply this small fits in one packet either way: compressing it saves no round trip and costs work on both ends.
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(application\/(json|[\w.+-]+\+json)|text\/)/i;

// Measured on the 10,000-tenant list (5.6 MB): brotli 5 makes 108 KB in about 30 ms, gzip 6 makes 224 KB in about
// 25 ms. Higher settings cost two to three times the time for a fifth less; lower ones double the bytes.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compresses on the thread pool, so the event loop keeps answering while a large reply is packed. */
export function compress(coding: ContentCoding, body: Buffer): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: GZIP_LEVEL });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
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
 * The coding to send for this Accept-Encoding, or null for the plain body: no header, an empty one, or nothing we
 * can make that the client weighs above the plain body. `*` stands for every coding not named. When the client
 * refuses the plain body too and takes nothing we have, it still gets the plain body: a JSON client can do
 * something with that, and nothing with a 406.
 */
export function negotiateCoding(header: string | string[] | undefined): ContentCoding | null {
  if (header === undefined) return null;
  const weighed = weights(Array.isArray(header) ? header.join(',') : header);
  const any = weighed.get('*');
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weighed.get(coding) ?? any ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  // The plain body is acceptable unless refused; when the client does not weigh it, a coding it asked for wins.
  const plain = weighed.get('identity') ?? any;
  if (best && plain !== undefined && plain > bestWeight) return null;
  return best;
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

/** A prepared reply's bytes; each compressed form is made once, when a client first asks for it, and then shared. */
export class EncodedBody {
  readonly #compressed = new Map<ContentCoding, Promise<Buffer>>();

  constructor(readonly plain: Buffer) {}

  compressed(coding: ContentCoding): Promise<Buffer> {
    let pending = this.#compressed.get(coding);
    if (!pending) {
      pending = compress(coding, this.plain);
      // A failed compression is not kept: the next reader tries again.
      pending.catch(() => {
        if (this.#compressed.get(coding) === pending) this.#compressed.delete(coding);
      });
      this.#compressed.set(coding, pending);
    }
    return pending;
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
  if (body.plain.length < COMPRESS_MIN_BYTES) return reply.send(body.plain);
  addVary(reply);
  const coding = negotiateCoding(request.headers['accept-encoding']);
  if (!coding) return reply.send(body.plain);
  let compressed: Buffer;
  try {
    compressed = await body.compressed(coding);
  } catch (error) {
    request.log.warn({ err: { name: (error as Error).name, message: (error as Error).message } }, 'compression failed');
    return reply.send(body.plain);
  }
  return reply.header('Content-Encoding', coding).send(compressed);
}

/**
 * Compresses every other text reply of at least COMPRESS_MIN_BYTES when the client takes it, as a proxy in front
 * of an API would. Streams (the files of the web export) pass as they are.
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
      request.log.warn(
        { err: { name: (error as Error).name, message: (error as Error).message } },
        'compression failed',
      );
      return payload;
    }
  });
}
