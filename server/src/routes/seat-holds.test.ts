/*
 * Checks how long unpaid seats stay held and how much one client address may take, for seats on a
 * departure and for sign-ups in a day. Requests are injected with a chosen remote address, so
 * several clients can be played against one app. Each test builds its own app with small limits,
 * which keeps the sums easy to follow, and time passes by moving the test clock. Refused orders
 * show up as a status code in the reply body, while the sign-up limit answers with an HTTP status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  api,
  buildTestApp,
  signUp,
  type ConfigOverrides,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';
import {
  APPROVED_CARD,
  openPaymentPage,
  orderSeats,
  stopsAndTrips,
  submitCard,
  validationResult,
} from '../test/ordering';

/**
 * Two distinct clients: limits reached by the first must leave the second untouched.
 */
const ADDRESS = '203.0.113.7';
const ELSEWHERE = '198.51.100.20';

describe('seats held from one client address', () => {
  let t: TestApp;

  // Each test calls this first, as there is no `beforeEach`; overrides come last and so win over
  // the defaults. The cap of 4 lies well below the 10 seats, so a refusal here comes from the
  // address limit and not from a full departure.
  const start = async (overrides: ConfigOverrides = {}) => {
    t = await buildTestApp({
      seatsPerDeparture: 10,
      unpaidSeatsPerAddressPerDeparture: 4,
      unpaidOrderTtlSeconds: 600,
      ...overrides,
    });
  };
  afterEach(() => t.close());

  const passengers = (count: number) =>
    Promise.all(Array.from({ length: count }, () => signUp(t.app)));
  const from = (remoteAddress: string) => ({ remoteAddress });
  const seatsLeftOnFirst = async () => (await stopsAndTrips(t.app)).trips[0].seatsLeft;
  // An accepted order needs both a zero status and a payment link.
  const accepted = (reply: { statusCode: number; paymantLink?: string }) =>
    reply.statusCode === 0 && reply.paymantLink !== undefined;

  it('keeps many fresh accounts behind one address from emptying a departure', async () => {
    await start();
    const accounts = await passengers(10);
    // The ten orders are sent together, so the cap has to hold when requests overlap, not just
    // when they come one after another. Which four succeed is left open.
    const replies = await Promise.all(
      accounts.map((account) => orderSeats(t.app, account, { Count: 1 }, from(ADDRESS))),
    );
    expect(replies.filter(accepted)).toHaveLength(4);
    for (const reply of replies.filter((reply) => !accepted(reply))) {
      // The status text must contain at least one Hebrew letter; its wording is not pinned.
      expect(reply).toMatchObject({ statusCode: 5, status: expect.stringMatching(/[א-ת]/) });
      expect(reply.requests).toBeUndefined();
    }
    // 10 seats less the 4 accepted; refused orders take nothing.
    expect(await seatsLeftOnFirst()).toBe(6);
    const [elsewhere] = await passengers(1);
    expect(accepted(await orderSeats(t.app, elsewhere, { Count: 4 }, from(ELSEWHERE)))).toBe(true);
  });

  it('lets a family behind one address each order, on one departure and on the next', async () => {
    await start();
    const family = await passengers(3);
    const { trips } = await stopsAndTrips(t.app);
    // 1 + 1 + 2 reaches the cap of 4 exactly, which is still allowed. Each member also orders on
    // the second departure, which shows that the sum is kept per departure: a shared one would
    // refuse the third order.
    for (const [member, count] of [
      [family[0], 1],
      [family[1], 1],
      [family[2], 2],
    ] as const) {
      expect(accepted(await orderSeats(t.app, member, { Count: count }, from(ADDRESS)))).toBe(true);
      expect(
        accepted(
          await orderSeats(
            t.app,
            member,
            { Count: count, arrTripRowId: String(trips[1].TripID) },
            from(ADDRESS),
          ),
        ),
      ).toBe(true);
    }
    // The first departure still has its 4 seats held, so a member's order on the next departure
    // did not replace the earlier one.
    expect(await seatsLeftOnFirst()).toBe(6);
  });

  it('counts only unpaid seats: once paid, the address may hold more of the departure', async () => {
    await start();
    const [first, second] = await passengers(2);
    const paid = await orderSeats(t.app, first, { Count: 4 }, from(ADDRESS));
    // With 4 unpaid seats already held from the address, even one more would make 5.
    expect((await orderSeats(t.app, second, { Count: 1 }, from(ADDRESS))).statusCode).toBe(5);
    await openPaymentPage(t.app, paid.paymantLink!);
    expect((await submitCard(t.app, paid.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
    // The 4 paid seats no longer count, so the address starts again from 0 and may hold 4 more; 8
    // of the 10 seats are then taken.
    expect(accepted(await orderSeats(t.app, second, { Count: 4 }, from(ADDRESS)))).toBe(true);
  });

  it("counts a passenger's replaced hold out of its address's seats, and the new one in", async () => {
    await start();
    const [passenger, neighbour] = await passengers(2);
    expect(accepted(await orderSeats(t.app, passenger, { Count: 3 }, from(ADDRESS)))).toBe(true);
    // Adding the new hold to the old would give 3 + 4 = 7 and a refusal. It passes because the
    // passenger's earlier hold on this departure is left out of the sum.
    expect(accepted(await orderSeats(t.app, passenger, { Count: 4 }, from(ADDRESS)))).toBe(true);
    // The replacement counts in full: 4 + 1 goes over the cap.
    expect((await orderSeats(t.app, neighbour, { Count: 1 }, from(ADDRESS))).statusCode).toBe(5);
    // The same passenger asking from elsewhere leaves the first address nothing held.
    expect(accepted(await orderSeats(t.app, passenger, { Count: 2 }, from(ELSEWHERE)))).toBe(true);
    expect(accepted(await orderSeats(t.app, neighbour, { Count: 4 }, from(ADDRESS)))).toBe(true);
    // 10 less the passenger's 2 from elsewhere and the neighbour's 4.
    expect(await seatsLeftOnFirst()).toBe(4);
  });

  it('tells the clients behind a trusted proxy apart by the address the proxy names', async () => {
    await start({ trustProxy: 1 });
    const [first, second, third] = await passengers(3);
    // The connection comes from the same proxy address each time; only the forwarded header
    // differs.
    const via = (client: string) => ({
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': client },
    });
    expect(accepted(await orderSeats(t.app, first, { Count: 4 }, via(ADDRESS)))).toBe(true);
    expect((await orderSeats(t.app, second, { Count: 1 }, via(ADDRESS))).statusCode).toBe(5);
    // Counted by the connection's address, this would bring the sum to 8 and be refused.
    expect(accepted(await orderSeats(t.app, third, { Count: 4 }, via(ELSEWHERE)))).toBe(true);
  });
});

describe('sign-ups from one client address', () => {
  let t: TestApp;
  afterEach(() => t.close());

  // Gives each sign-up an email of its own, so a refusal cannot stem from a repeated address.
  let count = 0;
  const signUpFrom = (remoteAddress: string) => {
    count += 1;
    return t.app.inject({
      method: 'POST',
      url: api('login/signUp'),
      remoteAddress,
      payload: {
        operatorID: 98,
        firstName: 'דנה',
        lastName: 'לוי',
        email: `daily${count}@example.com`,
        cellphone: '0501234567',
        password: 'secret123',
      },
    });
  };

  it('allows a few a day, then answers 429 until the day is over, without touching other addresses', async () => {
    t = await buildTestApp({ rateLimit: { signUpsPerIpPerDay: 3 } });
    for (let i = 0; i < 3; i++) {
      expect((await signUpFrom(ADDRESS)).json()).toMatchObject({ statusCode: 0 });
    }
    const refused = await signUpFrom(ADDRESS);
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the first sign-up, so the full day of 86,400 seconds is still
    // to wait.
    expect(Number(refused.headers['retry-after'])).toBe(86_400);
    expect(refused.json().message).toBe('יותר מדי ניסיונות, נסו שוב בעוד 24 שעות');
    expect((await signUpFrom(ELSEWHERE)).json()).toMatchObject({ statusCode: 0 });
    // Exactly the announced wait is enough; not a second more is needed.
    t.clock.advanceSeconds(86_400);
    expect((await signUpFrom(ADDRESS)).json()).toMatchObject({ statusCode: 0 });
  });
});

// The departure has just 2 seats and each order takes both, so the seats left read 0 while the
// hold stands and 2 once it lapses.
describe('the hold of an order whose payment page was not opened', () => {
  let t: TestApp;
  let passenger: TestPassenger;
  afterEach(() => t.close());

  const start = async () => {
    t = await buildTestApp({
      seatsPerDeparture: 2,
      unpaidOrderTtlSeconds: 600,
      unopenedOrderTtlSeconds: 180,
    });
    passenger = await signUp(t.app);
  };

  it('gives the seats back after the short hold when the card form was never loaded', async () => {
    await start();
    const reply = await orderSeats(t.app, passenger, { Count: 2 });
    t.clock.advanceSeconds(179);
    // In these tests a result of 0 means that the order still holds, and 2 that it has lapsed. The
    // hold ends at second 180 itself: 179 is still inside, 180 is not.
    expect(await validationResult(t.app, passenger, reply.requests![0].requestID)).toBe(0);
    t.clock.advanceSeconds(1);
    expect(await validationResult(t.app, passenger, reply.requests![0].requestID)).toBe(2);
    expect((await stopsAndTrips(t.app)).trips[0].seatsLeft).toBe(2);
    const page = await openPaymentPage(t.app, reply.paymantLink!);
    expect(page.body).toContain('פג תוקף');
  });

  it('holds the seats the full time from the order once the card form is loaded', async () => {
    await start();
    const reply = await orderSeats(t.app, passenger, { Count: 2 });
    const requestID = reply.requests![0].requestID;
    t.clock.advanceSeconds(60);
    expect((await openPaymentPage(t.app, reply.paymantLink!)).body).toContain('<form');
    // Now 560 seconds after the order, far beyond the short hold of 180, and the form is still
    // offered.
    t.clock.advanceSeconds(500);
    expect((await openPaymentPage(t.app, reply.paymantLink!)).body).toContain('<form');
    // 60 + 500 + 39 = 599, the last second of the hold. Opening the page at 60 and again at 560
    // did not restart the 600 seconds, as the next step shows.
    t.clock.advanceSeconds(39);
    expect(await validationResult(t.app, passenger, requestID)).toBe(0);
    expect((await stopsAndTrips(t.app)).trips[0].seatsLeft).toBe(0);
    t.clock.advanceSeconds(1);
    expect(await validationResult(t.app, passenger, requestID)).toBe(2);
    // A card sent after the hold has lapsed is turned away with a conflict.
    expect((await submitCard(t.app, reply.paymantLink!, APPROVED_CARD)).statusCode).toBe(409);
  });
});
