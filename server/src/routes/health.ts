import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { pendingMigrations } from '../db/migrations';

/** A readiness probe answers within this even while the database does not. */
export const READY_TIMEOUT_MS = 2000;

function withinTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * "/health": the process is alive and answers, whatever its database does (for a process manager
 * deciding to restart it). "/ready": it can serve, that is the database answers, every migration
 * of this release has run and every edition (passengers' two, the console, the driver page) is built (for a proxy or balancer deciding
 * to send it requests). Both sit beside "/api/<id>/", outside any operator's paths.
 */
const healthRoutes: FastifyPluginAsync = async (app) => {
  const editions: Readonly<Record<string, string>> = {
    web: app.config.webRoot,
    phone: app.config.taxiAppRoot,
    console: app.config.consoleRoot,
    driver: app.config.driverRoot,
  };
  /** What stands in the way, in words for the probe's reply; the log gets the details. */
  const problems = async (): Promise<Record<string, string>> => {
    const found: Record<string, string> = {};
    try {
      const pending = await withinTimeout(
        pendingMigrations(app.db as Kysely<unknown>),
        READY_TIMEOUT_MS,
      );
      if (pending.length > 0) {
        found['migrations not run'] = pending.join(', ');
      }
    } catch (error) {
      found['database unreachable'] = (error as Error).message;
    }
    for (const [edition, root] of Object.entries(editions)) {
      if (!existsSync(join(root, 'index.html'))) {
        found[`${edition} edition not built`] = root;
      }
    }
    return found;
  };

  app.get('/health', { config: { quietLog: true } }, async () => ({ status: 'alive' }));
  app.get('/ready', { config: { quietLog: true } }, async (request, reply) => {
    const found = await problems();
    if (Object.keys(found).length === 0) {
      return { status: 'ready' };
    }
    request.log.warn({ problems: found }, 'not ready');
    return reply
      .status(503)
      .header('retry-after', 5)
      .send({ status: 'not ready', problems: Object.keys(found) });
  });
};

export default healthRoutes;
