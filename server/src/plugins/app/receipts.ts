/*
 * Loads an order with its passenger and operator, has a composer from the domain module turn it
 * into a mail, and hands that to the app's mailer. The public methods differ only in the composer
 * they pass to the shared private `mail`, which does the query, the assembling and the error
 * handling. The plugin puts one instance on the Fastify app as `receipts`, built from other
 * decorations, so the plugins it depends on must be registered first.
 */
import fp from 'fastify-plugin';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import {
  cancellationMail,
  changeMail,
  receiptMail,
  type Mail,
  type ReceiptIssuer,
  type ReceiptOrder,
} from '../../domain/receipts';
import type { Database } from '../../db/schema';
import type { ContentRepository } from './content';
import type { LineCatalog } from './line-catalog';
import type { Mailer } from './mail-outbox';

/** The operator's settings that its receipts carry: its business number and address. */
const RECEIPT_TAX_ID = 'RECEIPT_TAX_ID';
const RECEIPT_ADDRESS = 'RECEIPT_ADDRESS';

/**
 * Mails the passenger the receipt of a paid order and the notice of a cancelled one. A mail that
 * cannot be sent is logged: the payment or the cancellation stands without it.
 */
export class Receipts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly mailer: Mailer,
    private readonly catalog: LineCatalog,
    private readonly content: ContentRepository,
    private readonly log: FastifyBaseLogger,
  ) {}

  async paid(orderId: number): Promise<void> {
    await this.mail(orderId, receiptMail);
  }

  /** `refund` is the cancelled order's refund as it stands now. */
  async cancelled(orderId: number, refund: { amountAgorot: number; made: boolean }): Promise<void> {
    // `mail` passes a composer only the issuer, the order and the time zone, so the refund travels
    // in the closure.
    await this.mail(orderId, (issuer, order, timeZone) =>
      cancellationMail(issuer, order, refund, timeZone),
    );
  }

  /** `orderId` is the new order, `replacedOrderId` the one changed; `refund` that of the difference. */
  async changed(
    orderId: number,
    replacedOrderId: number,
    refund: { amountAgorot: number; made: boolean },
  ): Promise<void> {
    // Only the new order is loaded; the replaced one reaches the mail as its number alone.
    await this.mail(orderId, (issuer, order, timeZone) =>
      changeMail(issuer, order, replacedOrderId, refund, timeZone),
    );
  }

  /**
   * Resolves even when the order is not found, `compose` throws or the sending is refused, so
   * callers may await it without a catch but cannot learn from it whether the mail went out.
   */
  private async mail(
    orderId: number,
    compose: (issuer: ReceiptIssuer, order: ReceiptOrder, timeZone: string) => Mail,
  ): Promise<void> {
    try {
      // Inner joins: an order without its user or operator row yields nothing, which throws here
      // and ends in the log like an unknown order.
      const row = await this.db
        .selectFrom('orders')
        .innerJoin('users', 'users.id', 'orders.user_id')
        .innerJoin('operators', 'operators.id', 'orders.operator_id')
        .select([
          'orders.id',
          'orders.operator_id',
          'orders.route_id',
          'orders.departure_at',
          'orders.station_id',
          'orders.station_name',
          'orders.dest_station_name',
          'orders.seat_count',
          'orders.amount_agorot',
          'orders.card_last4',
          'orders.settled_at',
          'users.email',
          'users.first_name',
          'users.last_name',
          'operators.name',
        ])
        .where('orders.id', '=', orderId)
        .executeTakeFirstOrThrow();
      const line = this.catalog.byRouteId(row.operator_id, row.route_id);
      // A property that is absent or only blanks becomes an empty text, so a missing setting does
      // not hold the mail back.
      const setting = async (key: string) =>
        (await this.content.property(row.operator_id, key))?.trim() ?? '';
      // An order whose route the catalogue does not find still gets its mail, with an empty line
      // sign and no boarding time.
      const mail = compose(
        {
          name: row.name,
          taxId: await setting(RECEIPT_TAX_ID),
          address: await setting(RECEIPT_ADDRESS),
        },
        {
          orderId: row.id,
          passengerName: `${row.first_name} ${row.last_name}`.trim(),
          lineSign: line?.lineSign ?? '',
          from: row.station_name,
          to: row.dest_station_name,
          departureAt: row.departure_at,
          boardingAt: line ? this.catalog.timeAtStop(line, row.departure_at, row.station_id) : null,
          seats: row.seat_count,
          amountAgorot: row.amount_agorot,
          cardLast4: row.card_last4 ?? '',
          paidAt: row.settled_at ?? row.departure_at,
        },
        this.catalog.timeZoneOf(row.operator_id),
      );
      // Awaited inside the try, since a rejection of a promise merely returned would get past the
      // catch.
      await this.mailer.send({ to: row.email, ...mail });
    } catch (error) {
      this.log.error({ err: error, requestId: orderId }, 'order mail not sent');
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    receipts: Receipts;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'receipts',
      new Receipts(app.db, app.mailer, app.lineCatalog, app.content, app.log),
    );
  },
  { name: 'receipts', dependencies: ['database', 'mailer', 'line-catalog', 'content'] },
);
