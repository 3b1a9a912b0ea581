/**
 * Tells the phone edition's host page every chunk its start page needs (asked for once main is in)
 * and, up front, the start-up requests whose replies are the same for every passenger. Without it the
 * browser finds the lazy chunks one level at a time (the shell, its menu, the info tabs, around me,
 * the map, Leaflet...), a round trip each. The chunks come from the build's metafile (`ng build
 * --stats-json`), so they follow any change of the chunking. The host page's hash in the service
 * worker's manifest is rewritten, or the worker would refuse the version.
 * Usage: node --import tsx scripts/preload-start-route.ts <build output folder>
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { START_LANGUAGE, translationTableAddress } from '../src/app/core/translation-tables';
import { buildEndpoints } from '../src/app/server/endpoints';
import { SAME_ORIGIN_API } from '../src/environments/same-origin-api';
import { operatorOfBuild } from './operator-build';

/** The modules loaded on the way to the start page (mobile, its menu, info, around me). */
export const START_ROUTE_MODULES = [
  'src/app/mobile/menu-page.module.ts',
  'src/app/mobile/menu/menu.component.ts',
  'src/app/info/info-page.module.ts',
  'src/app/live/around-me/around-me-page.module.ts',
  // The start page asks for the passenger's position at once.
  'node_modules/@capacitor/geolocation/dist/esm/web.js',
  // The server client reads the connection state at once; the start-up requests wait for it.
  'node_modules/@capacitor/network/dist/esm/web.js',
];

/**
 * The start-up requests whose replies are the same for every passenger: the translation table and
 * the operator's properties. The host page starts them with its style sheet, rather than once main
 * has run, and the client's own requests then take the preloaded replies.
 */
export const startRequests = (operatorId: number): string[] => [
  translationTableAddress(START_LANGUAGE),
  buildEndpoints(SAME_ORIGIN_API, operatorId).getProperties,
];

/** The parts of esbuild's metafile read here. */
export interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      inputs: Record<string, unknown>;
      imports: { path: string; kind: string }[];
    }
  >;
}

/**
 * The chunks holding `modules` and every chunk they import statically, in the order they are
 * needed (each route module's chunk before its imports), without the entry files, which the host
 * page loads already.
 */
export function startRouteChunks(metafile: Metafile, modules: readonly string[]): string[] {
  const outputs = metafile.outputs;
  const chunks: string[] = [];
  const visit = (file: string): void => {
    const output = outputs[file];
    if (!output || output.entryPoint || chunks.includes(file)) {
      return;
    }
    chunks.push(file);
    for (const imported of output.imports) {
      if (imported.kind === 'import-statement') {
        visit(imported.path);
      }
    }
  };
  for (const module of modules) {
    const holder = Object.keys(outputs).find(
      (file) => file.endsWith('.js') && module in outputs[file].inputs,
    );
    if (!holder) {
      throw new Error(`No chunk of the build holds ${module}`);
    }
    visit(holder);
  }
  return chunks;
}

/**
 * The script that asks for `chunks` once main is in: asked for before, on a slow line they share it
 * with main and delay it, and main's start is what the page waits for first.
 */
export function startChunksScript(chunks: readonly string[]): string {
  return `// Asks for the start page's chunks once main is in, so that they do not share the line with it;
// at once when main is in already (from a cache).
(() => {
  const chunks = ${JSON.stringify(chunks)};
  const isMain = (entry) => /\\/main-[^/]+\\.js$/.test(entry.name);
  const ask = () => {
    for (const chunk of chunks) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = chunk;
      document.head.append(link);
    }
  };
  if (performance.getEntriesByType('resource').some(isMain)) {
    ask();
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (list.getEntries().some(isMain)) {
      observer.disconnect();
      ask();
    }
  }).observe({ type: 'resource' });
})();
`;
}

/** The script's file name: a chunk's, with its content hash, so it is cached as the chunks are. */
export function startChunksFile(script: string): string {
  return `chunk-${createHash('sha256').update(script).digest('base64url').slice(0, 8)}.js`;
}

/** The host page with the start chunks' script after its own scripts, which keep going first. */
export function withStartChunksScript(html: string, file: string): string {
  const lastScript = html.lastIndexOf('</script>');
  if (lastScript < 0) {
    throw new Error('The host page has no script');
  }
  const at = lastScript + '</script>'.length;
  return html.slice(0, at) + `<script src="${file}" async></script>` + html.slice(at);
}

/**
 * The host page with a fetch preload of each address at the end of its head. `crossorigin` gives
 * the preload the credentials mode of the client's requests, without which they would not take it.
 */
export function withFetchPreloads(html: string, addresses: readonly string[]): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) {
    throw new Error('The host page has no head');
  }
  const links = addresses
    .map((address) => `<link rel="preload" as="fetch" crossorigin href="${address}">`)
    .join('');
  return html.slice(0, headEnd) + links + html.slice(headEnd);
}

export interface WorkerManifest {
  index: string;
  assetGroups: { urls: string[] }[];
  hashTable: Record<string, string>;
}

const sha1 = (content: string): string => createHash('sha1').update(content).digest('hex');

/** The service worker's manifest with a rewritten file's new content hash. */
export function withFileHash(
  manifest: WorkerManifest,
  file: string,
  content: string,
): WorkerManifest {
  if (!(file in manifest.hashTable)) {
    throw new Error(`The worker manifest has no hash of ${file}`);
  }
  return { ...manifest, hashTable: { ...manifest.hashTable, [file]: sha1(content) } };
}

/** The service worker's manifest with the host page's new content hash. */
export const withIndexHash = (manifest: WorkerManifest, html: string): WorkerManifest =>
  withFileHash(manifest, manifest.index, html);

/** The manifest with one more file (`./name`) in the asset group of the host page's scripts. */
export function withScriptFile(
  manifest: WorkerManifest,
  name: string,
  content: string,
): WorkerManifest {
  const url = `./${name}`;
  const group = manifest.assetGroups.findIndex((g) => g.urls.some((u) => /^\.\/main-/.test(u)));
  if (group < 0) {
    throw new Error('The worker manifest has no asset group holding main');
  }
  return {
    ...manifest,
    assetGroups: manifest.assetGroups.map((g, i) =>
      i === group ? { ...g, urls: [...g.urls, url] } : g,
    ),
    hashTable: { ...manifest.hashTable, [url]: sha1(content) },
  };
}

/**
 * Adds the start chunks' script and the fetch preloads to `<output>/browser/index.html` from
 * `<output>/stats.json`; returns the chunks.
 */
export async function preloadStartRoute(output: string): Promise<string[]> {
  const browser = join(output, 'browser');
  const metafile = JSON.parse(await readFile(join(output, 'stats.json'), 'utf8')) as Metafile;
  const chunks = startRouteChunks(metafile, START_ROUTE_MODULES);
  const script = startChunksScript(chunks);
  const file = startChunksFile(script);
  const indexPath = join(browser, 'index.html');
  const html = withFetchPreloads(
    withStartChunksScript(await readFile(indexPath, 'utf8'), file),
    startRequests(operatorOfBuild(browser)),
  );
  const manifestPath = join(browser, 'ngsw.json');
  const manifest = withScriptFile(
    withIndexHash(JSON.parse(await readFile(manifestPath, 'utf8')) as WorkerManifest, html),
    file,
    script,
  );
  await writeFile(join(browser, file), script);
  await writeFile(indexPath, html);
  await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const output = process.argv[2];
  if (!output) {
    console.error('usage: node --import tsx scripts/preload-start-route.ts <build output folder>');
    process.exit(2);
  }
  const chunks = await preloadStartRoute(output);
  console.log(
    `start route: ${chunks.length} chunks and the start requests preloaded from ${output}/browser/index.html`,
  );
}
