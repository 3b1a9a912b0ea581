/**
 * The server as several processes over one database: `npm run start:cluster` with 1, 2 and 4
 * workers over a throw-away PostgreSQL, and one process over SQLite for comparison. For each it
 * measures the vehicles route's throughput (autocannon on its own threads, BENCH_CONNECTIONS
 * connections, default 64, for BENCH_SECONDS, default 5) and the seat order's latency at a steady
 * 50 orders per second (BENCH_ORDER_SECONDS, default 10), then prints the ratios to one process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { StopsAndTripsReply, TripRecord } from '@contract';
import {
  createTestDatabase,
  startPostgresCluster,
  type PostgresCluster,
} from '../../server/src/test/postgres-cluster';
import { zoneWhereItIsMorning } from '../../server/src/test/server-process';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const ORDER_SECONDS = Number(process.env['BENCH_ORDER_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const ORDERS_PER_SECOND = 50;
const PASSENGERS = 100;
const CLUSTER = new URL('../../server/scripts/cluster.ts', import.meta.url).pathname;
const VEHICLES_PATH =
  '/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=';

interface Setup {
  engine: 'sqlite' | 'postgres';
  processes: number;
}

interface Figures extends Setup {
  vehiclesPerSecond: number;
  vehiclesP99Ms: number;
  orderP50Ms: number;
  orderP99Ms: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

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
  const trip = trips.find((t) => Date.parse(t.DepartureTime) > Date.now() + 30 * 60_000)!;
  return passengers.map((passenger) =>
    JSON.stringify({
      OperatorID: 98,
      arrTripRowId: String(trip.TripID),
      StationId: 10101,
      DestStationId: 10104,
      payment: 2,
      refer: 1,
      Count: 1,
      UserID: passenger.userID,
      Key: passenger.Key,
    }),
  );
}

async function measure(setup: Setup, cluster: PostgresCluster): Promise<Figures> {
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
      TIME_ZONE: zoneWhereItIsMorning(),
      VEHICLES_PER_LINE: '25',
      SEATS_PER_DEPARTURE: '100000',
      SCRYPT_LOG_N: '10',
      AUTH_RATE_LIMIT_PER_IP: '100000',
      WEB_ROOT: join(dataDir, 'none'),
      TAXI_APP_ROOT: join(dataDir, 'none'),
    },
  });
  try {
    await untilAnswering(origin);
    const bodies = await orderBodies(origin);
    const load = (duration: number) =>
      autocannon({
        url: origin + VEHICLES_PATH,
        connections: CONNECTIONS,
        duration,
        workers: 4,
      });
    await load(2); // warm-up: JIT and connections of every worker
    const vehicles = await load(SECONDS);
    let next = 0;
    const orders = await autocannon({
      url: `${origin}/api/98/ordersServer/postCreditCardRequest`,
      connections: 10,
      duration: ORDER_SECONDS,
      overallRate: ORDERS_PER_SECOND,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: bodies[next++ % bodies.length],
          }),
        },
      ],
    });
    for (const [route, result] of [
      ['vehicles', vehicles],
      ['orders', orders],
    ] as const) {
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`${route}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
      }
    }
    return {
      ...setup,
      vehiclesPerSecond: Math.round(vehicles.requests.average),
      vehiclesP99Ms: vehicles.latency.p99,
      orderP50Ms: orders.latency.p50,
      orderP99Ms: orders.latency.p99,
    };
  } finally {
    server.kill('SIGTERM');
    await once(server, 'exit');
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const cluster = await startPostgresCluster();
try {
  const setups: Setup[] = [
    { engine: 'sqlite', processes: 1 },
    { engine: 'postgres', processes: 1 },
    { engine: 'postgres', processes: 2 },
    { engine: 'postgres', processes: 4 },
  ];
  const figures: Figures[] = [];
  for (const setup of setups) {
    figures.push(await measure(setup, cluster));
  }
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
  cluster.stop();
}
