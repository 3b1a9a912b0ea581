/*
 * Drives the order server through injected requests and checks what passengers see: orders,
 * payment pages, history, cancelling and seat counts, with direct database reads where a reply
 * cannot prove the stored state. The tests share one app and one signed-up passenger, built afresh
 * for each test, and the helpers read both at call time. An order typically yields a request
 * number and a payment link; paying through the link settles it, and the validation code then
 * shows the outcome. Time moves through the app's own clock, which starts at 10:00 on 2026-05-04,
 * twenty minutes before the first departure. A test with other settings builds its app first,
 * since passengers, links and trips belong to the app that gave them.
 */
import { formatAgorot } from '@contract/fares';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord, StopsAndTripsReply } from '@contract';
import {
  api,
  buildTestApp,
  get,
  post,
  signUp,
  type ConfigOverrides,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';
import {
  APPROVED_CARD,
  CITY_LINE_RTE,
  DECLINED_CARD,
  openPaymentPage,
  orderSeats,
  paymentPath as pathOf,
  stopsAndTrips as lineStopsAndTrips,
  submitCard,
  validationResult,
} from '../test/ordering';
import { SWEEP_BATCH_ROWS } from '../plugins/app/orders';

/**
 * The open index signature lets a test narrow the reply with the fields of one route, as history
 * does with requests, while the two status fields stay common.
 */
type Reply = { statusCode: number; status: string; [field: string]: unknown };

describe('order routes', () => {
  let t: TestApp;
  let passenger: TestPassenger;

  // Overrides are spread last, so they win over the 600 seconds and ten seats that the sums below
  // rely on. Calling this again inside a test replaces both t and passenger, so do it before
  // ordering anything.
  const start = async (overrides: ConfigOverrides = {}) => {
    t = await buildTestApp({ unpaidOrderTtlSeconds: 600, seatsPerDeparture: 10, ...overrides });
    passenger = await signUp(t.app);
  };
  // The arrow function matters: the runner hands its test context to a hook, and passing start
  // itself would spread that context into the configuration.
  beforeEach(() => start());
  afterEach(() => t.close());

  const stopsAndTrips = (rte = CITY_LINE_RTE) => lineStopsAndTrips(t.app, rte);
  // The default passenger is looked up at each call, so it follows a later start. With no fields
  // given the order is for two seats on the 10:20 departure at 600 agorot a seat, 1200 in total;
  // many expectations below depend on that.
  const order = (fields: Record<string, unknown> = {}, who: TestPassenger = passenger) =>
    orderSeats(t.app, who, fields);
  const pay = (link: string, card: Record<string, string>) => submitCard(t.app, link, card);
  const validation = (requestID: unknown, who: TestPassenger = passenger) =>
    validationResult(t.app, who, requestID);

  // The two flags ask for past and coming rides separately. The default of 999 days keeps the age
  // limit out of the way unless a test sets a smaller one.
  const history = (ShowHistory: boolean, ShowFuture: boolean, DaysBefore = 999) =>
    post<Reply & { requests: OrderRecord[] }>(t.app, 'ordersServer/getHistory', {
      OperatorID: 98,
      UserId: passenger.userID,
      ShowHistory,
      ShowFuture,
      DaysBefore,
      Key: passenger.Key,
    });

  it("gives a line's stops and today's later departures as two JSON texts", async () => {
    const { stops, trips } = await stopsAndTrips();
    expect(stops.map((stop) => stop.StationId)).toEqual([10101, 10102, 10103, 10104, 10105, 10106]);
    // The clock stands at 10:00, so departures such as the 09:30 are gone and the 10:20 comes
    // first. Tests that use trips[0] depend on this order.
    expect(trips[0].DepartureTime).toBe('2026-05-04T10:20:00+03:00');
    expect(trips.every((trip) => trip.DepartureTime.startsWith('2026-05-04T'))).toBe(true);
    expect(new Set(trips.map((trip) => trip.TripID)).size).toBe(trips.length);
  });

  it('offers the same stops and departures through the separate routes', async () => {
    // The raw replies are compared here, not parsed ones: stops and trips are JSON texts, so the
    // separate routes must produce them character for character alike.
    const both = await get<StopsAndTripsReply>(
      t.app,
      `ordersServer/getStopsAndTripsByRte?rte=${CITY_LINE_RTE}`,
    );
    expect(await get(t.app, `ordersServer/getAllStopsByRte?rte=${CITY_LINE_RTE}`)).toEqual({
      stops: both.stops,
    });
    expect(await get(t.app, `ordersServer/getTripIdAndHoursByRte?rte=${CITY_LINE_RTE}`)).toEqual({
      trips: both.trips,
    });
  });

  it('answers 404 for a route code it does not know', async () => {
    const response = await t.app.inject({
      url: api('ordersServer/getStopsAndTripsByRte?rte=9801'),
    });
    expect(response.statusCode).toBe(404);
  });

  it('takes an order, shows its payment page and reports it paid once the card is approved', async () => {
    const reply = await order();
    // There are two levels of status. This one judges the call as a whole; the one inside requests
    // judges the seats. A sold-out departure gives 0 here and a non-zero code inside, while an
    // invalid order already fails here.
    expect(reply.statusCode).toBe(0);
    expect(reply.requests).toEqual([{ statusCode: 0, requestID: expect.any(Number) }]);
    const link = reply.paymantLink!;
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/pay\/[\w-]{20,}$/);
    const requestID = reply.requests![0].requestID;
    // Validation answers 0 while the order waits for payment, 1 once it is paid, and 2 when it
    // failed, be it declined, expired, replaced, released or refused.
    expect(await validation(requestID)).toBe(0);

    const page = await t.app.inject({ url: pathOf(link) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('dir="rtl"');
    expect(page.body).toContain(formatAgorot(1200));
    // The browser lets a page be framed just by the origins named here, so without the client's
    // origin the payment page could not open inside the client.
    expect(page.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' https://client.example",
    );

    const paid = await pay(link, APPROVED_CARD);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('1111');
    // The outcome is a status that screen readers read out.
    expect(paid.body).toMatch(/role="status"><h1>התשלום בוצע בהצלחה/);
    expect(await validation(requestID)).toBe(1);
    // The database is new for this test and holds a single order, so the first row is the one just
    // paid.
    const stored = await t.app.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    expect(stored.card_last4).toBe('1111');
    // Searching the whole row as JSON covers every column, so a full number saved under any name
    // would fail the test. The last four digits are the part that may be kept.
    expect(JSON.stringify(stored)).not.toContain('4111111111111111');
    expect(JSON.stringify(stored)).not.toContain('000000018');
  });

  it('reports a declined card as failed and takes no second payment', async () => {
    const reply = await order();
    expect((await pay(reply.paymantLink!, DECLINED_CARD)).body).toMatch(
      /role="status"><h1>התשלום נדחה/,
    );
    expect(await validation(reply.requests![0].requestID)).toBe(2);
    // A decline settles the order for good: even a good card gets 409 afterwards, and the code
    // stays 2. To try again the passenger needs a new order.
    expect((await pay(reply.paymantLink!, APPROVED_CARD)).statusCode).toBe(409);
    expect(await validation(reply.requests![0].requestID)).toBe(2);
  });

  it.each([
    ['the price shown', { Price: 1200 }],
    ['no price, as an older client sends', {}],
  ])('charges its own price for an order with %s', async (_case, fields) => {
    // Price is the total the passenger was shown, two seats at 600 being 1200, and the server
    // works out its own. A missing Price is accepted but a Price of 0 is refused in the next
    // table, so the two must not be treated alike.
    const reply = await order({ Count: 2, ...fields });
    expect(reply.statusCode).toBe(0);
    const page = await t.app.inject({ url: pathOf(reply.paymantLink!) });
    expect(page.body).toContain(formatAgorot(1200));
  });

  it.each([
    ['a lower price', 600],
    ['a higher price', 1800],
    ['no price for a paid ride', 0],
  ])('refuses an order shown with %s and names the price', async (_case, Price) => {
    const reply = await order({ Count: 2, Price });
    expect(reply.statusCode).toBe(2);
    expect(reply.status).toContain(formatAgorot(1200));
    expect(reply.paymantLink).toBeUndefined();
    // All ten seats are still free, which shows that the price is checked without leaving a hold
    // behind.
    expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(10);
  });

  it.each([
    ['a card number failing Luhn', { cardNumber: '4111111111111112' }],
    ['an expired card', { expiry: '04/26' }],
    ['a short CVV', { cvv: '12' }],
    ['a wrong identity number', { idNumber: '123456789' }],
  ])('keeps the order unpaid and the form shown for %s', async (_case, field) => {
    const reply = await order();
    // The bad field is spread last and replaces the good one, so one thing is wrong at a time. In
    // the Luhn case the valid number sums to 30; ending in 2 it sums to 31, which is no multiple
    // of ten. The expiry 04/26 is the month before the test clock's.
    const response = await pay(reply.paymantLink!, { ...APPROVED_CARD, ...field });
    // A mistyped form is not a declined card: it answers 400 and leaves the order payable, so the
    // passenger can correct it. The page must not repeat the card number that was entered.
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('<form');
    expect(response.body).not.toContain('4111');
    expect(await validation(reply.requests![0].requestID)).toBe(0);
  });

  it('expires an unpaid order after its time and gives its seats back', async () => {
    await start({ seatsPerDeparture: 2 });
    const first = await order({ Count: 2 });
    // The rival has to be another passenger. A new request by the holder would replace the hold
    // and be judged as if its seats were free, so it would not show that they are taken.
    expect((await order({ Count: 1 }, await signUp(t.app))).requests![0].statusCode).not.toBe(0);
    // One second past the 600 allowed. No sweep is called here: the validation, the payment page
    // and the seat count must each notice the expiry.
    t.clock.advanceSeconds(601);
    expect(await validation(first.requests![0].requestID)).toBe(2);
    expect((await pay(first.paymantLink!, APPROVED_CARD)).body).toContain('פג תוקף');
    expect((await order({ Count: 2 })).requests![0].statusCode).toBe(0);
  });

  it('takes up the unpaid hold of the same request again instead of holding its seats twice', async () => {
    // Both limits are tight on purpose. Counting the hold twice would need four seats out of three
    // and four unpaid seats against a cap of two, so the second order can pass only by taking up
    // the first.
    await start({ seatsPerDeparture: 3, unpaidSeatsPerPassenger: 2 });
    const first = await order({ Count: 2 });
    const requestID = first.requests![0].requestID;
    await openPaymentPage(t.app, first.paymantLink!);
    t.clock.advanceSeconds(300);
    const again = await order({ Count: 2 });
    expect(again.requests).toEqual([{ statusCode: 0, requestID }]);
    expect(again.paymantLink).not.toBe(first.paymantLink);
    expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(1);
    // The order keeps its number but gets a new link, and the old link stops working at once, so a
    // single page can pay for the hold.
    expect((await pay(first.paymantLink!, APPROVED_CARD)).statusCode).toBe(404);
    // The time to pay starts again, as for a new order.
    await openPaymentPage(t.app, again.paymantLink!);
    // 300 and 500 seconds make 800 since the first request, beyond the 600 allowed, but just 500
    // since the second. The payment succeeds only because the repeated request restarted the time.
    t.clock.advanceSeconds(500);
    expect((await pay(again.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
    expect(await validation(requestID)).toBe(1);
    // A paid order is not taken up or replaced. This request gets a number of its own and the last
    // of the three seats.
    const another = await order({ Count: 1 });
    expect(another.requests![0]).toEqual({ statusCode: 0, requestID: expect.any(Number) });
    expect(another.requests![0].requestID).not.toBe(requestID);
  });

  it.each([
    ['more seats', { Count: 3 }, 1],
    ['fewer seats', { Count: 1 }, 3],
    ['other stops', { DestStationId: 10105 }, 2],
  ])(
    'replaces the unpaid hold of the same departure by a request for %s, its seats counting as free',
    async (_case, fields, seatsLeft) => {
      // With four seats and two held, three more fit only if the held two count as free. The
      // expected rests are 4 - 3 = 1, 4 - 1 = 3 and 4 - 2 = 2.
      await start({ seatsPerDeparture: 4 });
      const first = await order({ Count: 2 });
      const firstId = first.requests![0].requestID;
      const second = await order({ Count: 2, ...fields });
      expect(second.requests).toEqual([{ statusCode: 0, requestID: expect.any(Number) }]);
      expect(second.requests![0].requestID).not.toBe(firstId);
      expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(seatsLeft);
      expect(await validation(firstId)).toBe(2);
      expect((await pay(first.paymantLink!, APPROVED_CARD)).statusCode).not.toBe(200);
      expect((await pay(second.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
      // Paying moves seats from held to sold, so the number left must not change again.
      expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(seatsLeft);
    },
  );

  it.each([
    ['no seats are left for it', { Count: 3 }],
    ['its stop is not on the line', { DestStationId: 99999 }],
  ])('keeps the unpaid hold when the other request is refused as %s', async (_case, fields) => {
    await start({ seatsPerDeparture: 4 });
    const first = await order({ Count: 2 });
    // The rival buys the other two seats. The passenger's own two are then all that a replacement
    // could use, so a request for three falls one short.
    await pay((await order({ Count: 2 }, await signUp(t.app))).paymantLink!, APPROVED_CARD);
    const refused = await order(fields);
    expect(refused.paymantLink).toBeUndefined();
    // The old hold may be given up only when the new request is accepted. Releasing it first would
    // cost the passenger both, and here it must still be payable.
    expect(await validation(first.requests![0].requestID)).toBe(0);
    expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(0);
    expect((await pay(first.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
  });

  it('lets the passenger replace a hold up to the unpaid cap, the replaced seats not counted', async () => {
    await start({ seatsPerDeparture: 10, unpaidSeatsPerPassenger: 3 });
    await order({ Count: 3 });
    // The cap is three unpaid seats. Three, then two, then three again pass because each request
    // replaces the last; added up they would be five at the second step.
    expect((await order({ Count: 2 })).requests![0].statusCode).toBe(0);
    expect((await order({ Count: 3, DestStationId: 10105 })).requests![0].statusCode).toBe(0);
    expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(7);
    const { trips } = await stopsAndTrips();
    // Another departure replaces nothing, so 3 + 1 = 4 unpaid seats exceed the cap. This refusal
    // shows in the status of the whole reply, unlike a lack of seats.
    expect((await order({ Count: 1, arrTripRowId: String(trips[1].TripID) })).statusCode).not.toBe(
      0,
    );
  });

  it('refuses the seat request once the departure is sold out, with its own status code', async () => {
    await start({ seatsPerDeparture: 3 });
    const first = await order({ Count: 2 });
    await pay(first.paymantLink!, APPROVED_CARD);
    // One seat is left and two are asked for. The request still gets a number, so its outcome can
    // be looked up afterwards, but no payment link.
    const second = await order({ Count: 2 });
    expect(second.statusCode).toBe(0);
    expect(second.requests).toEqual([
      { statusCode: expect.any(Number), requestID: expect.any(Number) },
    ]);
    expect(second.requests![0].statusCode).not.toBe(0);
    expect(second.paymantLink).toBeUndefined();
    expect(await validation(second.requests![0].requestID)).toBe(2);
    // The refused request took nothing, so the one remaining seat can still be sold.
    expect((await order({ Count: 1 })).requests![0].statusCode).toBe(0);
  });

  it('lists the seats left on each departure: paid and unexpired unpaid orders hold theirs', async () => {
    await start({ seatsPerDeparture: 5 });
    const seatsLeft = async () => (await stopsAndTrips()).trips.map((trip) => trip.seatsLeft);
    const count = (await seatsLeft()).length;
    expect(await seatsLeft()).toEqual(Array(count).fill(5));
    const paid = await order({ Count: 2 });
    await pay(paid.paymantLink!, APPROVED_CARD);
    await order({ Count: 1 }, await signUp(t.app));
    // On the first departure two seats are paid and one is held by another passenger, leaving 5 -
    // 2 - 1 = 2. The other departures must stay at five, as seats are counted by departure.
    const [first, second, ...rest] = await seatsLeft();
    expect({ first, second, rest }).toEqual({
      first: 2,
      second: 5,
      rest: Array(count - 2).fill(5),
    });
    const refused = await order({ Count: 3 }, await signUp(t.app));
    expect(refused.requests![0].statusCode).not.toBe(0);
    expect((await seatsLeft())[0]).toBe(2);
    // The clock now shows 10:10:01, so the 10:20 is still first in the list. The unpaid seat has
    // come back and the two paid ones have not: 5 - 2 = 3.
    t.clock.advanceSeconds(601);
    expect((await seatsLeft())[0]).toBe(3);
  });

  it.each([
    ['no passengers', { Count: 0 }],
    ['nine passengers', { Count: 9 }],
    ['alighting before boarding', { StationId: 10104, DestStationId: 10101 }],
    ['alighting where boarding', { StationId: 10104, DestStationId: 10104 }],
    ['a station of another line', { DestStationId: 20105 }],
    ['an unknown departure', { arrTripRowId: '9801-20260504-1011' }],
    ['a departure already gone', { arrTripRowId: '9801-20260504-0930' }],
    ['a departure of yesterday', { arrTripRowId: '9801-20260503-1020' }],
    ['a departure past the days that can be booked', { arrTripRowId: '9801-20260512-1020' }],
    ['text that is no departure', { arrTripRowId: 'abc' }],
    ['another operator', { OperatorID: 97 }],
  ])('refuses an order with %s and holds no seat', async (_case, fields) => {
    const reply = await order(fields);
    expect(reply.statusCode).not.toBe(0);
    expect(reply.statusCode).not.toBe(99);
    expect(reply.status).toMatch(/[א-ת]/);
    // These refusals write no row at all, unlike a request that fails for lack of seats, which is
    // stored as refused and has a number.
    expect(await t.app.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });

  it('asks the same by query', async () => {
    const reply = await order();
    // The key is encoded because characters such as + or & would change their meaning in a query
    // string and the key would no longer match.
    const query = `UserID=${passenger.userID}&Key=${encodeURIComponent(passenger.Key)}&RequestID=${reply.requests![0].requestID}`;
    expect(await get(t.app, `ordersServer/getCreditCardValidation?${query}`)).toMatchObject({
      resultCode: 0,
    });
  });

  it("does not tell one passenger about another's request", async () => {
    const reply = await order();
    const other = await signUp(t.app);
    // The request is unpaid and would give its owner 0. A stranger gets 2, the same code as for a
    // failed order, and so learns nothing about its real state.
    expect(await validation(reply.requests![0].requestID, other)).toBe(2);
  });

  it('lists paid coming orders with their line, and past ones within the days asked', async () => {
    const reply = await order();
    await pay(reply.paymantLink!, APPROVED_CARD);
    // The declined order must be absent from the list below, which expects exactly one entry.
    await pay((await order({ Count: 1 })).paymantLink!, DECLINED_CARD);
    const future = await history(false, true);
    expect(future.requests).toEqual([
      {
        requestID: reply.requests![0].requestID,
        orderNumber: String(reply.requests![0].requestID).padStart(6, '0'),
        tripID: expect.stringMatching(/^9801-20260504-1020$/),
        StationName: 'תחנת רכבת בית שמש',
        DestStationName: 'נחל שורק / נהר הירדן',
        scheduleStartTime: '2026-05-04T10:20:00+03:00',
        count: 2,
        paymentTransactionAmount: 1200,
        routeId: 9801,
        lineSign: '1',
        boardingTime: '2026-05-04T10:20:00+03:00',
        alightingTime: expect.stringMatching(/^2026-05-04T10:\d\d:\d\d\+03:00$/),
        stopTimesEstimated: true,
        orderState: 'paid',
        freeCancellationUntil: '2026-05-04T10:20:00+03:00',
      },
    ]);
    expect((await history(true, false)).requests).toEqual([]);
    // Three days on, the clock shows 10:00 on 7 May and the ride is just under three days old. It
    // has moved from coming to past, and a limit of five days includes it while one of two does
    // not.
    t.clock.advanceSeconds(3 * 86_400);
    expect((await history(false, true)).requests).toEqual([]);
    expect((await history(true, false, 5)).requests).toHaveLength(1);
    expect((await history(true, false, 2)).requests).toEqual([]);
  });

  it('gives the times at the boarding and alighting stations by the line, in stop order', async () => {
    const { stops } = await stopsAndTrips();
    const times = [];
    // Each pair starts at the stop where the one before it ends, so the times of neighbouring
    // rides can be compared below.
    for (const [up, down] of [
      [0, 1],
      [1, 2],
      [2, 3],
    ]) {
      const reply = await order({
        Count: 1,
        StationId: stops[up].StationId,
        DestStationId: stops[down].StationId,
      });
      // Payment is needed before the next round: an unpaid hold on this departure would be
      // replaced by the next order with other stops, and the history lists paid orders.
      await pay(reply.paymantLink!, APPROVED_CARD);
      const ride = (await history(false, true)).requests.find(
        (entry) => entry.requestID === reply.requests![0].requestID,
      )!;
      times.push([Date.parse(ride.boardingTime!), Date.parse(ride.alightingTime!)]);
      expect(ride.stopTimesEstimated).toBe(true);
    }
    const departure = Date.parse('2026-05-04T10:20:00+03:00');
    expect(times[0][0]).toBe(departure);
    // For the last ride there is no next one, so the fallback compares its alighting time with
    // itself and passes. The real comparisons are between rides 0 and 1 and between 1 and 2.
    for (let i = 0; i < times.length; i++) {
      expect(times[i][1]).toBeGreaterThan(times[i][0]);
      // One ride's alighting station is the next one's boarding station.
      expect(times[i + 1]?.[0] ?? times[i][1]).toBe(times[i][1]);
    }
    // A city line's stops are minutes apart, not seconds nor hours.
    expect(times[2][1] - departure).toBeGreaterThan(60_000);
    expect(times[2][1] - departure).toBeLessThan(60 * 60_000);
  });

  it("gives each stop its seconds from the first, and the sales' cut-off with the departures", async () => {
    // The raw reply is fetched as well because the cut-off stands beside the list of departures
    // inside the trips text, not in the parsed list.
    const both = await get<StopsAndTripsReply>(
      t.app,
      `ordersServer/getStopsAndTripsByRte?rte=${CITY_LINE_RTE}`,
    );
    const seconds = (await stopsAndTrips()).stops.map((stop) => stop.secondsFromStart);
    expect(seconds[0]).toBe(0);
    expect(seconds.every((value, i) => i === 0 || value! > seconds[i - 1]!)).toBe(true);
    expect(JSON.parse(both.trips)).toMatchObject({ salesCutOffMinutes: 5 });
  });

  it.each([
    // The first departure leaves the first stop at 10:20; the clock starts at 10:00.
    ['the first stop 5 minutes before', 0, 15 * 60, 'closed'],
    ['the first stop 5 minutes and a second before', 0, 15 * 60 - 1, 'open'],
    ['a later stop, a minute before the ride leaves the first,', 4, 19 * 60, 'open'],
  ])('sells at %s of its time there as %s', async (_case, stop, wait, expected) => {
    // The trips are read before the clock moves, so trips[0] is the 10:20 whatever the list shows
    // later.
    const { stops, trips } = await stopsAndTrips();
    // Sales close five minutes before the ride reaches the boarding stop, the limit included. At
    // 10:15:00 the first stop is closed and at 10:14:59 it is open. At 10:19 the fifth stop is
    // still open, because its own time is more than five minutes away.
    t.clock.advanceSeconds(wait);
    const reply = await order({
      arrTripRowId: String(trips[0].TripID),
      StationId: stops[stop].StationId,
      DestStationId: stops.at(-1)!.StationId,
      Count: 1,
    });
    if (expected === 'open') {
      expect(reply.statusCode).toBe(0);
    } else {
      expect(reply).toMatchObject({ statusCode: 3, status: expect.stringContaining('5 דקות') });
    }
  });

  describe('booking ahead', () => {
    // Without a day the parameter is left out altogether, which asks for today.
    const dayTrips = async (day?: string) => {
      const reply = await get<StopsAndTripsReply>(
        t.app,
        `ordersServer/getStopsAndTripsByRte?rte=${CITY_LINE_RTE}${day ? `&day=${day}` : ''}`,
      );
      return JSON.parse(reply.trips) as {
        trips: { TripID: string; DepartureTime: string; seatsLeft?: number }[];
        bookingDays: string[];
      };
    };

    it('names today and the 7 days after it, and gives the departures of the day asked', async () => {
      const today = await dayTrips();
      expect(today.bookingDays).toEqual([
        '2026-05-04',
        '2026-05-05',
        '2026-05-06',
        '2026-05-07',
        '2026-05-08',
        '2026-05-09',
        '2026-05-10',
        '2026-05-11',
      ]);
      const tomorrow = await dayTrips('2026-05-05');
      // Today's list has lost the departures before 10:00, while tomorrow's is complete and
      // therefore longer.
      expect(tomorrow.trips.length).toBeGreaterThan(today.trips.length);
      expect(tomorrow.trips.every((trip) => trip.DepartureTime.startsWith('2026-05-05T'))).toBe(
        true,
      );
      // 12 May is one day past the last booking day. A day outside the range, or text that is no
      // day, gives an empty list and not an error.
      expect((await dayTrips('2026-05-12')).trips).toEqual([]);
      expect((await dayTrips('yesterday')).trips).toEqual([]);
    });

    it("books tomorrow's departure and counts its seats apart from today's", async () => {
      await start({ seatsPerDeparture: 3 });
      // The same time is picked on both days, so the two departures differ by date alone. Counting
      // seats by line and time without the date would fail here.
      const today = (await dayTrips()).trips.find((trip) =>
        trip.DepartureTime.endsWith('T10:20:00+03:00'),
      )!;
      const tomorrow = (await dayTrips('2026-05-05')).trips.find((trip) =>
        trip.DepartureTime.endsWith('T10:20:00+03:00'),
      )!;
      const reply = await order({ arrTripRowId: tomorrow.TripID, Count: 3 });
      expect(reply.requests![0].statusCode).toBe(0);
      await pay(reply.paymantLink!, APPROVED_CARD);
      expect(
        (await dayTrips('2026-05-05')).trips.find((trip) => trip.TripID === tomorrow.TripID)
          ?.seatsLeft,
      ).toBe(0);
      expect((await dayTrips()).trips.find((trip) => trip.TripID === today.TripID)?.seatsLeft).toBe(
        3,
      );
      // Code 4 inside the request means that too few seats are left; here all three of tomorrow's
      // are sold.
      expect(
        (await order({ arrTripRowId: tomorrow.TripID, Count: 1 })).requests![0].statusCode,
      ).toBe(4);
      const [coming] = (await history(false, true)).requests;
      expect(coming.scheduleStartTime).toBe('2026-05-05T10:20:00+03:00');
    });

    it.each([
      ['past the days allowed', '9801-20260512-1020'],
      ['at a time the line does not leave', '9801-20260505-1021'],
    ])('refuses a departure %s', async (_case, arrTripRowId) => {
      // Code 3 on the whole reply is the answer for a departure that cannot be ordered, the same
      // one as for closed sales.
      expect(await order({ arrTripRowId })).toMatchObject({ statusCode: 3 });
    });
  });

  it('cancels a coming order of the passenger and gives its seats back', async () => {
    await start({ seatsPerDeparture: 2 });
    const reply = await order({ Count: 2 });
    await pay(reply.paymantLink!, APPROVED_CARD);
    const cancel = await post<Reply>(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: reply.requests![0].requestID,
      Key: passenger.Key,
    });
    expect(cancel.statusCode).toBe(0);
    expect((await history(false, true)).requests).toEqual([]);
    // Both seats of the departure were paid for, so this order passes only if cancelling returned
    // them.
    expect((await order({ Count: 2 })).requests![0].statusCode).toBe(0);
  });

  it.each([
    ["another passenger's order", async (id: number) => ({ who: await signUp(t.app), id })],
    [
      'an order whose departure is gone',
      async (id: number) => {
        t.clock.advanceSeconds(3600);
        return { who: passenger, id };
      },
    ],
    ['an unknown order', async () => ({ who: passenger, id: 424242 })],
    [
      'an order cancelled before',
      async (id: number) => {
        await post(t.app, 'ordersServer/deleteOrder', {
          UserId: passenger.userID,
          RequestID: id,
          Key: passenger.Key,
        });
        return { who: passenger, id };
      },
    ],
  ])('refuses to cancel %s', async (_case, setUp) => {
    // The table holds functions because it is built before any app or passenger exists. Each runs
    // here, after payment, and returns who cancels which order; one of them first moves the clock
    // to 11:00, past the 10:20 departure.
    const reply = await order();
    await pay(reply.paymantLink!, APPROVED_CARD);
    const { who, id } = await setUp(Number(reply.requests![0].requestID));
    const cancel = await post<Reply>(t.app, 'ordersServer/deleteOrder', {
      UserId: who.userID,
      RequestID: id,
      Key: who.Key,
    });
    expect(cancel.statusCode).not.toBe(0);
    expect(cancel.statusCode).not.toBe(99);
  });

  it.each([
    ['no payment method', null],
    ['an unknown payment method', 1],
  ])('refuses an order with %s and holds no seat', async (_case, payment) => {
    const reply = await order({ payment });
    // The other orders here that spell out a payment method send 2. Both null and 1 end the call
    // with code 1 before any seat is held.
    expect(reply).toMatchObject({ statusCode: 1, status: expect.stringMatching(/[א-ת]/) });
    expect(reply.paymantLink).toBeUndefined();
    expect((await stopsAndTrips()).trips[0].seatsLeft).toBe(10);
  });

  it('releases an unpaid hold when its payment window closes, and never a paid order', async () => {
    await start({ seatsPerDeparture: 2 });
    // The Unpaid flag limits the request to orders that still wait for payment. Without it the
    // same route cancels a paid order, so a release that arrives just after payment must not be
    // taken for a cancellation.
    const release = (requestID: unknown) =>
      post<Reply>(t.app, 'ordersServer/deleteOrder', {
        UserId: passenger.userID,
        RequestID: requestID,
        Key: passenger.Key,
        Unpaid: true,
      });
    const held = await order({ Count: 2 });
    expect((await release(held.requests![0].requestID)).statusCode).toBe(0);
    expect(await validation(held.requests![0].requestID)).toBe(2);

    // The departure has two seats, so this order shows that the release gave both back.
    const paid = await order({ Count: 2 });
    expect(paid.requests![0].statusCode).toBe(0);
    await pay(paid.paymantLink!, APPROVED_CARD);
    expect((await release(paid.requests![0].requestID)).statusCode).toBe(2);
    expect(await validation(paid.requests![0].requestID)).toBe(1);
    expect((await history(false, true)).requests).toHaveLength(1);
  });

  it('keeps orders and payments across a restart', async () => {
    const reply = await order();
    await pay(reply.paymantLink!, APPROVED_CARD);
    const restarted = await t.restart();
    // The request goes to the app that restart returned. A result of 1 needs the order, its
    // payment and the passenger's key all to have outlived the first app.
    const response = await restarted.inject({
      method: 'POST',
      url: api('ordersServer/postCreditCardValidation'),
      payload: {
        userId: passenger.userID,
        key: passenger.Key,
        requestID: reply.requests![0].requestID,
      },
    });
    expect(response.json().resultCode).toBe(1);
  });

  it('answers an unknown payment link with a Hebrew 404 page', async () => {
    const response = await t.app.inject({ url: '/pay/AAAAAAAAAAAAAAAAAAAAAAAA' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('lang="he"');
  });
  describe('seats by departure', () => {
    // The canonical form is line number, date and time, with no padding or spaces. Stored orders
    // must carry exactly this text, since seats are counted by it.
    const FIRST_TRIP = '9801-20260504-1020';
    /** Other spellings of the first departure, each of which once sold seats of its own. */
    const OTHER_SPELLINGS = [
      '09801-20260504-1020',
      '009801-20260504-1020',
      ' 9801-20260504-1020',
      '9801-20260504-1020 ',
      '9801-20260503-3420',
      '+9801-20260504-1020',
    ];

    // Adds up pending and paid seats over all departures by stored status alone. An expired order
    // that has not been swept would still count, so use this where the clock has not passed a
    // hold's time.
    const seatsHeld = async () => {
      const rows = await t.app.db
        .selectFrom('orders')
        .select('seat_count')
        .where('status', 'in', ['pending', 'paid'])
        .execute();
      return rows.reduce((sum, row) => sum + row.seat_count, 0);
    };

    // Some spellings are less obvious than a space or a zero: 3420 on 3 May means hour 34, which
    // is 10:20 on 4 May. They are refused, not converted.
    it.each(OTHER_SPELLINGS)('refuses the spelling %j of a departure', async (spelling) => {
      const reply = await order({ arrTripRowId: spelling });
      expect(reply.statusCode).toBe(3);
      expect(reply.status).toMatch(/[א-ת]/);
      expect(await seatsHeld()).toBe(0);
    });

    it('sells the last seats of a departure once, whatever spelling the requests use', async () => {
      await start({ seatsPerDeparture: 4 });
      // Three of four seats are sold, so one is left for the eight requests that follow. Only the
      // canonical spelling can win it, and the rival comes too late.
      await pay((await order({ arrTripRowId: FIRST_TRIP, Count: 3 })).paymantLink!, APPROVED_CARD);
      const rival = await signUp(t.app);
      const replies = [];
      for (const spelling of [...OTHER_SPELLINGS, FIRST_TRIP]) {
        replies.push(await order({ arrTripRowId: spelling, Count: 1 }));
      }
      replies.push(await order({ arrTripRowId: FIRST_TRIP, Count: 1 }, rival));
      const links = replies.flatMap((reply) => (reply.paymantLink ? [reply.paymantLink] : []));
      expect(links).toHaveLength(1);
      await pay(links[0], APPROVED_CARD);
      expect(await seatsHeld()).toBe(4);
    });

    it('sells exactly the free seats to 20 parallel requests through several spellings', async () => {
      await start({ seatsPerDeparture: 10 });
      await pay((await order({ arrTripRowId: FIRST_TRIP, Count: 7 })).paymantLink!, APPROVED_CARD);
      const buyers = await Promise.all(Array.from({ length: 20 }, () => signUp(t.app)));
      // Four spellings shared among twenty buyers give five requests in the canonical form,
      // competing for 10 - 7 = 3 seats. Separate buyers are needed, as one passenger's requests
      // would replace each other.
      const spellings = [FIRST_TRIP, ...OTHER_SPELLINGS.slice(0, 3)];
      const replies = await Promise.all(
        buyers.map((buyer, i) =>
          order({ arrTripRowId: spellings[i % spellings.length], Count: 1 }, buyer),
        ),
      );
      const links = replies.flatMap((reply) => (reply.paymantLink ? [reply.paymantLink] : []));
      expect(links).toHaveLength(3);
      const paid = await Promise.all(links.map((link) => pay(link, APPROVED_CARD)));
      expect(paid.map((response) => response.statusCode)).toEqual([200, 200, 200]);
      expect(await seatsHeld()).toBe(10);
      // Refused rows are read too, so no other spelling may reach the table even by way of a
      // failed request.
      const stored = await t.app.db.selectFrom('orders').select('trip_id').distinct().execute();
      expect(stored.map((row) => row.trip_id)).toEqual([FIRST_TRIP]);
    });

    it("never doubles seats when a passenger's new request races another's for the last seats", async () => {
      // The caps are raised so that seats alone decide. The passenger holds two seats on each of
      // six departures, twelve in all, and would hold eighteen if every race were won.
      await start({
        seatsPerDeparture: 4,
        unpaidSeatsPerPassenger: 50,
        unpaidSeatsPerAddressPerDeparture: 50,
      });
      const trips = (await stopsAndTrips()).trips.slice(0, 6).map((trip) => String(trip.TripID));
      for (const trip of trips) {
        await order({ arrTripRowId: trip, Count: 2 });
      }
      // The rivals sign up before the races, so that the two orders for a departure start together
      // and not after a registration.
      const rivals = await Promise.all(trips.map(() => signUp(t.app)));
      const races = await Promise.all(
        trips.map((trip, i) =>
          Promise.all([
            order({ arrTripRowId: trip, Count: 3 }),
            order({ arrTripRowId: trip, Count: 2 }, rivals[i]),
          ]),
        ),
      );
      const left = (await stopsAndTrips()).trips.slice(0, 6);
      // If the passenger comes first, two held seats become three and one is left, too few for the
      // rival. If the rival comes first, 2 + 2 fills the departure, and the passenger keeps the
      // old two.
      for (const [i, [own, rival]] of races.entries()) {
        const mine = await t.app.db
          .selectFrom('orders')
          .select('seat_count')
          .where('trip_id', '=', trips[i])
          .where('user_id', '=', passenger.userID)
          .where('status', '=', 'pending')
          .execute();
        // One of the two gets the seats: the passenger's 3 in place of 2, or the rival's 2 beside them.
        const ownAccepted = own.paymantLink !== undefined;
        expect(ownAccepted).toBe(rival.paymantLink === undefined);
        expect(mine.map((row) => row.seat_count)).toEqual([ownAccepted ? 3 : 2]);
        expect(left[i].seatsLeft).toBe(ownAccepted ? 1 : 0);
      }
      expect(await seatsHeld()).toBe(
        races.reduce((sum, [own]) => sum + (own.paymantLink ? 3 : 4), 0),
      );
    });

    it('counts an unpaid order past its time as expired before the sweep writes it down', async () => {
      await start({ seatsPerDeparture: 2 });
      const first = await order({ Count: 2 });
      t.clock.advanceSeconds(601);
      expect((await order({ Count: 2 })).requests![0].statusCode).toBe(0);
      const statusOf = async (id: number) =>
        (
          await t.app.db
            .selectFrom('orders')
            .select('status')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).status;
      const firstId = first.requests![0].requestID as number;
      // Expiry is judged by comparing times, so seats are free and validation says 2 while the row
      // still reads pending. The sweep merely records it; code that reads the status alone would
      // see an outdated state.
      expect(await statusOf(firstId)).toBe('pending');
      expect(await validation(firstId)).toBe(2);
      await t.app.orders.sweep();
      expect(await statusOf(firstId)).toBe('expired');
    });

    it('drops refused requests in the sweep once their time has passed twice', async () => {
      await start({ seatsPerDeparture: 1 });
      await order({ Count: 1 });
      const refusedId = (await order({ Count: 1 }, await signUp(t.app))).requests![0].requestID;
      const count = async () =>
        (await t.app.db.selectFrom('orders').select('id').where('status', '=', 'refused').execute())
          .length;
      // A sweep straight away must keep the refused row, so that its passenger can still ask for
      // the outcome. After its removal the answer is the same 2, so nothing changes for the
      // client.
      await t.app.orders.sweep();
      expect(await count()).toBe(1);
      t.clock.advanceSeconds(601);
      await t.app.orders.sweep();
      expect(await count()).toBe(0);
      expect(await validation(refusedId)).toBe(2);
    });

    /** Unpaid orders past their time and refused requests long over, as a stopped server leaves them. */
    const fillBacklog = async (rows: number) => {
      const now = t.clock.ms;
      // The pending rows expired a second ago and the refused ones 1250 seconds ago, more than
      // twice the 600 allowed, so both kinds are due. The rows go straight into the table, as
      // ordering this many through the route would meet the seat limits.
      const order = (status: 'pending' | 'refused', expiresAt: number) => ({
        operator_id: 98,
        user_id: passenger.userID,
        route_id: 9801,
        trip_id: '9801-20260504-1200',
        departure_at: now + 3_600_000,
        station_id: '10101',
        dest_station_id: '10104',
        station_name: 'תחנה',
        dest_station_name: 'יעד',
        seat_count: 1,
        amount_agorot: 600,
        status,
        payment_token_hash: null,
        expires_at: expiresAt,
        card_last4: null,
        created_at: now - 1_300_000,
        settled_at: null,
      });
      // Inserting 500 rows at a time keeps a statement to at most 17 x 500 = 8500 values. Parity
      // is taken from the overall index, so the two kinds alternate across chunks.
      for (let done = 0; done < rows; done += 500) {
        const chunk = Array.from({ length: Math.min(500, rows - done) }, (_, i) =>
          (done + i) % 2 === 0 ? order('pending', now - 1000) : order('refused', now - 1_250_000),
        );
        await t.app.db.insertInto('orders').values(chunk).execute();
      }
    };
    // A status without rows has no key in the result. Expecting just expired therefore also proves
    // that no pending or refused row is left.
    const ordersByStatus = async () =>
      Object.fromEntries(
        (
          await t.app.db
            .selectFrom('orders')
            .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
            .groupBy('status')
            .execute()
        ).map((row) => [row.status, Number(row.count)]),
      );

    it('sweeps a backlog of several batches, letting the event loop turn between them', async () => {
      // Half the rows are pending and half refused, which gives whole numbers only while
      // SWEEP_BATCH_ROWS is even.
      const backlog = 5 * SWEEP_BATCH_ROWS;
      await fillBacklog(backlog);
      let turns = 0;
      let sweeping = true;
      const turn = () => {
        if (sweeping) {
          turns += 1;
          setImmediate(turn);
        }
      };
      // The counter is queued before the sweep starts and queues itself again on each turn. A
      // sweep that never gave way would finish with turns still at 0.
      setImmediate(turn);
      await t.app.orders.sweep();
      // Clearing the flag ends the chain; otherwise the callback would keep queueing itself after
      // the test.
      sweeping = false;
      // Two and a half batches of each: the loop turns after each of the first two at least.
      expect(turns).toBeGreaterThanOrEqual(2);
      expect(await ordersByStatus()).toEqual({ expired: backlog / 2 });
    });

    it('sweeps a backlog on its timer to the end, batch after batch', async () => {
      // The interval runs in real time, not on the test clock, so the result is polled. One sweep
      // has to go on through all the batches or later ones must finish the rest.
      await start({ sweepIntervalSeconds: 1 });
      await fillBacklog(3 * SWEEP_BATCH_ROWS);
      await expect
        .poll(ordersByStatus, { timeout: 15_000 })
        .toEqual({ expired: (3 * SWEEP_BATCH_ROWS) / 2 });
    });

    it('refuses a payment at the departure time, even with time left to pay', async () => {
      await start({ unpaidOrderTtlSeconds: 3600 });
      const reply = await order();
      // The clock reaches 10:20:00, exactly the departure time, which already counts as gone. The
      // hour allowed for payment has forty minutes left, so the departure alone causes the
      // refusal.
      t.clock.advanceSeconds(20 * 60);
      const response = await pay(reply.paymantLink!, APPROVED_CARD);
      expect(response.statusCode).toBe(409);
      expect(response.body).toContain('הנסיעה כבר יצאה');
      expect(await validation(reply.requests![0].requestID)).toBe(2);
    });

    it('refuses an order on a line whose cluster is not orderable', async () => {
      // Stops and trips are taken from that line itself, so the order is valid in every other
      // respect and code 1 comes from the line.
      const { trips, stops } = await stopsAndTrips('50011');
      const reply = await order({
        arrTripRowId: String(trips[0].TripID),
        StationId: stops[0].StationId,
        DestStationId: stops[1].StationId,
      });
      expect(reply.statusCode).toBe(1);
      expect(reply.status).toMatch(/[א-ת]/);
      expect(await seatsHeld()).toBe(0);
    });

    it('holds at most eight unpaid seats for one passenger across departures', async () => {
      const { trips } = await stopsAndTrips();
      const at = (i: number) => String(trips[i].TripID);
      const first = await order({ arrTripRowId: at(0), Count: 5 });
      expect((await order({ arrTripRowId: at(1), Count: 3 })).statusCode).toBe(0);
      // 5 + 3 = 8 is still allowed and a ninth seat is not. The whole call fails with code 5, so
      // there is no requests list to read.
      const over = await order({ arrTripRowId: at(2), Count: 1 });
      expect(over).toMatchObject({ statusCode: 5, status: expect.stringMatching(/[א-ת]/) });
      expect(over.requests).toBeUndefined();
      expect((await order({ arrTripRowId: at(2), Count: 1 }, await signUp(t.app))).statusCode).toBe(
        0,
      );
      await pay(first.paymantLink!, APPROVED_CARD);
      // Payment takes five seats out of the unpaid count, leaving three, and 3 + 5 = 8 fits again.
      expect((await order({ arrTripRowId: at(2), Count: 5 })).statusCode).toBe(0);
    });

    it("limits one passenger's seat requests without touching another's", async () => {
      await start({ rateLimit: { ordersPerPassengerMax: 2 } });
      const codes = [];
      for (let i = 0; i < 3; i++) {
        // The route is called directly because the limit shows in the HTTP status, not in the
        // reply's own code. The three requests are identical, so the second takes up the first
        // hold and yet counts: requests are limited, not orders.
        const response = await t.app.inject({
          method: 'POST',
          url: api('ordersServer/postCreditCardRequest'),
          payload: {
            OperatorID: 98,
            arrTripRowId: FIRST_TRIP,
            StationId: 10101,
            DestStationId: 10102,
            payment: 2,
            refer: 1,
            Count: 1,
            UserID: passenger.userID,
            Key: passenger.Key,
          },
        });
        codes.push(response.statusCode);
      }
      expect(codes).toEqual([200, 200, 429]);
      expect((await order({ Count: 1 }, await signUp(t.app))).statusCode).toBe(0);
    });
  });
});
