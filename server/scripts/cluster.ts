/**
 * Starts CLUSTER_WORKERS server processes (default: one per core) on one port with Node's cluster
 * module, over the one database of the settings: a one-machine picture of several servers behind
 * a load balancer. The primary builds stale client editions, then only watches its workers and
 * starts a new one when one dies; each worker migrates, seeds and serves as `npm start` would.
 */
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { buildStaleEditions } from './client-editions';

if (cluster.isPrimary) {
  const raw = process.env['CLUSTER_WORKERS']?.trim() || String(availableParallelism());
  const workers = Number(raw);
  if (!Number.isInteger(workers) || workers < 1) {
    console.error(`Setting CLUSTER_WORKERS must be a whole number of at least 1, got "${raw}"`);
    process.exit(1);
  }
  buildStaleEditions();
  let closing = false;
  for (let i = 0; i < workers; i++) {
    cluster.fork();
  }
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        process.exit(0);
      }
      return;
    }
    console.error(
      `[cluster] worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closing = true;
      // Each worker finishes its requests in flight and closes its database, then exits.
      for (const worker of Object.values(cluster.workers ?? {})) {
        worker?.process.kill('SIGTERM');
      }
    });
  }
} else {
  await import('../src/main');
}
