import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Asked so often (the vehicles poll, the health probes) that only a failing or slow request of it is logged. */
    quietLog?: boolean;
  }
}

/**
 * One log line per request once it is answered (Fastify's own logging writes two). A slow
 * request is logged at warn, so it shows at any level that keeps warnings.
 */
export default fp(
  async (app) => {
    const { logVehiclePolls, slowRequestMs } = app.config;
    app.addHook('onResponse', (request, reply, done) => {
      const slow = reply.elapsedTime > slowRequestMs;
      const responseTime = Math.round(reply.elapsedTime * 10) / 10;
      const quiet = request.routeOptions.config.quietLog === true && !logVehiclePolls;
      if (slow) {
        request.log.warn({ req: request, res: reply, responseTime }, 'slow request');
      } else if (!quiet || reply.statusCode >= 400) {
        request.log.info({ req: request, res: reply, responseTime }, 'request');
      }
      done();
    });
  },
  { name: 'request-log' },
);
