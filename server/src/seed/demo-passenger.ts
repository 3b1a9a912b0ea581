import fp from 'fastify-plugin';
import type { Insertable } from 'kysely';
import type { OrdersTable } from '../db/schema';
import { tripIdOf } from '../domain/operator-day';
import { dayFareAgorot } from '@contract/fares';
import type { LineCatalog } from '../plugins/app/line-catalog';
import { DEMO_OPERATOR } from './demo-content';

/** The passenger that `DEMO_PASSENGER_PASSWORD` opens; signs in with this address. */
export const DEMO_PASSENGER = {
  email: 'demo@example.com',
  firstName: 'נועה',
  lastName: 'כהן',
  cellphone: '0501234567',
};

/** A paid ride of the demo passenger, dated relative to the day the passenger is created. */
interface DemoRide {
  routeId: number;
  /** Days from the creation day: negative for rides already taken. */
  dayOffset: number;
  /** Which of that day's departures. */
  departure: number;
  /** Stop indices on the route; the alighting stop counts from the end when negative. */
  boarding: number;
  alighting: number;
  seats: number;
}

/** Two rides still to come, three already taken, on lines of all three kinds of fare. */
export const DEMO_RIDES: readonly DemoRide[] = [
  { routeId: 9807, dayOffset: 1, departure: 4, boarding: 0, alighting: -1, seats: 2 },
  { routeId: 9801, dayOffset: 2, departure: 12, boarding: 1, alighting: 4, seats: 1 },
  { routeId: 9809, dayOffset: -1, departure: 6, boarding: 0, alighting: -1, seats: 1 },
  { routeId: 9803, dayOffset: -6, departure: 30, boarding: 0, alighting: 3, seats: 3 },
  { routeId: 9808, dayOffset: -40, departure: 2, boarding: 0, alighting: -1, seats: 2 },
];

const DAY_MS = 86_400_000;

function paidOrder(
  ride: DemoRide,
  userId: number,
  catalog: LineCatalog,
  nowMs: number,
): Insertable<OrdersTable> {
  const line = catalog.byRouteId(DEMO_OPERATOR.id, ride.routeId);
  const departure =
    line && catalog.departures(line, nowMs + ride.dayOffset * DAY_MS)[ride.departure];
  if (!line || !departure) {
    throw new Error(`The demo ride on route ${ride.routeId} has no such departure`);
  }
  const from = line.stops.at(ride.boarding);
  const to = line.stops.at(ride.alighting);
  if (!from || !to) {
    throw new Error(`The demo ride on route ${ride.routeId} has no such stops`);
  }
  const boughtAt = Math.min(nowMs, departure.at) - DAY_MS;
  return {
    operator_id: DEMO_OPERATOR.id,
    user_id: userId,
    route_id: line.routeId,
    trip_id: tripIdOf(line.routeId, departure.at, catalog.timeZoneOf(DEMO_OPERATOR.id)),
    departure_at: departure.at,
    station_id: String(from.StationId),
    dest_station_id: String(to.StationId),
    station_name: from.StationName,
    dest_station_name: to.StationName,
    seat_count: ride.seats,
    amount_agorot: dayFareAgorot(line, from, to) * ride.seats,
    status: 'paid',
    payment_token_hash: null,
    expires_at: boughtAt,
    card_last4: '1111',
    created_at: boughtAt,
    settled_at: boughtAt,
  };
}

/**
 * With `DEMO_PASSENGER_PASSWORD` set, creates the demo passenger with paid rides before and after
 * the day of creation, once: for demonstrations and for journeys that need a past order. Unset,
 * or on a server of another operator, the server holds no such account.
 */
export default fp(
  async (app) => {
    const password = app.config.demoPassengerPassword;
    if (password === '' || app.config.operatorId !== DEMO_OPERATOR.id) {
      return;
    }
    if (await app.accounts.findByEmail(DEMO_OPERATOR.id, DEMO_PASSENGER.email)) {
      return;
    }
    const userId = await app.accounts.create({
      operatorId: DEMO_OPERATOR.id,
      ...DEMO_PASSENGER,
      passwordHash: await app.passwords.hash(password),
    });
    if (userId === null) {
      return;
    }
    const now = app.clock();
    await app.db
      .insertInto('orders')
      .values(DEMO_RIDES.map((ride) => paidOrder(ride, userId, app.lineCatalog, now)))
      .execute();
    app.log.info({ email: DEMO_PASSENGER.email }, 'demo passenger created');
  },
  { name: 'demo-passenger', dependencies: ['database', 'passwords', 'accounts', 'line-catalog'] },
);
