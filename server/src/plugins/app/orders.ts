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
  | { outcome: 'address-limit' }
  /** The operator has cancelled the departure. */
  | { outcome: 'departure-cancelled' };

/** Rolls a change back whose old order was cancelled while it ran. */
class OrderChangedMeanwhile extends Error {}

/** Orders one sweep statement writes at most, so a backlog never holds the database for long. */
export const SWEEP_BATCH_ROWS = 1000;

/** A paid order's new count or departure, on its line and day, at its new price. */
export interface OrderChange {
  operatorId: number;
  userId: number;
  requestId: number;
  tripId: string;
  departureAt: number;
  seatCount: number;
  amountAgorot: number;
}

export type ChangeOutcome =
  /** The new order, and the refund of the difference when the change costs less. */
  | { outcome: 'changed'; requestId: number; refund: RefundRow | null }
  | {
      outcome:
        | 'not-found'
        | 'not-changeable'
        | 'too-late'
        | 'costs-more'
        | 'no-seats'
        | 'departure-cancelled';
    };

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

/** One departure of one of the operator's lines. */
export interface DepartureKey {
  operator_id: number;
  route_id: number;
  departure_at: number;
}

/** Seats of one departure as the console counts them. */
export interface DepartureSeats {
  routeId: number;
  departureAt: number;
  seats: number;
  paid: number;
  held: number;
}

/** An order that holds seats on a departure, with its passenger, for the manifest. */
export interface DeparturePassenger {
  requestId: number;
  firstName: string;
  lastName: string;
  cellphone: string;
  email: string;
  seats: number;
  stationId: string;
  destStationId: string;
  stationName: string;
  destStationName: string;
  paid: boolean;
}

/** What cancelling a departure did to its orders. */
export interface DepartureCancellation {
  /** Refunds owed for the paid orders, to be made through the acquirer. */
  refundIds: number[];
  /** Every order cancelled, paid or held, with the passenger to tell. */
  orders: { requestId: number; email: string; paid: boolean; seats: number }[];
}

/** Whether a held order asks for what the request asks: the same stops and seats. */
const sameRequest = (order: OrderRow, request: NewOrderRequest) =>
  order.station_id === request.stationId &&
  order.dest_station_id === request.destStationId &&
  order.seat_count === request.seatCount;

const isCancelled = async (db: Kysely<Database>, departure: DepartureKey) =>
  (await db
    .selectFrom('cancelled_departures')
    .select('reason')
    .where('operator_id', '=', departure.operator_id)
    .where('route_id', '=', departure.route_id)
    .where('departure_at', '=', departure.departure_at)
    .executeTakeFirst()) !== undefined;

/** Orders not paid yet that still hold their seats: waiting for the card, or with the acquirer. */
const holdsUnpaidSeats = (now: number, chargingGraceMs: number) => (eb: OrdersWhere) =>
  eb.or([
    eb.and([eb('status', '=', 'pending'), eb('expires_at', '>', now)]),
    eb.and([eb('status', '=', 'charging'), eb('expires_at', '>', now - chargingGraceMs)]),
  ]);

/** Records the money of a cancelled paid order as owed back. */
const owe = (db: Kysely<Database>, orderId: number, amountAgorot: number, now: number) =>
  db
    .insertInto('refunds')
    .values({
      order_id: orderId,
      amount_agorot: amountAgorot,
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
      // Holds the departure's row while its seats are counted and the request recorded.
      await this.holdDeparture(trx, departure);
      if (await isCancelled(trx, departure)) {
        return { outcome: 'departure-cancelled' } as const;
      }
      // The passenger's unpaid holds of the departure (its payment window was left). Locked, so
      // that no card is taken for a charge of them meanwhile.
      const earlier = await trx
        .selectFrom('orders')
        .selectAll()
        .where('user_id', '=', request.userId)
        .where('operator_id', '=', departure.operator_id)
        .where('route_id', '=', departure.route_id)
        .where('departure_at', '=', departure.departure_at)
        .where('status', '=', 'pending')
        .where('expires_at', '>', now)
        .orderBy('id', 'desc')
        .$if(isPostgres(trx), (query) => query.forUpdate())
        .execute();
      // The same request again takes its hold up again; another one replaces the holds once it is
      // accepted, their seats counting as free for it, so the passenger never holds seats twice.
      if (earlier[0] && sameRequest(earlier[0], request)) {
        return this.resume(trx, earlier[0], now);
      }
      const seatsOf = (orders: readonly OrderRow[]) =>
        orders.reduce((sum, order) => sum + order.seat_count, 0);
      const unpaid = await trx
        .selectFrom('orders')
        .select(seatSum)
        .where('user_id', '=', request.userId)
        .where(this.holdsUnpaid(now))
        .executeTakeFirstOrThrow();
      if (
        Number(unpaid.seats) - seatsOf(earlier) + request.seatCount >
        this.limits.unpaidSeatsPerPassenger
      ) {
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
      const ownFromAddress = earlier.filter(
        (order) => order.client_address === request.clientAddress,
      );
      if (
        Number(fromAddress.seats) - seatsOf(ownFromAddress) + request.seatCount >
        this.limits.unpaidSeatsPerAddressPerDeparture
      ) {
        return { outcome: 'address-limit' } as const;
      }
      const left = await this.countSeatsLeft(trx, request, [request.departureAt], now);
      const accepted = request.seatCount <= left.get(request.departureAt)! + seatsOf(earlier);
      if (accepted && earlier.length > 0) {
        await trx
          .updateTable('orders')
          .set({ status: 'cancelled', settled_at: now, client_address: null })
          .where(
            'id',
            'in',
            earlier.map((order) => order.id),
          )
          .execute();
      }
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
          expires_at: accepted ? this.firstHoldEnd(now, request.departureAt) : now,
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

  /**
   * Takes up an unpaid hold again for the same request: a new payment link, and the time to pay
   * of a new order, as the passenger starts paying anew.
   */
  private async resume(
    trx: Kysely<Database>,
    order: OrderRow,
    now: number,
  ): Promise<CreatedRequest> {
    const paymentToken = randomBytes(24).toString('base64url');
    await trx
      .updateTable('orders')
      .set({
        payment_token_hash: hashKey(paymentToken),
        created_at: now,
        expires_at: this.firstHoldEnd(now, order.departure_at),
      })
      .where('id', '=', order.id)
      .execute();
    return { outcome: 'accepted', requestId: order.id, paymentToken };
  }

  /** No payment at or after the departure; the full hold once the card form is loaded. */
  private firstHoldEnd(now: number, departureAt: number): number {
    return Math.min(
      now + Math.min(this.limits.unopenedTtlMs, this.limits.unpaidTtlMs),
      departureAt,
    );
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

  /** One of the passenger's orders as stored. */
  find(operatorId: number, userId: number, requestId: number): Promise<OrderRow | undefined> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', requestId)
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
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
        return {
          outcome: 'cancelled',
          paid: true,
          refund: await owe(trx, requestId, paid.amount_agorot, now),
        };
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

  /**
   * Changes a paid order in one step: the new order takes its seats on the departure (the old
   * order's own seats count as free there) and the old one's charge, the old is cancelled and owed
   * the difference. Refused when the change costs more than was paid, as the card is not at hand,
   * and once a cancellation would no longer be refunded, as it would refund through the change.
   */
  async change(change: OrderChange): Promise<ChangeOutcome> {
    return inExclusiveTransaction(
      this.db,
      `orders:passenger:${change.userId}`,
      async (trx): Promise<ChangeOutcome> => {
        const now = this.clock();
        const old = await trx
          .selectFrom('orders')
          .selectAll()
          .where('id', '=', change.requestId)
          .where('operator_id', '=', change.operatorId)
          .where('user_id', '=', change.userId)
          .executeTakeFirst();
        if (!old) {
          return { outcome: 'not-found' };
        }
        if (old.status !== 'paid' || old.departure_at <= now) {
          return { outcome: 'not-changeable' };
        }
        if (!this.refundsCancellation(old.departure_at, now)) {
          return { outcome: 'too-late' };
        }
        if (change.amountAgorot > old.amount_agorot) {
          return { outcome: 'costs-more' };
        }
        const departure = {
          operator_id: old.operator_id,
          route_id: old.route_id,
          departure_at: change.departureAt,
        };
        // Holds the new departure's row while its seats are counted, as ordering does.
        await this.holdDeparture(trx, departure);
        if (await isCancelled(trx, departure)) {
          return { outcome: 'departure-cancelled' };
        }
        const left = await this.countSeatsLeft(
          trx,
          { operatorId: old.operator_id, routeId: old.route_id },
          [change.departureAt],
          now,
        );
        const ownSeats = change.departureAt === old.departure_at ? old.seat_count : 0;
        if (change.seatCount > left.get(change.departureAt)! + ownSeats) {
          return { outcome: 'no-seats' };
        }
        const { id } = await trx
          .insertInto('orders')
          .values({
            ...departure,
            user_id: old.user_id,
            trip_id: change.tripId,
            station_id: old.station_id,
            dest_station_id: old.dest_station_id,
            station_name: old.station_name,
            dest_station_name: old.dest_station_name,
            seat_count: change.seatCount,
            amount_agorot: change.amountAgorot,
            status: 'paid',
            payment_token_hash: null,
            expires_at: now,
            card_last4: old.card_last4,
            created_at: now,
            settled_at: now,
            client_address: null,
            authorization_id: old.authorization_id,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const replaced = await trx
          .updateTable('orders')
          .set({ status: 'cancelled', settled_at: now, client_address: null, replaced_by: id })
          .where('id', '=', old.id)
          .where('status', '=', 'paid')
          .executeTakeFirst();
        if (replaced.numUpdatedRows !== 1n) {
          // Cancelled meanwhile: nothing is left to change, and the new order must not stand.
          throw new OrderChangedMeanwhile();
        }
        const difference = old.amount_agorot - change.amountAgorot;
        return {
          outcome: 'changed',
          requestId: id,
          refund: difference > 0 ? await owe(trx, old.id, difference, now) : null,
        };
      },
    ).catch((error: unknown) => {
      if (error instanceof OrderChangedMeanwhile) {
        return { outcome: 'not-changeable' } as const;
      }
      throw error;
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

  /** Departures among `departures` that the operator has cancelled, by their time. */
  async cancelledAmong(
    route: { operatorId: number; routeId: number },
    departureAts: readonly number[],
  ): Promise<Map<number, string>> {
    if (departureAts.length === 0) {
      return new Map();
    }
    const rows = await this.db
      .selectFrom('cancelled_departures')
      .select(['departure_at', 'reason'])
      .where('operator_id', '=', route.operatorId)
      .where('route_id', '=', route.routeId)
      .where('departure_at', 'in', [...departureAts])
      .execute();
    return new Map(rows.map((row) => [row.departure_at, row.reason]));
  }

  /** The operator's cancelled departures within [fromMs, toMs), with their reasons. */
  cancelledBetween(operatorId: number, fromMs: number, toMs: number) {
    return this.db
      .selectFrom('cancelled_departures')
      .select(['route_id', 'departure_at', 'reason'])
      .where('operator_id', '=', operatorId)
      .where('departure_at', '>=', fromMs)
      .where('departure_at', '<', toMs)
      .execute();
  }

  /** Seats, paid seats and held unpaid seats of the ordered departures within [fromMs, toMs). */
  async seatsBetween(operatorId: number, fromMs: number, toMs: number): Promise<DepartureSeats[]> {
    const now = this.clock();
    const rows = await this.db
      .selectFrom('departures')
      .leftJoin('orders', (join) =>
        join
          .onRef('orders.operator_id', '=', 'departures.operator_id')
          .onRef('orders.route_id', '=', 'departures.route_id')
          .onRef('orders.departure_at', '=', 'departures.departure_at'),
      )
      .select((eb) => [
        'departures.route_id',
        'departures.departure_at',
        'departures.seats',
        eb.fn
          .sum<number>(
            eb
              .case()
              .when('orders.status', '=', 'paid')
              .then(eb.ref('orders.seat_count'))
              .else(0)
              .end(),
          )
          .as('paid'),
        eb.fn
          .sum<number>(
            eb
              .case()
              .when(
                eb.or([
                  eb.and([eb('orders.status', '=', 'pending'), eb('orders.expires_at', '>', now)]),
                  eb.and([
                    eb('orders.status', '=', 'charging'),
                    eb('orders.expires_at', '>', now - this.limits.chargingGraceMs),
                  ]),
                ]),
              )
              .then(eb.ref('orders.seat_count'))
              .else(0)
              .end(),
          )
          .as('held'),
      ])
      .where('departures.operator_id', '=', operatorId)
      .where('departures.departure_at', '>=', fromMs)
      .where('departures.departure_at', '<', toMs)
      .groupBy(['departures.route_id', 'departures.departure_at', 'departures.seats'])
      .execute();
    return rows.map((row) => ({
      routeId: row.route_id,
      departureAt: Number(row.departure_at),
      seats: row.seats,
      paid: Number(row.paid ?? 0),
      held: Number(row.held ?? 0),
    }));
  }

  /** The orders holding seats on a departure (paid, or unpaid within their time) and their passengers. */
  async departurePassengers(departure: DepartureKey): Promise<DeparturePassenger[]> {
    const rows = await this.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select([
        'orders.id',
        'orders.status',
        'orders.seat_count',
        'orders.station_id',
        'orders.dest_station_id',
        'orders.station_name',
        'orders.dest_station_name',
        'users.first_name',
        'users.last_name',
        'users.cellphone',
        'users.email',
      ])
      .where('orders.operator_id', '=', departure.operator_id)
      .where('orders.route_id', '=', departure.route_id)
      .where('orders.departure_at', '=', departure.departure_at)
      .where(this.holdsSeats(this.clock()))
      .orderBy('orders.id')
      .execute();
    return rows.map((row) => ({
      requestId: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      cellphone: row.cellphone,
      email: row.email,
      seats: row.seat_count,
      stationId: row.station_id,
      destStationId: row.dest_station_id,
      stationName: row.station_name,
      destStationName: row.dest_station_name,
      paid: row.status === 'paid',
    }));
  }

  /**
   * Makes the departure's row on its first order and holds it until the transaction ends (its
   * seats counted, orders or a cancellation written): the row is the departure's lock.
   */
  private async holdDeparture(trx: Kysely<Database>, departure: DepartureKey): Promise<void> {
    await trx
      .insertInto('departures')
      .values({ ...departure, seats: this.limits.seatsPerDeparture })
      .onConflict((conflict) =>
        conflict.columns(['operator_id', 'route_id', 'departure_at']).doNothing(),
      )
      .execute();
    await trx
      .selectFrom('departures')
      .select('seats')
      .where('operator_id', '=', departure.operator_id)
      .where('route_id', '=', departure.route_id)
      .where('departure_at', '=', departure.departure_at)
      .$if(isPostgres(trx), (query) => query.forUpdate())
      .executeTakeFirstOrThrow();
  }

  /**
   * Cancels a coming departure for everybody: paid orders are cancelled and owed their money,
   * held ones give their seats up, and no new order is taken until it is reopened. Null when it
   * is cancelled already. Holds the departure's row, as ordering does, so no order slips in.
   */
  async cancelDeparture(
    departure: DepartureKey,
    reason: string,
  ): Promise<DepartureCancellation | null> {
    return inExclusiveTransaction(
      this.db,
      `orders:departure:${departure.route_id}:${departure.departure_at}`,
      async (trx) => {
        const now = this.clock();
        await this.holdDeparture(trx, departure);
        const inserted = await trx
          .insertInto('cancelled_departures')
          .values({ ...departure, reason, cancelled_at: now })
          .onConflict((conflict) =>
            conflict.columns(['operator_id', 'route_id', 'departure_at']).doNothing(),
          )
          .returning('route_id')
          .executeTakeFirst();
        if (!inserted) {
          return null;
        }
        const cancel = trx
          .updateTable('orders')
          .set({
            status: 'cancelled',
            settled_at: now,
            client_address: null,
            operator_cancel_reason: reason,
          })
          .where('operator_id', '=', departure.operator_id)
          .where('route_id', '=', departure.route_id)
          .where('departure_at', '=', departure.departure_at);
        const paid = await cancel
          .where('status', '=', 'paid')
          .returning(['id', 'user_id', 'amount_agorot', 'seat_count'])
          .execute();
        const held = await cancel
          .where('status', '=', 'pending')
          .where('expires_at', '>', now)
          .returning(['id', 'user_id', 'amount_agorot', 'seat_count'])
          .execute();
        const refundIds: number[] = [];
        for (const order of paid) {
          refundIds.push((await owe(trx, order.id, order.amount_agorot, now)).id);
        }
        const cancelled = [
          ...paid.map((order) => ({ ...order, paid: true })),
          ...held.map((order) => ({ ...order, paid: false })),
        ];
        const emails = new Map(
          cancelled.length === 0
            ? []
            : (
                await trx
                  .selectFrom('users')
                  .select(['id', 'email'])
                  .where('id', 'in', [...new Set(cancelled.map((order) => order.user_id))])
                  .execute()
              ).map((user) => [user.id, user.email]),
        );
        return {
          refundIds,
          orders: cancelled.map((order) => ({
            requestId: order.id,
            email: emails.get(order.user_id) ?? '',
            paid: order.paid,
            seats: order.seat_count,
          })),
        };
      },
    );
  }

  /**
   * A card approved while the operator cancelled the order's departure: the order is cancelled as
   * the others were and owed its money back. Null when the departure is not cancelled.
   */
  async cancelPaidOnCancelledDeparture(orderId: number): Promise<RefundRow | null> {
    return this.db.transaction().execute(async (trx) => {
      const now = this.clock();
      const cancelled = await trx
        .updateTable('orders')
        .set((eb) => ({
          status: 'cancelled',
          settled_at: now,
          operator_cancel_reason: eb
            .selectFrom('cancelled_departures')
            .select('reason')
            .whereRef('cancelled_departures.operator_id', '=', 'orders.operator_id')
            .whereRef('cancelled_departures.route_id', '=', 'orders.route_id')
            .whereRef('cancelled_departures.departure_at', '=', 'orders.departure_at'),
        }))
        .where('id', '=', orderId)
        .where('status', '=', 'paid')
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('cancelled_departures')
              .select('reason')
              .whereRef('cancelled_departures.operator_id', '=', 'orders.operator_id')
              .whereRef('cancelled_departures.route_id', '=', 'orders.route_id')
              .whereRef('cancelled_departures.departure_at', '=', 'orders.departure_at'),
          ),
        )
        .returning('amount_agorot')
        .executeTakeFirst();
      return cancelled ? owe(trx, orderId, cancelled.amount_agorot, now) : null;
    });
  }

  /** Offers a cancelled departure again while it is still to come; false when it was not. */
  async reopenDeparture(departure: DepartureKey): Promise<boolean> {
    const result = await this.db
      .deleteFrom('cancelled_departures')
      .where('operator_id', '=', departure.operator_id)
      .where('route_id', '=', departure.route_id)
      .where('departure_at', '=', departure.departure_at)
      .where('departure_at', '>', this.clock())
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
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
   * Paid coming orders and those the operator cancelled, soonest first; then, within
   * `daysBefore` latest first, the past ones of those and the paid ones the passenger cancelled
   * whether they were to come or not, each with its refund if it has one.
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
    const operatorCancelled = (eb: OrdersWhere) =>
      eb.and([
        eb('orders.status', '=', 'cancelled'),
        eb('orders.operator_cancel_reason', 'is not', null),
      ]);
    const stands = (eb: OrdersWhere) =>
      eb.or([eb('orders.status', '=', 'paid'), operatorCancelled(eb)]);
    const future = options.showFuture
      ? await base
          .where(stands)
          .where('orders.departure_at', '>', now)
          .orderBy('orders.departure_at', 'asc')
          .execute()
      : [];
    const past = options.showHistory
      ? await base
          .where((eb) =>
            eb.or([
              eb.and([stands(eb), eb('orders.departure_at', '<=', now)]),
              // Paid before: an unpaid hold let go is cancelled too, and is no ride of the passenger's.
              eb.and([
                eb('orders.status', '=', 'cancelled'),
                eb('orders.authorization_id', 'is not', null),
                eb('orders.operator_cancel_reason', 'is', null),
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
