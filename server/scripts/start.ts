/**
 * Starts the operator server after building each client edition that is missing or older than
 * its sources. Run from the repository root: `node --import tsx server/scripts/start.ts`.
 * SKIP_CLIENT_BUILD=true serves whatever is built (or only the API when nothing is).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../src/config';

const SOURCES = [
  'src',
  'contract',
  'public',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

function newestChange(path: string): number {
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

function buildIfStale(configuration: string, root: string, sourcesChanged: number): void {
  const index = join(root, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= sourcesChanged) {
    console.log(`[start] ${configuration} edition is up to date in ${root}`);
    return;
  }
  console.log(`[start] building the ${configuration} edition`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`[start] the ${configuration} build failed; not starting`);
    process.exit(result.status ?? 1);
  }
}

if (process.env['SKIP_CLIENT_BUILD'] !== 'true') {
  const config = loadConfig();
  const sourcesChanged = Math.max(...SOURCES.map(newestChange));
  buildIfStale('production', config.webRoot, sourcesChanged);
  buildIfStale('taxi-app', config.taxiAppRoot, sourcesChanged);
}

await import('../src/main');
