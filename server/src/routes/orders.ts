/*
 * Serves the ordering API: a line's stops and coming departures, placing an order, asking after
 * its payment, cancelling or changing it, and the passenger's history. Lines and timetables come
 * from `app.lineCatalog`, while seats, orders and money go through `app.orders` and
 * `app.payments`. Routes that touch an order run `requirePassenger` first, because their handlers
 * read the passenger with `passengerOf`, which throws without it. Placing and changing an order
 * share the helpers for the departure, the sales cut-off and the price. Business refusals are
 * returned as a reply body with a status code in it; an unknown line is answered with HTTP 404
 * instead.
 */
import {
  AllStopsReply,
  ChangeOrderReply,
  ChangeOrderRequest,
  CreditCardRequest,
  CreditCardRequestReply,
  CreditCardValidation,
  CreditCardValidationQuery,
  CreditCardValidationReply,
  DeleteOrderRequest,
  FieldLimits,
  OrdersHistoryReply,
  OrdersHistoryRequest,
  RteQuery,
  StatusReply,
  StopsAndTripsReply,
  TripIdAndHoursReply,
  ValidationResult,
  type OrderRecord,
  type SeatRequestStatus,
} from '@contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderRow } from '../db/schema';
import { bookingDays, isoInZone, parseTripId, startOfOperatorDay } from '../domain/operator-day';
import { dayFareAgorot, formatAgorot } from '@contract/fares';
import { orderNumberOf } from '../domain/receipts';
import type { CatalogLine } from '../plugins/app/line-catalog';
import type { HistoryRow } from '../plugins/app/orders';
import { linkOrigin } from '../plugins/external/security';
import { Credentials, passengerOf, requireOperator, requirePassenger } from './passenger-checks';
import { numericId, replies } from './schemas';
import { limitPerKey } from './attempt-limits';
import { Messages, Status, invalidKey, ok, refused } from './status';

/** The one payment method an order can carry: credit card. */
const CREDIT_CARD_PAYMENT = 2;

/** Stops, departures, orders and their payment state. */
const orderRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  /** The line's stops as the ordering steps get them: each with its seconds from the first stop. */
  const orderingStops = new Map<CatalogLine, string>();
  // Builds the text once per line and reuses it. The key is the line object itself, so another
  // object for the same route gets a text of its own. The result is JSON text placed in a string
  // field of the reply, which makes it JSON within JSON.
  const stopsText = (line: CatalogLine) => {
    let text = orderingStops.get(line);
    if (!text) {
      const offsets = app.lineCatalog.stopOffsets(line);
      // Keeps the stop's own fields and adds the rounded offset. A stop without a known offset
      // gets 0, the same value as the first stop.
      const stops = line.stops.map((stop) => ({
        ...stop,
        secondsFromStart: Math.round(offsets.get(String(stop.StationId)) ?? 0),
      }));
      text = JSON.stringify({ stops });
      orderingStops.set(line, text);
    }
    return text;
  };
  // Minutes turned into milliseconds, the unit of the departure times: a cut-off of 5 minutes
  // becomes 300,000.
  const salesCutOffMs = app.config.salesCutOffMinutes * 60_000;

  const unknownLine = (reply: FastifyReply) =>
    reply.status(404).send({ statusCode: 404, error: 'Not Found', message: Messages.unknownLine });
  const { bookingDaysAhead } = app.config;
  /** The departures still to come of the asked day, with each day that has some. */
  const tripsText = async (line: CatalogLine, asked: string | undefined) => {
    // The clock is read once, so the booking days, the cancellations and the filter below agree on
    // what is still to come.
    const now = app.clock();
    const timeZone = app.lineCatalog.timeZoneOf(line.operatorId);
    const days = bookingDays(now, timeZone, bookingDaysAhead);
    // One day past the last bookable day, so that the cancellations of that last day are queried
    // too. `bookingDays` has to give at least one day, or this line throws.
    const end = days[days.length - 1].add(1, 'day').valueOf();
    // A departure the operator cancelled is offered to nobody.
    const cancelled = new Set(
      (await app.orders.cancelledBetween(line.operatorId, now, end))
        .filter((departure) => departure.route_id === line.routeId)
        .map((departure) => Number(departure.departure_at)),
    );
    // The timetable is worked out for every bookable day though the trips of one are sent, because
    // the reply also lists the days that have departures left. A departure at exactly `now` counts
    // as gone.
    const offered = days.map((day) => ({
      date: day.format('YYYY-MM-DD'),
      upcoming: app.lineCatalog
        .tripsOn(line, day, now)
        .filter(({ departure }) => departure.at > now && !cancelled.has(departure.at)),
    }));
    // Without an asked day the first bookable one is taken, even when it has nothing left. A day
    // outside the bookable range matches no entry and gives an empty list rather than an error.
    const upcoming = offered.find((day) => day.date === (asked ?? offered[0].date))?.upcoming ?? [];
    // Asks for the seats of the whole day in one call instead of one per trip.
    const left = await app.orders.seatsLeft(
      line,
      upcoming.map(({ departure }) => departure.at),
    );
    // When the map has no entry for a departure, `seatsLeft` is undefined and `JSON.stringify`
    // leaves the field out.
    const trips = upcoming.map(({ departure, trip }) => ({
      ...trip,
      seatsLeft: left.get(departure.at),
    }));
    // Trips close to departure are still listed here. The cut-off depends on the boarding stop,
    // which is not known yet, so the minutes are sent along and the order itself is checked later.
    return JSON.stringify({
      trips,
      salesCutOffMinutes: app.config.salesCutOffMinutes,
      bookingDays: offered.filter((day) => day.upcoming.length > 0).map((day) => day.date),
    });
  };

  app.get(
    '/ordersServer/getStopsAndTripsByRte',
    { schema: { querystring: RteQuery, response: replies(StopsAndTripsReply) } },
    async (request, reply) => {
      // The line is looked up under the request's operator, so an `rte` that belongs to another
      // operator alone gives the 404.
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line
        ? { stops: stopsText(line), trips: await tripsText(line, request.query.day) }
        : unknownLine(reply);
    },
  );

  // Takes the same query schema as its neighbours, but a `day` has no effect here, since the stops
  // do not depend on it.
  app.get(
    '/ordersServer/getAllStopsByRte',
    { schema: { querystring: RteQuery, response: replies(AllStopsReply) } },
    async (request, reply) => {
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line ? { stops: stopsText(line) } : unknownLine(reply);
    },
  );

  app.get(
    '/ordersServer/getTripIdAndHoursByRte',
    { schema: { querystring: RteQuery, response: replies(TripIdAndHoursReply) } },
    async (request, reply) => {
      const line = app.lineCatalog.byRte(request.operatorId, request.query.rte.trim());
      return line ? { trips: await tripsText(line, request.query.day) } : unknownLine(reply);
    },
  );

  /** A departure still to come of the operator's timetables for the days that can be booked. */
  const comingDeparture = (operatorId: number, tripId: string, now: number) => {
    const timeZone = app.lineCatalog.timeZoneOf(operatorId);
    // The trip id comes from the client and is taken apart rather than looked up, so the route and
    // time it names must still be proved against the catalog and the timetable below.
    const trip = parseTripId(tripId, timeZone, now, bookingDaysAhead);
    const line = trip && app.lineCatalog.byRouteId(operatorId, trip.routeId);
    // The timetable of that operator day must hold a departure at exactly the same millisecond. A
    // well-formed id for a time at which nothing leaves is turned away here.
    const departs =
      line &&
      app.lineCatalog
        .tripsOn(line, startOfOperatorDay(trip.at, timeZone), now)
        .some((entry) => entry.departure.at === trip.at);
    // Every cause of failure ends in the same null, which the callers answer as an unknown trip.
    // Cancellations by the operator are not looked at here; they come back as the
    // `departure-cancelled` outcome of creating or changing an order.
    return trip && line && departs && trip.at > now ? { trip, line, timeZone } : null;
  };
  /** Sales of a departure end a set time before it reaches the boarding stop. */
  const salesEnded = (line: CatalogLine, departureAt: number, stationId: string, now: number) =>
    app.lineCatalog.timeAtStop(line, departureAt, stationId)! - salesCutOffMs <= now;
  /** The price charged is the server's: one the passenger was shown otherwise is not taken. */
  const priceDiffers = (shown: number | undefined, amountAgorot: number) =>
    shown !== undefined && shown !== amountAgorot;

  const origin = linkOrigin(app.config);
  // The path has to match the `/pay/:token` route of the payment page, which finds the order by
  // this token alone.
  const paymentLink = (request: FastifyRequest, token: string) => `${origin(request)}/pay/${token}`;

  // One limiter for placing orders, counted per passenger id; the other routes do not use it.
  const limitOrders = limitPerKey(app, 'orders', app.config.rateLimit.ordersPerPassengerMax);

  app.post(
    '/ordersServer/postCreditCardRequest',
    {
      schema: { body: CreditCardRequest, response: replies(CreditCardRequestReply) },
      preHandler: [requirePassenger(app, Credentials.UserID), requireOperator('OperatorID')],
    },
    async (request, reply) => {
      const body = request.body;
      // Runs before the input checks, so an attempt with bad input also reaches the limiter. When
      // it reports the limit, the handler returns `reply`, which tells Fastify that the answer
      // goes out through that object and not as a return value.
      if (await limitOrders(request, reply, passengerOf(request).id)) {
        return reply;
      }
      if (body.Count < FieldLimits.minPassengers || body.Count > FieldLimits.maxPassengers) {
        return refused(Status.INVALID_INPUT, Messages.passengerCount);
      }
      if (body.payment !== CREDIT_CARD_PAYMENT) {
        return refused(Status.INVALID_INPUT, Messages.paymentMethod);
      }
      const now = app.clock();
      // Uses the same `now` as the cut-off check below, so both judge the departure at one moment.
      const found = comingDeparture(request.operatorId, body.arrTripRowId, now);
      if (!found) {
        return refused(Status.NOT_FOUND, Messages.unknownTrip);
      }
      const { trip, line } = found;
      // Ordering is opened per cluster of lines and per operator. The list holds strings, hence
      // the conversion of the line's cluster before the comparison.
      const orderable = await app.content.orderableClusters(request.operatorId);
      if (!orderable.includes(String(line.cluster))) {
        return refused(Status.INVALID_INPUT, Messages.lineNotOrderable);
      }
      // Station ids are compared as strings because the catalog and the body may hold them as
      // different types. The index is kept, not just the stop, since the order of the two stops is
      // checked next.
      const boarding = line.stops.findIndex(
        (stop) => String(stop.StationId) === String(body.StationId),
      );
      const alighting = line.stops.findIndex(
        (stop) => String(stop.StationId) === String(body.DestStationId),
      );
      if (boarding < 0 || alighting < 0) {
        return refused(Status.NOT_FOUND, Messages.unknownStation);
      }
      // Equal positions are refused as well: with boarding at 3, alighting at 3 or 1 fails and 4
      // passes.
      if (alighting <= boarding) {
        return refused(Status.INVALID_INPUT, Messages.stationOrder);
      }
      const from = line.stops[boarding];
      const to = line.stops[alighting];
      // The cut-off counts from the boarding stop, not the first one. With a departure at 08:00, a
      // boarding stop reached at 08:20 and a cut-off of 5 minutes, this check closes at 08:15, but
      // `comingDeparture` has refused the trip since 08:00. Boarding at the first stop, sales end
      // at 07:55 sharp. The time at the stop is assumed to exist, so the stop must be found on the
      // line first.
      if (salesEnded(line, trip.at, String(from.StationId), now)) {
        return refused(Status.NOT_FOUND, Messages.salesClosed(app.config.salesCutOffMinutes));
      }
      // The total for all seats in whole agorot: a fare of 800 for 3 passengers gives 2400.
      // `Price` is compared with this total, not with the fare of one seat, and a body without a
      // `Price` skips the comparison.
      const amountAgorot = dayFareAgorot(line, from, to) * body.Count;
      if (priceDiffers(body.Price, amountAgorot)) {
        return refused(Status.CONFLICT, Messages.priceChanged(formatAgorot(amountAgorot)));
      }
      // Takes the stops and the amount from the server's own lookup, not from the body, so what is
      // ordered is what was checked above.
      const created = await app.orders.create({
        operatorId: request.operatorId,
        userId: passengerOf(request).id,
        routeId: line.routeId,
        tripId: trip.tripId,
        departureAt: trip.at,
        stationId: String(from.StationId),
        destStationId: String(to.StationId),
        stationName: from.StationName,
        destStationName: to.StationName,
        seatCount: body.Count,
        amountAgorot,
        clientAddress: request.ip,
      });
      // Answered like an unknown trip, as the listing would not have offered this departure
      // either.
      if (created.outcome === 'departure-cancelled') {
        return refused(Status.NOT_FOUND, Messages.unknownTrip);
      }
      if (created.outcome === 'unpaid-limit') {
        return refused(Status.LIMIT, Messages.unpaidSeatsLimit);
      }
      if (created.outcome === 'address-limit') {
        request.log.warn(
          { routeId: line.routeId, tripId: trip.tripId },
          'address seat limit reached',
        );
        return refused(Status.LIMIT, Messages.addressSeatsLimit);
      }
      // A lack of seats is not a refusal of the call: the outer status stays OK and the entry in
      // `requests` carries `NO_SEATS`. The request has an id in both cases, but a payment link is
      // made just for an accepted one.
      const accepted = created.outcome === 'accepted';
      const requests: SeatRequestStatus[] = [
        { statusCode: accepted ? Status.OK : Status.NO_SEATS, requestID: created.requestId },
      ];
      request.log.info({ requestId: created.requestId, accepted }, 'seat request');
      return accepted
        ? ok({ paymantLink: paymentLink(request, created.paymentToken), requests })
        : ok({ requests, status: Messages.noSeats });
    },
  );

  /** The payment state of one of the passenger's requests; an unknown one counts as failed. */
  const validation = async (request: FastifyRequest, requestId: string | number) => {
    // An id that is not a number becomes null and skips the query. The lookup is bound to the
    // operator and the passenger, so another passenger's request is answered as not found.
    const id = numericId(requestId);
    const result =
      id === null
        ? null
        : await app.orders.validationResult(request.operatorId, passengerOf(request).id, id);
    // Compared with null rather than tested for truth, so that any result code, 0 included, counts
    // as an answer. The refusal carries a `resultCode` too, for clients that read that field
    // alone.
    return result === null
      ? { ...refused(Status.NOT_FOUND, Messages.orderNotFound), resultCode: ValidationResult.ERROR }
      : ok({ resultCode: result });
  };
  // Given to `requirePassenger` so that a wrong key also answers with a `resultCode`, in the shape
  // the validation replies have.
  const failedValidation = () => ({ ...invalidKey(), resultCode: ValidationResult.ERROR });

  app.post(
    '/ordersServer/postCreditCardValidation',
    {
      schema: { body: CreditCardValidation, response: replies(CreditCardValidationReply) },
      preHandler: requirePassenger(app, Credentials.userId, failedValidation),
    },
    async (request) => validation(request, request.body.requestID),
  );

  app.get(
    '/ordersServer/getCreditCardValidation',
    {
      schema: {
        querystring: CreditCardValidationQuery,
        response: replies(CreditCardValidationReply),
      },
      preHandler: requirePassenger(app, Credentials.query, failedValidation),
    },
    async (request) => validation(request, request.query.RequestID),
  );

  app.post(
    '/ordersServer/deleteOrder',
    {
      schema: { body: DeleteOrderRequest, response: replies(StatusReply) },
      preHandler: requirePassenger(app, Credentials.UserId),
    },
    async (request) => {
      const id = numericId(request.body.RequestID);
      const userId = passengerOf(request).id;
      // A payment window closed without paying releases its seats, never a paid order; one being
      // charged right now is refused by the cancel itself.
      if (
        id !== null &&
        request.body.Unpaid === true &&
        (await app.orders.validationResult(request.operatorId, userId, id)) ===
          ValidationResult.SUCCESS
      ) {
        // This stop applies to a request marked `Unpaid`. Without the mark a paid order goes on to
        // the cancel below, which may refund it.
        return refused(Status.CONFLICT, Messages.orderNotCancellable);
      }
      // An unreadable id is given the outcome of an unknown order, so the switch handles both in
      // its default branch. `as const` keeps the literal type that the switch narrows on.
      const cancelled =
        id === null
          ? ({ outcome: 'not-found' } as const)
          : await app.payments.cancel(request.operatorId, userId, id);
      switch (cancelled.outcome) {
        case 'cancelled':
          request.log.info(
            { requestId: id, refunded: cancelled.refund !== null },
            'order cancelled',
          );
          return ok();
        case 'departed':
          return refused(Status.INVALID_INPUT, Messages.orderDeparted);
        case 'not-cancellable':
          return refused(Status.CONFLICT, Messages.orderNotCancellable);
        default:
          return refused(Status.NOT_FOUND, Messages.orderNotFound);
      }
    },
  );

  app.post(
    '/ordersServer/changeOrder',
    {
      schema: { body: ChangeOrderRequest, response: replies(ChangeOrderReply) },
      preHandler: requirePassenger(app, Credentials.UserId),
    },
    async (request) => {
      const body = request.body;
      if (body.Count < FieldLimits.minPassengers || body.Count > FieldLimits.maxPassengers) {
        return refused(Status.INVALID_INPUT, Messages.passengerCount);
      }
      const id = numericId(body.RequestID);
      const userId = passengerOf(request).id;
      // Found by operator and passenger as well as by id, so nobody can change an order of someone
      // else.
      const order = id === null ? undefined : await app.orders.find(request.operatorId, userId, id);
      if (!order) {
        return refused(Status.NOT_FOUND, Messages.orderNotFound);
      }
      const now = app.clock();
      // Without a new trip id the order keeps its departure and changes its seat count alone. That
      // departure must still be to come, too.
      const found = comingDeparture(request.operatorId, body.arrTripRowId ?? order.trip_id, now);
      // A change may move to another time but not to another route.
      if (!found || found.trip.routeId !== order.route_id) {
        return refused(Status.NOT_FOUND, Messages.unknownTrip);
      }
      const { trip, line, timeZone } = found;
      // Both times are reduced to the start of their operator day, so 08:00 and 17:00 of one day
      // compare equal while the same hour a day later does not.
      const day = (at: number) => startOfOperatorDay(at, timeZone).valueOf();
      if (day(trip.at) !== day(order.departure_at)) {
        return refused(Status.INVALID_INPUT, Messages.changeOtherDay);
      }
      // The stops stay those of the order but are looked up in the line as it is now, because the
      // fare is worked out from them. If either has left the line, the change is refused.
      const from = line.stops.find((stop) => String(stop.StationId) === order.station_id);
      const to = line.stops.find((stop) => String(stop.StationId) === order.dest_station_id);
      if (!from || !to) {
        return refused(Status.NOT_FOUND, Messages.unknownStation);
      }
      // Fewer seats on the same departure sells nothing; moving to another one is a sale of it.
      if (trip.at !== order.departure_at && salesEnded(line, trip.at, order.station_id, now)) {
        return refused(Status.NOT_FOUND, Messages.salesClosed(app.config.salesCutOffMinutes));
      }
      // The full price of the changed order, not the difference from the old one. Whether it
      // exceeds what was paid is judged by `app.payments.change`, which answers `costs-more`.
      const amountAgorot = dayFareAgorot(line, from, to) * body.Count;
      if (priceDiffers(body.Price, amountAgorot)) {
        return refused(Status.CONFLICT, Messages.priceChanged(formatAgorot(amountAgorot)));
      }
      const changed = await app.payments.change({
        operatorId: request.operatorId,
        userId,
        requestId: order.id,
        tripId: trip.tripId,
        departureAt: trip.at,
        seatCount: body.Count,
        amountAgorot,
      });
      switch (changed.outcome) {
        case 'changed':
          request.log.info(
            {
              requestId: order.id,
              changedTo: changed.requestId,
              refunded: changed.refund !== null,
            },
            'order changed',
          );
          // The changed order is reported under the id from the outcome, which can differ from the
          // one asked about, so the client has to go on with this one.
          return ok({
            requestID: changed.requestId,
            orderNumber: orderNumberOf(changed.requestId),
          });
        case 'no-seats':
          return refused(Status.NO_SEATS, Messages.noSeats);
        case 'departure-cancelled':
          return refused(Status.NOT_FOUND, Messages.unknownTrip);
        case 'costs-more':
          return refused(Status.CONFLICT, Messages.changeCostsMore);
        case 'too-late':
          return refused(Status.CONFLICT, Messages.changeTooLate);
        case 'not-changeable':
          return refused(Status.CONFLICT, Messages.orderNotChangeable);
        default:
          return refused(Status.NOT_FOUND, Messages.orderNotFound);
      }
    },
  );

  // Gives both times or neither. When the line is gone from the catalog or a stop has no time on
  // it, the empty object adds no fields to the record it is spread into.
  const stopTimes = (row: OrderRow, line: CatalogLine | undefined, timeZone: string) => {
    const boarding = line && app.lineCatalog.timeAtStop(line, row.departure_at, row.station_id);
    const alighting =
      line && app.lineCatalog.timeAtStop(line, row.departure_at, row.dest_station_id);
    if (!boarding || !alighting) {
      return {};
    }
    return {
      boardingTime: isoInZone(boarding, timeZone),
      alightingTime: isoInZone(alighting, timeZone),
      stopTimesEstimated: true,
    };
  };

  // Turns a stored row into the record the client gets. The catalog supplies just the sign, the
  // stop times and the time zone, so an order on a route no longer listed still appears, with an
  // empty sign.
  const toOrderRecord = (row: HistoryRow): OrderRecord => {
    const line = app.lineCatalog.byRouteId(row.operator_id, row.route_id);
    const timeZone = app.lineCatalog.timeZoneOf(row.operator_id);
    // Optional parts are spread in conditionally, so their keys are absent rather than null; a
    // refund needs both its amount and its state. Any status but `cancelled` comes out as `paid`,
    // so a further status let into the history would need its own case here.
    return {
      requestID: row.id,
      orderNumber: orderNumberOf(row.id),
      tripID: row.trip_id,
      StationName: row.station_name,
      DestStationName: row.dest_station_name,
      scheduleStartTime: isoInZone(row.departure_at, timeZone),
      count: row.seat_count,
      paymentTransactionAmount: row.amount_agorot,
      routeId: row.route_id,
      lineSign: line?.lineSign ?? '',
      ...stopTimes(row, line, timeZone),
      orderState: row.status === 'cancelled' ? 'cancelled' : 'paid',
      ...(row.operator_cancel_reason !== null && {
        cancelledByOperator: true,
        cancelReason: row.operator_cancel_reason,
      }),
      ...(row.refund_status !== null && row.refund_agorot !== null
        ? { refund: { amount: row.refund_agorot, state: row.refund_status } }
        : {}),
      freeCancellationUntil: isoInZone(
        app.orders.freeCancellationUntil(row.departure_at),
        timeZone,
      ),
      ...(row.replaced_by !== null && { replacedBy: orderNumberOf(row.replaced_by) }),
    };
  };

  app.post(
    '/ordersServer/getHistory',
    {
      schema: { body: OrdersHistoryRequest, response: replies(OrdersHistoryReply) },
      preHandler: [requirePassenger(app, Credentials.UserId), requireOperator('OperatorID')],
    },
    async (request) => {
      const body = request.body;
      const rows = await app.orders.history(request.operatorId, passengerOf(request).id, {
        showHistory: body.ShowHistory,
        showFuture: body.ShowFuture,
        daysBefore: body.DaysBefore,
      });
      return ok({ requests: rows.map(toOrderRecord) });
    },
  );
};

export default orderRoutes;
