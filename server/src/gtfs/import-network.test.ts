/*
 * Runs feed imports against a freshly built test app and checks what is then served to passengers.
 * Each test starts on the same Monday with a demo network in place for operator 98, and imports
 * straight into the app's database. Lines and trips are asked for only after a restart, because
 * the import itself touches nothing but the database. Tests of other days move the shared clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LineRecord, PropertiesReply } from '@contract';
import { api, buildTestApp, TestClock, type TestApp } from '../test/build-test-app';
import { changedFeed, removeFeedCopies, TINY_FEED, TINY_OUTBOUND_RTE } from '../test/feeds';
import { stopsAndTrips } from '../test/ordering';
import { importNetwork } from './import-network';
import { readFeed } from './read-feed';

const TINY = TINY_FEED;
/** Monday 4 January 2027, 10:00 in Israel: the tiny feed's weekday service runs. */
const MONDAY = Date.parse('2027-01-04T08:00:00Z');
const DAY_MS = 86_400_000;

describe('importing a feed into the operator database', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await buildTestApp({}, new TestClock(MONDAY));
  });
  afterEach(async () => {
    await t.close();
    removeFeedCopies();
  });

  // Reads the clock and database when called, so a test may move the time first. Problems found by
  // readFeed are not looked at; only its tables are passed on.
  const importTiny = async (force = false, feed = TINY) =>
    importNetwork(t.app.db, {
      operatorId: 98,
      tables: (await readFeed(feed)).tables,
      force,
      nowMs: t.clock.ms,
      timeZone: t.config.timeZone,
    });

  async function linesOfDay(): Promise<LineRecord[]> {
    const app = await t.restart();
    return (await app.inject({ url: api('vehicles/getStaticLinesData') })).json<LineRecord[]>();
  }

  /** A paid seat on the demo's line 417 the day after, as a passenger would hold. */
  async function paidDemoOrder(): Promise<number> {
    const userId = await t.app.accounts.create({
      operatorId: 98,
      email: 'rider@example.com',
      firstName: 'דנה',
      lastName: 'לוי',
      cellphone: '0501111111',
      passwordHash: 'not a hash: no one signs in',
    });
    const line = t.app.lineCatalog.byRouteId(98, 9807)!;
    // Tuesday's fourth departure, taken from the catalog so that the order sits on a time the demo
    // line really has. It must lie after the clock's time, since past departures are never counted
    // as stranded.
    const departure = t.app.lineCatalog.departures(line, t.clock.ms + DAY_MS)[3];
    // The import matches an order by route and departure time alone, so the trip, stations and
    // card can hold filler.
    const order = await t.app.db
      .insertInto('orders')
      .values({
        operator_id: 98,
        user_id: userId!,
        route_id: 9807,
        trip_id: 'any',
        departure_at: departure.at,
        station_id: '1',
        dest_station_id: '2',
        station_name: 'א',
        dest_station_name: 'ב',
        seat_count: 2,
        amount_agorot: 3200,
        status: 'paid',
        payment_token_hash: null,
        expires_at: t.clock.ms,
        card_last4: '1111',
        created_at: t.clock.ms,
        settled_at: t.clock.ms,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return order.id;
  }

  it("replaces the operator's lines with the feed's, served with the day's departures", async () => {
    expect(await importTiny()).toEqual({ imported: true, lines: 2, cancelledOrders: 0 });
    const lines = await linesOfDay();
    // New ids follow the highest the operator's demo network was given.
    expect(lines.map((line) => [line.lineSign, line.routeId, line.rte])).toEqual([
      ['5', 9813, '50013'],
      ['5', 9814, '50014'],
    ]);
    // Every 20 minutes from 07:00 gives six departures: the last is 07:00 plus 5 times 20 minutes,
    // 08:40, and the closing 09:00 is not itself a departure.
    expect(lines[0].frequencies).toEqual([
      {
        fromTime: '07:00',
        toTime: '09:00',
        everyXMinutes: 20,
        detailed: ['07:00', '07:20', '07:40', '08:00', '08:20', '08:40'],
      },
    ]);
  });

  it.each([
    // Tuesday 5 January is taken out of the service: only Monday's trip past midnight is left.
    [MONDAY + DAY_MS, [], ['00:10']],
    // Saturday: no service of its own, Friday's trip past midnight.
    [MONDAY + 5 * DAY_MS, [], ['00:10']],
    // Sunday: the week's service, and Saturday gave nothing after midnight.
    [MONDAY + 6 * DAY_MS, ['07:00', '07:20', '07:40', '08:00', '08:20', '08:40'], []],
  ])('follows the service calendar on the day of %d', async (now, out, back) => {
    await importTiny();
    // The clock moves only after the import, so the same stored lines must answer for each day. A
    // trip at 24:10 belongs to the service day before and shows as 00:10, even on a day without
    // service.
    t.clock.ms = now;
    const [outbound, inbound] = await linesOfDay();
    expect(outbound.frequencies!.flatMap((period) => period.detailed)).toEqual(out);
    expect(inbound.frequencies!.flatMap((period) => period.detailed)).toEqual(back);
  });

  it('keeps the same ids when the same feed is imported again', async () => {
    await importTiny();
    const first = await linesOfDay();
    // This deletes the lines and writes them again, so equal ids depend on the numbers the first
    // import kept in feed_ids. Orders point at lines by route id and would lose theirs if the
    // numbers moved on.
    await importTiny();
    expect(await linesOfDay()).toEqual(first);
  });

  it('refuses to drop a departure with paid orders unless forced, then cancels those orders', async () => {
    const orderId = await paidDemoOrder();
    const refused = await importTiny();
    expect(refused).toEqual({
      imported: false,
      stranded: [expect.objectContaining({ orderId, lineSign: '417', seats: 2 })],
    });
    // A refusal returns before the first write, so the demo line is still served.
    expect((await linesOfDay()).some((line) => line.lineSign === '417')).toBe(true);

    expect(await importTiny(true)).toEqual({ imported: true, lines: 2, cancelledOrders: 1 });
    const order = await t.app.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(order.status).toBe('cancelled');
  });

  it("keeps the agency's zone as the operator's day and its name and phone as the operator's", async () => {
    const london = changedFeed('agency.txt', (text) =>
      text.replace('Asia/Jerusalem,he,02-5555555', 'Europe/London,he,+44 20 7946 0000'),
    );
    await importTiny(false, london);
    const app = await t.restart();
    // 10:00 in Israel is 08:00 in London: the feed's 07:00 to 09:00 service is still running.
    const { trips } = await stopsAndTrips(app, TINY_OUTBOUND_RTE);
    // London is on UTC in January, so 08:20 there is 08:20Z; the 08:00 departure, due exactly now,
    // is not listed. In Israel's zone the service would have ended at 07:00Z, leaving no trips.
    expect(trips.map((trip) => trip.DepartureTime)).toEqual([
      '2027-01-04T08:20:00Z',
      '2027-01-04T08:40:00Z',
    ]);
    const properties = (await app.inject({ url: api('properties') })).json<PropertiesReply>()
      .entries;
    expect(properties).toContainEqual({
      propertyKey: 'CUSTOMERS_SERVICE_PHONE',
      propertyValue: '+44 20 7946 0000',
    });
    expect((await app.inject({ url: api('vehicles/getOperatorName') })).json()).toEqual({
      name: 'מוניות הבדיקה',
    });
  });
});
