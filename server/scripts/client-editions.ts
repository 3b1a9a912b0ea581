/**
 * Builds each client edition that is missing or older than its sources, for the start scripts.
 * SKIP_CLIENT_BUILD=true skips it: the server then serves whatever is built (or only the API).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  buildEdition,
  buildOperator,
  builtOperatorId,
  type BuildOperator,
} from '../../scripts/operator-build';
import { loadConfig } from '../src/config';
import { RAV_KAV_FILE, SETTINGS_FILE } from '../src/operator/operator-folder';

const SOURCES = [
  'src',
  'console',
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
  operator: BuildOperator,
): Promise<void> {
  const index = join(root, 'index.html');
  // The console serves any operator; a passenger edition is built for one.
  const forOperator = configuration === 'console' || builtOperatorId(root) === operator.id;
  if (existsSync(index) && statSync(index).mtimeMs >= sourcesChanged && forOperator) {
    console.log(`[start] ${configuration} edition is up to date in ${root}`);
    return;
  }
  if (!existsSync('node_modules/@angular/cli')) {
    // Without the development packages (npm ci --omit=dev) npx would fetch some other "ng".
    console.error(
      `[start] the ${configuration} edition in ${root} is missing or older than its sources, and it ` +
        'cannot be built here (no @angular/cli): run `npm run build` where the development packages are ' +
        'installed, or set SKIP_CLIENT_BUILD=true to serve what is built',
    );
    process.exit(1);
  }
  console.log(`[start] building the ${configuration} edition`);
  // As `npm run build`, the phone edition's host page names its start page's chunks up front.
  const startRoutePreloaded = configuration === 'taxi-app';
  const outputPath = ['--output-path', dirname(root)];
  const status =
    configuration === 'console'
      ? buildConsole(outputPath)
      : buildEdition(configuration, operator, root, [
          ...outputPath,
          ...(startRoutePreloaded ? ['--stats-json'] : []),
        ]);
  if (status !== 0) {
    console.error(`[start] the ${configuration} build failed; not starting`);
    process.exit(status);
  }
  // Loaded only here: the built server runs without them until an edition is built.
  const { preloadStartRoute } = await import('../../scripts/preload-start-route');
  const { compressBuild } = await import('../../scripts/compress-build');
  const { writeEditionManifest } = await import('../../scripts/web-manifests');
  if (startRoutePreloaded) {
    // The build's output folder holds the served folder and the metafile.
    await preloadStartRoute(dirname(root));
  }
  // As `npm run build`: the install manifests are the passenger editions'.
  if (configuration !== 'console') {
    await writeEditionManifest(startRoutePreloaded ? 'taxi-app' : 'web', root);
  }
  await compressBuild([root]);
}

/** The driver page, bundled by esbuild alone: no Angular build, so it is quick to make anew. */
function buildDriverPageIfStale(root: string): void {
  const index = join(root, 'index.html');
  const changed = Math.max(newestChange('driver'), newestChange('contract'));
  if (existsSync(index) && statSync(index).mtimeMs >= changed) {
    console.log(`[start] driver page is up to date in ${root}`);
    return;
  }
  if (!existsSync('node_modules/esbuild')) {
    console.error(
      `[start] the driver page in ${root} is missing or older than its sources, and it cannot be built ` +
        'here (no esbuild): run `npm run build:driver` where the development packages are installed, ' +
        'or set SKIP_CLIENT_BUILD=true to serve what is built',
    );
    process.exit(1);
  }
  console.log('[start] building the driver page');
  const result = spawnSync(process.execPath, ['driver/build.mjs'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('[start] the driver page build failed; not starting');
    process.exit(result.status ?? 1);
  }
}

/** The console is a project of its own; the passenger editions are configurations of the default. */
function buildConsole(extra: readonly string[]): number {
  const result = spawnSync('npx', ['--no-install', 'ng', 'build', 'console', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  return result.status ?? 1;
}

export async function buildStaleEditions(): Promise<void> {
  if (process.env['SKIP_CLIENT_BUILD'] === 'true') {
    return;
  }
  const config = loadConfig();
  const operator = buildOperator();
  // The folder's files the build takes in; its content is the server's alone.
  const sourcesChanged = Math.max(
    ...SOURCES.map(newestChange),
    ...[SETTINGS_FILE, RAV_KAV_FILE].map((file) => newestChange(join(operator.folder, file))),
  );
  await buildIfStale('production', config.webRoot, sourcesChanged, operator);
  await buildIfStale('taxi-app', config.taxiAppRoot, sourcesChanged, operator);
  await buildIfStale('console', config.consoleRoot, sourcesChanged, operator);
  buildDriverPageIfStale(config.driverRoot);
}
