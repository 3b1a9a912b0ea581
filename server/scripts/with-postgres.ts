/**
 * Runs a command against a throw-away PostgreSQL: starts a cluster in a temporary folder, makes an
 * empty database, runs the command with DATABASE_URL naming it, then stops and removes the
 * cluster. Exits with the command's exit code.
 *
 *     node --import tsx server/scripts/with-postgres.ts npx playwright test -c e2e/playwright.config.ts
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createTestDatabase, startPostgresCluster } from '../src/test/postgres-cluster';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with-postgres.ts <command> [arguments...]');
  process.exit(2);
}

const cluster = await startPostgresCluster();
let exitCode = 1;
try {
  const database = await createTestDatabase(cluster.adminUrl);
  console.log(`[with-postgres] DATABASE_URL=${database.url}`);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: database.url },
  });
  const [code, signal] = (await once(child, 'exit')) as [number | null, string | null];
  exitCode = code ?? (signal ? 1 : 0);
} finally {
  cluster.stop();
}
process.exit(exitCode);
