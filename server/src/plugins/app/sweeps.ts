import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { unlessRunningElsewhere } from '../../db/locks';
import { isDatabaseUnavailable } from '../../db/outage';
import type { Database } from '../../db/schema';

/**
 * Runs `work` every SWEEP_INTERVAL_SECONDS while the app is open, and once at start when asked,
 * in one server process at a time: a process that finds the same sweep running elsewhere skips
 * its turn. `work` writes through the database handle it is given.
 */
export async function sweepPeriodically(
  app: FastifyInstance,
  name: string,
  work: (db: Kysely<Database>) => Promise<unknown>,
  { atStart = false } = {},
): Promise<void> {
  const sweep = () =>
    unlessRunningElsewhere(app.db, `sweep:${name}`, work).catch((error: unknown) =>
      isDatabaseUnavailable(error)
        ? app.databaseOutage.failed(error)
        : app.log.error({ err: error, sweep: name }, 'sweep failed'),
    );
  if (atStart) {
    await sweep();
  }
  const timer = setInterval(sweep, app.config.sweepIntervalSeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
