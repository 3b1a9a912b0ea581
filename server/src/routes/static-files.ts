import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

const HASHED_BUNDLE = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * The two client editions: the web edition at "/" and the hosted phone edition at
 * "/taxi_app_<operator id>/". A missing build is logged and skipped so the API still serves.
 */
const staticFileRoutes: FastifyPluginAsync = async (app) => {
  const editions = [
    { root: app.config.webRoot, prefix: '/' },
    { root: app.config.taxiAppRoot, prefix: `/taxi_app_${app.config.operatorId}` },
  ];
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
      // The policy below, not the plugin's default one.
      cacheControl: false,
      // Only one registration may add `reply.sendFile`.
      decorateReply: first,
      // Bundles whose name carries a content hash never change; everything else is revalidated.
      setHeaders: (res, path) => {
        res.setHeader(
          'cache-control',
          HASHED_BUNDLE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    first = false;
  }
};

export default staticFileRoutes;
