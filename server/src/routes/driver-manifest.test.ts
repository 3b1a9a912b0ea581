/*
 * Follows a driver's link from the dispatcher who requests it to the page a phone opens without
 * any session. The helpers book passengers on chosen trips, request a link and load it, and the
 * tests then move the clock, alter the token or cancel the departure to see what the page still
 * reveals. Passenger names serve as markers: a name that must not appear proves that another
 * departure, an expired link or a cancelled run leaks nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DriverLink } from '@contract/console';
import { parseTripId, startOfOperatorDay } from '../domain/operator-day';
import { buildTestApp, signUp, type TestApp } from '../test/build-test-app';
import { staffMember, type StaffAgent } from '../test/console-staff';
import { orderSeats, stopsAndTrips } from '../test/ordering';

const ROUTE_ID = 9801;

describe("the driver's manifest link", () => {
  let t: TestApp;
  let dispatcher: StaffAgent;
  let tripIds: string[];

  beforeEach(async () => {
    t = await buildTestApp();
    dispatcher = await staffMember(t, 'dispatcher');
    tripIds = (await stopsAndTrips(t.app)).trips.map((trip) => String(trip.TripID));
  });
  afterEach(() => t.close());

  // The trip id encodes the departure time, which the console's address needs as a number.
  const departureAt = (tripId: string) => parseTripId(tripId, t.config.timeZone, t.clock.ms)!.at;
  // Expects a 200 itself, so tests of a refused link call the dispatcher directly.
  const linkOf = async (tripId: string) => {
    const response = await dispatcher.call({
      method: 'POST',
      url: `departures/${ROUTE_ID}/${departureAt(tripId)}/driver-link`,
    });
    expect(response.statusCode).toBe(200);
    return response.json<DriverLink>();
  };
  /** Opens the link as a phone with no cookie at all would. */
  const open = (link: string) => t.app.inject({ url: new URL(link).pathname });
  // Signs up a new passenger and orders one seat from stop 10102 to 10105; `fields` comes last and
  // so overrides these defaults. The order stays unpaid, which is why the page is expected to mark
  // it as held.
  const book = async (tripId: string, firstName: string, fields = {}) =>
    orderSeats(
      t.app,
      await signUp(t.app, { firstName, lastName: 'נהג', cellphone: '0541234567' }),
      { arrTripRowId: tripId, StationId: 10102, DestStationId: 10105, Count: 1, ...fields },
    );

  it('shows the departure it was made for, with no sign-in, until its operator day ends', async () => {
    await book(tripIds[0], 'מיכל', { Count: 2 });
    await book(tripIds[1], 'אורי');
    const { link, expiresAt } = await linkOf(tripIds[0]);
    const at = departureAt(tripIds[0]);
    expect(expiresAt).toBe(startOfOperatorDay(at, t.config.timeZone).add(1, 'day').valueOf());
    // Issued tokens have 32 characters, which fits the 16 to 64 that the route accepts.
    expect(new URL(link).pathname).toMatch(/^\/manifest\/[A-Za-z0-9_-]{32}$/);

    const page = await open(link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'unsafe-inline';/,
    );
    expect(page.body).toContain('מיכל נהג · 2 מקומות');
    expect(page.body).toMatch(/עלייה: .+ · ירידה: /);
    expect(page.body).toContain('שמור, לא שולם');
    expect(page.body).toContain('href="tel:0541234567"');
    expect(page.body).not.toContain('אורי');
    // Stands for the absence of email addresses. It looks at the whole page, so an at-rule such as
    // a media query in the page's stylesheet would fail it too.
    expect(page.body).not.toContain('@');

    // The expiry instant is exclusive: one millisecond earlier the link still opens, and at the
    // instant itself it answers 410.
    t.clock.ms = expiresAt - 1;
    expect((await open(link)).statusCode).toBe(200);
    t.clock.ms = expiresAt;
    const expired = await open(link);
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('תוקף הקישור פג');
    expect(expired.body).not.toContain('מיכל');
  });

  // The cases fail at different points. A changed character and a token cut from 32 to 28 still
  // fit the accepted pattern, so the lookup has to refuse them, while the escaped angle brackets
  // are rejected by the pattern. The first case swaps a final A for B and anything else for A, so
  // the token does differ.
  it.each([
    ['a changed character', (path: string) => path.slice(0, -1) + (path.endsWith('A') ? 'B' : 'A')],
    ['a shortened token', (path: string) => path.slice(0, -4)],
    ['characters no token has', (path: string) => `${path.slice(0, -3)}%3C%3E`],
    ['no token', () => '/manifest/'],
  ])('opens nothing with %s', async (_case, tamper) => {
    await book(tripIds[0], 'מיכל');
    const path = new URL((await linkOf(tripIds[0])).link).pathname;
    const page = await t.app.inject({ url: tamper(path) });
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('מיכל');
  });

  it("gives each departure a link of its own, and opens none of the console's operations", async () => {
    // Booked on the second trip alone, so the name must be missing from the first link's page and
    // present on the second's.
    await book(tripIds[1], 'אורי');
    const first = await linkOf(tripIds[0]);
    const second = await linkOf(tripIds[1]);
    expect(first.link).not.toBe(second.link);
    expect((await open(first.link)).body).not.toContain('אורי');
    expect((await open(second.link)).body).toContain('אורי נהג');
    // The token is presented as a console session cookie to show that it is not accepted as one.
    const token = new URL(first.link).pathname.split('/').at(-1)!;
    const asCookie = await t.app.inject({
      url: `/console/api/departures/${ROUTE_ID}/${departureAt(tripIds[1])}`,
      headers: { cookie: `console_session=${token}` },
    });
    expect(asCookie.statusCode).toBe(401);
  });

  it('says the departure was cancelled, and gives no link for a cancelled one', async () => {
    await book(tripIds[0], 'מיכל');
    // Issued before the cancellation, so the test covers a link that a driver already holds.
    const { link } = await linkOf(tripIds[0]);
    const at = departureAt(tripIds[0]);
    const cancel = await dispatcher.call({
      method: 'POST',
      url: `departures/${ROUTE_ID}/${at}/cancel`,
      payload: { reason: 'תקלה ברכב' },
    });
    expect(cancel.statusCode).toBe(200);
    const page = await open(link);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('בוטלה');
    expect(page.body).toContain('תקלה ברכב');
    expect(page.body).not.toContain('מיכל');
    const again = await dispatcher.call({
      method: 'POST',
      url: `departures/${ROUTE_ID}/${at}/driver-link`,
    });
    expect(again.statusCode).toBe(409);
  });

  it('is made only for a signed-in staff member, and written to the audit log', async () => {
    const url = `/console/api/departures/${ROUTE_ID}/${departureAt(tripIds[0])}/driver-link`;
    // No cookie gives 401; the cookie without the CSRF token gives 403.
    expect((await t.app.inject({ method: 'POST', url })).statusCode).toBe(401);
    const noCsrf = await t.app.inject({
      method: 'POST',
      url,
      headers: { cookie: dispatcher.cookie },
    });
    expect(noCsrf.statusCode).toBe(403);
    await linkOf(tripIds[0]);
    const log = await t.app.db
      .selectFrom('audit_log')
      .select(['staff_email', 'action'])
      .where('action', '=', 'departure.driver-link')
      .execute();
    // Exactly one row is expected, so the two refused requests above must have left no entry.
    expect(log).toEqual([{ staff_email: dispatcher.email, action: 'departure.driver-link' }]);
  });
});
