/*
 * Serves the staff's view of today's departures and the operations on one of them. Requests that
 * name a departure first pass through `findDeparture`, which checks the route and time against
 * today's timetable, so the handlers work with a known line and instant. Issuing a driver link,
 * cancelling and reopening then consult or change the cancellation kept by `app.orders` and write
 * an audit entry. Cancelling goes on to start refunds and mail the passengers. Each handler reads
 * the clock once and passes that instant along.
 */
import {
  CancelDepartureReply,
  CancelDepartureRequest,
  ConsoleDepartures,
  ConsoleManifest,
  DepartureParams,
  Done,
  DriverLink,
} from '@contract/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { formatInZone, startOfOperatorDay } from '../../domain/operator-day';
import { orderNumberOf } from '../../domain/receipts';
import type { CatalogLine } from '../../plugins/app/line-catalog';
import type { DepartureCancellation } from '../../plugins/app/orders';
import { linkOrigin } from '../../plugins/external/security';
import { driverManifestPath } from '../driver-manifest';
import { replies } from '../schemas';
import { requireStaff, sessionOf } from './console-session';
import { departureManifest, describeDeparture, lineName } from './departure-manifest';

/**
 * The message speaks of today because a departure outside today's timetable is reported the same
 * way as one that does not exist.
 */
const notFound = (reply: FastifyReply) =>
  reply.status(404).send({ statusCode: 404, error: 'Not Found', message: 'אין נסיעה כזו היום' });

const conflict = (reply: FastifyReply, message: string) =>
  reply.status(409).send({ statusCode: 409, error: 'Conflict', message });

/** Today's departures, their passengers, and cancelling and reopening one. */
const departureRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { operatorId, timeZone } = app.config;
  const staffOnly = requireStaff(app);
  const origin = linkOrigin(app.config);

  // `to` is one day after the start of the operator's day. It bounds the day's queries and also
  // serves as the expiry of driver links.
  const operatorDay = (now: number) => {
    const start = startOfOperatorDay(now, timeZone);
    return { from: start.valueOf(), to: start.add(1, 'day').valueOf() };
  };

  // Joins seats and cancellations to the timetable. Both parts are needed, since two lines may
  // leave at the same minute.
  const key = (routeId: number, at: number) => `${routeId}:${at}`;

  /** The day's departures of the operator's lines by time, then line. */
  const dayBoard = async (now: number) => {
    const { from, to } = operatorDay(now);
    // Seats and cancellations are fetched once for the whole day and looked up in memory, so the
    // number of queries does not grow with the number of departures.
    const seats = new Map(
      (await app.orders.seatsBetween(operatorId, from, to)).map((row) => [
        key(row.routeId, row.departureAt),
        row,
      ]),
    );
    const cancelled = new Map(
      (await app.orders.cancelledBetween(operatorId, from, to)).map((row) => [
        key(row.route_id, Number(row.departure_at)),
        row.reason,
      ]),
    );
    const lines = app.lineCatalog.all().filter((line) => line.operatorId === operatorId);
    // The timetable decides which rows appear; a departure with no seats row or cancellation still
    // gets one, with the defaults of `describeDeparture`. Equal times are ordered by line sign
    // under Hebrew collation.
    return lines
      .flatMap((line) =>
        app.lineCatalog.departures(line, now).map((departure) => {
          const id = key(line.routeId, departure.at);
          return describeDeparture(
            app,
            line,
            departure.at,
            seats.get(id),
            cancelled.get(id) ?? null,
            now,
          );
        }),
      )
      .sort((a, b) => a.at - b.at || a.lineSign.localeCompare(b.lineSign, 'he'));
  };

  /** The line and time of a departure of today's timetable, or null. */
  const findDeparture = (params: DepartureParams, now: number) => {
    // The parameters arrive as text from the path. An unknown route gives no line, and a time that
    // is not exactly one of the line's departures today, `NaN` included, matches nothing; both end
    // as null. Testing `runs` also tells TypeScript that `line` is present.
    const line = app.lineCatalog.byRouteId(operatorId, Number(params.routeId));
    const at = Number(params.at);
    const runs = line && app.lineCatalog.departures(line, now).some((d) => d.at === at);
    return runs ? { line, at } : null;
  };

  app.get(
    '/departures',
    { schema: { response: replies(ConsoleDepartures) }, preHandler: staffOnly },
    async () => {
      // The same instant gives the day's label and the rows, so a request around midnight cannot
      // show one day's date over another day's departures.
      const now = app.clock();
      return {
        day: formatInZone(now, timeZone, 'DD/MM/YYYY'),
        departures: await dayBoard(now),
      };
    },
  );

  app.get(
    '/departures/:routeId/:at',
    {
      schema: { params: DepartureParams, response: replies(ConsoleManifest) },
      preHandler: staffOnly,
    },
    async (request, reply) => {
      const now = app.clock();
      const found = findDeparture(request.params, now);
      return found ? departureManifest(app, found.line, found.at, now) : notFound(reply);
    },
  );

  app.post(
    '/departures/:routeId/:at/driver-link',
    {
      schema: { params: DepartureParams, response: replies(DriverLink) },
      preHandler: staffOnly,
    },
    async (request, reply) => {
      const now = app.clock();
      const found = findDeparture(request.params, now);
      if (!found) {
        return notFound(reply);
      }
      const { line, at } = found;
      const departure = { operator_id: operatorId, route_id: line.routeId, departure_at: at };
      // Checked before a token is issued, so a cancelled departure gets no new link. A link handed
      // out earlier is dealt with by the page it opens.
      if ((await app.orders.cancelledAmong({ operatorId, routeId: line.routeId }, [at])).has(at)) {
        return conflict(reply, 'הנסיעה בוטלה');
      }
      // The driver needs it through the whole run, which may go on past its departure's hour.
      const expiresAt = operatorDay(at).to;
      const token = await app.driverLinks.issue(departure, expiresAt);
      // The audit entry keeps the departure and the expiry but not the token, which grants access
      // by itself.
      await app.auditLog.record(sessionOf(request).staff, {
        action: 'departure.driver-link',
        subject: `${line.lineSign} ${formatInZone(at, timeZone, 'DD/MM/YYYY HH:mm')}`,
        after: { expiresAt },
      });
      return { link: `${origin(request)}${driverManifestPath(token)}`, expiresAt };
    },
  );

  // Mails go out one after another. A failure is logged with its request number and the loop
  // continues, so one bad address neither deprives the later passengers of their notice nor turns
  // a completed cancellation into an error reply.
  const tellPassengers = async (
    line: CatalogLine,
    at: number,
    reason: string,
    cancellation: DepartureCancellation,
  ) => {
    const when = formatInZone(at, timeZone, 'DD/MM/YYYY HH:mm');
    for (const order of cancellation.orders) {
      // A paid order is promised a refund; an unpaid one is told that it was not charged and that
      // its held seats were released.
      const money = order.paid
        ? 'התשלום יוחזר לכרטיס האשראי שבו שילמת.'
        : 'לא חויבת, והמקומות ששמרת שוחררו.';
      try {
        await app.mailer.send({
          to: order.email,
          subject: `הנסיעה בקו ${line.lineSign} ב-${when} בוטלה`,
          text: [
            `המפעיל ביטל את הנסיעה בקו ${line.lineSign} (${lineName(line)}) ב-${when}, שבה הזמנת ${order.seats} מקומות (הזמנה מס' ${orderNumberOf(order.requestId)}).`,
            `הסיבה: ${reason}`,
            money,
            'אנו מתנצלים על אי הנוחות.',
          ].join('\n'),
        });
      } catch (error) {
        app.log.error({ err: error, requestId: order.requestId }, 'cancellation mail not sent');
      }
    }
  };

  app.post(
    '/departures/:routeId/:at/cancel',
    {
      schema: {
        params: DepartureParams,
        body: CancelDepartureRequest,
        response: replies(CancelDepartureReply),
      },
      preHandler: staffOnly,
    },
    async (request, reply) => {
      const now = app.clock();
      const found = findDeparture(request.params, now);
      if (!found) {
        return notFound(reply);
      }
      const { line, at } = found;
      // Uses the same boundary as the board's `departed`: at the exact departure time it is
      // already too late to cancel.
      if (at <= now) {
        return conflict(reply, 'הנסיעה כבר יצאה');
      }
      // The trimmed text is what gets stored, audited and mailed, so a reason made of spaces
      // counts as empty and is refused.
      const reason = request.body.reason.trim();
      if (reason === '') {
        return reply
          .status(400)
          .send({ statusCode: 400, error: 'Bad Request', message: 'יש לכתוב את סיבת הביטול' });
      }
      const departure = { operator_id: operatorId, route_id: line.routeId, departure_at: at };
      // Whether the departure was already cancelled is read from this call's result, not from an
      // earlier query. An empty result means nothing was cancelled here, so no audit entry, refund
      // or mail follows.
      const cancellation = await app.orders.cancelDeparture(departure, reason);
      if (!cancellation) {
        return conflict(reply, 'הנסיעה כבר בוטלה');
      }
      // Written before refunds and mails, so the record of who cancelled, why and which orders
      // were affected does not depend on those later steps succeeding.
      await app.auditLog.record(sessionOf(request).staff, {
        action: 'departure.cancel',
        subject: `${line.lineSign} ${formatInZone(at, timeZone, 'DD/MM/YYYY HH:mm')}`,
        before: { cancelled: false },
        after: {
          cancelled: true,
          reason,
          orders: cancellation.orders.map((order) => order.requestId),
        },
      });
      request.log.info(
        { routeId: line.routeId, at, orders: cancellation.orders.length },
        'departure cancelled',
      );
      await app.payments.refundNow(cancellation.refundIds);
      await tellPassengers(line, at, reason, cancellation);
      // `refunds` counts the refunds requested. It can be lower than `cancelledOrders`, because
      // held orders may have had nothing paid.
      return {
        cancelledOrders: cancellation.orders.length,
        refunds: cancellation.refundIds.length,
      };
    },
  );

  app.post(
    '/departures/:routeId/:at/reopen',
    { schema: { params: DepartureParams, response: replies(Done) }, preHandler: staffOnly },
    async (request, reply) => {
      const now = app.clock();
      const found = findDeparture(request.params, now);
      if (!found) {
        return notFound(reply);
      }
      const { line, at } = found;
      const departure = { operator_id: operatorId, route_id: line.routeId, departure_at: at };
      // Read before reopening, because the audit entry below needs the reason that was in force
      // until then.
      const reason = (
        await app.orders.cancelledAmong({ operatorId, routeId: line.routeId }, [at])
      ).get(at);
      // No stored reason means the departure is not cancelled, and `reopenDeparture` is then not
      // called. It can also refuse by itself; the message is chosen from the time, so a departure
      // that has left is reported as such in either case.
      if (reason === undefined || !(await app.orders.reopenDeparture(departure))) {
        return conflict(reply, at <= now ? 'הנסיעה כבר יצאה' : 'הנסיעה אינה מבוטלת');
      }
      await app.auditLog.record(sessionOf(request).staff, {
        action: 'departure.reopen',
        subject: `${line.lineSign} ${formatInZone(at, timeZone, 'DD/MM/YYYY HH:mm')}`,
        before: { cancelled: true, reason },
        after: { cancelled: false },
      });
      return { done: true } as const;
    },
  );
};

export default departureRoutes;
