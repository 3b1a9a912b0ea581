/*
 * Checks how the settings divide database connections among server processes, and that a start is
 * refused when the processes together could exceed what PostgreSQL admits. The first cases call
 * loadConfig alone and need no database. The last ones build a whole app on a fresh PostgreSQL
 * database, and run only when the test run provides that engine.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { freshDatabase } from '../test/build-test-app';

const workers = (count: number) => ({ CLUSTER_WORKERS: String(count) });

describe('database connections per process', () => {
  // With no settings the total is 80: four workers get 80 / 4 = 20 each. A total of 10 over three
  // gives 3, leaving one connection unused, and 80 over 200 would round to 0 but is raised to 1.
  it.each([
    { case: 'one process takes the whole total', env: {}, worker: false, processes: 1, pool: 80 },
    {
      case: 'a cluster worker takes its share',
      env: workers(4),
      worker: true,
      processes: 4,
      pool: 20,
    },
    {
      case: 'shares are rounded down',
      env: { ...workers(3), DATABASE_MAX_CONNECTIONS: '10' },
      worker: true,
      processes: 3,
      pool: 3,
    },
    {
      case: 'every worker keeps one at least',
      env: workers(200),
      worker: true,
      processes: 200,
      pool: 1,
    },
    {
      case: 'a pool size set is kept',
      env: { ...workers(4), DATABASE_POOL_SIZE: '7' },
      worker: true,
      processes: 4,
      pool: 7,
    },
    // CLUSTER_WORKERS in the settings of `npm start` is not a cluster.
    {
      case: 'a lone process ignores CLUSTER_WORKERS',
      env: workers(4),
      worker: false,
      processes: 1,
      pool: 80,
    },
  ])('$case', ({ env, worker, processes, pool }) => {
    const config = loadConfig(env, worker);
    expect([config.serverProcesses, config.databasePoolSize]).toEqual([processes, pool]);
  });

  // Zero is a whole number but below the minimum, so it is refused like the negative and the word.
  it.each(['0', '-5', 'many'])('refuses DATABASE_MAX_CONNECTIONS=%s', (value) => {
    expect(() => loadConfig({ DATABASE_MAX_CONNECTIONS: value }, false)).toThrow(
      /Setting DATABASE_MAX_CONNECTIONS must be a whole number of at least 1/,
    );
  });

  // The test cluster admits 297: max_connections 300 less the 3 reserved for superusers.
  it.runIf(inject('databaseEngine') === 'postgres').each([
    { processes: 3, pool: 99, starts: true },
    { processes: 3, pool: 100, starts: false },
  ])(
    'starts $processes processes of $pool connections only if PostgreSQL admits them all: $starts',
    async ({ processes, pool, starts }) => {
      const database = await freshDatabase();
      const dataDir = await mkdtemp(join(tmpdir(), 'operator-budget-'));
      // Process count and pool size are set directly, past the sharing done by loadConfig, so the
      // product is exact: 3 x 99 = 297 just fits, 3 x 100 = 300 does not.
      const config = {
        ...loadConfig({}),
        dataDir,
        databaseUrl: database.url,
        serverProcesses: processes,
        databasePoolSize: pool,
      };
      try {
        // Not awaited here, because one case expects this promise to reject.
        const started = buildApp(config, { logger: false });
        if (starts) {
          await (await started).close();
        } else {
          await expect(started).rejects.toThrow(
            '3 server process(es) of 100 database connections each need 300, but PostgreSQL admits 297',
          );
        }
      } finally {
        await database.drop();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
