/*
 * Serves four small made-up client builds from a temporary directory and checks what a browser
 * gets for them: caching, compressed copies, redirects and not-found pages. The builds are written
 * before the app is created, because the routes look for each build directory while they register
 * and skip one that is absent. The name check that decides between lasting and revalidated caching
 * is also tested directly, without the app.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-test-app';
import { isHashedFile } from './static-files';

describe('client editions', () => {
  let t: TestApp;
  let builds: string;

  beforeEach(async () => {
    // `mkdtemp` adds a random suffix, so parallel or repeated runs do not share a directory.
    builds = await mkdtemp(join(tmpdir(), 'editions-'));
    // Writes one build and returns its directory, ready to be used as a root in the config. The
    // title tells the editions apart in a response.
    const edition = async (name: string, title: string) => {
      await mkdir(join(builds, name), { recursive: true });
      await writeFile(join(builds, name, 'index.html'), `<title>${title}</title>`);
      await writeFile(join(builds, name, 'main-ABCD1234.js'), 'console.log(1)');
      // Copies as the build writes them; their bytes tell which one was sent.
      await writeFile(join(builds, name, 'main-ABCD1234.js.br'), 'brotli bytes');
      await writeFile(join(builds, name, 'main-ABCD1234.js.gz'), 'gzip bytes');
      await writeFile(join(builds, name, 'ngsw.json'), '{}');
      await writeFile(join(builds, name, 'ngsw-worker.js'), 'self.onfetch = () => {}');
      await writeFile(join(builds, name, 'manifest.webmanifest'), '{}');
      return join(builds, name);
    };
    // The four `edition` calls are awaited while this argument is put together, so the files exist
    // before `buildTestApp` runs.
    t = await buildTestApp({
      webRoot: await edition('web', 'web'),
      taxiAppRoot: await edition('taxi', 'taxi'),
      consoleRoot: await edition('console', 'console'),
      driverRoot: await edition('driver', 'driver'),
    });
  });
  // The app is closed before its files are removed; `force` keeps the removal from failing if the
  // directory is already gone.
  afterEach(async () => {
    await t.close();
    await rm(builds, { recursive: true, force: true });
  });

  it.each([
    ['/', 'web'],
    ['/taxi_app_98/', 'taxi'],
    ['/console/', 'console'],
    ['/driver/', 'driver'],
  ])('serves %s from its own build, framable by the client origins only', async (url, title) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(title);
    // An index keeps its name across builds, so browsers must ask again before reusing it.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' https://client.example",
    );
  });

  // Names as the build writes them: hashes in mixed case, with "_" and "-", a leading "-" included.
  it.each([
    ['main-ABCD1234.js', true],
    ['chunk--I19nvNT.js', true],
    ['chunk-BBrY-6AO.js.br', true],
    ['chunk-2h7i1NFL.js.gz', true],
    ['styles-Xy_z9AbC.css', true],
    ['polyfills-5CFQRCPP.js', true],
    ['media/rubik-hebrew-400-5V467S5G.woff2', true],
    ['media/layers-2x-TBM42ERR.png', true],
    ['index.html', false],
    ['ngsw.json', false],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['worker-basic.min.js', false],
    ['manifest.webmanifest', false],
    ['assets/i18n/he-il.json', false],
    ['assets/icons/icon-72x72.png', false],
    ['assets/chunk-ABCD1234.js', false],
  ])('takes %s for a file that never changes: %s', (path, hashed) => {
    // The hash is exactly eight characters and may itself start with a dash: in
    // "chunk--I19nvNT.js" it is "-I19nvNT". The pattern is anchored at the edition's top, so
    // "assets/chunk-ABCD1234.js" is refused even though its file name alone would fit.
    expect(isHashedFile(path)).toBe(hashed);
  });

  it('lets hashed bundles be cached for good', async () => {
    const response = await t.app.inject({ url: '/taxi_app_98/main-ABCD1234.js' });
    expect(response.headers['cache-control']).toContain('immutable');
  });

  // The made-up bytes show which copy was sent. With gzip and brotli both accepted, brotli is
  // preferred; "identity" gets the plain file and no encoding header.
  it.each([
    ['gzip, deflate, br', 'br', 'brotli bytes'],
    ['gzip', 'gzip', 'gzip bytes'],
    ['identity', undefined, 'console.log(1)'],
  ])('answers "%s" with the build\'s %s copy', async (accept, encoding, body) => {
    const response = await t.app.inject({
      url: '/taxi_app_98/main-ABCD1234.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type describes the script itself, not the ".br" or ".gz" file it was read from.
    expect(response.headers['content-type']).toContain('javascript');
    // Without this header, a shared cache could hand a brotli copy to a client that did not ask
    // for one.
    expect(response.headers.vary).toContain('Accept-Encoding');
    // The name pattern allows a trailing ".br" or ".gz", so compressed copies are cached as long
    // as the plain bundle.
    expect(response.headers['cache-control']).toContain('immutable');
    expect(response.body).toBe(body);
  });

  // The client accepts brotli, but no "ngsw.json.br" was written, so the plain file must be sent
  // instead of a 404.
  it('sends a file the build left uncompressed as it is', async () => {
    const response = await t.app.inject({
      url: '/ngsw.json',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('{}');
  });

  // A cached copy of these used without asking would keep clients on an old build. `no-cache`
  // still lets a browser store them, provided it checks with the server before each use.
  it.each(['/ngsw.json', '/taxi_app_98/ngsw-worker.js', '/manifest.webmanifest'])(
    'has %s revalidated on every start, so a new build reaches the service worker at once',
    async (url) => {
      const response = await t.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the web app manifest as such', async () => {
    const response = await t.app.inject({ url: '/taxi_app_98/manifest.webmanifest' });
    expect(response.headers['content-type']).toContain('application/manifest+json');
  });

  // Without the slash, a relative "main-ABCD1234.js" would resolve to "/main-ABCD1234.js", in the
  // web edition.
  it('adds the missing slash to the phone edition address', async () => {
    const response = await t.app.inject({ url: '/taxi_app_98' });
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe('/taxi_app_98/');
  });

  // No build contains this file; a route answers it from the configured operator id, and its more
  // specific address wins over the driver edition's files.
  it('tells the driver page whose server it is on', async () => {
    const response = await t.app.inject({ url: '/driver/edition.json' });
    expect(response.json()).toEqual({ operatorId: 98 });
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The web edition is mounted at "/", above the API's addresses, and must not swallow them.
  it('keeps answering the API beside the editions', async () => {
    expect((await t.app.inject({ url: '/api/98/properties' })).statusCode).toBe(200);
  });

  // The addresses cover the root, the phone edition and a missing asset; all of them get the page
  // with a real 404 status, not an edition's index.
  it.each(['/nope', '/taxi_app_98/nope', '/desktop/home', '/taxi_app_98/assets/nope.png'])(
    '%s, which nothing serves, gets a Hebrew page leading to each edition',
    async (url) => {
      const response = await t.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toContain('<html lang="he" dir="rtl">');
      expect(response.body).toContain('הדף לא נמצא');
      expect(response.body).toContain('שמש אקספרס');
      expect(response.body).toContain('href="/"');
      expect(response.body).toContain('href="/taxi_app_98/"');
    },
  );

  // Either an address under "/api/" or a method other than GET is enough to keep JSON: the second
  // case uses the same "/nope" that gets the HTML page above.
  it.each([
    ['GET', '/api/98/nope'],
    ['POST', '/nope'],
  ] as const)('%s %s, which nothing serves, keeps the JSON error', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });
});
