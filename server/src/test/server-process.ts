import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { startOfOperatorDay } from '../domain/operator-day';

export interface ServerProcess {
  /** Where it listens, e.g. "http://127.0.0.1:41234". */
  origin: string;
  /** The processes that listen: the server, or the cluster's workers as they come. */
  listeners: number[];
  /** Ends it gracefully; resolves to its exit code. */
  stop(): Promise<number | null>;
  /** Ends it as a power cut would: SIGKILL, no close hooks. */
  kill(): Promise<void>;
}

const MAIN = new URL('../main.ts', import.meta.url).pathname;
const CLUSTER = new URL('../../scripts/cluster.ts', import.meta.url).pathname;

/**
 * The address from Fastify's "Server listening at ..." lines in the process's JSON log, once
 * `listeners` of them (the workers of a cluster) have come; `pids` gets the process of each such
 * line, then and later.
 */
function listeningAddress(child: ChildProcess, listeners: number, pids: number[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const output: string[] = [];
    lines.on('line', (line) => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) {
        pids.push((JSON.parse(line) as { pid: number }).pid);
      }
      if (pids.length < listeners || (match && pids.length === listeners)) {
        output.push(line);
      }
      if (match && pids.length === listeners) {
        resolve(match[1]);
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`server process ended (${code}) before listening:\n${output.join('\n')}`)),
    );
  });
}

/**
 * Runs a server script with these settings (on a free port unless `env` names one); its stdout is
 * piped for the listening lines.
 */
function spawnServer(
  script: string,
  env: Record<string, string>,
  errors: 'inherit' | 'ignore' = 'inherit',
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script], {
    env: { PATH: process.env['PATH'], PORT: '0', ...env, HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', errors],
  });
}

/**
 * Starts `server/src/main.ts` as a process of its own on a free port with these settings, or with
 * `workers` the cluster script with that many workers on one port.
 */
export async function startServerProcess(
  env: Record<string, string>,
  { workers = 0 } = {},
): Promise<ServerProcess> {
  const child =
    workers > 0
      ? spawnServer(CLUSTER, {
          ...env,
          CLUSTER_WORKERS: String(workers),
          SKIP_CLIENT_BUILD: 'true',
        })
      : spawnServer(MAIN, env);
  const listeners: number[] = [];
  const origin = await listeningAddress(child, Math.max(workers, 1), listeners);
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      await once(child, 'exit');
    }
    return child.exitCode;
  };
  return {
    origin,
    listeners,
    stop: () => end('SIGTERM'),
    kill: async () => {
      await end('SIGKILL');
    },
  };
}

/** Runs the cluster script to its end and gives its exit code, for starts that must fail (quietly). */
export async function clusterExitCode(env: Record<string, string>): Promise<number | null> {
  const child = spawnServer(
    CLUSTER,
    { ...env, CLUSTER_WORKERS: '2', SKIP_CLIENT_BUILD: 'true' },
    'ignore',
  );
  child.stdout!.resume();
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

/** The demo operator's zone, as its feed's agency names it. */
const DEMO_TIME_ZONE = 'Asia/Jerusalem';

/**
 * How far to move the real clock (`CLOCK_OFFSET_MS`) so that it is late morning of the demo
 * operator's day, and processes have the day's departures ahead of them whatever the hour of the run.
 */
export function morningClockOffsetMs(now = Date.now()): number {
  return startOfOperatorDay(now, DEMO_TIME_ZONE).add(11, 'hour').valueOf() - now;
}

/** A loopback port nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
