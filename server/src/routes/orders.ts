import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderRecord, SeatRequestStatus, StopsAndTripsReply } from '@contract';
import { ValidationResult } from '@contract/status';
import type { OrderRow } from '../db/schema';
import { isoInZone, parseTripId } from '../domain/operator-day';
import { dayFareAgorot } from '../domain/pricing';
import type { CatalogLine } from '../plugins/app/line-catalog';
import type { TypeBoxTypeProvider } from '../type-provider';
import { AccessKey, Identifier, numericId } from './schemas';
import { Messages, Status, invalidKey, ok, refused } from './status';

const MAX_PASSENGERS = 8;

const RteQuery = Type.Object({ rte: Type.String({ maxLength: 40 }) });

const CreditCardRequestBody = Type.Object({
  OperatorID: Identifier,
  arrTripRowId: Type.String({ maxLength: 60 }),
  StationId: Identifier,
  DestStationId: Identifier,
  payment: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  refer: Type.Optional(Type.Integer()),
  Count: Type.Integer(),
  UserID: Identifier,
  Key: AccessKey,
});

const ValidationBody = Type.Object({ userId: Identifier, key: AccessKey, requestID: Identifier });
const ValidationQuery = Type.Object({
  UserID: Type.String({ maxLength: 40 }),
  Key: AccessKey,
  RequestID: Type.String({ maxLength: 40 }),
});
const DeleteOrderBody = Type.Object({ UserId: Identifier, RequestID: Identifier, Key: AccessKey });
const HistoryBody = Type.Object({
  OperatorID: Identifier,
  UserId: Identifier,
  ShowHistory: Type.Boolean(),
  ShowFuture: Type.Boolean(),
  DaysBefore: Type.Integer({ minimum: 0, maximum: 100_000 }),
  Key: AccessKey,
});

/** Stops, departures, orders and their payment state. */
const orderRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { timeZone } = app.config;

  const unknownLine = (reply: FastifyReply) =>
    reply.status(404).send({ statusCode: 404, error: 'Not Found', message: Messages.unknownLine });
  const tripsText = (line: CatalogLine) =>
    JSON.stringify({ trips: app.lineCatalog.upcomingTrips(line, app.clock()) });

  app.get(
    '/ordersServer/getStopsAndTripsByRte',
    { schema: { querystring: RteQuery } },
    async (request, reply) => {
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line
        ? ({ stops: line.stationsText, trips: tripsText(line) } satisfies StopsAndTripsReply)
        : unknownLine(reply);
    },
  );

  app.get(
    '/ordersServer/getAllStopsByRte',
    { schema: { querystring: RteQuery } },
    async (request, reply) => {
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line ? { stops: line.stationsText } : unknownLine(reply);
    },
  );

  app.get(
    '/ordersServer/getTripIdAndHoursByRte',
    { schema: { querystring: RteQuery } },
    async (request, reply) => {
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line ? { trips: tripsText(line) } : unknownLine(reply);
    },
  );

  const paymentLink = (request: FastifyRequest, token: string) =>
    `${app.config.publicUrl || `${request.protocol}://${request.host}`}/pay/${token}`;

  app.post(
    '/ordersServer/postCreditCardRequest',
    { schema: { body: CreditCardRequestBody } },
    async (request) => {
      const body = request.body;
      const user = await app.accounts.userForKey(request.operatorId, body.UserID, body.Key);
      if (!user) {
        return invalidKey();
      }
      if (String(body.OperatorID) !== String(request.operatorId)) {
        return refused(Status.INVALID_INPUT, Messages.wrongOperator);
      }
      if (body.Count < 1 || body.Count > MAX_PASSENGERS) {
        return refused(Status.INVALID_INPUT, Messages.passengerCount);
      }
      const now = app.clock();
      const trip = parseTripId(body.arrTripRowId.trim(), timeZone);
      const line = trip && app.lineCatalog.byRouteId(request.operatorId, trip.routeId);
      const departs =
        line && app.lineCatalog.departures(line, now).some((departure) => departure.at === trip.at);
      if (!trip || !line || !departs || trip.at <= now) {
        return refused(Status.NOT_FOUND, Messages.unknownTrip);
      }
      const boarding = line.stops.findIndex(
        (stop) => String(stop.StationId) === String(body.StationId),
      );
      const alighting = line.stops.findIndex(
        (stop) => String(stop.StationId) === String(body.DestStationId),
      );
      if (boarding < 0 || alighting < 0) {
        return refused(Status.NOT_FOUND, Messages.unknownStation);
      }
      if (alighting <= boarding) {
        return refused(Status.INVALID_INPUT, Messages.stationOrder);
      }
      const from = line.stops[boarding];
      const to = line.stops[alighting];
      const created = await app.orders.create({
        operatorId: request.operatorId,
        userId: user.id,
        routeId: line.routeId,
        tripId: body.arrTripRowId.trim(),
        departureAt: trip.at,
        stationId: String(from.StationId),
        destStationId: String(to.StationId),
        stationName: from.StationName,
        destStationName: to.StationName,
        seatCount: body.Count,
        amountAgorot: dayFareAgorot(line, from, to) * body.Count,
      });
      const requests: SeatRequestStatus[] = [
        {
          statusCode: created.accepted ? Status.OK : Status.NO_SEATS,
          requestID: created.requestId,
        },
      ];
      request.log.info(
        { requestId: created.requestId, accepted: created.accepted },
        'seat request',
      );
      return created.accepted
        ? ok({ paymantLink: paymentLink(request, created.paymentToken), requests })
        : ok({ requests, status: Messages.noSeats });
    },
  );

  const validation = async (
    operatorId: number,
    userId: unknown,
    key: string,
    requestId: unknown,
  ) => {
    const user = await app.accounts.userForKey(operatorId, userId, key);
    if (!user) {
      return { ...invalidKey(), resultCode: ValidationResult.ERROR };
    }
    const id = numericId(requestId as string | number);
    const result = id === null ? null : await app.orders.validationResult(operatorId, user.id, id);
    return result === null
      ? { ...refused(Status.NOT_FOUND, Messages.orderNotFound), resultCode: ValidationResult.ERROR }
      : ok({ resultCode: result });
  };

  app.post(
    '/ordersServer/postCreditCardValidation',
    { schema: { body: ValidationBody } },
    async (request) =>
      validation(request.operatorId, request.body.userId, request.body.key, request.body.requestID),
  );

  app.get(
    '/ordersServer/getCreditCardValidation',
    { schema: { querystring: ValidationQuery } },
    async (request) =>
      validation(
        request.operatorId,
        request.query.UserID,
        request.query.Key,
        request.query.RequestID,
      ),
  );

  app.post('/ordersServer/deleteOrder', { schema: { body: DeleteOrderBody } }, async (request) => {
    const user = await app.accounts.userForKey(
      request.operatorId,
      request.body.UserId,
      request.body.Key,
    );
    if (!user) {
      return invalidKey();
    }
    const id = numericId(request.body.RequestID);
    const outcome =
      id === null ? 'not-found' : await app.orders.cancel(request.operatorId, user.id, id);
    switch (outcome) {
      case 'cancelled':
        request.log.info({ requestId: id }, 'order cancelled');
        return ok();
      case 'departed':
        return refused(Status.INVALID_INPUT, Messages.orderDeparted);
      case 'not-cancellable':
        return refused(Status.CONFLICT, Messages.orderNotCancellable);
      default:
        return refused(Status.NOT_FOUND, Messages.orderNotFound);
    }
  });

  const toOrderRecord = (row: OrderRow): OrderRecord => ({
    requestID: row.id,
    tripID: row.trip_id,
    StationName: row.station_name,
    DestStationName: row.dest_station_name,
    scheduleStartTime: isoInZone(row.departure_at, timeZone),
    count: row.seat_count,
    paymentTransactionAmount: row.amount_agorot,
    routeId: row.route_id,
    lineSign: app.lineCatalog.byRouteId(row.operator_id, row.route_id)?.lineSign ?? '',
  });

  app.post('/ordersServer/getHistory', { schema: { body: HistoryBody } }, async (request) => {
    const body = request.body;
    const user = await app.accounts.userForKey(request.operatorId, body.UserId, body.Key);
    if (!user) {
      return invalidKey();
    }
    if (String(body.OperatorID) !== String(request.operatorId)) {
      return refused(Status.INVALID_INPUT, Messages.wrongOperator);
    }
    const rows = await app.orders.history(request.operatorId, user.id, {
      showHistory: body.ShowHistory,
      showFuture: body.ShowFuture,
      daysBefore: body.DaysBefore,
    });
    return ok({ requests: rows.map(toOrderRecord) });
  });
};

export default orderRoutes;
