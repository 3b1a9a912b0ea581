import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';

/**
 * The attempt limiter's counts kept in the database, so that every server process over it counts
 * the same attempts. One upsert counts an attempt and starts a new window when the last one ended.
 */
export function databaseAttemptStore(
  db: Kysely<Database>,
  clock: Clock,
  defaultWindowMs: number,
): FastifyRateLimitStoreCtor {
  class DatabaseAttemptStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      // The limiter hands each limit's window, though its typings leave it out.
      timeWindow = defaultWindowMs,
    ): void {
      const now = clock();
      const windowOver = sql<boolean>`${sql.ref('attempt_counts.window_ends_at')} <= ${now}`;
      db.insertInto('attempt_counts')
        .values({ key, count: 1, window_ends_at: now + timeWindow })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            count: sql<number>`case when ${windowOver} then 1 else ${sql.ref('attempt_counts.count')} + 1 end`,
            window_ends_at: sql<number>`case when ${windowOver} then ${now + timeWindow} else ${sql.ref('attempt_counts.window_ends_at')} end`,
          }),
        )
        .returning(['count', 'window_ends_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => callback(null, { current: row.count, ttl: row.window_ends_at - now }),
          (error: Error) => callback(error),
        );
    }

    child(): DatabaseAttemptStore {
      return this;
    }
  }
  return DatabaseAttemptStore;
}

/** Drops the counts of windows that have ended, so the table keeps only live ones. */
export async function deleteEndedAttemptWindows(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('attempt_counts').where('window_ends_at', '<=', now).execute();
}
