import { setTimeout as sleep } from 'node:timers/promises';
import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import type { ServerConfig } from '../../config';
import { checkConnectionBudget } from '../../db/connection-budget';
import { createDatabase, isPostgres } from '../../db/database';
import { migrateToLatest } from '../../db/migrations';
import { DatabaseOutage, isDatabaseUnavailable } from '../../db/outage';
import type { Database } from '../../db/schema';
import { DEMO_OPERATOR } from '../../seed/demo-content';
import { seedDemoOperator } from '../../seed/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    databaseOutage: DatabaseOutage;
  }
}

/** Where the database is, without its password, for the messages. */
const databaseAddress = (url: string) => {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || 5432}`;
};

/**
 * Waits for a database that does not answer yet, as one starting beside the server often does,
 * for at most DATABASE_START_WAIT_SECONDS.
 */
async function untilReachable(
  db: Kysely<Database>,
  config: ServerConfig,
  warn: (message: string) => void,
): Promise<void> {
  const giveUpAt = Date.now() + config.databaseStartWaitSeconds * 1000;
  for (let attempt = 1; ; attempt++) {
    try {
      await sql`select 1`.execute(db);
      return;
    } catch (error) {
      if (!isDatabaseUnavailable(error)) {
        throw error;
      }
      const where = databaseAddress(config.databaseUrl);
      if (Date.now() >= giveUpAt) {
        throw new Error(
          `the database at ${where} is unreachable (${(error as Error).message}); gave up after ${config.databaseStartWaitSeconds} s`,
        );
      }
      if (attempt === 1) {
        warn(
          `the database at ${where} is unreachable; trying again for ${config.databaseStartWaitSeconds} s`,
        );
      }
      await sleep(1000);
    }
  }
}

/**
 * Opens the database, migrates it and seeds the demo operator on first start; closes it last.
 * On PostgreSQL the start runs on a connection of its own without the statement time-out: a
 * migration, or the wait for another process's, may rightly take longer than a request.
 */
export default fp(
  async (app) => {
    const outage = new DatabaseOutage(app.log);
    const db = createDatabase(app.config, { onAnswer: () => outage.answered() });
    const setup = isPostgres(db)
      ? createDatabase({ ...app.config, databasePoolSize: 1, databaseStatementTimeoutMs: 0 })
      : db;
    try {
      if (isPostgres(db)) {
        await untilReachable(setup, app.config, (message) => app.log.warn(message));
      }
      const newer = await migrateToLatest(setup as Kysely<unknown>);
      if (newer.length > 0) {
        app.log.warn(
          { migrations: newer },
          'the database is migrated past this release; serving it as it is',
        );
      }
      await checkConnectionBudget(setup, app.config);
      // Another operator's network comes from its own feed (`npm run import:gtfs`).
      if (app.config.operatorId === DEMO_OPERATOR.id) {
        await seedDemoOperator(setup, {
          linesFactor: app.config.seedLinesFactor,
          timeZone: app.config.timeZone,
        });
      }
    } catch (error) {
      await db.destroy();
      throw error;
    } finally {
      if (setup !== db) {
        await setup.destroy();
      }
    }
    app.decorate('db', db);
    app.decorate('databaseOutage', outage);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
