/**
 * Starts CLUSTER_WORKERS server processes (default: one per core) on one port with Node's cluster
 * module, over the one database of the settings: a one-machine picture of several servers behind
 * a load balancer. The primary builds stale client editions, then only watches its workers and
 * starts a new one when one dies; each worker migrates, seeds and serves as `npm start` would.
 */
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { AggregatorRegistry } from 'prom-client';
import { hashConcurrencyPerWorker, loadConfig } from '../src/config';
import { listenForMetrics } from '../src/metrics-listener';
import { buildStaleEditions } from './client-editions';

if (cluster.isPrimary) {
  const raw = process.env['CLUSTER_WORKERS']?.trim() || String(availableParallelism());
  const workers = Number(raw);
  if (!Number.isInteger(workers) || workers < 1) {
    console.error(`Setting CLUSTER_WORKERS must be a whole number of at least 1, got "${raw}"`);
    process.exit(1);
  }
  const { metricsHost, metricsPort } = (() => {
    try {
      return loadConfig();
    } catch (error) {
      console.error((error as Error).message);
      return process.exit(1);
    }
  })();
  await buildStaleEditions();
  // The workers' figures summed (gauges and counters) or merged (histograms) into one scrape.
  const aggregator = new AggregatorRegistry();
  const metricsServer =
    metricsPort > 0
      ? await listenForMetrics(
          { contentType: aggregator.contentType, text: () => aggregator.clusterMetrics() },
          metricsHost,
          metricsPort,
        )
      : undefined;
  let closing = false;
  let exitCode = 0;
  const closeAll = () => {
    closing = true;
    metricsServer?.close();
    // Each worker finishes its requests in flight and closes its database, then exits.
    for (const worker of Object.values(cluster.workers ?? {})) {
      worker?.process.kill('SIGTERM');
    }
  };
  // Each worker accepts its own connections: handed over by the primary, a connection on its way
  // to a worker that dies would be left open and unanswered.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const listened = new Set<number>();
  cluster.on('listening', (worker) => listened.add(worker.id));
  // Each worker takes its share of what the machine is given: its database connections, and its
  // hashes, which the machine's memory bounds rather than each process's.
  const workerEnv = (() => {
    try {
      return {
        CLUSTER_WORKERS: String(workers),
        HASH_CONCURRENCY: String(hashConcurrencyPerWorker(process.env, workers)),
      };
    } catch (error) {
      console.error((error as Error).message);
      return process.exit(1);
    }
  })();
  for (let i = 0; i < workers; i++) {
    cluster.fork(workerEnv);
  }
  cluster.on('exit', (worker, code, signal) => {
    if (!closing && !listened.has(worker.id)) {
      // It could not start (a bad setting, no database): another would fail alike.
      console.error(`[cluster] worker ${worker.process.pid} could not start; stopping`);
      exitCode = 1;
      closeAll();
    } else if (!closing) {
      console.error(
        `[cluster] worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
      );
      cluster.fork(workerEnv);
    }
    if (closing && Object.keys(cluster.workers ?? {}).length === 0) {
      process.exit(exitCode);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, closeAll);
  }
} else {
  await import('../src/main');
}
