import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import type { Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDatabase } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { startServerProcess, type ServerProcess } from '../server/src/test/server-process';
import { test as base } from './fixtures';

/** A server of the journey's own, which it may stop and start again; its data outlives each run. */
export interface JourneyServer {
  readonly origin: string;
  /** Runs one of the server's commands (server/scripts/<name>.ts) on its settings and data. */
  command(name: string, args: readonly string[]): SpawnSyncReturns<string>;
  /** Stops it gracefully: requests then meet a closed port, as when it is restarted or moved. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  /** Reads its database, to see what it holds. */
  read<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T>;
}

const repository = fileURLToPath(new URL('..', import.meta.url));

/** The settings of the shared server (playwright.config.ts), on SQLite in a folder of its own. */
function settings(port: number, dataDir: string): Record<string, string> {
  return {
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WEB_ROOT: join(repository, 'dist/web/browser'),
    TAXI_APP_ROOT: join(repository, 'dist/taxi-app/browser'),
    CONSOLE_ROOT: join(repository, 'dist/console/browser'),
    UV_THREADPOOL_SIZE: '8',
    AUTH_RATE_LIMIT_PER_IP: '10000',
    AUTH_RATE_LIMIT_PER_ACCOUNT: '10000',
    SIGN_UPS_PER_ADDRESS_PER_DAY: '10000',
    UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '10000',
    SCRYPT_LOG_N: '14',
    DEMO_PASSENGER_PASSWORD: process.env['E2E_DEMO_PASSENGER_PASSWORD'] ?? '',
    CLOCK_OFFSET_MS: process.env['E2E_CLOCK_OFFSET_MS'] ?? '0',
  };
}

/** The port of a worker's own server, next to the shared one's. */
export const journeyServerPort = (parallelIndex: number): number =>
  Number(process.env['E2E_PORT'] ?? 8199) + 1 + parallelIndex;

/**
 * Journeys against a server of their own (`journeyServer`), which is also their `baseURL`. Each
 * parallel worker has its port next to the shared server's, so a restart finds its port free.
 */
export const test = base.extend<{
  journeyServer: JourneyServer;
  /** Settings a journey gives its server beside the shared ones (`test.use`). */
  journeyServerSettings: Record<string, string>;
}>({
  journeyServerSettings: [{}, { option: true }],
  journeyServer: async ({ journeyServerSettings }, use, testInfo) => {
    const port = journeyServerPort(testInfo.parallelIndex);
    const dataDir = mkdtempSync(join(tmpdir(), 'taxi-journey-'));
    const env = { ...settings(port, dataDir), ...journeyServerSettings };
    let running: ServerProcess | null = await startServerProcess(env);
    const origin = running.origin;
    try {
      await use({
        origin,
        command: (name, args) =>
          spawnSync(
            process.execPath,
            ['--import', 'tsx', join(repository, 'server/scripts', `${name}.ts`), ...args],
            {
              cwd: repository,
              encoding: 'utf8',
              env: { ...process.env, ...env, PUBLIC_URL: origin },
            },
          ),
        stop: async () => {
          await running?.stop();
          running = null;
        },
        start: async () => {
          running ??= await startServerProcess(env);
        },
        read: async (work) => {
          const db = createDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
          try {
            return await work(db);
          } finally {
            await db.destroy();
          }
        },
      });
    } finally {
      await running?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ journeyServer }, use) => use(journeyServer.origin),
});

/** The statuses of a passenger's orders as the server holds them, oldest first. */
export const orderStatuses = (server: JourneyServer, email: string): Promise<string[]> =>
  server
    .read((db) =>
      db
        .selectFrom('orders')
        .innerJoin('users', 'users.id', 'orders.user_id')
        .select('orders.status')
        .where('users.email', '=', email)
        .orderBy('orders.id')
        .execute(),
    )
    .then((rows) => rows.map((row) => row.status));
