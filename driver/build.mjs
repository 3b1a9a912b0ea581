/**
 * Builds the driver page into dist/driver: its script bundled by esbuild, its page, style,
 * manifest and icons copied beside it. The server serves the folder at "/driver/".
 * Usage: node driver/build.mjs
 */
import { cp, mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}dist/driver`;

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
await build({
  absWorkingDir: root,
  entryPoints: { driver: 'driver/main.ts' },
  outdir: outDir,
  bundle: true,
  format: 'esm',
  target: 'es2022',
  minify: true,
  tsconfig: 'driver/tsconfig.json',
  logLevel: 'warning',
});
for (const file of [
  'index.html',
  'driver.css',
  'manifest.webmanifest',
  'icon.svg',
  'icon-192.png',
  'icon-512.png',
]) {
  await cp(`${root}driver/${file}`, `${outDir}/${file}`);
}
console.log(`[driver] built into ${outDir}`);
