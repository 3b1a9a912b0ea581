/**
 * Builds the server to plain JavaScript in dist/server, so production runs it with `node` alone:
 * one module per command, the packages left as imports of node_modules. The build steps of the
 * client editions become a chunk of their own, loaded only when an edition is built.
 * Usage: node server/scripts/build.mjs (`npm run build:server`)
 */
import { rm } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const OUT_DIR = `${root}dist/server`;

/** The commands of package.json, by the name of their module in dist/server. */
const ENTRIES = {
  start: 'server/scripts/start.ts',
  cluster: 'server/scripts/cluster.ts',
  main: 'server/src/main.ts',
  backup: 'server/scripts/backup.ts',
  'import-gtfs': 'server/scripts/import-gtfs.ts',
  staff: 'server/scripts/staff.ts',
  vehicle: 'server/scripts/vehicle.ts',
};

export async function buildServer() {
  await rm(OUT_DIR, { recursive: true, force: true });
  await build({
    absWorkingDir: root,
    entryPoints: ENTRIES,
    outdir: OUT_DIR,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    tsconfig: 'server/tsconfig.json',
    chunkNames: 'chunks/[name]-[hash]',
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`[build:server] built ${Object.keys(ENTRIES).join(', ')} into ${OUT_DIR}`);
}
