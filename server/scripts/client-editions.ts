/**
 * Builds each client edition that is missing or older than its sources, for the start scripts.
 * SKIP_CLIENT_BUILD=true skips it: the server then serves whatever is built (or only the API).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { compressBuild } from '../../scripts/compress-build';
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

async function buildIfStale(
  configuration: string,
  root: string,
  sourcesChanged: number,
): Promise<void> {
  const index = join(root, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= sourcesChanged) {
    console.log(`[start] ${configuration} edition is up to date in ${root}`);
    return;
  }
  console.log(`[start] building the ${configuration} edition`);
  // As `npm run build`: the build merges its many small chunks, fewer files for the first page.
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    console.error(`[start] the ${configuration} build failed; not starting`);
    process.exit(result.status ?? 1);
  }
  await compressBuild([root]);
}

export async function buildStaleEditions(): Promise<void> {
  if (process.env['SKIP_CLIENT_BUILD'] === 'true') {
    return;
  }
  const config = loadConfig();
  const sourcesChanged = Math.max(...SOURCES.map(newestChange));
  await buildIfStale('production', config.webRoot, sourcesChanged);
  await buildIfStale('taxi-app', config.taxiAppRoot, sourcesChanged);
}
