import { sql, type Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { waitAfterFailures, type FailureDelayOptions } from '../../domain/failure-delay';

/**
 * Failed passwords per key (an account, or a passenger, from one address) and the wait they earn,
 * kept in the database so every server process sees the same.
 */
export class FailureDelays {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly options: FailureDelayOptions,
  ) {}

  /** Whole seconds until the key may try again; 0 when it may now. */
  async waitSeconds(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('failure_delays')
      .select('wait_until')
      .where('key', '=', key)
      .executeTakeFirst();
    const wait = row ? row.wait_until - this.clock() : 0;
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  async failed(key: string): Promise<void> {
    const now = this.clock();
    const forgotten = sql<boolean>`${sql.ref('failure_delays.last_failed_at')} <= ${now - this.options.forgetAfterMs}`;
    // Counted in one statement, so failures through two processes at once both count.
    const { failures } = await this.db
      .insertInto('failure_delays')
      .values({ key, failures: 1, last_failed_at: now, wait_until: now })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          failures: sql<number>`case when ${forgotten} then 1 else ${sql.ref('failure_delays.failures')} + 1 end`,
          last_failed_at: now,
        }),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    await this.db
      .updateTable('failure_delays')
      .set({ wait_until: now + waitAfterFailures(failures, this.options) })
      .where('key', '=', key)
      .execute();
  }

  async succeeded(key: string): Promise<void> {
    await this.db.deleteFrom('failure_delays').where('key', '=', key).execute();
  }

  /** Drops keys left alone long enough to start afresh. */
  async deleteForgotten(db = this.db): Promise<void> {
    await db
      .deleteFrom('failure_delays')
      .where('last_failed_at', '<=', this.clock() - this.options.forgetAfterMs)
      .execute();
  }
}
