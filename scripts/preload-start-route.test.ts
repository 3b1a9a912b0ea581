/*
 * Checks which chunks are picked for the start route from a build's metafile, and how a finished
 * build folder is changed to load them early. The first tests work on hand-written data in memory.
 * The later ones write a miniature build into a temporary folder, run preloadStartRoute on it and
 * compare the script, the page and the worker manifest, which have to agree with one another.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Metafile,
  START_ROUTE_MODULES,
  preloadStartRoute,
  startChunksFile,
  startChunksScript,
  startRouteChunks,
  withFetchPreloads,
} from './preload-start-route';

/**
 * The two kinds as esbuild's metafile names them. The difference decides the result: a static
 * import is needed together with its importer, a lazy one is not.
 */
const statically = (path: string) => ({ path, kind: 'import-statement' });
const lazily = (path: string) => ({ path, kind: 'dynamic-import' });

/** main loads the shell lazily; the shell and its page share a chunk; the page loads a tab lazily. */
const metafile: Metafile = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {} },
      imports: [lazily('chunk-SHELL.js')],
    },
    'chunk-SHELL.js': {
      inputs: { 'src/shell.ts': {} },
      imports: [statically('main-M.js'), statically('chunk-SHARED.js'), lazily('chunk-PAGE.js')],
    },
    'chunk-SHELL.js.map': { inputs: { 'src/shell.ts': {} }, imports: [] },
    'chunk-PAGE.js': {
      inputs: { 'src/page.ts': {}, 'src/map.ts': {} },
      imports: [
        statically('chunk-SHARED.js'),
        statically('chunk-LEAFLET.js'),
        lazily('chunk-TAB.js'),
      ],
    },
    'chunk-SHARED.js': { inputs: { 'src/button.ts': {} }, imports: [statically('main-M.js')] },
    'chunk-LEAFLET.js': { inputs: { 'node_modules/leaflet/leaflet.js': {} }, imports: [] },
    'chunk-TAB.js': { inputs: { 'src/tab.ts': {} }, imports: [] },
  },
};

describe('startRouteChunks', () => {
  it('lists the chunks of the route modules and their static imports once, in the order needed', () => {
    // The shell brings in chunk-SHARED.js, and the page then adds itself and chunk-LEAFLET.js; the
    // shared chunk, imported by both, is listed once. Left out are main-M.js, though it is
    // imported statically, the source map, though it lists the shell's module as an input, and
    // chunk-TAB.js, which is only imported lazily.
    expect(startRouteChunks(metafile, ['src/shell.ts', 'src/page.ts'])).toEqual([
      'chunk-SHELL.js',
      'chunk-SHARED.js',
      'chunk-PAGE.js',
      'chunk-LEAFLET.js',
    ]);
  });

  it('fails when no chunk holds a route module, rather than preloading less unnoticed', () => {
    // src/shell.ts is found, so the error has to come from the second module and name it.
    expect(() => startRouteChunks(metafile, ['src/shell.ts', 'src/gone.ts'])).toThrow(
      'src/gone.ts',
    );
  });
});

describe('withFetchPreloads', () => {
  it('fails on a page without a head, rather than preloading nothing unnoticed', () => {
    expect(() => withFetchPreloads('<body></body>', ['a.json'])).toThrow('head');
  });
});

describe('preloadStartRoute', () => {
  let output: string;
  const html =
    '<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
    '<script src="polyfills.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>';
  // Gives every start route module a chunk of its own, numbered by its position in
  // START_ROUTE_MODULES and importing nothing, so the expected chunk list is simply chunk-0.js,
  // chunk-1.js and so on.
  const routeMetafile: Metafile = {
    outputs: Object.fromEntries(
      START_ROUTE_MODULES.map((module, i) => [
        `chunk-${i}.js`,
        { inputs: { [module]: {} }, imports: [] },
      ]),
    ),
  };

  beforeEach(async () => {
    output = await mkdtemp(join(tmpdir(), 'build-'));
    await mkdir(join(output, 'browser'));
    await writeFile(join(output, 'stats.json'), JSON.stringify(routeMetafile));
    await writeFile(join(output, 'browser', 'index.html'), html);
    // The operator id here is the 98 in the /api/98/properties address expected in the page's
    // head.
    await writeFile(join(output, 'browser', 'edition.json'), '{ "operatorId": 98 }');
    // The page's hash must be replaced and the main script's kept. Of the two groups, only the one
    // that lists the page may gain the new script.
    await writeFile(
      join(output, 'browser', 'ngsw.json'),
      JSON.stringify({
        index: './index.html',
        assetGroups: [
          { name: 'app', urls: ['./index.html', './main-M.js'] },
          { name: 'icons', urls: ['./svg/a.svg'] },
        ],
        hashTable: { './index.html': 'old', './main-M.js': 'kept' },
      }),
    );
  });
  afterEach(() => rm(output, { recursive: true, force: true }));

  it('asks for the chunks from a script after the host page scripts, names the start requests in its head, and gives the worker the new page and the script', async () => {
    await preloadStartRoute(output);

    // Six names, one for each entry of START_ROUTE_MODULES; the list has to change when a module
    // is added or removed there.
    const chunks = [0, 1, 2, 3, 4, 5].map((i) => `chunk-${i}.js`);
    // The expected text and file name come from the module's own functions, so this test settles
    // where they end up and not how the script is worded.
    const script = startChunksScript(chunks);
    const file = startChunksFile(script);
    expect(await readFile(join(output, 'browser', file), 'utf8')).toBe(script);
    const page = await readFile(join(output, 'browser', 'index.html'), 'utf8');
    expect(page).toBe(
      html
        .replace(
          '</head>',
          '<link rel="preload" as="fetch" crossorigin href="assets/i18n/he-il.json">' +
            '<link rel="preload" as="fetch" crossorigin href="/api/98/properties"></head>',
        )
        .replace('</body>', `<script src="${file}" async></script></body>`),
    );
    // The page's hash is taken over its final text, with both preload links and the script tag in
    // it. The worker compares hashes with what it fetches, so one computed before the last edit
    // would not match.
    const manifest = JSON.parse(await readFile(join(output, 'browser', 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      './index.html': createHash('sha1').update(page).digest('hex'),
      './main-M.js': 'kept',
      [`./${file}`]: createHash('sha1').update(script).digest('hex'),
    });
    expect(manifest.assetGroups.map((g: { urls: string[] }) => g.urls)).toEqual([
      ['./index.html', './main-M.js', `./${file}`],
      ['./svg/a.svg'],
    ]);
  });

  it('names its script as the server names the files it caches for good', () => {
    // Exactly eight letters, digits, underscores or hyphens must stand between "chunk-" and ".js".
    expect(startChunksFile(startChunksScript(['chunk-0.js']))).toMatch(
      /^chunk-[A-Za-z0-9_-]{8}\.js$/,
    );
  });

  it('leaves a worker manifest without the host page alone and fails', async () => {
    // Replaces the manifest from beforeEach with one that still names the page as its index but
    // holds no hash for it.
    await writeFile(
      join(output, 'browser', 'ngsw.json'),
      JSON.stringify({ index: './index.html', hashTable: {} }),
    );
    await expect(preloadStartRoute(output)).rejects.toThrow('./index.html');
    // The page must still be the original text after the failure, so the manifest has to be
    // checked before the page is written; otherwise a failed run would leave a changed page
    // behind.
    expect(await readFile(join(output, 'browser', 'index.html'), 'utf8')).toBe(html);
  });
});
