/**
 * Resident memory under a sign-in flood: one server process (`server/src/main.ts`) and
 * `npm run start:cluster` with BENCH_WORKERS workers (default 4), each over a SQLite file of its
 * own with the service's scrypt cost. Every sign-in names an unknown address with a wrong
 * password, so each costs one hash and nothing else; autocannon keeps BENCH_CONNECTIONS
 * (default 64) of them in flight for BENCH_SECONDS (default 10). It samples the resident memory
 * of the process and its workers every 100 ms and prints the peaks and the replies by status.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort } from '../../server/src/test/server-process';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 4);
const MAIN = new URL('../../server/src/main.ts', import.meta.url).pathname;
const CLUSTER = new URL('../../server/scripts/cluster.ts', import.meta.url).pathname;
const THREAD_POOL = new URL('../../server/scripts/thread-pool.cjs', import.meta.url).pathname;

/** Resident memory of a process in MiB, 0 once it is gone. */
function residentMiB(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

async function untilAnswering(origin: string): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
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

interface Figures {
  setup: string;
  processes: number;
  peakTotalMiB: number;
  peakLargestMiB: number;
  replies: Record<string, number>;
}

async function measure(setup: string, script: string, workers: number): Promise<Figures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'operator-hash-memory-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['-r', THREAD_POOL, '--import', 'tsx', script], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...(workers > 0 ? { CLUSTER_WORKERS: String(workers) } : {}),
      SKIP_CLIENT_BUILD: 'true',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT_PER_IP: '10000000',
      WEB_ROOT: join(dataDir, 'none'),
      TAXI_APP_ROOT: join(dataDir, 'none'),
    },
  });
  try {
    await untilAnswering(origin);
    let peakTotal = 0;
    let peakLargest = 0;
    let processes = 1;
    const sampler = setInterval(() => {
      const pids = [server.pid!, ...childrenOf(server.pid!)];
      const sizes = pids.map(residentMiB);
      processes = Math.max(processes, pids.length);
      peakTotal = Math.max(
        peakTotal,
        sizes.reduce((a, b) => a + b, 0),
      );
      peakLargest = Math.max(peakLargest, ...sizes);
    }, 100);
    let n = 0;
    const result = await autocannon({
      url: `${origin}/api/98/login/signIn`,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              operatorID: 98,
              userName: `flood${n++}@example.com`,
              password: 'wrong-password',
            }),
          }),
        },
      ],
    });
    clearInterval(sampler);
    const replies = Object.fromEntries(
      Object.entries(result.statusCodeStats).map(([code, { count }]) => [code, count]),
    );
    return {
      setup,
      processes,
      peakTotalMiB: Math.round(peakTotal),
      peakLargestMiB: Math.round(peakLargest),
      replies,
    };
  } finally {
    server.kill('SIGTERM');
    await once(server, 'exit');
    await rm(dataDir, { recursive: true, force: true });
  }
}

const figures = [
  await measure('one process', MAIN, 0),
  await measure(`cluster of ${WORKERS} workers`, CLUSTER, WORKERS),
];
console.table(
  figures.map((f) => ({
    setup: f.setup,
    processes: f.processes,
    'peak resident, all MiB': f.peakTotalMiB,
    'peak resident, largest process MiB': f.peakLargestMiB,
    replies: JSON.stringify(f.replies),
  })),
);
