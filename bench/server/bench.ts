/**
 * Load on loopback: `getOnlineLinesData` as the client calls it (a position, the server's radius)
 * over 300 simulated vehicles, without and with compression, and `getStaticLinesData` asked as a
 * browser asks (brotli or gzip accepted), against a bare Fastify JSON route. The two are measured in
 * alternating rounds (BENCH_ROUNDS, default 3, of BENCH_SECONDS each, default 5) so a burst of
 * other work on the machine does not fall on one side only. Prints requests per second, p99
 * latency and their ratio; exits 1 when the vehicles route falls below a third of the bare route,
 * or the static lines route, whose reply is made once, below half of it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 20);
const TARGET_RATIO = 1 / 3;
const STATIC_LINES_TARGET_RATIO = 1 / 2;
/** What Chromium sends. */
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

const target = spawn(
  process.execPath,
  [
    '-r',
    new URL('../../server/scripts/thread-pool.cjs', import.meta.url).pathname,
    '--import',
    'tsx',
    new URL('./target.ts', import.meta.url).pathname,
  ],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const [line] = (await once(createInterface({ input: target.stdout! }), 'line')) as [string];
const { appPort, barePort, vehicles } = JSON.parse(line) as {
  appPort: number;
  barePort: number;
  vehicles: number;
};

interface Totals {
  route: string;
  url: string;
  headers?: Record<string, string>;
  requestsPerSecond: number[];
  p99Ms: number[];
}

async function round(totals: Totals, duration: number): Promise<void> {
  const result = await autocannon({
    url: totals.url,
    headers: totals.headers,
    connections: CONNECTIONS,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${totals.route}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  totals.requestsPerSecond.push(result.requests.average);
  totals.p99Ms.push(result.latency.p99);
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

try {
  const vehiclesUrl = `http://127.0.0.1:${appPort}/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=`;
  const inReply = ((await (await fetch(vehiclesUrl)).json()) as unknown[]).length;
  // The target holds for the route's own work, asked without compression as when it was set;
  // the brotli one adds the compression each position's reply needs.
  const online: Totals = {
    route: `getOnlineLinesData (${vehicles} vehicles, ${inReply} in reply)`,
    url: vehiclesUrl,
    requestsPerSecond: [],
    p99Ms: [],
  };
  const onlineBrotli: Totals = {
    ...online,
    route: `getOnlineLinesData (same, brotli)`,
    headers: BROWSER_HEADERS,
    requestsPerSecond: [],
    p99Ms: [],
  };
  const linesUrl = `http://127.0.0.1:${appPort}/api/98/vehicles/getStaticLinesData`;
  const linesBytes = (await (await fetch(linesUrl)).arrayBuffer()).byteLength;
  const staticLines: Totals = {
    route: `getStaticLinesData (${(linesBytes / 1000).toFixed(0)} kB, brotli)`,
    url: linesUrl,
    headers: BROWSER_HEADERS,
    requestsPerSecond: [],
    p99Ms: [],
  };
  const bare: Totals = {
    route: 'bare Fastify JSON route',
    url: `http://127.0.0.1:${barePort}/bare`,
    requestsPerSecond: [],
    p99Ms: [],
  };
  // A short warm-up of each lets the JIT and the connections settle before counting.
  const routes = [online, onlineBrotli, staticLines, bare];
  for (const totals of routes) {
    await round({ ...totals, requestsPerSecond: [], p99Ms: [] }, 2);
  }
  for (let i = 0; i < ROUNDS; i++) {
    for (const totals of routes) {
      await round(totals, SECONDS);
    }
  }
  const ratioOf = (totals: Totals) => mean(totals.requestsPerSecond) / mean(bare.requestsPerSecond);
  const ratio = ratioOf(online);
  const linesRatio = ratioOf(staticLines);
  console.table(
    routes.map((totals) => ({
      route: totals.route,
      'req/s': Math.round(mean(totals.requestsPerSecond)),
      'p99 ms (worst round)': Math.max(...totals.p99Ms),
    })),
  );
  console.log(
    `ratio ${ratio.toFixed(3)} (target at least ${TARGET_RATIO.toFixed(3)}): ${ratio >= TARGET_RATIO ? 'met' : 'NOT met'}`,
  );
  console.log(`brotli vehicles ratio ${ratioOf(onlineBrotli).toFixed(3)} (no target)`);
  console.log(
    `static lines ratio ${linesRatio.toFixed(3)} (target at least ${STATIC_LINES_TARGET_RATIO.toFixed(3)}): ${linesRatio >= STATIC_LINES_TARGET_RATIO ? 'met' : 'NOT met'}`,
  );
  process.exitCode = ratio >= TARGET_RATIO && linesRatio >= STATIC_LINES_TARGET_RATIO ? 0 : 1;
} finally {
  target.kill('SIGTERM');
}
