// Fails when files import each other in a loop, type imports and lazy imports included.
import madge from 'madge';
import { fileURLToPath } from 'node:url';

/** The import loops among the files below `roots`, each as the list of its files. */
export async function importLoops(roots, { tsConfig, exclude = [] }) {
  const graph = await madge(roots, {
    fileExtensions: ['ts', 'mjs'],
    tsConfig,
    excludeRegExp: [/[\\/]node_modules[\\/]/, ...exclude],
  });
  return graph.circular();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const loops = await importLoops(['src', 'server/src', 'contract', 'bench', 'scripts', 'e2e'], {
    tsConfig: 'tsconfig.json',
    // The lint test's fixtures hold a loop on purpose.
    exclude: [/[\\/]lint[\\/]fixtures[\\/]/],
  });
  for (const loop of loops) {
    console.error(`Import loop: ${loop.join(' > ')}`);
  }
  process.exitCode = loops.length > 0 ? 1 : 0;
}
