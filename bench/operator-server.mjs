// The operator server as the browser benches run it: a child process on a port of their own,
// serving the given builds from a throw-away data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts the server; extra settings (such as `SEED_LINES_FACTOR`) go in `env`. */
export function startServer({ port, webRoot, taxiAppRoot, env = {} }) {
  return spawn(
    process.execPath,
    ['-r', './server/scripts/thread-pool.cjs', '--import', 'tsx', 'server/src/main.ts'],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: mkdtempSync(join(tmpdir(), 'bench-server-')),
        WEB_ROOT: webRoot,
        TAXI_APP_ROOT: taxiAppRoot,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
}

/** Waits until the server answers the static lines, and returns them. */
export async function waitForServer(port) {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/98/vehicles/getStaticLinesData`);
      if (reply.ok) {
        return reply.json();
      }
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('The operator server did not start');
}
