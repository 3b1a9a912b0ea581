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

  /**
   * Counts an attempt before its password is judged, in one statement, so that attempts in
   * parallel (through one process or several) each see those before them. Returns 0 when this
   * attempt may be judged, else the whole seconds to wait. An attempt past the free ones holds
   * the key until it is settled.
   */
  private async begin(key: string): Promise<number> {
    const now = this.clock();
    const { free, maxDelayMs, forgetAfterMs } = this.options;
    const ref = (column: 'failures' | 'last_failed_at' | 'wait_until') =>
      sql.ref(`failure_delays.${column}`);
    const failures = sql<number>`case when ${ref('last_failed_at')} <= ${now - forgetAfterMs} then 1 else ${ref('failures')} + 1 end`;
    const counted = await this.db
      .insertInto('failure_delays')
      .values({
        key,
        failures: 1,
        last_failed_at: now,
        wait_until: free < 1 ? now + maxDelayMs : now,
      })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({
            failures,
            last_failed_at: now,
            wait_until: sql<number>`case when ${failures} > ${free} then cast(${now + maxDelayMs} as bigint) else cast(${now} as bigint) end`,
          })
          .where(ref('wait_until'), '<=', now),
      )
      .returning('failures')
      .executeTakeFirst();
    if (counted) {
      return 0;
    }
    const row = await this.db
      .selectFrom('failure_delays')
      .select(['failures', 'wait_until'])
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) {
      // Settled as right in between: count again on the fresh key.
      return this.begin(key);
    }
    // A held key waits at most what its pending attempt earns should it fail.
    const wait = Math.min(row.wait_until - now, waitAfterFailures(row.failures, this.options));
    return Math.max(1, Math.ceil(wait / 1000));
  }

  /** The attempt `begin` counted was wrong: the key waits what its failures earn. */
  private async failed(key: string): Promise<void> {
    const now = this.clock();
    const row = await this.db
      .selectFrom('failure_delays')
      .select('failures')
      .where('key', '=', key)
      .executeTakeFirst();
    await this.db
      .updateTable('failure_delays')
      .set({
        last_failed_at: now,
        wait_until: now + waitAfterFailures(row?.failures ?? 1, this.options),
      })
      .where('key', '=', key)
      .execute();
  }

  /** The attempt `begin` counted was never judged (the server was busy): it does not count. */
  private async abandoned(key: string): Promise<void> {
    await this.db
      .updateTable('failure_delays')
      .set({
        failures: sql<number>`${sql.ref('failures')} - 1`,
        wait_until: this.clock(),
      })
      .where('key', '=', key)
      .execute();
  }

  /**
   * Counts an attempt, judges it with `check` when the key may try (a null result is a wrong
   * password) and settles the count. `wait` is the seconds to wait when it was not judged, else 0.
   */
  async judge<T>(
    key: string,
    check: () => Promise<T | null>,
  ): Promise<{ wait: number; result: T | null }> {
    const wait = await this.begin(key);
    if (wait > 0) {
      return { wait, result: null };
    }
    let result: T | null;
    try {
      result = await check();
    } catch (error) {
      await this.abandoned(key);
      throw error;
    }
    await (result === null ? this.failed(key) : this.succeeded(key));
    return { wait: 0, result };
  }

  /** The attempt `begin` counted was right: the key starts afresh. */
  private async succeeded(key: string): Promise<void> {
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
