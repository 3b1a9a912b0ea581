import type { Kysely } from 'kysely';

import { createDatabase } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { readNewestMail } from '../server/src/db/outbox';

/**
 * Opens the database of the server under test, on whichever engine it runs: the SQLite file in
 * its data folder, or PostgreSQL when the run sets DATABASE_URL.
 */
async function withServerDatabase<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const db = createDatabase({
    dataDir: process.env['E2E_DATA_DIR']!,
    databaseUrl: process.env['DATABASE_URL'] ?? '',
    databasePoolSize: 1,
  });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** The text of the newest mail to an address in the server's outbox. */
export const newestMailTo = (email: string): Promise<string> =>
  withServerDatabase(async (db) => (await readNewestMail(db, email))?.text ?? '');

/** Ends every access key of the passenger, as if they had all run out. */
export const expireAccessKeys = (email: string): Promise<void> =>
  withServerDatabase(async (db) => {
    await db
      .updateTable('access_keys')
      .set({ expires_at: 0 })
      .where('user_id', 'in', db.selectFrom('users').select('id').where('email', '=', email))
      .execute();
  });

/** The feedback the server stored with this message, if any. */
export const storedFeedback = (content: string) =>
  withServerDatabase((db) =>
    db.selectFrom('feedback').selectAll().where('content', '=', content).executeTakeFirst(),
  );
