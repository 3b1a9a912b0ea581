// CPU profiles through the DevTools protocol and their self time summed by function, by file and by
// package, for bench/first-page and bench/live-map.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

/** Starts sampling the page's main thread every `intervalUs` microseconds. */
export async function startProfile(cdp, intervalUs = 100) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

/** Stops sampling; the profile in DevTools' `.cpuprofile` form. */
export async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/**
 * Where a built file's code came from: `findOrigin(url, line, column)` gives the source map's entry
 * for a position (`originalSource`, `originalLine`, `name`), read from the file's source map beside it in `root` (a build made with `--source-map`),
 * or null when there is none.
 */
function originFinder(root, prefix) {
  const maps = new Map();
  const mapOf = (url) => {
    if (!maps.has(url)) {
      const path = root && url.includes(prefix) ? join(root, url.split(prefix)[1]) + '.map' : '';
      maps.set(
        url,
        path && existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null,
      );
    }
    return maps.get(url);
  };
  return (url, line, column) => {
    const entry = mapOf(url)?.findEntry(line, column);
    return entry?.originalSource ? entry : null;
  };
}

/** The package of a source path (`@scope/name` or `name` below node_modules), or our own folder. */
export function packageOf(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [first, second] = source.slice(modules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const app = source.indexOf('src/app/');
  if (app >= 0) {
    return `app: ${source.slice(app + 'src/app/'.length).split('/')[0]}`;
  }
  return source.replace(/^.*\/src\//, 'src/');
}

/**
 * Self time in ms of each function, file and package of `profile`, its whole time and the part
 * the thread was busy (not idle). Files are the built chunks' names; with source maps in `root`
 * (the build's folder, its files under the address `prefix`) functions and packages are named by
 * their sources, else by the chunk.
 */
export function selfTimes(profile, { root, prefix } = {}) {
  const findOrigin = originFinder(root, prefix);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map();
  const byFile = new Map();
  const byPackage = new Map();
  const add = (table, key, ms) => table.set(key, (table.get(key) ?? 0) + ms);
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame;
    const name = functionName || '(anonymous)';
    if (!url) {
      // (program), (garbage collector), (idle) and the browser's own work.
      add(byFunction, name, ms);
      add(byFile, name, ms);
      add(byPackage, name, ms);
      return;
    }
    const file = basename(new URL(url).pathname);
    const origin = findOrigin(url, lineNumber, columnNumber);
    if (origin) {
      const source = origin.originalSource.replace(/^.*?(node_modules|src)\//, '$1/');
      add(byFunction, `${origin.name || name} ${source}:${origin.originalLine + 1}`, ms);
      add(byPackage, packageOf(source), ms);
    } else {
      add(byFunction, `${name} ${file}:${lineNumber + 1}`, ms);
      add(byPackage, file, ms);
    }
    add(byFile, file, ms);
  });
  const sorted = (table) => [...table].sort((a, b) => b[1] - a[1]);
  const total = profile.timeDeltas.reduce((sum, delta) => sum + delta, 0) / 1000;
  return {
    total,
    busy: total - (byFunction.get('(idle)') ?? 0),
    byFunction: sorted(byFunction),
    byFile: sorted(byFile),
    byPackage: sorted(byPackage),
  };
}

/** Prints the `most` heaviest rows of a table of self times. */
export function printSelfTimes(title, rows, most = 25) {
  console.log(`  ${title}:`);
  rows
    .slice(0, most)
    .forEach(([key, ms]) => console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${key}`));
}
