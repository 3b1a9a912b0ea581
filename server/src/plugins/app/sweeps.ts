import { setImmediate } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { unlessRunningElsewhere } from '../../db/locks';
import { isDatabaseUnavailable } from '../../db/outage';
import type { Database } from '../../db/schema';

/**
 * Runs `work` every SWEEP_INTERVAL_SECONDS while the app is open, and once at start when asked,
 * in one server process at a time: a process that finds the same sweep running elsewhere skips
 * its turn. `work` writes through the database handle it is given; when it answers true it did one
 * batch of more, and runs again at once in a transaction of its own, with other work let in between.
 */
export async function sweepPeriodically(
  app: FastifyInstance,
  name: string,
  work: (db: Kysely<Database>) => Promise<unknown>,
  { atStart = false } = {},
): Promise<void> {
  const { sweeps, sweepSeconds } = app.metrics;
  /** One batch in a transaction of its own: whether it ran here, and whether `work` left more. */
  const batch = async () => {
    let more = false;
    const ran = await unlessRunningElsewhere(app.db, `sweep:${name}`, async (db) => {
      more = (await work(db)) === true;
    });
    return { ran, more };
  };
  let sweeping = false;
  let closed = false;
  const sweep = async () => {
    // A turn that comes while a long backlog is still being swept is not needed.
    if (sweeping) {
      return;
    }
    sweeping = true;
    const timer = sweepSeconds.startTimer({ sweep: name });
    try {
      let turn = await batch();
      const ran = turn.ran;
      while (!closed && turn.more) {
        await setImmediate();
        turn = await batch();
      }
      sweeps.inc({ sweep: name, outcome: ran ? 'done' : 'skipped' });
    } catch (error) {
      sweeps.inc({ sweep: name, outcome: 'failed' });
      if (isDatabaseUnavailable(error)) {
        app.databaseOutage.failed(error);
      } else {
        app.log.error({ err: error, sweep: name }, 'sweep failed');
      }
    } finally {
      timer();
      sweeping = false;
    }
  };
  if (atStart) {
    await sweep();
  }
  const timer = setInterval(() => void sweep(), app.config.sweepIntervalSeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(timer);
  });
}
