/*
 * Checks the two probe routes through a test app: liveness answers 200 in every case here, while
 * readiness turns on the database, its migrations and the built editions. Each test puts its own
 * app in the shared `test` variable, prepares files or the migration table, and then injects
 * requests. The hook closes whichever app is left there. The last test starts a separate cluster
 * because it has to stop the database midway.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-test-app';
import { createTestDatabase, startPostgresCluster } from '../test/postgres-cluster';

/** Writes a built edition's host page, which is what readiness looks for. */
async function buildEdition(root: string): Promise<void> {
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>built</title>');
}

const buildEditions = async (test: TestApp) => {
  for (const root of [
    test.config.webRoot,
    test.config.taxiAppRoot,
    test.config.consoleRoot,
    test.config.driverRoot,
  ]) {
    await buildEdition(root);
  }
};

describe('health and readiness', () => {
  let test: TestApp | undefined;

  afterEach(async () => {
    // Optional, because a test can fail before its app exists; clearing the variable afterwards
    // keeps a later hook from closing the same app twice.
    await test?.close();
    test = undefined;
  });

  it('is alive and ready with the database migrated and every edition built', async () => {
    test = await buildTestApp();
    await buildEditions(test);
    const { app } = test;
    const health = await app.inject({ method: 'GET', url: '/health' });
    const ready = await app.inject({ method: 'GET', url: '/ready' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'alive' }]);
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it.each([
    {
      fault: 'no edition built',
      // A new test app has no host page under any of its roots, so doing nothing is the whole
      // preparation. The problems are compared in order, which is the order the route lists its
      // editions in.
      prepare: async () => undefined,
      problems: [
        'web edition not built',
        'phone edition not built',
        'console edition not built',
        'driver edition not built',
      ],
    },
    {
      fault: 'the phone edition and the console missing',
      prepare: async (t: TestApp) => {
        await buildEdition(t.config.webRoot);
        await buildEdition(t.config.driverRoot);
      },
      problems: ['phone edition not built', 'console edition not built'],
    },
    {
      fault: 'a migration of this release not run on the database',
      prepare: async (t: TestApp) => {
        await buildEditions(t);
        // Only the record that the migration ran is removed. The editions are built first, so the
        // one problem left comes from the database half of the check.
        await sql`delete from kysely_migration where name = '005_failure_delays'`.execute(t.app.db);
      },
      problems: ['migrations not run'],
    },
  ])('is alive but not ready with $fault', async ({ prepare, problems }) => {
    test = await buildTestApp();
    await prepare(test);
    const health = await test.app.inject({ method: 'GET', url: '/health' });
    const ready = await test.app.inject({ method: 'GET', url: '/ready' });
    expect(health.statusCode).toBe(200);
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['retry-after']).toBe('5');
    expect(ready.json()).toEqual({ status: 'not ready', problems });
  });

  it.runIf(inject('databaseEngine') === 'postgres')(
    'is not ready while PostgreSQL is down, and still alive',
    async () => {
      const cluster = await startPostgresCluster();
      try {
        const database = await createTestDatabase(cluster.adminUrl);
        test = await buildTestApp({ databaseUrl: database.url });
        await buildEditions(test);
        expect((await test.app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(200);
      } finally {
        // In `finally`, so the cluster stops even when the setup fails; on success this same call
        // is the outage that the two requests below meet.
        cluster.stop();
      }
      const ready = await test.app.inject({ method: 'GET', url: '/ready' });
      const health = await test.app.inject({ method: 'GET', url: '/health' });
      expect([ready.statusCode, ready.json()]).toEqual([
        503,
        { status: 'not ready', problems: ['database unreachable'] },
      ]);
      expect(health.statusCode).toBe(200);
    },
    60_000,
  );
});
