import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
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
    await migrateToLatest(db as Kysely<unknown>);
    await seedDemoOperator(db, {
      linesFactor: app.config.seedLinesFactor,
      timeZone: app.config.timeZone,
    });
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
