import {
  AgencyDetails,
  ArrivalTimeQuery,
  ArrivalTimeReply,
  LineList,
  OnlineVehiclesQuery,
  OperatorName,
  VehicleList,
} from '@contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { EncodedBody, sendEncoded } from '../plugins/external/compression';
import { nearVehicles } from '../plugins/app/vehicle-simulation';
import { OnlineVehiclesJson } from './online-vehicles-json';
import { optionalNumber, replies } from './schemas';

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
  const vehiclesJson = new OnlineVehiclesJson();
  // The catalogue hands out the same records until the operator's day changes, and the fleet the
  // same list for a whole second: their replies are written and compressed once per list.
  const linesBodies = new WeakMap<object, EncodedBody>();
  const fleetBodies = new WeakMap<object, EncodedBody>();
  const bodyOf = (
    bodies: WeakMap<object, EncodedBody>,
    source: object,
    write: () => Buffer,
  ): EncodedBody => {
    let body = bodies.get(source);
    if (!body) {
      body = new EncodedBody(write());
      bodies.set(source, body);
    }
    return body;
  };

  app.get(
    '/vehicles/getStaticLinesData',
    // The 200 reply is the records' JSON made once; its schema says what it holds.
    { schema: { response: replies(LineList) } },
    async (request, reply) => {
      const records = app.lineCatalog.records(request.operatorId, app.clock());
      const body = bodyOf(linesBodies, records, () => Buffer.from(JSON.stringify(records)));
      return sendEncoded(request, reply as FastifyReply, body, { revalidate: true });
    },
  );

  app.get(
    '/vehicles/getOnlineLinesData',
    // The 200 reply is written as bytes, past the serialiser; its schema says what they hold.
    {
      schema: { querystring: OnlineVehiclesQuery, response: replies(VehicleList) },
      config: { quietLog: true },
    },
    async (request, reply) => {
      const { latitude, longitude, inRadiusMeters } = request.query;
      const position = readPosition(latitude, longitude);
      if (position === null) {
        throw badPositionError();
      }
      const vehicles = await app.vehicles.inService(request.operatorId, app.clock());
      const radiusMeters = optionalNumber(inRadiusMeters) ?? app.config.defaultRadiusMeters;
      // Bytes of the schema's list: the untyped reply sends them as they are.
      if (!position) {
        app.metrics.vehiclesServed.inc(vehicles.length);
        const body = bodyOf(fleetBodies, vehicles, () => vehiclesJson.all(vehicles));
        return sendEncoded(request, reply as FastifyReply, body);
      }
      const near = nearVehicles(vehicles, position, radiusMeters);
      app.metrics.vehiclesServed.inc(near.length);
      // Each position has its own distances, so its reply is compressed on its way out.
      const json = vehiclesJson.near(vehicles, near);
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(json);
    },
  );

  app.get(
    '/vehicles/getArrivalTimeToUser',
    { schema: { querystring: ArrivalTimeQuery, response: replies(ArrivalTimeReply) } },
    async (request, reply) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      if (!position) {
        throw badPositionError();
      }
      const seconds = await app.vehicles.secondsToPosition(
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
    { schema: { response: replies(AgencyDetails) } },
    async (request) => {
      const operator = app.content.operator(request.operatorId)!;
      return { name: operator.name, id: operator.id };
    },
  );

  app.get(
    '/vehicles/getOperatorName',
    { schema: { response: replies(OperatorName) } },
    async (request) => ({ name: app.content.operator(request.operatorId)!.name }),
  );
};

export default vehicleRoutes;
