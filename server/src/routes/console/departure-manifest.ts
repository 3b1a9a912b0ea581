/*
 * Turns a line's timetable entry and its orders into what staff and drivers read.
 * `describeDeparture` builds one row from values already fetched, so a board can call it many
 * times without further queries, while `departureManifest` does its own fetching and then reuses
 * that row builder. Both take `now` from the caller, which keeps one reply consistent with a
 * single instant.
 */
import type { ConsoleDeparture, ConsoleManifest, ManifestPassenger } from '@contract/console';
import type { FastifyInstance } from 'fastify';
import { formatInZone } from '../../domain/operator-day';
import type { CatalogLine } from '../../plugins/app/line-catalog';
import type { DepartureSeats } from '../../plugins/app/orders';

/**
 * A line without stops gives just the separator rather than failing.
 */
export const lineName = (line: CatalogLine) =>
  `${line.stops[0]?.StationName ?? ''} - ${line.stops.at(-1)?.StationName ?? ''}`;

/** A departure's row of the console: its seats sold, held unpaid and left, and its state. */
export function describeDeparture(
  app: FastifyInstance,
  line: CatalogLine,
  at: number,
  seats: DepartureSeats | undefined,
  cancelReason: string | null,
  now: number,
): ConsoleDeparture {
  // Without a seats row the configured size is used and nothing counts as sold.
  const total = seats?.seats ?? app.config.seatsPerDeparture;
  const paid = seats?.paid ?? 0;
  const held = seats?.held ?? 0;
  // `left` stops at zero: 20 seats with 15 paid and 6 held give 0, not -1. A departure counts as
  // departed from its exact minute, since `at` equal to `now` qualifies.
  return {
    routeId: line.routeId,
    lineSign: line.lineSign,
    lineName: lineName(line),
    at,
    time: formatInZone(at, app.config.timeZone, 'HH:mm'),
    seats: total,
    paid,
    held,
    left: Math.max(0, total - paid - held),
    departed: at <= now,
    cancelReason,
  };
}

/** The departure's passengers in stop order and the seats boarding and alighting at each stop. */
export async function departureManifest(
  app: FastifyInstance,
  line: CatalogLine,
  at: number,
  now: number,
): Promise<ConsoleManifest> {
  const operatorId = line.operatorId;
  const departure = { operator_id: operatorId, route_id: line.routeId, departure_at: at };
  const [seats] = await app.orders.seatsBetween(operatorId, at, at + 1);
  const cancelled = await app.orders.cancelledAmong({ operatorId, routeId: line.routeId }, [at]);
  const orders = await app.orders.departurePassengers(departure);
  const stopIndex = new Map(line.stops.map((stop, index) => [String(stop.StationId), index]));
  // A station that is no longer among the line's stops sorts after the last one, so its passengers
  // stay on the list.
  const position = (stationId: string) => stopIndex.get(stationId) ?? line.stops.length;
  // A difference of 0 falls through to the next key: boarding stop, then destination, then request
  // number, which keeps the order stable between loads.
  const passengers: ManifestPassenger[] = orders
    .sort(
      (a, b) =>
        position(a.stationId) - position(b.stationId) ||
        position(a.destStationId) - position(b.destStationId) ||
        a.requestId - b.requestId,
    )
    .map((order) => ({
      requestId: order.requestId,
      name: `${order.firstName} ${order.lastName}`.trim(),
      phone: order.cellphone,
      seats: order.seats,
      from: order.stationName,
      to: order.destStationName,
      paid: order.paid,
    }));
  // Counts are seats, not orders: orders of 2 and 1 from the same stop make 3 boarding. Ids are
  // compared as strings because the orders carry them so.
  const stops = line.stops.map((stop) => {
    const id = String(stop.StationId);
    const sum = (field: 'stationId' | 'destStationId') =>
      orders.filter((order) => order[field] === id).reduce((n, order) => n + order.seats, 0);
    return {
      stationId: id,
      name: stop.StationName,
      boarding: sum('stationId'),
      alighting: sum('destStationId'),
    };
  });
  return {
    departure: describeDeparture(app, line, at, seats, cancelled.get(at) ?? null, now),
    stops,
    passengers,
  };
}
