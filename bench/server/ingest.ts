/**
 * Real positions under load: 1 000 vehicles (BENCH_VEHICLES) each reporting its position every
 * 5 s to `ingest/positions` while 5 000 passengers (BENCH_PASSENGERS) poll the vehicles route
 * every 5 s, on one process over SQLite and on `npm run start:cluster` (2 workers,
 * BENCH_WORKERS) over a throw-away PostgreSQL. Rounds alternate (BENCH_ROUNDS, default 3, of
 * BENCH_SECONDS, default 10) between the passengers' polls alone (the simulation's vehicles only)
 * and the polls with the vehicles reporting (VEHICLE_STALE_SECONDS is set just over the reports'
 * interval, so that the reporting vehicles are gone again before the next polls alone); each
 * setup prints the p99 of the polls both ways and
 * their ratio, and the bench exits 1 when a ratio is over 1.5.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Kysely } from 'kysely';
import type { LineRecord, WayPoint } from '@contract';
import { createDatabase } from '../../server/src/db/database';
import type { Database } from '../../server/src/db/schema';
import { measurePolyline, pointAtDistance } from '../../server/src/domain/geometry';
import { addVehicleToken } from '../../server/src/plugins/app/vehicle-tokens';
import { createTestDatabase, startPostgresCluster } from '../../server/src/test/postgres-cluster';
import { freePort, morningClockOffsetMs } from '../../server/src/test/server-process';

/** The servers run at mid-morning of the demo's day, so its lines are in service; reports follow. */
const CLOCK_OFFSET_MS = morningClockOffsetMs();
const VEHICLES = Number(process.env['BENCH_VEHICLES'] ?? 1000);
const PASSENGERS = Number(process.env['BENCH_PASSENGERS'] ?? 5000);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 2);
const EVERY_SECONDS = 5;
const TARGET_RATIO = 1.5;
/** Just over a report's interval: every reporting vehicle stays shown while it reports. */
const STALE_SECONDS = EVERY_SECONDS + 2;
const CLUSTER = new URL('../../server/scripts/cluster.ts', import.meta.url).pathname;
const POLL_PATH =
  '/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=';

interface Running {
  name: string;
  origin: string;
  tokens: string[];
  ways: WayPoint[][];
  stop(): Promise<void>;
}

async function untilAnswering(origin: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (
      await fetch(`${origin}/api/98/properties`).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${origin} did not answer`);
}

async function start(name: string, databaseUrl: string, workers: number): Promise<Running> {
  const dataDir = await mkdtemp(join(tmpdir(), 'operator-ingest-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CLUSTER], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CLUSTER_WORKERS: String(workers),
      SKIP_CLIENT_BUILD: 'true',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      // Every passenger and vehicle of the bench comes from this machine's one address.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      CLOCK_OFFSET_MS: String(CLOCK_OFFSET_MS),
      // The reporting vehicles are gone again within the pause before the next polls alone.
      VEHICLE_STALE_SECONDS: String(STALE_SECONDS),
      VEHICLES_PER_LINE: '25',
      WEB_ROOT: join(dataDir, 'none'),
      TAXI_APP_ROOT: join(dataDir, 'none'),
      DRIVER_ROOT: join(dataDir, 'none'),
    },
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await once(server, 'exit');
    await rm(dataDir, { recursive: true, force: true });
  };
  await untilAnswering(origin);
  const db: Kysely<Database> = createDatabase({ dataDir, databaseUrl, databasePoolSize: 2 });
  const tokens: string[] = [];
  for (let n = 0; n < VEHICLES; n++) {
    tokens.push(
      await addVehicleToken(db, 98, String(30_000_000 + n), Date.now() + CLOCK_OFFSET_MS),
    );
  }
  await db.destroy();
  const lines = (await (
    await fetch(`${origin}/api/98/vehicles/getStaticLinesData`)
  ).json()) as LineRecord[];
  return { name, origin, tokens, ways: lines.map((line) => line.way!), stop };
}

/** The passengers' polls, each passenger once every 5 s. */
const polls = (server: Running, duration = SECONDS) =>
  autocannon({
    url: server.origin + POLL_PATH,
    connections: 100,
    duration,
    overallRate: PASSENGERS / EVERY_SECONDS,
    workers: 2,
  });

/** Each vehicle's report every 5 s, driving on along a route by 60 m each time. */
function reports(server: Running, routeIds: number[]) {
  let next = 0;
  const shapes = server.ways.map((way) => measurePolyline(way));
  return autocannon({
    url: `${server.origin}/api/98/ingest/positions`,
    connections: 50,
    duration: SECONDS,
    overallRate: VEHICLES / EVERY_SECONDS,
    requests: [
      {
        setupRequest: (request) => {
          const n = next++;
          const vehicle = n % VEHICLES;
          const shape = shapes[vehicle % shapes.length];
          const point = pointAtDistance(shape, (Math.floor(n / VEHICLES) * 60) % shape.length);
          return {
            ...request,
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${server.tokens[vehicle]}`,
            },
            body: JSON.stringify({
              routeId: routeIds[vehicle % routeIds.length],
              positions: [{ ...point, timestamp: Date.now() + CLOCK_OFFSET_MS }],
            }),
          };
        },
      },
    ],
  });
}

const cluster = await startPostgresCluster();
const database = await createTestDatabase(cluster.adminUrl);
const running: Running[] = [];
let failed = false;
try {
  running.push(await start('SQLite, 1 process', '', 1));
  running.push(await start(`PostgreSQL, ${WORKERS} workers`, database.url, WORKERS));
  const figures = new Map<Running, { alone: number[]; reporting: number[]; ingestP99: number[] }>();
  for (const server of running) {
    figures.set(server, { alone: [], reporting: [], ingestP99: [] });
  }
  for (const server of running) {
    await polls(server, 2); // warm-up: JIT and connections of every worker
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const server of running) {
      // The vehicles of the last round's reports are stale by then: the simulation's alone remain.
      await new Promise((resolve) => setTimeout(resolve, (STALE_SECONDS + 1) * 1000));
      const lines = (await (
        await fetch(`${server.origin}/api/98/vehicles/getStaticLinesData`)
      ).json()) as LineRecord[];
      const routeIds = lines.map((line) => Number(line.routeId));
      const alone = await polls(server);
      const [withReports, ingest] = await Promise.all([polls(server), reports(server, routeIds)]);
      if (alone.non2xx + withReports.non2xx + alone.errors + withReports.errors > 0) {
        throw new Error(
          `${server.name}: polls failed (${alone.non2xx + withReports.non2xx} non-2xx, ${alone.errors + withReports.errors} errors)`,
        );
      }
      if (ingest.non2xx > 0 || ingest.errors > 0) {
        throw new Error(
          `${server.name}: ${ingest.non2xx} reports refused, ${ingest.errors} errors`,
        );
      }
      const entry = figures.get(server)!;
      entry.alone.push(alone.latency.p99);
      entry.reporting.push(withReports.latency.p99);
      entry.ingestP99.push(ingest.latency.p99);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const table = [...figures].map(([server, entry]) => {
    const ratio = median(entry.reporting) / Math.max(1, median(entry.alone));
    failed ||= ratio > TARGET_RATIO;
    return {
      setup: server.name,
      'polls p99, simulation only (ms)': median(entry.alone),
      'polls p99, 1 000 vehicles reporting (ms)': median(entry.reporting),
      ratio: Number(ratio.toFixed(2)),
      'reports p99 (ms)': median(entry.ingestP99),
    };
  });
  console.table(table);
} finally {
  await Promise.all(running.map((server) => server.stop()));
  await database.drop();
  await cluster.stop();
}
process.exit(failed ? 1 : 0);
