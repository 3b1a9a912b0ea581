import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { varyOnEncoding } from '../plugins/external/compression';

/**
 * A file the build names by its content hash, or its brotli or gzip copy: the bundles at the
 * edition's top ("main-", "polyfills-", "styles-", "chunk-") and the fonts and pictures under
 * "media/". The hash is eight letters, digits, "_" or "-" in either case. Everything else (the
 * index, the service worker's files, the manifest, assets) keeps its name across builds.
 */
const HASHED_FILE =
  /^(?:(?:main|polyfills|styles|chunk)-|media\/[^/]+-)[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/;

/** Whether a file of an edition, given by its path inside the edition, never changes. */
export function isHashedFile(pathInEdition: string): boolean {
  return HASHED_FILE.test(pathInEdition.split(sep).join('/'));
}

/**
 * The client editions: the web edition at "/", the hosted phone edition at
 * "/taxi_app_<operator id>/", the operator's console at "/console/" and the driver page at
 * "/driver/". A missing build is logged and skipped so the API still serves.
 */
const staticFileRoutes: FastifyPluginAsync = async (app) => {
  const editions = [
    { root: app.config.webRoot, prefix: '/' },
    { root: app.config.taxiAppRoot, prefix: `/taxi_app_${app.config.operatorId}` },
    { root: app.config.consoleRoot, prefix: '/console' },
    { root: app.config.driverRoot, prefix: '/driver' },
  ];
  // The driver page is the same build for every operator: it asks whose server it is on.
  app.get('/driver/edition.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send({ operatorId: app.config.operatorId }),
  );
  // Every file may have been sent compressed, so caches keep the copies apart.
  app.addHook('onSend', async (_request, reply, payload) => {
    varyOnEncoding(reply);
    return payload;
  });
  let first = true;
  for (const edition of editions) {
    if (!existsSync(edition.root)) {
      app.log.warn({ root: edition.root }, 'client edition not built; not served');
      continue;
    }
    await app.register(fastifyStatic, {
      root: edition.root,
      prefix: edition.prefix,
      // "/taxi_app_98" is sent on to "/taxi_app_98/": without the slash the edition's relative
      // addresses would miss.
      redirect: true,
      // The build writes a brotli and a gzip copy beside each text file; the one the client
      // accepts is sent in its place.
      preCompressed: true,
      // The policy below, not the plugin's default one.
      cacheControl: false,
      // Only one registration may add `reply.sendFile`.
      decorateReply: first,
      // Bundles whose name carries a content hash never change; everything else is revalidated.
      setHeaders: (res, path) => {
        res.setHeader(
          'cache-control',
          isHashedFile(relative(edition.root, path))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    first = false;
  }
};

export default staticFileRoutes;
