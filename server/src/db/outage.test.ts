/*
 * Feeds isDatabaseUnavailable a table of hand-made errors and compares its verdict, so no database
 * is needed. The `true` rows cover outages told by code, by message or by a nested cause; the
 * `false` rows are statements the database did answer, by refusing them.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './outage';

/**
 * `code` is set only when given, so a row without one can match by its message alone. The wrapped
 * row has neither on the outside: 'seed failed' matches nothing, and the verdict comes from
 * ECONNRESET one `cause` down.
 */
const failure = (message: string, code?: string, cause?: Error) =>
  Object.assign(new Error(message, { cause }), code ? { code } : {});

describe('a database error', () => {
  it.each([
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['no connection in time', failure('timeout exceeded when trying to connect'), true],
    ['no answer in time', failure('Query read timeout'), true],
    ['a statement cancelled by its time-out', failure('canceling statement', '57014'), true],
    ['a server shutting down', failure('terminating connection', '57P01'), true],
    ['no connection slot left', failure('sorry, too many clients already', '53300'), true],
    ['a lost connection', failure('Connection terminated unexpectedly'), true],
    ['SQLite busy past its wait', failure('database is locked', 'SQLITE_BUSY'), true],
    ['one wrapped in another', failure('seed failed', undefined, failure('x', 'ECONNRESET')), true],
    ['a broken unique rule', failure('duplicate key value', '23505'), false],
    ['a SQLite constraint', failure('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a mistake in a statement', failure('syntax error at or near', '42601'), false],
  ])('tells whether %s leaves the database unavailable', (_case, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});
