import { randomBytes } from 'node:crypto';
import { setImmediate } from 'node:timers/promises';
import fp from 'fastify-plugin';
import { sweepPeriodically } from './sweeps';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { ValidationResult } from '@contract/status';
import type { Clock } from '../../clock';
import { isPostgres } from '../../db/database';
import { inExclusiveTransaction } from '../../db/locks';
import type { Database, OrderRow, OrderStatus } from '../../db/schema';
import { hashKey } from './accounts';

export interface NewOrderRequest {
  operatorId: number;
  userId: number;
  routeId: number;
  tripId: string;
  departureAt: number;
  stationId: string;
  destStationId: string;
  stationName: string;
  destStationName: string;
  seatCount: number;
  amountAgorot: number;
}

export type CreatedRequest =
  | { outcome: 'accepted'; requestId: number; paymentToken: string }
  | { outcome: 'no-seats'; requestId: number }
  /** The passenger already holds as many unpaid seats as one passenger may. */
  | { outcome: 'unpaid-limit' };

/** Orders one sweep statement writes at most, so a backlog never holds the database for long. */
export const SWEEP_BATCH_ROWS = 1000;

export type CancelOutcome = 'cancelled' | 'not-found' | 'departed' | 'not-cancellable';

export interface OrderLimits {
  seatsPerDeparture: number;
  unpaidTtlMs: number;
  unpaidSeatsPerPassenger: number;
}

type OrdersWhere = ExpressionBuilder<Database, 'orders'>;

/** Paid orders, and unpaid ones not yet past their time, hold their seats. */
const holdsSeats = (now: number) => (eb: OrdersWhere) =>
  eb.or([
    eb('status', '=', 'paid'),
    eb.and([eb('status', '=', 'pending'), eb('expires_at', '>', now)]),
  ]);

const seatSum = (eb: OrdersWhere) =>
  eb.fn.coalesce(eb.fn.sum<number>('seat_count'), eb.lit(0)).as('seats');

/**
 * Orders and their payments. An unpaid order past its time counts as expired at once; `sweep`
 * writes that down later, so no request has to update the whole table first.
 */
export class OrdersRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: OrderLimits,
  ) {}

  /**
   * Records a seat request once the departure's seats left and the passenger's unpaid seats allow
   * it. A passenger's requests run one at a time, and each holds the
   * departure's row locked while it counts (SQLite's single writer does both at once).
   */
  async create(request: NewOrderRequest): Promise<CreatedRequest> {
    return inExclusiveTransaction(this.db, `orders:passenger:${request.userId}`, async (trx) => {
      const now = this.clock();
      const departure = {
        operator_id: request.operatorId,
        route_id: request.routeId,
        departure_at: request.departureAt,
      };
      await trx
        .insertInto('departures')
        .values({ ...departure, seats: this.limits.seatsPerDeparture })
        .onConflict((conflict) =>
          conflict.columns(['operator_id', 'route_id', 'departure_at']).doNothing(),
        )
        .execute();
      // Holds the departure's row while its seats are counted and the request recorded.
      await trx
        .selectFrom('departures')
        .select('seats')
        .where('operator_id', '=', departure.operator_id)
        .where('route_id', '=', departure.route_id)
        .where('departure_at', '=', departure.departure_at)
        .$if(isPostgres(trx), (query) => query.forUpdate())
        .executeTakeFirstOrThrow();
      const unpaid = await trx
        .selectFrom('orders')
        .select(seatSum)
        .where('user_id', '=', request.userId)
        .where('status', '=', 'pending')
        .where('expires_at', '>', now)
        .executeTakeFirstOrThrow();
      if (Number(unpaid.seats) + request.seatCount > this.limits.unpaidSeatsPerPassenger) {
        return { outcome: 'unpaid-limit' } as const;
      }
      const left = await this.countSeatsLeft(trx, request, [request.departureAt], now);
      const accepted = request.seatCount <= left.get(request.departureAt)!;
      const paymentToken = randomBytes(24).toString('base64url');
      const row = await trx
        .insertInto('orders')
        .values({
          ...departure,
          user_id: request.userId,
          trip_id: request.tripId,
          station_id: request.stationId,
          dest_station_id: request.destStationId,
          station_name: request.stationName,
          dest_station_name: request.destStationName,
          seat_count: request.seatCount,
          amount_agorot: request.amountAgorot,
          status: accepted ? 'pending' : 'refused',
          payment_token_hash: accepted ? hashKey(paymentToken) : null,
          // No payment at or after the departure.
          expires_at: accepted ? Math.min(now + this.limits.unpaidTtlMs, request.departureAt) : now,
          card_last4: null,
          created_at: now,
          settled_at: accepted ? null : now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return accepted
        ? ({ outcome: 'accepted', requestId: row.id, paymentToken } as const)
        : ({ outcome: 'no-seats', requestId: row.id } as const);
    });
  }

  /** Seats left now on each of the route's departures at `departureAts`. */
  seatsLeft(
    route: { operatorId: number; routeId: number },
    departureAts: readonly number[],
  ): Promise<Map<number, number>> {
    return this.countSeatsLeft(this.db, route, departureAts, this.clock());
  }

  /**
   * The one place where seats are counted: a departure's seats (fixed by its first order) less
   * those held by paid orders and unpaid ones not yet past their time.
   */
  private async countSeatsLeft(
    db: Kysely<Database>,
    route: { operatorId: number; routeId: number },
    departureAts: readonly number[],
    now: number,
  ): Promise<Map<number, number>> {
    const left = new Map(departureAts.map((at) => [at, this.limits.seatsPerDeparture]));
    if (departureAts.length === 0) {
      return left;
    }
    const fixed = await db
      .selectFrom('departures')
      .select(['departure_at', 'seats'])
      .where('operator_id', '=', route.operatorId)
      .where('route_id', '=', route.routeId)
      .where('departure_at', 'in', [...departureAts])
      .execute();
    for (const row of fixed) {
      left.set(row.departure_at, row.seats);
    }
    const held = await db
      .selectFrom('orders')
      .select((eb) => ['departure_at', seatSum(eb)])
      .where('operator_id', '=', route.operatorId)
      .where('route_id', '=', route.routeId)
      .where('departure_at', 'in', [...departureAts])
      .where(holdsSeats(now))
      .groupBy('departure_at')
      .execute();
    for (const row of held) {
      left.set(row.departure_at, Math.max(0, left.get(row.departure_at)! - Number(row.seats)));
    }
    return left;
  }

  /** The payment state of one of the passenger's requests, as the payment window polls it. */
  async validationResult(
    operatorId: number,
    userId: number,
    requestId: number,
  ): Promise<ValidationResult | null> {
    const row = await this.db
      .selectFrom('orders')
      .select(['status', 'expires_at'])
      .where('id', '=', requestId)
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) {
      return null;
    }
    const status = this.currentStatus(row);
    if (status === 'pending') {
      return ValidationResult.NONE;
    }
    return status === 'paid' ? ValidationResult.SUCCESS : ValidationResult.ERROR;
  }

  /** The order of a payment link, with its status as of now. */
  async byPaymentToken(token: string): Promise<OrderRow | undefined> {
    const row = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('payment_token_hash', '=', hashKey(token))
      .executeTakeFirst();
    return row && { ...row, status: this.currentStatus(row) };
  }

  private currentStatus(row: Pick<OrderRow, 'status' | 'expires_at'>): OrderStatus {
    return row.status === 'pending' && row.expires_at <= this.clock() ? 'expired' : row.status;
  }

  /** Records the card's answer; false when the order was no longer waiting for payment. */
  async settle(orderId: number, approved: boolean, cardLast4: string): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({
        status: approved ? 'paid' : 'declined',
        card_last4: cardLast4,
        settled_at: this.clock(),
      })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async cancel(operatorId: number, userId: number, requestId: number): Promise<CancelOutcome> {
    const row = await this.db
      .selectFrom('orders')
      .select(['status', 'departure_at'])
      .where('id', '=', requestId)
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) {
      return 'not-found';
    }
    if (row.departure_at <= this.clock()) {
      return 'departed';
    }
    const result = await this.db
      .updateTable('orders')
      .set({ status: 'cancelled', settled_at: this.clock() })
      .where('id', '=', requestId)
      .where(holdsSeats(this.clock()))
      .executeTakeFirst();
    return result.numUpdatedRows === 1n ? 'cancelled' : 'not-cancellable';
  }

  /**
   * Writes down the expiry of unpaid orders past their time and drops refused requests once
   * nobody asks about them any more, at most SWEEP_BATCH_ROWS of each; true when more are left.
   * Both walk the (status, expiry) index.
   */
  async sweepBatch(db = this.db): Promise<boolean> {
    const now = this.clock();
    const expired = await db
      .updateTable('orders')
      .set((eb) => ({ status: 'expired', settled_at: eb.ref('expires_at') }))
      // Checked again on each row: one paid meanwhile is not the sweep's any more.
      .where('status', '=', 'pending')
      .where('expires_at', '<=', now)
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('orders')
          .select('id')
          .where('status', '=', 'pending')
          .where('expires_at', '<=', now)
          .limit(SWEEP_BATCH_ROWS),
      )
      .executeTakeFirst();
    const dropped = await db
      .deleteFrom('orders')
      .where('status', '=', 'refused')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('orders')
          .select('id')
          .where('status', '=', 'refused')
          .where('expires_at', '<=', now - this.limits.unpaidTtlMs)
          .limit(SWEEP_BATCH_ROWS),
      )
      .executeTakeFirst();
    return (
      Number(expired.numUpdatedRows) === SWEEP_BATCH_ROWS ||
      Number(dropped.numDeletedRows) === SWEEP_BATCH_ROWS
    );
  }

  /** Sweeps every order due, a batch at a time, letting other work run between batches. */
  async sweep(): Promise<void> {
    while (await this.sweepBatch()) {
      await setImmediate();
    }
  }

  /** Paid orders: coming ones soonest first, past ones within `daysBefore` latest first. */
  async history(
    operatorId: number,
    userId: number,
    options: { showHistory: boolean; showFuture: boolean; daysBefore: number },
  ): Promise<OrderRow[]> {
    const now = this.clock();
    const base = this.db
      .selectFrom('orders')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .where('status', '=', 'paid');
    const future = options.showFuture
      ? await base.where('departure_at', '>', now).orderBy('departure_at', 'asc').execute()
      : [];
    const past = options.showHistory
      ? await base
          .where('departure_at', '<=', now)
          .where('departure_at', '>=', now - options.daysBefore * 86_400_000)
          .orderBy('departure_at', 'desc')
          .execute()
      : [];
    return [...future, ...past];
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: OrdersRepository;
  }
}

export default fp(
  async (app) => {
    const orders = new OrdersRepository(app.db, app.clock, {
      seatsPerDeparture: app.config.seatsPerDeparture,
      unpaidTtlMs: app.config.unpaidOrderTtlSeconds * 1000,
      unpaidSeatsPerPassenger: app.config.unpaidSeatsPerPassenger,
    });
    app.decorate('orders', orders);
    await sweepPeriodically(app, 'orders', (db) => orders.sweepBatch(db));
  },
  { name: 'orders', dependencies: ['database'] },
);
