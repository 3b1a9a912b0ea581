/*
 * Tests changing a paid order through the HTTP API, against a fresh app for each test. A test
 * calls start first, which fills the shared app and trip list, then signs up a passenger, pays for
 * seats and asks for the change. Results are read back the way a client sees them, as orders in
 * the coming and history tabs and seats left on a departure, and also from the stored mail and the
 * refunds table. Accepted changes must replace the order and refund the difference; refused ones
 * must leave the old order standing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatAgorot } from '@contract/fares';
import type { ChangeOrderReply, TripRecord, TripsDocument } from '@contract';
import { readNewestMail } from '../db/outbox';
import {
  api,
  buildTestApp,
  post,
  signUp,
  type ConfigOverrides,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';
import { APPROVED_CARD, orderSeats, ordersOf, stopsAndTrips, submitCard } from '../test/ordering';

describe('changing a paid order', () => {
  // Assigned by start and closed after each test, so a test that skips start would use an app that
  // is already closed, or none at all.
  let t: TestApp;
  afterEach(() => t.close());

  let trips: TripRecord[];
  // Overrides are spread last, so a test can replace the default of 10 seats per departure, as the
  // race below does with 3.
  async function start(overrides: ConfigOverrides = {}) {
    t = await buildTestApp({ seatsPerDeparture: 10, ...overrides });
    trips = (await stopsAndTrips(t.app)).trips;
  }

  /** A departure of the line tomorrow, and one of another line today. */
  let tomorrow = '';
  let otherLine = '';
  async function otherDepartures() {
    // The endpoint returns its document as a JSON string inside the JSON reply, hence one parse by
    // json() and a second by JSON.parse.
    const document = async (query: string) =>
      JSON.parse(
        (await t.app.inject({ url: api(`ordersServer/getTripIdAndHoursByRte?${query}`) })).json<{
          trips: string;
        }>().trips,
      ) as TripsDocument;
    // The second entry of bookingDays is the day after the first, and the departures of that day
    // have to be asked for by its value.
    const day = (await document('rte=50001')).bookingDays![1];
    tomorrow = String((await document(`rte=50001&day=${day}`)).trips[0].TripID);
    otherLine = String((await document('rte=50003')).trips[0].TripID);
  }

  /** Pays `count` seats on the departure `trip` (the first by default). */
  async function paid(who: TestPassenger, count: number, trip = trips[0].TripID) {
    // An order becomes paid in two steps: ordering returns a payment link, and submitting the
    // approved card to that link completes it. The request id returned is what a later change or
    // cancellation names.
    const reply = await orderSeats(t.app, who, { Count: count, arrTripRowId: String(trip) });
    await submitCard(t.app, reply.paymantLink!, APPROVED_CARD);
    return reply.requests![0].requestID as number;
  }

  // The reply is returned without checking its status, so the same helper serves accepted and
  // refused changes. Without arrTripRowId or Price in the fields, neither is sent.
  const change = (who: TestPassenger, requestId: number, fields: object) =>
    post<ChangeOrderReply>(t.app, 'ordersServer/changeOrder', {
      UserId: who.userID,
      RequestID: requestId,
      Key: who.Key,
      ...fields,
    });

  const orders = (who: TestPassenger, tab: 'coming' | 'history') => ordersOf(t.app, who, tab);

  /** Seats held on a departure by paid orders and live holds, as ordering counts them. */
  const seatsLeft = async (trip: TripRecord['TripID']) =>
    (await stopsAndTrips(t.app)).trips.find((entry) => entry.TripID === trip)!.seatsLeft;

  // Columns after the fields are the seats of the new order, the index of its departure in trips,
  // and the seats refunded: going from 3 seats to 1 refunds 2, and moving all 3 refunds 0.
  it.each([
    ['fewer seats on its departure', { Count: 1 }, 1, 0, 2],
    ['the same seats on a later departure', { Count: 3 }, 3, 1, 0],
  ])(
    'changes to %s in one step: the new order stands, the old is replaced and refunds the difference',
    async (_case, fields, seats, tripIndex, refundedSeats) => {
      await start();
      const passenger = await signUp(t.app, { firstName: 'נועה', lastName: 'כהן' });
      const old = await paid(passenger, 3);
      const [before] = await orders(passenger, 'coming');
      const trip = trips[tripIndex].TripID;
      const reply = await change(passenger, old, { ...fields, arrTripRowId: String(trip) });
      expect(reply).toMatchObject({
        statusCode: 0,
        orderNumber: expect.stringMatching(/^\d{6,}$/),
      });
      // The fare of one seat comes from the 3-seat order itself, so the test holds whatever the
      // line costs.
      const perSeat = before.paymentTransactionAmount / 3;
      const [now] = await orders(passenger, 'coming');
      expect(now).toMatchObject({
        requestID: reply.requestID,
        tripID: trip,
        count: seats,
        paymentTransactionAmount: perSeat * seats,
        StationName: before.StationName,
        DestStationName: before.DestStationName,
      });
      const [replaced] = await orders(passenger, 'history');
      expect(replaced).toMatchObject({
        requestID: old,
        orderState: 'cancelled',
        replacedBy: reply.orderNumber,
      });
      const refund = perSeat * refundedSeats;
      // With no seats given up the refund is 0, and the replaced order must then carry no refund
      // field at all, not one with a zero amount.
      expect(replaced.refund).toEqual(refund ? { amount: refund, state: 'refunded' } : undefined);
      // Seats of the old order must be freed: staying on the first departure with 1 seat leaves 10
      // - 1 = 9, and moving away leaves all 10.
      expect(await seatsLeft(trips[0].TripID)).toBe(10 - (tripIndex === 0 ? seats : 0));
      const mail = await readNewestMail(t.app.db, passenger.email);
      expect(mail?.subject).toBe(
        `שמש אקספרס: הזמנה מס' ${before.orderNumber} שונתה, ההזמנה החדשה מס' ${reply.orderNumber}`,
      );
      expect(mail?.text).toContain(`סכום ההזמנה: ${formatAgorot(perSeat * seats)}`);
      expect(mail?.text.split('\n').at(-1)).toBe(
        refund
          ? `החזרנו את ההפרש, ${formatAgorot(refund)}, לכרטיס האשראי שמספרו מסתיים ב-1111.`
          : 'המחיר לא השתנה, ולא חויבת שוב.',
      );
    },
  );

  it('cancels the changed order later with the refund of what it kept', async () => {
    await start();
    const passenger = await signUp(t.app);
    const reply = await change(passenger, await paid(passenger, 2), { Count: 1 });
    await post(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: reply.requestID,
      Key: passenger.Key,
    });
    const refunds = await t.app.db
      .selectFrom('refunds')
      .select(['amount_agorot', 'status'])
      .orderBy('id')
      .execute();
    const history = await orders(passenger, 'history');
    // Of 2 paid seats, the change gives back one and the cancellation the other, so both refunds
    // equal the one-seat amount of the new order.
    expect(refunds).toEqual([
      { amount_agorot: history[0].paymentTransactionAmount, status: 'refunded' },
      { amount_agorot: history[0].paymentTransactionAmount, status: 'refunded' },
    ]);
    expect(history.map((order) => order.orderState)).toEqual(['cancelled', 'cancelled']);
  });

  // The fields are functions because the table is built before any test runs, when tomorrow and
  // otherLine are still empty strings; calling them inside the test reads the values set by
  // otherDepartures.
  it.each([
    ['more seats than were paid for', () => ({ Count: 4 }), 'יקר מהסכום ששולם'],
    ['a price other than the one charged', () => ({ Count: 2, Price: 1 }), 'מחיר הנסיעה השתנה'],
    ['a departure of another day', () => ({ Count: 3, arrTripRowId: tomorrow }), 'אותו יום'],
    ['a departure of another line', () => ({ Count: 3, arrTripRowId: otherLine }), 'אינה'],
    ['no passengers', () => ({ Count: 0 }), 'מספר הנוסעים'],
  ])('refuses %s and keeps the order as it was', async (_case, fields, message) => {
    await start();
    await otherDepartures();
    const passenger = await signUp(t.app);
    const old = await paid(passenger, 3);
    const reply = await change(passenger, old, fields());
    expect(reply.statusCode).not.toBe(0);
    expect(String(reply.status)).toContain(message);
    expect((await orders(passenger, 'coming')).map((order) => order.requestID)).toEqual([old]);
  });

  it.each([
    ['an unpaid order', 'not-paid'],
    ['an order once its free cancellation has ended', 'too-late'],
  ] as const)('refuses to change %s', async (_case, kind) => {
    await start({ freeCancellationMinutes: 15 });
    const passenger = await signUp(t.app);
    const held = await orderSeats(t.app, passenger, { Count: 2 });
    const requestId =
      kind === 'not-paid' ? (held.requests![0].requestID as number) : await paid(passenger, 1);
    if (kind === 'too-late') {
      // Time moves 360 seconds only after the payment, so the order is made and paid before its
      // free cancellation ends.
      t.clock.advanceSeconds(6 * 60);
    }
    const reply = await change(passenger, requestId, { Count: 1 });
    expect(reply.statusCode).not.toBe(0);
    expect(String(reply.status)).toContain(kind === 'too-late' ? 'אינו מזכה' : 'לא ניתן לשנות');
  });

  it("refuses another passenger's order as not found", async () => {
    await start();
    const owner = await signUp(t.app);
    const old = await paid(owner, 2);
    // The second passenger uses a valid key of their own, so the refusal comes from the ownership
    // of the order and not from signing in.
    const reply = await change(await signUp(t.app), old, { Count: 1 });
    expect(reply.status).toBe('ההזמנה לא נמצאה');
  });

  it('races a move to the last seat against an order for it: one gets the seat, none is lost', async () => {
    await start({ seatsPerDeparture: 3 });
    const [mover, other, racer] = await Promise.all([signUp(t.app), signUp(t.app), signUp(t.app)]);
    const old = await paid(mover, 1);
    const target = trips[1].TripID;
    // Two of the target's 3 seats are now sold, which leaves exactly one for the two requests sent
    // together below.
    await paid(other, 2, target);
    const [moved, ordered] = await Promise.all([
      change(mover, old, { Count: 1, arrTripRowId: String(target) }),
      orderSeats(t.app, racer, { Count: 1, arrTripRowId: String(target) }),
    ]);
    // A payment link means the racer got a hold. The hold takes the seat though it is never paid,
    // so the target shows 0 left whoever wins.
    const won = [moved.statusCode === 0, Boolean(ordered.paymantLink)];
    expect(won.filter(Boolean)).toHaveLength(1);
    expect(await seatsLeft(target)).toBe(0);
    const [kept] = await orders(mover, 'coming');
    // The mover keeps a seat either way: on the new departure, or the old one when it lost.
    expect(kept).toMatchObject(
      moved.statusCode === 0 ? { tripID: target, count: 1 } : { requestID: old, count: 1 },
    );
    // If the move won, the old seat is free again and all 3 are left; if it lost, the mover still
    // holds one and 2 are left.
    expect(await seatsLeft(trips[0].TripID)).toBe(moved.statusCode === 0 ? 3 : 2);
  });
});
