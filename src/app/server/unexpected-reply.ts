import { isObject } from '../core/is-object';

/** A reply that is not the JSON its operation expects: an error page, a cut-off body, a wrong shape. */
export class UnexpectedReplyError extends Error {
  constructor(
    readonly operation: string,
    problem: string,
  ) {
    super(`The server's reply to ${operation} ${problem}`);
    this.name = 'UnexpectedReplyError';
  }
}

/** Reads a JSON text that the server sent inside a reply. */
export function parseEmbeddedJson(operation: string, field: string, text: unknown): unknown {
  if (typeof text !== 'string') {
    throw new UnexpectedReplyError(operation, `has no JSON text in ${field}`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new UnexpectedReplyError(operation, `holds invalid JSON in ${field}`);
  }
}

/** The reply as an object; anything else is refused. */
export function expectObject<T>(operation: string, reply: unknown): T {
  if (!isObject(reply)) {
    throw new UnexpectedReplyError(operation, 'is not an object');
  }
  return reply as T;
}

/** The reply as a list; anything else is refused. */
export function expectList<T>(operation: string, reply: unknown): T[] {
  if (!Array.isArray(reply)) {
    throw new UnexpectedReplyError(operation, 'is not a list');
  }
  return reply as T[];
}

/** The reply as an object whose `field` is a list. */
export function expectObjectWithList<T>(operation: string, reply: unknown, field: string): T {
  const record = expectObject<Record<string, unknown>>(operation, reply);
  if (!Array.isArray(record[field])) {
    throw new UnexpectedReplyError(operation, `has no list in ${field}`);
  }
  return record as T;
}
