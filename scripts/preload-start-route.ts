/**
 * Tells the phone edition's host page, up front, every chunk its start page needs and the start-up
 * requests whose replies are the same for every passenger. Without it the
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
import { environment } from '../src/environments/environment.taxi-app';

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
export const START_REQUESTS = [
  translationTableAddress(START_LANGUAGE),
  buildEndpoints(environment.serverBaseUrl, environment.operatorId).getProperties,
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

/** The host page with a module preload of each chunk after its own scripts, which keep going first. */
export function withModulePreloads(html: string, chunks: readonly string[]): string {
  const lastScript = html.lastIndexOf('</script>');
  if (lastScript < 0) {
    throw new Error('The host page has no script');
  }
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const at = lastScript + '</script>'.length;
  return html.slice(0, at) + links + html.slice(at);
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
  hashTable: Record<string, string>;
}

/** The service worker's manifest with a rewritten file's new content hash. */
export function withFileHash(
  manifest: WorkerManifest,
  file: string,
  content: string,
): WorkerManifest {
  if (!(file in manifest.hashTable)) {
    throw new Error(`The worker manifest has no hash of ${file}`);
  }
  const hash = createHash('sha1').update(content).digest('hex');
  return { ...manifest, hashTable: { ...manifest.hashTable, [file]: hash } };
}

/** The service worker's manifest with the host page's new content hash. */
export const withIndexHash = (manifest: WorkerManifest, html: string): WorkerManifest =>
  withFileHash(manifest, manifest.index, html);

/** Adds the preloads to `<output>/browser/index.html` from `<output>/stats.json`; returns the chunks. */
export async function preloadStartRoute(output: string): Promise<string[]> {
  const browser = join(output, 'browser');
  const metafile = JSON.parse(await readFile(join(output, 'stats.json'), 'utf8')) as Metafile;
  const chunks = startRouteChunks(metafile, START_ROUTE_MODULES);
  const indexPath = join(browser, 'index.html');
  const html = withFetchPreloads(
    withModulePreloads(await readFile(indexPath, 'utf8'), chunks),
    START_REQUESTS,
  );
  const manifestPath = join(browser, 'ngsw.json');
  const manifest = withIndexHash(
    JSON.parse(await readFile(manifestPath, 'utf8')) as WorkerManifest,
    html,
  );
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
    `start route: ${chunks.length} chunks and ${START_REQUESTS.length} requests preloaded from ${output}/browser/index.html`,
  );
}
