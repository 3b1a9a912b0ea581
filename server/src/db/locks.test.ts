/*
 * Runs overlapping calls of unlessRunningElsewhere against whichever database the test app uses,
 * with a gate that keeps the first call's transaction open while two more are started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-test-app';
import { isPostgres } from './database';
import { unlessRunningElsewhere } from './locks';

describe('periodic work under a lock', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('never runs one name twice at once: PostgreSQL skips the second, SQLite runs it after', async () => {
    const events: string[] = [];
    // The promise executor runs synchronously, so release is set before anything calls it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = unlessRunningElsewhere(t.app.db, 'sweep:test', async () => {
      events.push('first starts');
      await gate;
      events.push('first ends');
    });
    // The second asks once the first holds its lock.
    while (events.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    const second = unlessRunningElsewhere(t.app.db, 'sweep:test', async () => {
      events.push('second runs');
    });
    const other = unlessRunningElsewhere(t.app.db, 'sweep:other', async () => undefined);
    // Only PostgreSQL can answer these before the release: its try-lock returns at once, and a
    // different name is not blocked. On SQLite both calls wait for the first one's transaction to
    // end, so awaiting them here would hang the test.
    if (isPostgres(t.app.db)) {
      expect(await second).toBe(false);
      expect(await other).toBe(true);
    }
    release();
    expect(await first).toBe(true);
    if (!isPostgres(t.app.db)) {
      expect(await second).toBe(true);
      expect(await other).toBe(true);
    }
    expect(events).toEqual(
      isPostgres(t.app.db)
        ? ['first starts', 'first ends']
        : ['first starts', 'first ends', 'second runs'],
    );
  });
});
