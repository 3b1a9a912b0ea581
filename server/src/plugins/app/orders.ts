import { randomBytes } from 'node:crypto';
import { setImmediate } from 'node:timers/promises';
import fp from 'fastify-plugin';
import { sweepPeriodically } from './sweeps';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { ValidationResult } from '@contract/status';
import type { Clock } from '../../clock';
import { isPostgres } from '../../db/database';
import { inExclusiveTransaction } from '../../db/locks';
import type { Database, OrderRow, OrderStatus, RefundRow } from '../../db/schema';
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
  /** The client's address as the rate limits see it. */
  clientAddress: string;
}

export type CreatedRequest =
  | { outcome: 'accepted'; requestId: number; paymentToken: string }
  | { outcome: 'no-seats'; requestId: number }
  /** The passenger already holds as many unpaid seats as one passenger may. */
  | { outcome: 'unpaid-limit' }
  /** The passengers behind the client's address hold as many unpaid seats of the departure as they may. */
  | { outcome: 'address-limit' };

/** Orders one sweep statement writes at most, so a backlog never holds the database for long. */
export const SWEEP_BATCH_ROWS = 1000;

export type CancelOutcome =
  /** `paid` tells a paid order, whose refund is null when cancelled too late for one. */
  | { outcome: 'cancelled'; paid: boolean; refund: RefundRow | null }
  | { outcome: 'not-found' | 'departed' | 'not-cancellable' };

/** What the acquirer answered to a claimed order; "failed" gives the order back to be paid again. */
export type ChargeResult =
  | { outcome: 'approved'; authorizationId: string; cardLast4: string }
  | { outcome: 'declined'; cardLast4: string }
  | { outcome: 'failed' };

export interface OrderLimits {
  seatsPerDeparture: number;
  unpaidTtlMs: number;
  /** The hold of an order whose card form has not been loaded yet. */
  unopenedTtlMs: number;
  unpaidSeatsPerPassenger: number;
  unpaidSeatsPerAddressPerDeparture: number;
  /**
   * How long a charging order keeps its seats past its time: a card claimed just before the end
   * of the hold is answered within the acquirer's time-out.
   */
  chargingGraceMs: number;
  /** A paid order cancelled at least this long before its departure is refunded in full. */
  freeCancellationMs: number;
}

type OrdersWhere = ExpressionBuilder<Database, 'orders'>;

/** Orders not paid yet that still hold their seats: waiting for the card, or with the acquirer. */
const holdsUnpaidSeats = (now: number, chargingGraceMs: number) => (eb: OrdersWhere) =>
  eb.or([
    eb.and([eb('status', '=', 'pending'), eb('expires_at', '>', now)]),
    eb.and([eb('status', '=', 'charging'), eb('expires_at', '>', now - chargingGraceMs)]),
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

  private holdsUnpaid(now: number) {
    return holdsUnpaidSeats(now, this.limits.chargingGraceMs);
  }

  /** Paid orders, and unpaid ones not yet past their time, hold their seats. */
  private holdsSeats(now: number) {
    return (eb: OrdersWhere) => eb.or([eb('status', '=', 'paid'), this.holdsUnpaid(now)(eb)]);
  }

  /**
   * Records a seat request once the departure's seats left, the passenger's unpaid seats and
   * those of the client's address on the departure allow it. A passenger's requests run one at a
   * time, and each holds the departure's row locked while it counts (SQLite's single writer does
   * both at once).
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
        .where(this.holdsUnpaid(now))
        .executeTakeFirstOrThrow();
      if (Number(unpaid.seats) + request.seatCount > this.limits.unpaidSeatsPerPassenger) {
        return { outcome: 'unpaid-limit' } as const;
      }
      const fromAddress = await trx
        .selectFrom('orders')
        .select(seatSum)
        .where('operator_id', '=', departure.operator_id)
        .where('route_id', '=', departure.route_id)
        .where('departure_at', '=', departure.departure_at)
        .where('client_address', '=', request.clientAddress)
        .where(this.holdsUnpaid(now))
        .executeTakeFirstOrThrow();
      if (
        Number(fromAddress.seats) + request.seatCount >
        this.limits.unpaidSeatsPerAddressPerDeparture
      ) {
        return { outcome: 'address-limit' } as const;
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
          // No payment at or after the departure; the full hold once the card form is loaded.
          expires_at: accepted
            ? Math.min(
                now + Math.min(this.limits.unopenedTtlMs, this.limits.unpaidTtlMs),
                request.departureAt,
              )
            : now,
          card_last4: null,
          created_at: now,
          settled_at: accepted ? null : now,
          client_address: accepted ? request.clientAddress : null,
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
      .where(this.holdsSeats(now))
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
    if (status === 'pending' || status === 'charging') {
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
    const now = this.clock();
    const past =
      (row.status === 'pending' && row.expires_at <= now) ||
      (row.status === 'charging' && row.expires_at <= now - this.limits.chargingGraceMs);
    return past ? 'expired' : row.status;
  }

  /**
   * The card form of an unpaid order was loaded: from now on it holds its seats for the full
   * time, counted from the order.
   */
  async paymentPageOpened(order: OrderRow): Promise<void> {
    const fullHold = Math.min(order.created_at + this.limits.unpaidTtlMs, order.departure_at);
    if (order.status !== 'pending' || order.expires_at >= fullHold) {
      return;
    }
    await this.db
      .updateTable('orders')
      .set({ expires_at: fullHold })
      .where('id', '=', order.id)
      .where('status', '=', 'pending')
      .where('expires_at', '>', this.clock())
      .execute();
  }

  /**
   * Takes an unpaid order for one card submission; false when it is paid, expired or with the
   * acquirer already, so parallel submissions reach the acquirer once.
   */
  async claimForCharge(orderId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({ status: 'charging' })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** Records the acquirer's answer to a claimed order, or gives the order back after a failure. */
  async finishCharge(orderId: number, result: ChargeResult): Promise<void> {
    const now = this.clock();
    const update = this.db
      .updateTable('orders')
      .where('id', '=', orderId)
      .where('status', '=', 'charging');
    if (result.outcome === 'failed') {
      await update.set({ status: 'pending' }).execute();
      return;
    }
    const settled = { card_last4: result.cardLast4, settled_at: now, client_address: null };
    await (
      result.outcome === 'approved'
        ? update.set({ ...settled, status: 'paid', authorization_id: result.authorizationId })
        : update.set({ ...settled, status: 'declined' })
    ).execute();
  }

  /**
   * Cancels a coming order that holds its seats and is not with the acquirer. A paid one is owed
   * its money back: the refund is recorded with the cancellation, to be made through the acquirer.
   */
  async cancel(operatorId: number, userId: number, requestId: number): Promise<CancelOutcome> {
    const row = await this.db
      .selectFrom('orders')
      .select(['departure_at'])
      .where('id', '=', requestId)
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) {
      return { outcome: 'not-found' };
    }
    const now = this.clock();
    if (row.departure_at <= now) {
      return { outcome: 'departed' };
    }
    return this.db.transaction().execute(async (trx): Promise<CancelOutcome> => {
      const cancel = trx
        .updateTable('orders')
        .set({ status: 'cancelled', settled_at: now, client_address: null })
        .where('id', '=', requestId);
      const paid = await cancel
        .where('status', '=', 'paid')
        .returning('amount_agorot')
        .executeTakeFirst();
      if (paid && !this.refundsCancellation(row.departure_at, now)) {
        return { outcome: 'cancelled', paid: true, refund: null };
      }
      if (paid) {
        const refund = await trx
          .insertInto('refunds')
          .values({
            order_id: requestId,
            amount_agorot: paid.amount_agorot,
            status: 'pending',
            idempotency_key: randomBytes(24).toString('base64url'),
            refund_id: null,
            attempts: 0,
            next_attempt_at: now,
            created_at: now,
            refunded_at: null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { outcome: 'cancelled', paid: true, refund };
      }
      const unpaid = await cancel
        .where('status', '=', 'pending')
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return unpaid.numUpdatedRows === 1n
        ? { outcome: 'cancelled', paid: false, refund: null }
        : { outcome: 'not-cancellable' };
    });
  }

  /** Whether a paid order cancelled at `now` gets its money back, by the operator's rule. */
  refundsCancellation(departureAt: number, now: number): boolean {
    return now <= departureAt - this.limits.freeCancellationMs;
  }

  /** The last moment a paid order of that departure is cancelled with a refund. */
  freeCancellationUntil(departureAt: number): number {
    return departureAt - this.limits.freeCancellationMs;
  }

  /**
   * Writes down the expiry of unpaid orders past their time and drops refused requests once
   * nobody asks about them any more, at most SWEEP_BATCH_ROWS of each; true when more are left.
   * Both walk the (status, expiry) index.
   */
  async sweepBatch(db = this.db): Promise<boolean> {
    const now = this.clock();
    let full = false;
    // A charging order left so long had its process stop while the acquirer was asked.
    for (const [status, before] of [
      ['pending', now],
      ['charging', now - this.limits.chargingGraceMs],
    ] as const) {
      const expired = await db
        .updateTable('orders')
        .set((eb) => ({
          status: 'expired',
          settled_at: eb.ref('expires_at'),
          client_address: null,
        }))
        // Checked again on each row: one paid meanwhile is not the sweep's any more.
        .where('status', '=', status)
        .where('expires_at', '<=', before)
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('orders')
            .select('id')
            .where('status', '=', status)
            .where('expires_at', '<=', before)
            .limit(SWEEP_BATCH_ROWS),
        )
        .executeTakeFirst();
      full ||= Number(expired.numUpdatedRows) === SWEEP_BATCH_ROWS;
    }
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
    return full || Number(dropped.numDeletedRows) === SWEEP_BATCH_ROWS;
  }

  /** Sweeps every order due, a batch at a time, letting other work run between batches. */
  async sweep(): Promise<void> {
    while (await this.sweepBatch()) {
      await setImmediate();
    }
  }

  /**
   * Paid coming orders soonest first; then, within `daysBefore` latest first, the paid past ones
   * and the cancelled ones whether they were to come or not, each with its refund if it has one.
   */
  async history(
    operatorId: number,
    userId: number,
    options: { showHistory: boolean; showFuture: boolean; daysBefore: number },
  ): Promise<HistoryRow[]> {
    const now = this.clock();
    const base = this.db
      .selectFrom('orders')
      .leftJoin('refunds', 'refunds.order_id', 'orders.id')
      .selectAll('orders')
      .select(['refunds.status as refund_status', 'refunds.amount_agorot as refund_agorot'])
      .where('orders.operator_id', '=', operatorId)
      .where('orders.user_id', '=', userId);
    const future = options.showFuture
      ? await base
          .where('orders.status', '=', 'paid')
          .where('orders.departure_at', '>', now)
          .orderBy('orders.departure_at', 'asc')
          .execute()
      : [];
    const past = options.showHistory
      ? await base
          .where((eb) =>
            eb.or([
              eb.and([eb('orders.status', '=', 'paid'), eb('orders.departure_at', '<=', now)]),
              // Paid before: an unpaid hold let go is cancelled too, and is no ride of the passenger's.
              eb.and([
                eb('orders.status', '=', 'cancelled'),
                eb('orders.authorization_id', 'is not', null),
              ]),
            ]),
          )
          .where('orders.departure_at', '>=', now - options.daysBefore * 86_400_000)
          .orderBy('orders.departure_at', 'desc')
          .execute()
      : [];
    return [...future, ...past];
  }
}

/** An order of the lists with its refund, if it has one. */
export type HistoryRow = OrderRow & {
  refund_status: RefundRow['status'] | null;
  refund_agorot: number | null;
};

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
      unopenedTtlMs: app.config.unopenedOrderTtlSeconds * 1000,
      unpaidSeatsPerPassenger: app.config.unpaidSeatsPerPassenger,
      unpaidSeatsPerAddressPerDeparture: app.config.unpaidSeatsPerAddressPerDeparture,
      chargingGraceMs: app.config.acquirerTimeoutMs,
      freeCancellationMs: app.config.freeCancellationMinutes * 60_000,
    });
    app.decorate('orders', orders);
    await sweepPeriodically(app, 'orders', (db) => orders.sweepBatch(db));
  },
  { name: 'orders', dependencies: ['database'] },
);
