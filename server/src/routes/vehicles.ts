import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '../type-provider';
import { ErrorReply, OptionalNumberText, optionalNumber } from './schemas';

function readPosition(latitude: string | undefined, longitude: string | undefined) {
  const lat = optionalNumber(latitude);
  const lon = optionalNumber(longitude);
  if (lat === undefined || lon === undefined) {
    return undefined;
  }
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { latitude: lat, longitude: lon } : null;
}

const badPositionError = () =>
  Object.assign(new Error('latitude and longitude must be degrees'), { statusCode: 400 });

/** Lines, vehicles and the operator's name. */
const vehicleRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/vehicles/getStaticLinesData', { schema: {} }, async (request) =>
    app.lineCatalog.records(request.operatorId, app.clock()),
  );

  app.get(
    '/vehicles/getOnlineLinesData',
    {
      schema: {
        querystring: Type.Object({
          latitude: OptionalNumberText,
          longitude: OptionalNumberText,
          inRadiusMeters: OptionalNumberText,
        }),
        // The 200 reply is JSON text made by the fleet (a list of `FleetVehicleRecord`); an error
        // reply goes through the error handler.
      },
    },
    async (request, reply) => {
      const { latitude, longitude, inRadiusMeters } = request.query;
      const position = readPosition(latitude, longitude);
      if (position === null) {
        throw badPositionError();
      }
      const radiusMeters = optionalNumber(inRadiusMeters) ?? app.config.defaultRadiusMeters;
      const json = app.fleet.onlineJson(
        request.operatorId,
        app.clock(),
        position ? { position, radiusMeters } : undefined,
      );
      // Already JSON of the reply schema's shape, serialised once a second for every request.
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.get(
    '/vehicles/getArrivalTimeToUser',
    {
      schema: {
        querystring: Type.Object({
          vehicleId: Type.String({ maxLength: 20 }),
          latitude: Type.String({ maxLength: 32 }),
          longitude: Type.String({ maxLength: 32 }),
        }),
        response: { 200: Type.Object({ secondsToUser: Type.Integer() }), 404: ErrorReply },
      },
    },
    async (request, reply) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      if (!position) {
        throw badPositionError();
      }
      const seconds = app.fleet.secondsToPosition(
        request.operatorId,
        request.query.vehicleId.trim(),
        position,
        app.clock(),
      );
      if (seconds === null) {
        return reply.status(404).send({
          statusCode: 404,
          error: 'Not Found',
          message: `אין רכב בשירות עם לוחית הרישוי ${request.query.vehicleId}`,
        });
      }
      return { secondsToUser: seconds };
    },
  );

  app.get(
    '/vehicles/getAgencyDetails',
    { schema: { response: { 200: Type.Object({ name: Type.String(), id: Type.Integer() }) } } },
    async (request) => {
      const operator = app.content.operator(request.operatorId)!;
      return { name: operator.name, id: operator.id };
    },
  );

  app.get(
    '/vehicles/getOperatorName',
    { schema: { response: { 200: Type.Object({ name: Type.String() }) } } },
    async (request) => ({ name: app.content.operator(request.operatorId)!.name }),
  );
};

export default vehicleRoutes;
