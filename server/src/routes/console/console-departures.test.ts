import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@contract';
import type {
  CancelDepartureReply,
  ConsoleDepartures as Board,
  ConsoleManifest as Manifest,
} from '@contract/console';
import { readNewestMail } from '../../db/outbox';
import { parseTripId } from '../../domain/operator-day';
import {
  buildTestApp,
  post,
  signUp,
  type TestApp,
  type TestPassenger,
} from '../../test/build-test-app';
import { staffMember, type StaffAgent } from '../../test/console-staff';
import { FaultyAcquirer } from '../../test/faulty-acquirer';
import {
  APPROVED_CARD,
  openPaymentPage,
  orderSeats,
  stopsAndTrips,
  submitCard,
} from '../../test/ordering';

/**
 * Together with the departure time this identifies a departure in the console's paths; the trip
 * under test has to belong to this route.
 */
const ROUTE_ID = 9801;

describe('console departures', () => {
  let t: TestApp;
  let acquirer: FaultyAcquirer;
  let dispatcher: StaffAgent;
  let tripId: string;
  // The departure time in epoch milliseconds, on the same scale as the test clock.
  let at: number;

  beforeEach(async () => {
    acquirer = new FaultyAcquirer();
    t = await buildTestApp({}, undefined, false, acquirer);
    dispatcher = await staffMember(t, 'dispatcher');
    tripId = String((await stopsAndTrips(t.app)).trips[0].TripID);
    // The passenger side names a trip by its id and the console by route and time, so the time is
    // taken out of the id here.
    at = parseTripId(tripId, t.config.timeZone, t.clock.ms)!.at;
  });
  afterEach(() => t.close());

  // Goes through the whole purchase: order, payment page, approved card. `fields` is spread last,
  // so a test can override the stops or the seat count.
  const paidOrder = async (who: TestPassenger, fields: Record<string, unknown> = {}) => {
    const reply = await orderSeats(t.app, who, { arrTripRowId: tripId, ...fields });
    await openPaymentPage(t.app, reply.paymantLink!);
    expect((await submitCard(t.app, reply.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
    return Number(reply.requests![0].requestID);
  };
  // Stops after the order, so its seats stay held but unpaid.
  const heldOrder = async (who: TestPassenger, fields: Record<string, unknown> = {}) => {
    const reply = await orderSeats(t.app, who, { arrTripRowId: tripId, ...fields });
    return Number(reply.requests![0].requestID);
  };
  // Fetches the board anew at each call, so a test sees the counts as they stand after its latest
  // step.
  const departure = async () =>
    (await dispatcher.call({ url: 'departures' }))
      .json<Board>()
      .departures.find((d) => d.routeId === ROUTE_ID && d.at === at)!;
  // Asks as the passenger, with the passenger's own key, to show what a cancellation looks like
  // outside the console.
  const history = (who: TestPassenger) =>
    post<{ requests: OrderRecord[] }>(t.app, 'ordersServer/getHistory', {
      OperatorID: 98,
      UserId: who.userID,
      ShowHistory: true,
      ShowFuture: true,
      DaysBefore: 30,
      Key: who.Key,
    });
  const cancel = (reason = 'תקלה ברכב') =>
    dispatcher.call({
      method: 'POST',
      url: `departures/${ROUTE_ID}/${at}/cancel`,
      payload: { reason },
    });

  it("counts the day's departures: seats sold, held unpaid and left", async () => {
    await paidOrder(await signUp(t.app));
    await heldOrder(await signUp(t.app), { Count: 3 });
    // The first order takes the helper's default of 2 seats, so 10 seats less 2 paid and 3 held
    // leaves 5. The trip id ends in the time as four digits: one ending in 0930 gives "09:30".
    expect(await departure()).toMatchObject({
      lineSign: expect.any(String),
      time: tripId.slice(-4, -2) + ':' + tripId.slice(-2),
      seats: 10,
      paid: 2,
      held: 3,
      left: 5,
      departed: false,
      cancelReason: null,
    });
    const board = (await dispatcher.call({ url: 'departures' })).json<Board>();
    const times = board.departures.map((d) => d.at);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('lists the passengers in stop order with paid or held, and the seats at each stop', async () => {
    const late = await signUp(t.app, {
      firstName: 'רון',
      lastName: 'כהן',
      cellphone: '0521111111',
    });
    const early = await signUp(t.app, {
      firstName: 'מיה',
      lastName: 'לוי',
      cellphone: '0532222222',
    });
    // The passenger boarding further along orders first, so a list in order of booking would fail
    // the test.
    await paidOrder(late, { StationId: 10103, DestStationId: 10106, Count: 1 });
    await heldOrder(early, { StationId: 10101, DestStationId: 10104, Count: 2 });
    const manifest = (
      await dispatcher.call({ url: `departures/${ROUTE_ID}/${at}` })
    ).json<Manifest>();
    expect(
      manifest.passengers.map(({ name, phone, seats, paid }) => ({ name, phone, seats, paid })),
    ).toEqual([
      { name: 'מיה לוי', phone: '0532222222', seats: 2, paid: false },
      { name: 'רון כהן', phone: '0521111111', seats: 1, paid: true },
    ]);
    // Unpaid seats count too: the 2 held seats board at 10101 and alight at 10104, the paid one
    // goes from 10103 to 10106.
    const stops = manifest.stops.map(({ stationId, boarding, alighting }) => [
      stationId,
      boarding,
      alighting,
    ]);
    expect(stops).toEqual([
      ['10101', 2, 0],
      ['10102', 0, 0],
      ['10103', 1, 0],
      ['10104', 0, 2],
      ['10105', 0, 0],
      ['10106', 0, 1],
    ]);
  });

  it('cancels a departure: refunds the paid, releases the held, mails both, offers it to nobody', async () => {
    const payer = await signUp(t.app);
    const holder = await signUp(t.app);
    const paid = await paidOrder(payer);
    const held = await heldOrder(holder, { Count: 3 });
    const response = await cancel();
    // Both orders are cancelled, but only the paid one has money to return, hence a single refund.
    expect(response.json<CancelDepartureReply>()).toEqual({ cancelledOrders: 2, refunds: 1 });
    expect(acquirer.refunds).toHaveLength(1);
    const refund = await t.app.db.selectFrom('refunds').selectAll().executeTakeFirstOrThrow();
    expect(refund).toMatchObject({ order_id: paid, status: 'refunded' });
    const orders = await t.app.db
      .selectFrom('orders')
      .select(['id', 'status'])
      .orderBy('id')
      .execute();
    expect(orders).toEqual([
      { id: paid, status: 'cancelled' },
      { id: held, status: 'cancelled' },
    ]);
    // The payer's mail has to give the dispatcher's reason and, after it, the refund. The order
    // number is padded to six digits, so order 12 would read 000012.
    const told = (await readNewestMail(t.app.db, payer.email))!.text;
    expect(told).toMatch(/תקלה ברכב[\s\S]*יוחזר/);
    expect(told).toContain(`הזמנה מס' ${String(paid).padStart(6, '0')}`);
    expect((await readNewestMail(t.app.db, holder.email))!.text).toMatch(/לא חויבת/);
    // The 2 paid and 3 held seats are free again, yet the departure stays on the board, now with
    // its reason.
    expect(await departure()).toMatchObject({
      paid: 0,
      held: 0,
      left: 10,
      cancelReason: 'תקלה ברכב',
    });
    expect((await history(payer)).requests).toEqual([
      expect.objectContaining({
        requestID: paid,
        cancelledByOperator: true,
        cancelReason: 'תקלה ברכב',
        orderState: 'cancelled',
        refund: { amount: refund.amount_agorot, state: 'refunded' },
      }),
    ]);
    expect((await history(holder)).requests).toEqual([
      expect.objectContaining({ requestID: held, cancelledByOperator: true }),
    ]);
    // The passenger's side must drop the trip from its list and also refuse an order that names
    // the trip id directly.
    const trips = (await stopsAndTrips(t.app)).trips.map((trip) => String(trip.TripID));
    expect(trips).not.toContain(tripId);
    const again = await orderSeats(t.app, await signUp(t.app), { arrTripRowId: tripId });
    expect(again.statusCode).not.toBe(0);
    // Cancelling twice is a conflict. The refused attempt leaves no trace, so the audit log below
    // holds exactly one entry.
    expect((await cancel()).statusCode).toBe(409);
    const log = await t.app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'departure.cancel')
      .execute();
    expect(log).toEqual([
      expect.objectContaining({ staff_email: dispatcher.email, before: '{"cancelled":false}' }),
    ]);
  });

  it('refunds a card the acquirer approves after the departure was cancelled', async () => {
    const payer = await signUp(t.app);
    const reply = await orderSeats(t.app, payer, { arrTripRowId: tripId });
    await openPaymentPage(t.app, reply.paymantLink!);
    // Makes the acquirer wait with its answer until `open` is called, which leaves room for the
    // cancellation in between.
    const open = acquirer.hold();
    // Not awaited here: the request cannot finish before `open` runs, so awaiting it would hang
    // the test.
    const paying = submitCard(t.app, reply.paymantLink!, APPROVED_CARD);
    // Waits until the card has reached the acquirer; cancelling sooner would test an ordinary
    // unpaid order instead.
    await expect.poll(() => acquirer.authorizations.length).toBe(1);
    // Both counts are 0 because the order's payment is still under way. It is settled when the
    // approval arrives, as the refund below shows.
    expect((await cancel()).json<CancelDepartureReply>()).toEqual({
      cancelledOrders: 0,
      refunds: 0,
    });
    open();
    await paying;
    expect(acquirer.refunds).toHaveLength(1);
    expect((await history(payer)).requests).toEqual([
      expect.objectContaining({
        cancelledByOperator: true,
        cancelReason: 'תקלה ברכב',
        refund: expect.objectContaining({ state: 'refunded' }),
      }),
    ]);
    // Charged and refunded: the passenger has the receipt, then the cancellation with its refund.
    const mails = await t.app.db
      .selectFrom('outbox_mails')
      .select('subject')
      .where('to_address', '=', payer.email.toLowerCase())
      .orderBy('id')
      .execute();
    expect(mails.map((mail) => mail.subject)).toEqual([
      expect.stringContaining('קבלה'),
      expect.stringContaining('ביטול'),
    ]);
  });

  it('reopens a cancelled departure until its time', async () => {
    await cancel();
    const reopen = () =>
      dispatcher.call({ method: 'POST', url: `departures/${ROUTE_ID}/${at}/reopen` });
    expect((await reopen()).statusCode).toBe(200);
    expect((await stopsAndTrips(t.app)).trips.map((trip) => String(trip.TripID))).toContain(tripId);
    // The departure is running again, so there is nothing left to reopen.
    expect((await reopen()).statusCode).toBe(409);
    await cancel();
    // Sets the clock to the exact departure time. The departure was cancelled again just before,
    // so the refusal to reopen comes from the time alone.
    t.clock.ms = at;
    expect((await reopen()).statusCode).toBe(409);
    expect((await cancel()).statusCode).toBe(409);
  });

  it('refuses a departure not in the day’s timetable', async () => {
    // One minute off the real time: the route exists, but no departure matches, so the answer is
    // 404.
    const response = await dispatcher.call({ url: `departures/${ROUTE_ID}/${at + 60_000}` });
    expect(response.statusCode).toBe(404);
  });
});
