import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolOf } from '../../db/database';

/** The figures a Prometheus scrape reads, in a registry of this app's own. */
export interface ServerMetrics {
  registry: Registry;
  /** Each periodic sweep's runs, by outcome: done, skipped (running elsewhere) or failed. */
  sweeps: Counter<'sweep' | 'outcome'>;
  sweepSeconds: Histogram<'sweep'>;
  /** Vehicles sent in the live vehicles replies. */
  vehiclesServed: Counter;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
  }
}

/** Spans from a cached reply (a millisecond) to a request waiting on the hash queue. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * Requests by route and status, their latency, the database pool, the password-hash queue, the
 * sweeps and the vehicles served, besides the process's own figures (memory, CPU, event loop).
 * Routes are named by their pattern, so an address of the caller's choosing adds no series.
 */
export default fp(
  async (app) => {
    const registry = new Registry();
    collectDefaultMetrics({ register: registry });
    const requests = new Counter({
      name: 'http_requests_total',
      help: 'Requests answered, by method, route pattern and status code',
      labelNames: ['method', 'route', 'status_code'] as const,
      registers: [registry],
    });
    const latency = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from receiving a request to its answer, by method and route pattern',
      labelNames: ['method', 'route'] as const,
      buckets: LATENCY_BUCKETS,
      registers: [registry],
    });
    const pool = poolOf(app.db);
    if (pool) {
      new Gauge({
        name: 'operator_db_pool_connections',
        help: 'PostgreSQL connections of this process: open (in use or idle), idle, and requests waiting for one',
        labelNames: ['state'] as const,
        registers: [registry],
        collect() {
          this.set({ state: 'open' }, pool.totalCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'waiting' }, pool.waitingCount);
        },
      });
      new Gauge({
        name: 'operator_db_pool_max_connections',
        help: 'PostgreSQL connections this process may open',
        registers: [registry],
        collect() {
          this.set(app.config.databasePoolSize);
        },
      });
    }
    new Gauge({
      name: 'operator_password_hashes',
      help: 'Password hashes being computed and waiting for a turn',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'running' }, app.passwords.queue.active);
        this.set({ state: 'waiting' }, app.passwords.queue.queued);
      },
    });
    const metrics: ServerMetrics = {
      registry,
      sweeps: new Counter({
        name: 'operator_sweeps_total',
        help: 'Runs of each periodic sweep, by outcome (done, skipped while another process sweeps, failed)',
        labelNames: ['sweep', 'outcome'] as const,
        registers: [registry],
      }),
      sweepSeconds: new Histogram({
        name: 'operator_sweep_duration_seconds',
        help: 'Time each periodic sweep took',
        labelNames: ['sweep'] as const,
        registers: [registry],
      }),
      vehiclesServed: new Counter({
        name: 'operator_vehicles_served_total',
        help: 'Vehicles sent in the live vehicles replies',
        registers: [registry],
      }),
    };
    app.decorate('metrics', metrics);
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      requests.inc({ method: request.method, route, status_code: reply.statusCode });
      latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
      done();
    });
  },
  { name: 'metrics', dependencies: ['database'] },
);
