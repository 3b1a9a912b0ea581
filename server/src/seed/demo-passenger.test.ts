/*
 * Starts the test app with or without a demo password and looks at the seeded passenger through
 * the API alone. Signing in comes first, since its reply carries the `userID` and `Key` that the
 * order history is asked with. Each test builds its own app into `t`, which the hook closes
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@contract';
import { buildTestApp, post, type TestApp } from '../test/build-test-app';
import { DEMO_PASSENGER, DEMO_RIDES } from './demo-passenger';

type Reply = { statusCode: number; userID: number; Key: string; requests: OrderRecord[] };

describe('demo passenger', () => {
  let t: TestApp;
  afterEach(() => t.close());

  const signIn = (password: string) =>
    post<Reply>(t.app, 'login/signIn', {
      operatorID: 98,
      userName: DEMO_PASSENGER.email,
      password,
    });

  const orders = async (who: Reply, list: 'past' | 'coming') =>
    (
      await post<Reply>(t.app, 'ordersServer/getHistory', {
        OperatorID: 98,
        UserId: who.userID,
        ShowHistory: list === 'past',
        ShowFuture: list === 'coming',
        DaysBefore: 9999,
        Key: who.Key,
      })
    ).requests;

  it('does not exist unless its password is set', async () => {
    t = await buildTestApp();
    expect((await signIn('')).statusCode).not.toBe(0);
  });

  it('signs in with the set password and holds paid rides before and after its first day', async () => {
    t = await buildTestApp({ demoPassengerPassword: 'demo-rides' });
    const passenger = await signIn('demo-rides');
    expect(passenger.statusCode).toBe(0);

    const past = await orders(passenger, 'past');
    const coming = await orders(passenger, 'coming');
    // Offsets of -1, -6 and -40 days: the latest ride taken leads, while the coming list starts
    // with the nearest, 1 day ahead before 2.
    expect(past.map((order) => order.routeId)).toEqual([9809, 9803, 9808]);
    expect(coming.map((order) => order.routeId)).toEqual([9807, 9801]);
    const now = t.clock.now();
    expect(past.every((order) => Date.parse(order.scheduleStartTime) < now)).toBe(true);
    expect(coming.every((order) => Date.parse(order.scheduleStartTime) > now)).toBe(true);
    // Route 9807 is booked from stop 0 to stop -1, the last one, for 2 seats, which come back as
    // `count`.
    expect(coming[0]).toMatchObject({
      StationName: 'תחנה מרכזית בית שמש',
      DestStationName: 'התחנה המרכזית ירושלים',
      count: 2,
      lineSign: '417',
    });
    expect([...past, ...coming].every((order) => order.paymentTransactionAmount > 0)).toBe(true);
  });

  it('is created once: a restart a day later adds no rides', async () => {
    t = await buildTestApp({ demoPassengerPassword: 'demo-rides' });
    t.clock.advanceSeconds(86_400);
    t.app = await t.restart();
    const passenger = await signIn('demo-rides');
    // A day on, a ride may have moved from coming to past, so both lists are added up: 5 rides,
    // where a second seeding would give 10.
    const all = [...(await orders(passenger, 'past')), ...(await orders(passenger, 'coming'))];
    expect(all).toHaveLength(DEMO_RIDES.length);
  });
});
