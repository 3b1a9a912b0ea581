import type { FastifyBaseLogger } from 'fastify';

/** Node's codes for a server that cannot be reached or dropped the connection. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * PostgreSQL's states for a statement cancelled by its time-out (57014), a server shutting down or
 * starting (57P01-57P03), no connection left (53300) and a lost connection (class 08).
 */
const POSTGRES_STATES = /^(57014|57P0[123]|53300|08...)$/;

/** What `pg` says when a connection or an answer does not come in time, or a connection breaks. */
const POSTGRES_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout)/;

/**
 * Whether the error says the database did not answer or cannot be reached, rather than that it
 * refused a statement: such a request may well succeed a little later.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (NETWORK_CODES.has(code) || POSTGRES_STATES.test(code) || code.startsWith('SQLITE_BUSY')) {
        return true;
      }
    }
    if (POSTGRES_MESSAGES.test(cause.message)) {
      return true;
    }
  }
  return false;
}

/** An outage ends with the first answer after this long without a failure, so a flapping one logs once. */
const QUIET_MS = 2000;

/**
 * Notes when the database stops answering and when it answers again, with one log line each,
 * however many requests fail in between.
 */
export class DatabaseOutage {
  private since: number | null = null;
  private lastFailure = 0;

  constructor(private readonly log: FastifyBaseLogger) {}

  failed(error: unknown): void {
    this.lastFailure = Date.now();
    if (this.since === null) {
      this.since = this.lastFailure;
      this.log.error(
        { err: error },
        'database unreachable or too slow: requests that need it answer 503 until it answers again',
      );
    }
  }

  answered(): void {
    if (this.since !== null && Date.now() - this.lastFailure >= QUIET_MS) {
      const seconds = Math.round((Date.now() - this.since) / 1000);
      this.since = null;
      this.log.warn({ seconds }, 'database answers again');
    }
  }
}
