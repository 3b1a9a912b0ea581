import { sql, type Kysely } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

/**
 * Runs `work` in a transaction that no other process runs at the same time under the same name:
 * an advisory lock on PostgreSQL, SQLite's single writer (`BEGIN IMMEDIATE`) there.
 */
export async function inExclusiveTransaction<T>(
  db: Kysely<Database>,
  name: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
      return work(trx);
    });
  }
  return inImmediateTransaction(db, work);
}

/**
 * A SQLite transaction holding the write lock from its start, so what it reads cannot change
 * before it writes, in this process or another on the same file.
 */
export async function inImmediateTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * For periodic work that one process at a time is enough for: runs `work` in a transaction unless
 * another process holds the same name right now, and then skips it (false). On SQLite the single
 * writer already runs them one after another.
 */
export async function unlessRunningElsewhere(
  db: Kysely<Database>,
  name: string,
  work: (trx: Kysely<Database>) => Promise<unknown>,
): Promise<boolean> {
  if (!isPostgres(db)) {
    await inImmediateTransaction(db, work);
    return true;
  }
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_xact_lock(hashtext(${name})) as locked`.execute(trx);
    if (!rows[0].locked) {
      return false;
    }
    await work(trx);
    return true;
  });
}
