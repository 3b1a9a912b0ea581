import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/** Origins that may frame our pages: our own plus the configured client origins. */
export function frameAncestors(origins: string[]): string[] {
  return ["'self'", ...origins];
}

/**
 * Security headers, CORS and the rate-limit machinery. The client editions load map tiles, fonts
 * and the trip-planner widget from other hosts, so their policy restricts framing and plugins only;
 * the payment page sets a strict policy of its own.
 */
export default fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
          'frame-ancestors': frameAncestors(app.config.corsOrigins),
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
        },
      },
      // `frame-ancestors` replaces it and, unlike it, can name the client origins.
      xFrameOptions: false,
      crossOriginResourcePolicy: { policy: 'same-site' },
    });
    await app.register(cors, {
      origin: app.config.corsOrigins.length > 0 ? app.config.corsOrigins : false,
      methods: ['GET', 'POST'],
    });
    // Only the account routes are limited, by the limiters of routes/attempt-limits.ts.
    await app.register(rateLimit, { global: false });
  },
  { name: 'security' },
);
