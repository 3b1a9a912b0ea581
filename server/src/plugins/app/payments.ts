import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { CardAcquirer, CardDetails } from '../../acquirer/card-acquirer';
import { SimulatedAcquirer } from '../../acquirer/simulated-acquirer';
import type { Clock } from '../../clock';
import type { CardAcquirerName } from '../../config';
import type { Database, OrderRow } from '../../db/schema';
import type { CancelOutcome, ChangeOutcome, OrderChange, OrdersRepository } from './orders';
import type { Receipts } from './receipts';

/** "taken": another submission has the order, or it no longer waits for a payment. */
export type PaymentOutcome = 'paid' | 'declined' | 'taken' | 'failed';

/** The acquirers CARD_ACQUIRER names; a real provider is one more entry here. */
const ACQUIRERS: Record<CardAcquirerName, () => CardAcquirer> = {
  simulation: () => new SimulatedAcquirer(),
};

/** Refunds tried again per round, oldest first. */
const REFUNDS_PER_ROUND = 50;

/** Asks the acquirer, giving up after `timeoutMs` whether or not the call heeds its abort signal. */
async function withTimeout<T>(
  timeoutMs: number,
  ask: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`the card acquirer did not answer within ${timeoutMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([ask(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Card payments and refunds of orders through the configured acquirer. An order is claimed before
 * its card goes to the acquirer, so one payment reaches it once at a time; its payment token is
 * the idempotency key, so a repeat after a failure or a time-out is charged once.
 */
export class Payments {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly orders: OrdersRepository,
    private readonly acquirer: CardAcquirer,
    private readonly receipts: Receipts,
    private readonly log: FastifyBaseLogger,
    private readonly timing: { timeoutMs: number; refundRetryMs: number },
  ) {}

  async payByCard(
    order: OrderRow,
    paymentToken: string,
    card: CardDetails,
  ): Promise<PaymentOutcome> {
    if (!(await this.orders.claimForCharge(order.id))) {
      return 'taken';
    }
    const cardLast4 = card.number.slice(-4);
    try {
      const answer = await withTimeout(this.timing.timeoutMs, (signal) =>
        this.acquirer.authorize(
          {
            idempotencyKey: paymentToken,
            amountAgorot: order.amount_agorot,
            card,
            orderReference: String(order.id),
          },
          signal,
        ),
      );
      await this.orders.finishCharge(
        order.id,
        answer.approved
          ? { outcome: 'approved', authorizationId: answer.authorizationId, cardLast4 }
          : { outcome: 'declined', cardLast4 },
      );
      if (!answer.approved) {
        return 'declined';
      }
      await this.receipts.paid(order.id);
      // The operator may have cancelled the departure while the card was with the acquirer.
      const refund = await this.orders.cancelPaidOnCancelledDeparture(order.id);
      if (refund) {
        this.log.warn({ requestId: order.id }, 'paid after its departure was cancelled');
        const made = await this.refund(refund.id);
        await this.receipts.cancelled(order.id, { amountAgorot: refund.amount_agorot, made });
      }
      return 'paid';
    } catch (error) {
      this.log.warn({ err: error, requestId: order.id }, 'card payment not completed');
      await this.orders.finishCharge(order.id, { outcome: 'failed' });
      return 'failed';
    }
  }

  /** Cancels the passenger's order; a paid one is refunded now, or in a later round if that fails. */
  async cancel(operatorId: number, userId: number, requestId: number): Promise<CancelOutcome> {
    const cancelled = await this.orders.cancel(operatorId, userId, requestId);
    if (cancelled.outcome === 'cancelled' && cancelled.paid) {
      const made = cancelled.refund !== null && (await this.refund(cancelled.refund.id));
      await this.receipts.cancelled(requestId, {
        amountAgorot: cancelled.refund?.amount_agorot ?? 0,
        made,
      });
    }
    return cancelled;
  }

  /** Changes the passenger's paid order; the difference is refunded now, or in a later round. */
  async change(change: OrderChange): Promise<ChangeOutcome> {
    const changed = await this.orders.change(change);
    if (changed.outcome === 'changed') {
      const made = changed.refund !== null && (await this.refund(changed.refund.id));
      await this.receipts.changed(changed.requestId, change.requestId, {
        amountAgorot: changed.refund?.amount_agorot ?? 0,
        made,
      });
    }
    return changed;
  }

  /** Makes recorded refunds now; any the acquirer does not take is tried again in a later round. */
  async refundNow(refundIds: readonly number[]): Promise<void> {
    for (const id of refundIds) {
      await this.refund(id);
    }
  }

  /** Tries again the refunds the acquirer has not taken yet. */
  async retryRefunds(): Promise<void> {
    const due = await this.db
      .selectFrom('refunds')
      .select('id')
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', this.clock())
      .orderBy('next_attempt_at')
      .limit(REFUNDS_PER_ROUND)
      .execute();
    for (const { id } of due) {
      await this.refund(id);
    }
  }

  /**
   * One try of a refund. The claim puts its next try beyond this call's time-out, so no other
   * process asks the acquirer meanwhile, and one that stops mid-call leaves it to a later round.
   * True when the acquirer has made the refund by this try.
   */
  private async refund(refundId: number): Promise<boolean> {
    const now = this.clock();
    const claimed = await this.db
      .updateTable('refunds')
      .set((eb) => ({
        attempts: eb('attempts', '+', 1),
        next_attempt_at: now + this.timing.refundRetryMs,
      }))
      .where('id', '=', refundId)
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', now)
      .returningAll()
      .executeTakeFirst();
    if (!claimed) {
      return false;
    }
    const order = await this.db
      .selectFrom('orders')
      .select('authorization_id')
      .where('id', '=', claimed.order_id)
      .executeTakeFirstOrThrow();
    try {
      const receipt = await withTimeout(this.timing.timeoutMs, (signal) =>
        this.acquirer.refund(
          {
            idempotencyKey: claimed.idempotency_key,
            authorizationId: order.authorization_id,
            amountAgorot: claimed.amount_agorot,
          },
          signal,
        ),
      );
      await this.db
        .updateTable('refunds')
        .set({ status: 'refunded', refund_id: receipt.refundId, refunded_at: this.clock() })
        .where('id', '=', refundId)
        .execute();
      this.log.info({ requestId: claimed.order_id, refundId }, 'order refunded');
      return true;
    } catch (error) {
      this.log.warn(
        { err: error, requestId: claimed.order_id, refundId, attempts: claimed.attempts },
        'refund failed, to be tried again',
      );
      return false;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    payments: Payments;
  }
}

export default fp<{ acquirer?: CardAcquirer }>(
  async (app, options) => {
    const { acquirerTimeoutMs, sweepIntervalSeconds } = app.config;
    const payments = new Payments(
      app.db,
      app.clock,
      app.orders,
      options.acquirer ?? ACQUIRERS[app.config.cardAcquirer](),
      app.receipts,
      app.log,
      {
        timeoutMs: acquirerTimeoutMs,
        refundRetryMs: acquirerTimeoutMs + sweepIntervalSeconds * 1000,
      },
    );
    app.decorate('payments', payments);
    // Outside the sweeps' transaction: an acquirer's answer must not hold the database's locks.
    const timer = setInterval(() => {
      payments
        .retryRefunds()
        .catch((error: unknown) => app.log.error({ err: error }, 'refund round failed'));
    }, sweepIntervalSeconds * 1000);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'payments', dependencies: ['orders', 'receipts'] },
);
