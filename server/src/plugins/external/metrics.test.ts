/*
 * Scrapes the metrics over HTTP and reads single series out of the text, first from an app in this
 * process, then from a server process with two workers. In the first group the traffic is sent
 * once, before the tests, which then compare exact counts with it, so a request added to the setup
 * or to an earlier test changes what they must expect. The second group sends its requests over
 * the network and checks that one scrape adds up the figures of both workers.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { listenForMetrics } from '../../metrics-listener';
import { api, buildTestApp, freshDatabase, signUp, type TestApp } from '../../test/build-test-app';
import type { TestDatabase } from '../../test/postgres-cluster';
import { startServerProcess, type ServerProcess } from '../../test/server-process';

/**
 * The route's pattern as it stands in the `route` label; the requests themselves go to an address
 * with the operator's number filled in.
 */
const VEHICLES = '/api/:operatorId/vehicles/getOnlineLinesData';

/** The value of one series in a scrape, or undefined when it is not there. */
function series(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    // Splits a line such as `http_requests_total{route="unmatched",status_code="404"} 1` into
    // name, labels and value. The HELP and TYPE lines start with # and do not match.
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    // The labels asked for may be only some of the line's. The first line that has them all wins
    // and nothing is summed, so a caller must name enough labels to single out one series.
    if (
      match?.[1] === name &&
      wanted.every((label) => (match[2] ?? '').split(',').includes(label))
    ) {
      return Number(match[3]);
    }
  }
  return undefined;
}

/**
 * Listens on port 0 so that the system picks a port, then releases it, because the server process
 * has to be told its metrics port before it starts.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  return port;
}

describe('metrics of one process', () => {
  let test: TestApp;
  let listener: Server;
  let origin: string;
  let vehiclesSent: number;

  beforeAll(async () => {
    test = await buildTestApp();
    const { registry } = test.app.metrics;
    listener = await listenForMetrics(
      { contentType: registry.contentType, text: () => registry.metrics() },
      '127.0.0.1',
      0,
    );
    origin = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
    await signUp(test.app);
    const vehicles = await test.app.inject({
      method: 'GET',
      url: api('vehicles/getOnlineLinesData'),
    });
    // The second request below is expected to carry as many vehicles as this one, so the served
    // total is compared with twice this number.
    vehiclesSent = vehicles.json<unknown[]>().length;
    await test.app.inject({ method: 'GET', url: api('vehicles/getOnlineLinesData') });
    await test.app.inject({ method: 'GET', url: '/no/such/page' });
  });

  afterAll(async () => {
    listener.close();
    await test.close();
  });

  const scrape = async () => {
    const response = await fetch(`${origin}/metrics`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return response.text();
  };

  it('counts requests by route pattern and status, with their latency', async () => {
    const text = await scrape();
    expect(series(text, 'http_requests_total', { route: VEHICLES, status_code: '200' })).toBe(2);
    expect(
      series(text, 'http_requests_total', {
        route: '/api/:operatorId/login/signUp',
        status_code: '200',
      }),
    ).toBe(1);
    // An address of the caller's choosing is one series, whatever it was.
    expect(series(text, 'http_requests_total', { route: 'unmatched', status_code: '404' })).toBe(1);
    // Histogram buckets are cumulative and +Inf takes in every observation, so it equals the
    // count: 2 for the two vehicle requests.
    expect(series(text, 'http_request_duration_seconds_count', { route: VEHICLES })).toBe(2);
    expect(
      series(text, 'http_request_duration_seconds_bucket', { route: VEHICLES, le: '+Inf' }),
    ).toBe(2);
  });

  it('tells the vehicles served, the hash queue, the sweeps and the process', async () => {
    const text = await scrape();
    expect(vehiclesSent).toBeGreaterThan(0);
    expect(series(text, 'operator_vehicles_served_total')).toBe(2 * vehiclesSent);
    // The gauge is read at the moment of the scrape, by which time the awaited sign-up is over, so
    // both states are 0.
    expect(series(text, 'operator_password_hashes', { state: 'running' })).toBe(0);
    expect(series(text, 'operator_password_hashes', { state: 'waiting' })).toBe(0);
    // The attempt counts and expired keys are swept once at start.
    expect(
      series(text, 'operator_sweeps_total', { sweep: 'attempt-counts', outcome: 'done' }),
    ).toBe(1);
    expect(series(text, 'operator_sweeps_total', { sweep: 'accounts', outcome: 'done' })).toBe(1);
    expect(series(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  // The pool gauges are registered only when the database has a pool; on another engine these
  // series would be undefined.
  it.runIf(inject('databaseEngine') === 'postgres')(
    'tells the use of the PostgreSQL pool',
    async () => {
      const text = await scrape();
      expect(series(text, 'operator_db_pool_max_connections')).toBe(test.config.databasePoolSize);
      expect(series(text, 'operator_db_pool_connections', { state: 'open' })).toBeGreaterThan(0);
      expect(series(text, 'operator_db_pool_connections', { state: 'waiting' })).toBe(0);
    },
  );

  it('is served on its own listener only', async () => {
    expect((await fetch(`${origin}/api/98/vehicles/getOnlineLinesData`)).status).toBe(404);
    // This request is itself counted as an unmatched 404, so it has to come after the test that
    // expects exactly one of those.
    expect((await test.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });
});

describe('metrics of a cluster', () => {
  let database: TestDatabase;
  let dataDir: string;
  let server: ServerProcess;
  let metricsPort: number;

  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = await mkdtemp(join(tmpdir(), 'operator-metrics-'));
    metricsPort = await freePort();
    server = await startServerProcess(
      { DATA_DIR: dataDir, DATABASE_URL: database.url, METRICS_PORT: String(metricsPort) },
      { workers: 2 },
    );
  }, 60_000);

  // The server stops first, so that it no longer uses the database and the directory when they are
  // removed.
  afterAll(async () => {
    await server.stop();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("sums the workers' figures in the primary's scrape", async () => {
    const polls = 12;
    for (let i = 0; i < polls; i++) {
      // A new connection each time, so the primary hands them to either worker.
      const response = await fetch(`${server.origin}/api/98/vehicles/getOnlineLinesData`, {
        headers: { connection: 'close' },
      });
      expect(response.status).toBe(200);
    }
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    // Either worker may have answered any share of the 12, such as 7 and 5; only the sum is
    // certain.
    expect(series(text, 'http_requests_total', { route: VEHICLES, status_code: '200' })).toBe(
      polls,
    );
    // Each worker swept the attempt counts at its start, or skipped it while the other swept.
    const sweeps = ['done', 'skipped'].map(
      (outcome) => series(text, 'operator_sweeps_total', { sweep: 'attempt-counts', outcome }) ?? 0,
    );
    // An outcome that did not occur has no series and is read as 0, so two sweeps done, or one
    // done and one skipped, both give 2.
    expect(sweeps[0] + sweeps[1]).toBe(2);
    if (inject('databaseEngine') === 'postgres') {
      // The workers share DATABASE_MAX_CONNECTIONS (80 unless set) between them.
      expect(series(text, 'operator_db_pool_max_connections')).toBe(80);
    }
  });
});
