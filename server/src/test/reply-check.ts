import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** The reply's JSON text, undoing the compression it left with. */
function textOf(payload: string | Buffer, encoding: unknown): string {
  if (encoding === 'br') {
    return brotliDecompressSync(payload).toString();
  }
  return encoding === 'gzip' ? gunzipSync(payload).toString() : payload.toString();
}

/** The route's schema for a status: the exact one, else its class ("4xx"). */
function schemaFor(responses: Record<string, TSchema> | undefined, status: number) {
  return responses?.[status] ?? responses?.[`${Math.floor(status / 100)}xx`];
}

/**
 * Checks every reply of the API, as sent, against its route's reply schema for its status, and
 * notes what does not fit: a reply without a schema, or bytes outside it, as the hand-written
 * vehicles JSON would be if it drifted.
 */
export function checkReplies(app: FastifyInstance, problems: string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    // A 304 repeats no body.
    if (!url?.startsWith('/api/') || reply.statusCode === 304) {
      return payload;
    }
    const where = `${request.method} ${url} → ${reply.statusCode}`;
    const schema = schemaFor(
      request.routeOptions.schema?.response as Record<string, TSchema> | undefined,
      reply.statusCode,
    );
    if (!schema) {
      problems.push(`${where}: no reply schema`);
    } else if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      problems.push(`${where}: not JSON text`);
    } else {
      const body: unknown = JSON.parse(textOf(payload, reply.getHeader('content-encoding')));
      for (const error of Value.Errors(schema, body)) {
        problems.push(`${where}: ${error.path || '/'} ${error.message}`);
      }
    }
    return payload;
  });
}
