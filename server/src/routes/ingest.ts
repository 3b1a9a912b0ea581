/*
 * Takes positions from a device in a vehicle and hands them to the vehicle store, and tells that
 * device which routes it may pick. Both routes first resolve the bearer token to a vehicle. A
 * report then passes the per-vehicle rate check and the route check before its positions are
 * judged one by one, each against the last one stored. The rate windows live in this plugin's
 * memory, so they start empty with each process.
 */
import {
  PositionsAccepted,
  PositionsRefused,
  PositionsReport,
  SignedInVehicle,
  type PositionsReport as Report,
} from '@contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { impossibility } from '../domain/position-checks';
import { vehicleOfToken, type TokenVehicle } from '../plugins/app/vehicle-tokens';
import { replies } from './schemas';

const WINDOW_MS = 60_000;

/**
 * For 401 and 429 only, since any status other than 401 is labelled "Too Many Requests".
 */
const refusal = (reply: FastifyReply, status: number, message: string) =>
  reply.status(status).send({
    statusCode: status,
    error: status === 401 ? 'Unauthorized' : 'Too Many Requests',
    message,
  });

/** What a driver's phone (or any device in a vehicle) sends, signed in with its vehicle's token. */
const ingestRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  /** Reports of each vehicle within its current minute, in this process. */
  const windows = new Map<number, { endsAt: number; count: number }>();

  // A missing header, another scheme and an empty or overlong token all give undefined without a
  // database lookup, and the callers answer them like an unknown token.
  const signedIn = async (request: FastifyRequest): Promise<TokenVehicle | undefined> => {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    if (scheme !== 'Bearer' || !token || token.length > 100) {
      return undefined;
    }
    return vehicleOfToken(app.db, request.operatorId, token);
  };

  // Counts in fixed windows that open with a vehicle's first report. With a limit of 5, the sixth
  // call within 60 seconds makes the count 6 and returns false. Refused reports count too, but do
  // not lengthen the window.
  const withinRate = (vehicleId: number, nowMs: number): boolean => {
    let window = windows.get(vehicleId);
    if (!window || window.endsAt <= nowMs) {
      // Expired windows are swept only when a new one opens and the map has grown past this size;
      // windows still running are kept, so the map can stay larger.
      if (windows.size > 10_000) {
        for (const [id, old] of windows) {
          if (old.endsAt <= nowMs) {
            windows.delete(id);
          }
        }
      }
      window = { endsAt: nowMs + WINDOW_MS, count: 0 };
      windows.set(vehicleId, window);
    }
    window.count += 1;
    return window.count <= app.config.vehicleReportsPerMinute;
  };

  app.get(
    '/ingest/vehicle',
    { schema: { response: replies(SignedInVehicle) } },
    async (request, reply) => {
      const vehicle = await signedIn(request);
      if (!vehicle) {
        return refusal(reply, 401, 'קוד הרכב אינו תקף');
      }
      const routes = app.lineCatalog
        .all()
        .filter((line) => line.operatorId === request.operatorId)
        .map((line) => ({
          routeId: line.routeId,
          lineSign: line.lineSign,
          destination: line.stops[line.stops.length - 1]?.StationName ?? '',
        }));
      return { licensePlate: vehicle.licensePlate, routes };
    },
  );

  app.post(
    '/ingest/positions',
    {
      schema: {
        body: PositionsReport,
        response: { ...replies(PositionsAccepted), 400: PositionsRefused },
      },
    },
    async (request, reply) => {
      const vehicle = await signedIn(request);
      if (!vehicle) {
        return refusal(reply, 401, 'קוד הרכב אינו תקף');
      }
      // Read once, so the rate check and all positions of the batch are judged against the same
      // moment.
      const nowMs = app.clock();
      if (!withinRate(vehicle.id, nowMs)) {
        void reply.header('retry-after', Math.ceil(WINDOW_MS / 1000));
        return refusal(reply, 429, 'too many reports from this vehicle; send every 5 s');
      }
      const body: Report = request.body;
      // The route is optional, but one the operator does not run refuses the whole batch before
      // any position is stored.
      if (
        body.routeId !== undefined &&
        !app.lineCatalog.byRouteId(request.operatorId, body.routeId)
      ) {
        return reply.status(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `the operator runs no route ${body.routeId}`,
          accepted: 0,
        });
      }
      const area = app.vehicles.areaOf(request.operatorId);
      const store = app.vehicles.store;
      let accepted = 0;
      let refused: string | null = null;
      for (const position of body.positions) {
        // Read again for each position, so the second of a batch is compared with the first if
        // that was accepted. Reading it once before the loop would miss jumps inside a batch.
        const last = store.latest(vehicle.operatorId, vehicle.licensePlate);
        const at = position.timestamp;
        const problem = impossibility(
          { latitude: position.latitude, longitude: position.longitude, at },
          last && { latitude: last.latitude, longitude: last.longitude, at: last.recordedAt },
          area,
          nowMs,
        );
        if (problem) {
          // The vehicle keeps its last good position; the others of the batch are still taken.
          refused ??= `position ${body.positions.indexOf(position) + 1}: ${problem}`;
          continue;
        }
        // Without a route in the report the vehicle keeps its last known one, or null if there is
        // none. The trip is not carried over in this way.
        store.report({
          operatorId: vehicle.operatorId,
          licensePlate: vehicle.licensePlate,
          vehicleId: vehicle.id,
          source: 'phone',
          routeId: body.routeId ?? last?.routeId ?? null,
          tripId: body.tripId ?? null,
          latitude: position.latitude,
          longitude: position.longitude,
          recordedAt: at,
        });
        accepted += 1;
      }
      if (refused) {
        return reply
          .status(400)
          .send({ statusCode: 400, error: 'Bad Request', message: refused, accepted });
      }
      return { accepted };
    },
  );
};

export default ingestRoutes;
