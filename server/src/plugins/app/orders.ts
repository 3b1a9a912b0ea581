import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely, Transaction } from 'kysely';
import { ValidationResult } from '@contract/status';
import type { Clock } from '../../clock';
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
  | { accepted: true; requestId: number; paymentToken: string }
  | { accepted: false; requestId: number };

export type CancelOutcome = 'cancelled' | 'not-found' | 'departed' | 'not-cancellable';

/** Orders that hold seats: paid ones, and unpaid ones until they expire. */
const HOLDING_SEATS: OrderStatus[] = ['pending', 'paid'];

/** Orders and their payments. Seats are counted inside one transaction with the insert. */
export class OrdersRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly seatsPerDeparture: number,
    private readonly unpaidTtlMs: number,
  ) {}

  /** Unpaid orders past their time give their seats back. */
  private async expireUnpaid(db: Kysely<Database> | Transaction<Database>): Promise<void> {
    await db
      .updateTable('orders')
      .set({ status: 'expired', settled_at: this.clock() })
      .where('status', '=', 'pending')
      .where('expires_at', '<=', this.clock())
      .execute();
  }

  async create(request: NewOrderRequest): Promise<CreatedRequest> {
    return this.db.transaction().execute(async (trx) => {
      await this.expireUnpaid(trx);
      const { taken } = await trx
        .selectFrom('orders')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('seat_count'), eb.lit(0)).as('taken'))
        .where('operator_id', '=', request.operatorId)
        .where('trip_id', '=', request.tripId)
        .where('status', 'in', HOLDING_SEATS)
        .executeTakeFirstOrThrow();
      const now = this.clock();
      const accepted = Number(taken) + request.seatCount <= this.seatsPerDeparture;
      const paymentToken = randomBytes(24).toString('base64url');
      const row = await trx
        .insertInto('orders')
        .values({
          operator_id: request.operatorId,
          user_id: request.userId,
          route_id: request.routeId,
          trip_id: request.tripId,
          departure_at: request.departureAt,
          station_id: request.stationId,
          dest_station_id: request.destStationId,
          station_name: request.stationName,
          dest_station_name: request.destStationName,
          seat_count: request.seatCount,
          amount_agorot: request.amountAgorot,
          status: accepted ? 'pending' : 'refused',
          payment_token_hash: accepted ? hashKey(paymentToken) : null,
          expires_at: now + this.unpaidTtlMs,
          card_last4: null,
          created_at: now,
          settled_at: accepted ? null : now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return accepted
        ? { accepted, requestId: row.id, paymentToken }
        : { accepted, requestId: row.id };
    });
  }

  /** The payment state of one of the passenger's requests, as the payment window polls it. */
  async validationResult(
    operatorId: number,
    userId: number,
    requestId: number,
  ): Promise<ValidationResult | null> {
    await this.expireUnpaid(this.db);
    const row = await this.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', requestId)
      .where('operator_id', '=', operatorId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) {
      return null;
    }
    if (row.status === 'pending') {
      return ValidationResult.NONE;
    }
    return row.status === 'paid' ? ValidationResult.SUCCESS : ValidationResult.ERROR;
  }

  async byPaymentToken(token: string): Promise<OrderRow | undefined> {
    await this.expireUnpaid(this.db);
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('payment_token_hash', '=', hashKey(token))
      .executeTakeFirst();
  }

  /** Records the card's answer; false when the order was no longer waiting for payment. */
  async settle(orderId: number, approved: boolean, cardLast4: string): Promise<boolean> {
    await this.expireUnpaid(this.db);
    const result = await this.db
      .updateTable('orders')
      .set({
        status: approved ? 'paid' : 'declined',
        card_last4: cardLast4,
        settled_at: this.clock(),
      })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async cancel(operatorId: number, userId: number, requestId: number): Promise<CancelOutcome> {
    await this.expireUnpaid(this.db);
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
      .where('status', 'in', HOLDING_SEATS)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n ? 'cancelled' : 'not-cancellable';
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
    app.decorate(
      'orders',
      new OrdersRepository(
        app.db,
        app.clock,
        app.config.seatsPerDeparture,
        app.config.unpaidOrderTtlSeconds * 1000,
      ),
    );
  },
  { name: 'orders', dependencies: ['database'] },
);
