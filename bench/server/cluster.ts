/**
 * The server as several processes over one database: `npm run start:cluster` with 1, 2 and 4
 * workers over a throw-away PostgreSQL, and one process over SQLite for comparison, all started
 * first. It measures the vehicles route's throughput in alternating rounds (BENCH_ROUNDS, default
 * 3, of BENCH_SECONDS, default 5; autocannon on four threads of its own with BENCH_CONNECTIONS
 * connections, default 64), then the seat order's latency at a steady 50 orders per second
 * (BENCH_ORDER_SECONDS, default 10), and prints the ratios to one PostgreSQL process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { StopsAndTripsReply, TripRecord } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import {
  createTestDatabase,
  startPostgresCluster,
  type PostgresCluster,
} from '../../server/src/test/postgres-cluster';
import { freePort, morningClockOffsetMs } from '../../server/src/test/server-process';

/** The servers' clock is moved to late morning of the demo's day, so departures lie ahead. */
const CLOCK_OFFSET_MS = morningClockOffsetMs();

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const ORDER_SECONDS = Number(process.env['BENCH_ORDER_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
/**
 * At the default ten seconds this makes about 500 orders for each setup, so 100 passengers place
 * roughly five apiece.
 */
const ORDERS_PER_SECOND = 50;
const PASSENGERS = 100;
const CLUSTER = new URL('../../server/scripts/cluster.ts', import.meta.url).pathname;
const VEHICLES_PATH =
  '/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=';

interface Setup {
  readonly engine: 'sqlite' | 'postgres';
  readonly processes: number;
}

/**
 * The vehicle figures come together from one setup's best round, while the order figures come from
 * its single order run.
 */
interface Figures extends Setup {
  vehiclesPerSecond: number;
  vehiclesP99Ms: number;
  orderP50Ms: number;
  orderP99Ms: number;
}

/**
 * Polls until the first successful reply. The second handler of `then` turns a refused connection
 * into `false`, so a server still starting counts as one more try. 200 tries with 100 ms pauses
 * give it at least 20 seconds before the error.
 */
async function untilAnswering(origin: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    const ok = await fetch(`${origin}/api/98/properties`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${origin} did not answer`);
}

async function postJson<T>(origin: string, path: string, body: object): Promise<T> {
  const response = await fetch(`${origin}/api/98/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Order bodies of many passengers, for one departure well ahead. */
async function orderBodies(origin: string): Promise<string[]> {
  const passengers = [];
  for (let n = 0; n < PASSENGERS; n++) {
    passengers.push(
      await postJson<{ userID: number; Key: string }>(origin, 'login/signUp', {
        operatorID: 98,
        firstName: 'דנה',
        lastName: 'לוי',
        email: `bench${n}@example.com`,
        cellphone: '0501234567',
        password: 'secret123',
      }),
    );
  }
  const reply = (await (
    await fetch(`${origin}/api/98/ordersServer/getStopsAndTripsByRte?rte=50001`)
  ).json()) as StopsAndTripsReply;
  const { trips } = JSON.parse(reply.trips) as { trips: TripRecord[] };
  const trip = trips.find(
    (t) => Date.parse(t.DepartureTime) > Date.now() + CLOCK_OFFSET_MS + 30 * 60_000,
  )!;
  return passengers.map((passenger) =>
    JSON.stringify(creditCardRequest(trip.TripID, passenger, { DestStationId: 10104 })),
  );
}

/**
 * The bodies hold the ids and keys of passengers signed up on this very server, so they are of use
 * only against its own `origin`.
 */
interface Running extends Setup {
  origin: string;
  bodies: string[];
  stop(): Promise<void>;
}

/** Starts `npm run start:cluster` with the setup's workers on a database of its own. */
async function start(setup: Setup, cluster: PostgresCluster): Promise<Running> {
  const dataDir = await mkdtemp(join(tmpdir(), 'operator-cluster-bench-'));
  const database = setup.engine === 'postgres' ? await createTestDatabase(cluster.adminUrl) : null;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CLUSTER], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CLUSTER_WORKERS: String(setup.processes),
      SKIP_CLIENT_BUILD: 'true',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: database?.url ?? '',
      LOG_LEVEL: 'warn',
      CLOCK_OFFSET_MS: String(CLOCK_OFFSET_MS),
      VEHICLES_PER_LINE: '25',
      SEATS_PER_DEPARTURE: '100000',
      SCRYPT_LOG_N: '10',
      AUTH_RATE_LIMIT_PER_IP: '100000',
      SIGN_UPS_PER_ADDRESS_PER_DAY: '100000',
      UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '100000',
      WEB_ROOT: join(dataDir, 'none'),
      TAXI_APP_ROOT: join(dataDir, 'none'),
    },
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await once(server, 'exit');
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await untilAnswering(origin);
    return { ...setup, origin, bodies: await orderBodies(origin), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Failed replies can be quicker than real ones and would flatter the figures, so a single one ends
 * the bench. Otherwise the result passes through unchanged.
 */
function checked<T extends { non2xx: number; errors: number }>(route: string, result: T): T {
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${route}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return result;
}

/**
 * The default 64 connections spread over four load threads, 16 on each, so that one generating
 * thread is less likely to be the limit when several server processes answer.
 */
const vehiclesLoad = (server: Running, duration: number) =>
  autocannon({
    url: server.origin + VEHICLES_PATH,
    connections: CONNECTIONS,
    duration,
    workers: 4,
  }).then((result) => checked('vehicles', result));

/**
 * The rate is fixed for all ten connections together, so the setups are compared on latency under
 * equal load, not on throughput.
 */
function ordersLoad(server: Running) {
  let next = 0;
  return autocannon({
    url: `${server.origin}/api/98/ordersServer/postCreditCardRequest`,
    connections: 10,
    duration: ORDER_SECONDS,
    overallRate: ORDERS_PER_SECOND,
    requests: [
      {
        // Runs for each request and shares `next` between the connections, so passengers take
        // turns: with 100 bodies, request 100 starts again at body 0.
        setupRequest: (request) => ({
          ...request,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: server.bodies[next++ % server.bodies.length],
        }),
      },
    ],
  }).then((result) => checked('orders', result));
}

const cluster = await startPostgresCluster();
const running: Running[] = [];
try {
  for (const setup of [
    { engine: 'sqlite', processes: 1 },
    { engine: 'postgres', processes: 1 },
    { engine: 'postgres', processes: 2 },
    { engine: 'postgres', processes: 4 },
  ] as const) {
    // Each server is listed as soon as it is up, so if a later setup fails to start, the `finally`
    // block still stops the earlier ones.
    running.push(await start(setup, cluster));
  }
  // Rounds alternate between the setups so that a burst of other work on the machine does not
  // fall on one of them only; each keeps its best round, the least disturbed one.
  const best = new Map<Running, { perSecond: number; p99: number }>();
  for (const server of running) {
    await vehiclesLoad(server, 2); // warm-up: JIT and connections of every worker
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const server of running) {
      const result = await vehiclesLoad(server, SECONDS);
      // The p99 kept is that of the fastest round, not the lowest seen: rounds of 900, 1100 and
      // 1000 requests per second keep 1100 and its p99.
      if (result.requests.average > (best.get(server)?.perSecond ?? 0)) {
        best.set(server, { perSecond: result.requests.average, p99: result.latency.p99 });
      }
    }
  }
  const figures: Figures[] = [];
  // Orders write to the databases, so they start only after every vehicle round is done, one
  // server at a time.
  for (const server of running) {
    const orders = await ordersLoad(server);
    figures.push({
      engine: server.engine,
      processes: server.processes,
      vehiclesPerSecond: Math.round(best.get(server)!.perSecond),
      vehiclesP99Ms: best.get(server)!.p99,
      orderP50Ms: orders.latency.p50,
      orderP99Ms: orders.latency.p99,
    });
  }
  // The base for every ratio, SQLite's included: 2400 requests per second against 1200 here prints
  // 2.00, and this row itself prints 1.00.
  const single = figures.find((f) => f.engine === 'postgres' && f.processes === 1)!;
  console.table(
    figures.map((f) => ({
      engine: f.engine,
      processes: f.processes,
      'vehicles req/s': f.vehiclesPerSecond,
      'vehicles p99 ms': f.vehiclesP99Ms,
      'ratio to 1 process': (f.vehiclesPerSecond / single.vehiclesPerSecond).toFixed(2),
      'order p50 ms': f.orderP50Ms,
      'order p99 ms': f.orderP99Ms,
    })),
  );
} finally {
  // Dropping the databases needs PostgreSQL still running, so it stops last, after all servers are
  // down.
  await Promise.all(running.map((server) => server.stop()));
  cluster.stop();
}
