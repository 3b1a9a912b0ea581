import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  /** Where it listens, e.g. "http://127.0.0.1:41234". */
  origin: string;
  stop(): Promise<void>;
}

const MAIN = new URL('../main.ts', import.meta.url).pathname;

/** The address from Fastify's "Server listening at ..." line in the process's JSON log. */
function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const output: string[] = [];
    lines.on('line', (line) => {
      output.push(line);
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) {
        lines.removeAllListeners('line');
        lines.on('line', () => undefined);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`server process ended (${code}) before listening:\n${output.join('\n')}`)),
    );
  });
}

/** Starts `server/src/main.ts` as a process of its own on a free port, with these settings. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env['PATH'], ...env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await listeningAddress(child);
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    },
  };
}

/**
 * A fixed-offset zone in which it is now late morning, so that processes on the real clock have
 * the day's departures ahead of them whatever the hour of the run.
 */
export function zoneWhereItIsMorning(now = new Date()): string {
  let offset = (11 - now.getUTCHours() + 24) % 24;
  if (offset > 14) {
    offset -= 24;
  }
  // The Etc zones' signs are the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
