/**
 * Runs one of the built server commands (start, cluster, main, backup, import-gtfs, staff, vehicle) with plain
 * `node`, building the server first when dist/server is missing or older than its sources, as on a
 * fresh clone.
 * Usage: node -r ./server/scripts/thread-pool.cjs server/scripts/run.mjs <command> [arguments...]
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const OUT_DIR = join(root, 'dist/server');
/** What the built server is made of. */
const SOURCES = [
  'server/src',
  'server/scripts',
  'contract',
  'scripts/compress-build.ts',
  'scripts/preload-start-route.ts',
  'scripts/web-manifests.ts',
  'scripts/app/settings.ts',
  'server/tsconfig.json',
  'package.json',
];

function newestChange(path) {
  if (!existsSync(path)) {
    return 0;
  }
  const stats = statSync(path);
  if (!stats.isDirectory()) {
    return stats.mtimeMs;
  }
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

function builtAt() {
  const marker = join(OUT_DIR, 'start.js');
  return existsSync(marker) ? statSync(marker).mtimeMs : 0;
}

const COMMANDS = ['start', 'cluster', 'main', 'backup', 'import-gtfs', 'staff', 'vehicle'];

const [command = '', ...args] = process.argv.slice(2);
if (!COMMANDS.includes(command)) {
  console.error(
    'usage: run.mjs start|cluster|main|backup|import-gtfs|staff|vehicle [arguments...]',
  );
  process.exit(2);
}
const sourcesChanged = Math.max(...SOURCES.map((path) => newestChange(join(root, path))));
if (builtAt() < sourcesChanged) {
  const builder = await import('./build.mjs').catch((error) => {
    // Without the development packages (npm ci --omit=dev) there is no esbuild to build with.
    console.error(
      `[server] dist/server is missing or older than the server's sources, and it cannot be built here ` +
        `(${error.message}); run \`npm run build:server\` where the development packages are installed`,
    );
    process.exit(1);
  });
  console.log('[server] building the server into dist/server');
  await builder.buildServer();
}
// The command sees its own arguments where a script run directly would.
process.argv = [process.argv[0], join(OUT_DIR, `${command}.js`), ...args];
await import(pathToFileURL(join(OUT_DIR, `${command}.js`)).href);
