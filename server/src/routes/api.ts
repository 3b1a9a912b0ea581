/*
 * Puts the client's route groups behind one check of the operator in the address. The hook runs
 * before the handlers of the groups registered after it, so these can read request.operatorId as a
 * known operator.
 */
import type { FastifyPluginAsync } from 'fastify';
import contentRoutes from './content';
import ingestRoutes from './ingest';
import loginRoutes from './login';
import orderRoutes from './orders';
import vehicleRoutes from './vehicles';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator named by the address, known to exist. */
    operatorId: number;
  }
}

/** Every operation of the client under "/api/:operatorId/"; an unknown operator gets 404. */
const apiRoutes: FastifyPluginAsync = async (app) => {
  app.decorateRequest('operatorId', 0);
  app.decorateRequest('passenger', null);
  app.addHook('onRequest', (request, reply, done) => {
    const raw = (request.params as { operatorId?: string }).operatorId ?? '';
    // One to nine digits: "98" gives 98, while "98x", an empty value or ten digits give NaN and
    // end in the 404.
    const operatorId = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
    if (!app.content.operator(operatorId)) {
      void reply
        .status(404)
        .send({ statusCode: 404, error: 'Not Found', message: `Unknown operator "${raw}"` });
      // The reply is already sent, so done is not called and no handler runs.
      return;
    }
    request.operatorId = operatorId;
    done();
  });
  await app.register(vehicleRoutes);
  await app.register(contentRoutes);
  await app.register(loginRoutes);
  await app.register(orderRoutes);
  await app.register(ingestRoutes);
};

export default apiRoutes;
