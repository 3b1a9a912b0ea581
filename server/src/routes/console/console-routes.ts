import type { FastifyPluginAsync } from 'fastify';
import adminRoutes from './admin-routes';
import departureRoutes from './departure-routes';
import sessionRoutes from './session-routes';

/**
 * The console's operations under "/console/api/": signed in by a staff cookie only, so a
 * passenger's access key opens none of them.
 */
const consoleRoutes: FastifyPluginAsync = async (app) => {
  app.decorateRequest('staffSession', null);
  // Staff data is never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('cache-control', 'no-store');
    return payload;
  });
  await app.register(sessionRoutes);
  await app.register(departureRoutes);
  await app.register(adminRoutes);
};

export default consoleRoutes;
