/*
 * Exercises the mails and order lists that follow a paid, cancelled or abandoned order, going
 * through the app's own order, payment and delete operations. Each test gets a fresh app and
 * passenger, so the newest mail to that passenger's address and the first listed order belong to
 * the test at hand. Payment has to come before the order is read, and the order before it is
 * cancelled, because the cancel helper takes its request id. Expected times follow from the test
 * clock, which moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatAgorot } from '@contract/fares';
import type { OrderRecord } from '@contract';
import { readNewestMail } from '../db/outbox';
import { formatInZone } from '../domain/operator-day';
import {
  buildTestApp,
  post,
  signUp,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';
import {
  APPROVED_CARD,
  CITY_LINE_RTE,
  orderSeats,
  ordersOf,
  stopsAndTrips,
  submitCard,
} from '../test/ordering';

describe('receipts and cancellation mails', () => {
  let t: TestApp;
  let passenger: TestPassenger;

  beforeEach(async () => {
    // Free cancellation until 15 minutes before the departure at 10:20; the clock starts at 10:00.
    t = await buildTestApp({ seatsPerDeparture: 10, freeCancellationMinutes: 15 });
    // The greeting line of the receipt is compared with this exact first and last name.
    passenger = await signUp(t.app, { firstName: 'נועה', lastName: 'כהן' });
  });
  afterEach(() => t.close());

  const orders = (tab: 'coming' | 'history') => ordersOf(t.app, passenger, tab);
  const comingOrders = () => orders('coming');
  // Sends no `Unpaid` flag, unlike the last test, which lets go of an order that was never paid.
  const cancel = (order: OrderRecord) =>
    post<{ statusCode: number }>(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: order.requestID,
      Key: passenger.Key,
    });

  /** Pays 2 seats from the line's second stop to its fourth on its first departure. */
  async function paidOrder() {
    const { stops } = await stopsAndTrips(t.app);
    const reply = await orderSeats(t.app, passenger, {
      StationId: stops[1].StationId,
      DestStationId: stops[3].StationId,
      Count: 2,
    });
    await submitCard(t.app, reply.paymantLink!, APPROVED_CARD);
    // The passenger is new and has ordered once, so the first coming order is the one just paid.
    const [order] = await comingOrders();
    return { order, stops };
  }

  // Renders an ISO time as Israeli wall-clock time, whatever zone the test machine runs in.
  const at = (iso: string, pattern: string) =>
    formatInZone(Date.parse(iso), 'Asia/Jerusalem', pattern);

  it('mails the receipt of a paid order with the operator, the ride, the amount and the card', async () => {
    const { order, stops } = await paidOrder();
    const sign = t.app.lineCatalog.byRte(98, CITY_LINE_RTE)!.lineSign;
    expect(order.orderNumber).toMatch(/^\d{6,}$/);
    const mail = await readNewestMail(t.app.db, passenger.email);
    expect(mail?.subject).toBe(`שמש אקספרס: קבלה על הזמנה מס' ${order.orderNumber}`);
    // Compares the whole text, so the blank lines, the order of lines and the absence of a
    // trailing newline all count.
    expect(mail?.text).toBe(
      [
        'שמש אקספרס',
        'ע.מ./ח.פ. 514000004',
        'רחוב הנרקיס 4, בית שמש',
        '',
        `קבלה מס' ${order.orderNumber}`,
        'תאריך: 04/05/2026 10:00',
        '',
        'שלום נועה כהן,',
        'תודה על הזמנתך. פרטי הנסיעה:',
        `קו ${sign}: ${stops[1].StationName} ← ${stops[3].StationName}`,
        'יציאה מתחנת המוצא: 04/05/2026 בשעה 10:20',
        `הגעה משוערת לתחנת העלייה: ${at(order.boardingTime!, 'HH:mm')}`,
        'מספר נוסעים: 2',
        '',
        `סכום ששולם: ${formatAgorot(order.paymentTransactionAmount)}`,
        'שולם בכרטיס אשראי שמספרו מסתיים ב-1111',
        '',
        'נא להגיע לתחנה מספר דקות לפני השעה. נסיעה טובה!',
      ].join('\n'),
    );
    // The mail is compared with the order's own amount, so a zero in both would still match; this
    // rules that out.
    expect(order.paymentTransactionAmount).toBeGreaterThan(0);
  });

  it('mails the cancellation of a paid order with its refund', async () => {
    const { order } = await paidOrder();
    // Departure at 10:20 less 15 minutes gives 10:05, written with Israel's summer offset.
    expect(order.freeCancellationUntil).toBe('2026-05-04T10:05:00+03:00');
    expect((await cancel(order)).statusCode).toBe(0);
    const mail = await readNewestMail(t.app.db, passenger.email);
    expect(mail?.subject).toBe(`שמש אקספרס: ביטול הזמנה מס' ${order.orderNumber}`);
    expect(mail?.text).toContain(`הזמנה מס' ${order.orderNumber} בוטלה.`);
    // The refund sentence has to close the mail, with nothing after it.
    expect(mail?.text.split('\n').at(-1)).toBe(
      `החזרנו ${formatAgorot(order.paymentTransactionAmount)} לכרטיס האשראי שמספרו מסתיים ב-1111.`,
    );
  });

  // The waits bracket the 10:05 limit: 240 seconds lead to 10:04, and 301 seconds to 10:05:01, one
  // second too late.
  it.each([
    [
      'a minute before the free cancellation ends',
      4 * 60,
      { amount: 1, state: 'refunded' },
      'החזרנו',
    ],
    ['when it has ended', 5 * 60 + 1, undefined, 'אין החזר כספי'],
  ])(
    'keeps an order cancelled %s in the history, with what it refunded',
    async (_case, wait, refund, mailed) => {
      const { order } = await paidOrder();
      t.clock.advanceSeconds(wait);
      expect((await cancel(order)).statusCode).toBe(0);
      expect(await comingOrders()).toEqual([]);
      const [kept] = await orders('history');
      expect(kept).toMatchObject({ requestID: order.requestID, orderState: 'cancelled' });
      // The table's `amount: 1` is a placeholder, overwritten by what the order really cost. In
      // the late case `refund` is undefined, so the `&&` yields undefined and the kept order must
      // carry no refund.
      expect(kept.refund).toEqual(refund && { ...refund, amount: order.paymentTransactionAmount });
      expect((await readNewestMail(t.app.db, passenger.email))?.text).toContain(mailed);
    },
  );

  it('mails nothing when an unpaid order is let go, nor lists it', async () => {
    const reply = await orderSeats(t.app, passenger);
    await post(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: reply.requests![0].requestID,
      Key: passenger.Key,
      Unpaid: true,
    });
    // Null means no mail at all for this address, neither a receipt nor a cancellation.
    expect(await readNewestMail(t.app.db, passenger.email)).toBeNull();
    expect(await orders('history')).toEqual([]);
  });
});
