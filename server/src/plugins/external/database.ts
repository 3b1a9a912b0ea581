import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { checkConnectionBudget } from '../../db/connection-budget';
import { createDatabase } from '../../db/database';
import { migrateToLatest } from '../../db/migrations';
import type { Database } from '../../db/schema';
import { seedDemoOperator } from '../../seed/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

/** Opens the database, migrates it and seeds the demo operator on first start; closes it last. */
export default fp(
  async (app) => {
    const db = createDatabase(app.config);
    const newer = await migrateToLatest(db as Kysely<unknown>);
    if (newer.length > 0) {
      app.log.warn(
        { migrations: newer },
        'the database is migrated past this release; serving it as it is',
      );
    }
    await checkConnectionBudget(db, app.config).catch(async (error: unknown) => {
      await db.destroy();
      throw error;
    });
    await seedDemoOperator(db, app.config.seedLinesFactor);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
