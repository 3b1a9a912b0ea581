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
  stopsAndTrips,
  submitCard,
} from '../test/ordering';

describe('receipts and cancellation mails', () => {
  let t: TestApp;
  let passenger: TestPassenger;

  beforeEach(async () => {
    t = await buildTestApp({ seatsPerDeparture: 10 });
    passenger = await signUp(t.app, { firstName: 'נועה', lastName: 'כהן' });
  });
  afterEach(() => t.close());

  const comingOrders = async () =>
    (
      await post<{ requests: OrderRecord[] }>(t.app, 'ordersServer/getHistory', {
        OperatorID: 98,
        UserId: passenger.userID,
        ShowHistory: false,
        ShowFuture: true,
        DaysBefore: 0,
        Key: passenger.Key,
      })
    ).requests;

  /** Pays 2 seats from the line's second stop to its fourth on its first departure. */
  async function paidOrder() {
    const { stops } = await stopsAndTrips(t.app);
    const reply = await orderSeats(t.app, passenger, {
      StationId: stops[1].StationId,
      DestStationId: stops[3].StationId,
      Count: 2,
    });
    await submitCard(t.app, reply.paymantLink!, APPROVED_CARD);
    const [order] = await comingOrders();
    return { order, stops };
  }

  const at = (iso: string, pattern: string) =>
    formatInZone(Date.parse(iso), 'Asia/Jerusalem', pattern);

  it('mails the receipt of a paid order with the operator, the ride, the amount and the card', async () => {
    const { order, stops } = await paidOrder();
    const sign = t.app.lineCatalog.byRte(98, CITY_LINE_RTE)!.lineSign;
    expect(order.orderNumber).toMatch(/^\d{6,}$/);
    const mail = await readNewestMail(t.app.db, passenger.email);
    expect(mail?.subject).toBe(`שמש אקספרס: קבלה על הזמנה מס' ${order.orderNumber}`);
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
    expect(order.paymentTransactionAmount).toBeGreaterThan(0);
  });

  it('mails the cancellation of a paid order with its refund', async () => {
    const { order } = await paidOrder();
    const cancelled = await post<{ statusCode: number }>(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: order.requestID,
      Key: passenger.Key,
    });
    expect(cancelled.statusCode).toBe(0);
    const mail = await readNewestMail(t.app.db, passenger.email);
    expect(mail?.subject).toBe(`שמש אקספרס: ביטול הזמנה מס' ${order.orderNumber}`);
    expect(mail?.text).toContain(`הזמנה מס' ${order.orderNumber} בוטלה.`);
    expect(mail?.text.split('\n').at(-1)).toBe(
      `החזרנו ${formatAgorot(order.paymentTransactionAmount)} לכרטיס האשראי שמספרו מסתיים ב-1111.`,
    );
  });

  it('mails nothing when an unpaid order is let go', async () => {
    const reply = await orderSeats(t.app, passenger);
    await post(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: reply.requests![0].requestID,
      Key: passenger.Key,
      Unpaid: true,
    });
    expect(await readNewestMail(t.app.db, passenger.email)).toBeNull();
  });
});
