import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export type Encoding = 'br' | 'gzip';

/** Replies smaller than this gain less from compressing than the headers and the work cost. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg)/;

/**
 * The encoding to answer in for an Accept-Encoding header: brotli before gzip, nothing when the
 * client names neither or refuses both with q=0.
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) {
    return undefined;
  }
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) {
    return 'br';
  }
  return weight('gzip') > 0 ? 'gzip' : undefined;
}

/** How hard to compress: per request, or once for a body sent many times. */
export type Effort = 'per-request' | 'once';

/**
 * Per request, brotli quality 2 and gzip level 1 compress a 30 kB reply in about half and a third
 * of a millisecond, little larger than their defaults at two to three times the cost; a body made
 * once takes brotli 5 and gzip 6. The top qualities are for the files compressed at build time.
 */
export function compress(
  bytes: Buffer,
  encoding: Encoding,
  effort: Effort = 'per-request',
): Buffer {
  const once = effort === 'once';
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: once ? 5 : 2,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: once ? 6 : 1 });
}

/**
 * A reply body made once and sent many times: its bytes, an ETag of them, and each compressed
 * copy made at its first request.
 */
export class EncodedBody {
  readonly etag: string;
  private readonly copies = new Map<Encoding, Buffer>();

  constructor(
    readonly bytes: Buffer,
    readonly contentType = 'application/json; charset=utf-8',
  ) {
    this.etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  }

  copy(encoding: Encoding): Buffer {
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(this.bytes, encoding, 'once');
      this.copies.set(encoding, copy);
    }
    return copy;
  }
}

/** Adds Accept-Encoding to the reply's Vary, keeping what others put there (CORS's Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/** Whether If-None-Match names this ETag (or any, with "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  return (
    !!ifNoneMatch &&
    ifNoneMatch.split(',').some((tag) => {
      const candidate = tag.trim().replace(/^W\//, '');
      return candidate === '*' || candidate === etag;
    })
  );
}

/**
 * Sends a body made once, compressed as the client accepts; with `revalidate` it carries its
 * ETag and a repeat of it is answered 304 without a body.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
  { revalidate = false } = {},
): FastifyReply {
  reply.type(body.contentType);
  if (revalidate) {
    reply.header('etag', body.etag).header('cache-control', 'no-cache');
    if (matches(request.headers['if-none-match'], body.etag)) {
      return reply.status(304).send();
    }
  }
  if (body.bytes.length < MIN_COMPRESSED_BYTES) {
    return reply.send(body.bytes);
  }
  varyOnEncoding(reply);
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) {
    return reply.send(body.bytes);
  }
  return reply.header('content-encoding', encoding).send(body.copy(encoding));
}

/**
 * Compresses the API's replies over 1 kB as the client accepts. Replies already encoded (the
 * bodies made once, the static files compressed at build time) pass as they are.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (
        (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
        reply.hasHeader('content-encoding') ||
        Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES ||
        !COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))
      ) {
        return payload;
      }
      varyOnEncoding(reply);
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (!encoding) {
        return payload;
      }
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return compress(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding);
    });
  },
  { name: 'compression' },
);
