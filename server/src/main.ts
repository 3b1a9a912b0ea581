/*
 * Starts one server process: it loads the settings, builds the app, hooks up the closing signals,
 * arranges the metrics and last opens the public port. A failure in the first two steps goes
 * through stop, as there is no app to log with yet; a later one is logged by the app. Both exit
 * with 1.
 */
import cluster from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';
import { buildApp } from './app';
import { offsetClock } from './clock';
import { loadConfig } from './config';
import { listenForMetrics } from './metrics-listener';

/** A start that cannot go on says why in one line, without a stack, and exits non-zero. */
function stop(error: unknown): never {
  process.stderr.write(
    `could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}

const config = (() => {
  try {
    return loadConfig();
  } catch (error) {
    return stop(error);
  }
})();
const app = await buildApp(config, { clock: offsetClock(config.clockOffsetMs) }).catch(stop);
if (process.env['UV_THREADPOOL_SIZE'] === undefined) {
  app.log.warn('thread pool left at 4 threads: start with -r ./server/scripts/thread-pool.cjs');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Each handler runs once per signal, but SIGINT followed by SIGTERM would still close the app
    // twice without this flag.
    if (closing) {
      return;
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    // Finishes the requests in flight, then closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}

try {
  if (config.metricsPort > 0 && cluster.isWorker) {
    // The cluster's primary serves the metrics, asking each worker for its figures.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries(app.metrics.registry);
  } else if (config.metricsPort > 0) {
    const { registry } = app.metrics;
    const metricsServer = await listenForMetrics(
      { contentType: registry.contentType, text: () => registry.metrics() },
      config.metricsHost,
      config.metricsPort,
    );
    // Ties the metrics listener to the app, so that closing the app closes it too.
    app.addHook('onClose', () => void metricsServer.close());
    app.log.info(`metrics at http://${config.metricsHost}:${config.metricsPort}/metrics`);
  }
  // Comes after the metrics listener, so a metrics port already in use ends the start before any
  // passenger request is accepted.
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
