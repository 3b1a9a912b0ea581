/*
 * Drives the ingest routes as a vehicle's phone would and checks the outcome through the
 * passengers' vehicle queries. A fresh app, a token for one plate and the first line of the
 * catalog are set up before each test. `at` turns a distance along that line into a timed
 * position, `send` posts it, and `reported` reads back what passengers see. Time is the test
 * clock, so speeds, rate windows and staleness follow from the seconds a test advances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PositionsReport, VehicleRecord } from '@contract';
import { pointAtDistance, measurePolyline } from '../domain/geometry';
import type { CatalogLine } from '../plugins/app/line-catalog';
import { addVehicleToken, revokeVehicleToken } from '../plugins/app/vehicle-tokens';
import { api, buildTestApp, get, type TestApp } from '../test/build-test-app';

const PLATE = '7654321';

describe('position ingest', () => {
  let t: TestApp;
  let token: string;
  let line: CatalogLine;
  /** The point `metres` along the route. */
  let along: (metres: number) => { latitude: number; longitude: number };

  beforeEach(async () => {
    // Five a minute is low enough for the rate test to pass with six reports, and leaves room for
    // the other tests, which have at most two counted.
    t = await buildTestApp({ vehicleReportsPerMinute: 5 });
    token = await addVehicleToken(t.app.db, 98, PLATE, t.clock.ms);
    line = t.app.lineCatalog.all()[0];
    const shape = measurePolyline(line.way);
    along = (metres) => pointAtDistance(shape, metres);
  });
  afterEach(() => t.close());

  // The default is worked out at each call, so a test that assigns a new `token` sends that one
  // from then on. An empty string is still a given value and replaces the default.
  const send = (body: PositionsReport, authorization = `Bearer ${token}`) =>
    t.app.inject({
      method: 'POST',
      url: api('ingest/positions'),
      headers: { authorization },
      payload: body,
    });
  // The time is counted back from the test clock: `at(200, 10)` is the point 200 m along the
  // route, passed ten seconds ago.
  const at = (metres: number, secondsAgo = 0) => ({
    ...along(metres),
    timestamp: t.clock.ms - secondsAgo * 1000,
  });
  const reported = async () => {
    // The route does not wait for anything after handing a position to the store, so the store is
    // flushed before the query reads it.
    await t.app.vehicles.store.flush();
    const vehicles = await get<VehicleRecord[]>(t.app, 'vehicles/getOnlineLinesData');
    return vehicles.find((vehicle) => vehicle.licensePlate === PLATE);
  };

  it('shows a vehicle where it reported itself, on its route, with a departure of the day', async () => {
    const response = await send({ routeId: line.routeId, positions: [at(200, 10), at(300)] });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ accepted: 2 });
    const vehicle = await reported();
    expect(vehicle).toMatchObject({ routeId: line.routeId, lineSign: line.lineSign });
    // Of the two positions the later one, at 300 m, must win. Five decimals allow a difference of
    // 0.000005 degrees, about half a metre of latitude.
    expect(vehicle!.location.latitude).toBeCloseTo(along(300).latitude, 5);
    // The report names no trip, so the trip shown was chosen by the server and has to be one of
    // the line's trips of that day.
    const trips = t.app.lineCatalog.dayTrips(line, t.clock.ms).map((e) => String(e.trip.TripID));
    expect(trips).toContain(vehicle!.tripId);
  });

  // The first two rows fail on the form of the header; the third is well formed and fails only
  // when the token is looked up.
  it.each([
    ['no token', ''],
    ['a scheme other than Bearer', `Basic ${'x'.repeat(32)}`],
    ['an unknown token', 'Bearer not-a-token-of-any-vehicle'],
  ])('refuses %s with 401', async (_case, authorization) => {
    const response = await send({ routeId: line.routeId, positions: [at(100)] }, authorization);
    expect(response.statusCode).toBe(401);
    expect(await reported()).toBeUndefined();
  });

  it('refuses a revoked token with 401, and a new token of the vehicle signs it in', async () => {
    await revokeVehicleToken(t.app.db, 98, PLATE);
    expect((await send({ routeId: line.routeId, positions: [at(100)] })).statusCode).toBe(401);
    token = await addVehicleToken(t.app.db, 98, PLATE, t.clock.ms);
    expect((await send({ routeId: line.routeId, positions: [at(100)] })).statusCode).toBe(200);
  });

  // Bad positions are given as functions because the table is built before `beforeEach` has set
  // the clock and the line. The last row asks for 4900 m along the route in five seconds, about
  // 980 m/s.
  it.each([
    ['a latitude out of range', () => ({ ...at(100), latitude: 91 }), 'degrees'],
    ['a longitude out of range', () => ({ ...at(100), longitude: -181 }), 'degrees'],
    [
      'a place far outside the area',
      () => ({ ...at(100), latitude: 40.7, longitude: -74 }),
      'area',
    ],
    ['a time in the future', () => ({ ...at(100), timestamp: t.clock.ms + 120_000 }), 'future'],
    ['a jump no road vehicle makes', () => at(5000), 'so fast'],
  ])('refuses %s with 400 and keeps the last good position', async (_case, bad, reason) => {
    expect((await send({ routeId: line.routeId, positions: [at(100, 5)] })).statusCode).toBe(200);
    const response = await send({ routeId: line.routeId, positions: [bad()] });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(reason);
    const vehicle = await reported();
    expect(vehicle!.location.latitude).toBeCloseTo(along(100).latitude, 5);
  });

  // Positions one and three are stored and the second is not, so the reply is 400 and still says
  // `accepted: 2`. A sender must not read the 400 as a batch wholly lost.
  it('takes the good positions of a batch around a bad one, in their order', async () => {
    const response = await send({
      routeId: line.routeId,
      positions: [at(100, 20), { ...at(150, 15), latitude: 95 }, at(200, 10)],
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ accepted: 2 });
    expect((await reported())!.location.latitude).toBeCloseTo(along(200).latitude, 5);
  });

  it('never moves a vehicle back to a position sent late', async () => {
    await send({ routeId: line.routeId, positions: [at(300)] });
    // A late position is no error: it is answered with 200, but the vehicle stays at the newer 300
    // m.
    expect((await send({ routeId: line.routeId, positions: [at(250, 10)] })).statusCode).toBe(200);
    expect((await reported())!.location.latitude).toBeCloseTo(along(300).latitude, 5);
  });

  it('counts down to the stop nearest the passenger from the real position, and not once past it', async () => {
    const stop = line.stops[line.stops.length - 1].location;
    await send({ routeId: line.routeId, positions: [at(100)] });
    const arrival = (position: { latitude: number; longitude: number }) =>
      t.app.inject({
        method: 'GET',
        url: api(
          `vehicles/getArrivalTimeToUser?vehicleId=${PLATE}&latitude=${position.latitude}&longitude=${position.longitude}`,
        ),
      });
    const first = await arrival(stop);
    expect(first.statusCode).toBe(200);
    const { secondsToUser } = first.json<{ secondsToUser: number }>();
    expect(secondsToUser).toBeGreaterThan(0);
    // The vehicle covers 200 m between its reports; over 20 seconds that is 10 m/s, whereas with
    // no time passed it would be refused as a jump.
    t.clock.advanceSeconds(20);
    await send({ routeId: line.routeId, positions: [at(300)] });
    expect((await arrival(stop)).json<{ secondsToUser: number }>().secondsToUser).toBeLessThan(
      secondsToUser,
    );
    // The first stop lies behind a vehicle 300 m along, so there is no arrival to count down to.
    expect((await arrival(line.stops[0].location)).statusCode).toBe(404);
  });

  it('refuses a route the operator does not run', async () => {
    expect((await send({ routeId: 999_999, positions: [at(100)] })).statusCode).toBe(400);
  });

  it("answers 429 past the vehicle's reports of a minute", async () => {
    const statuses: number[] = [];
    // All six reports fall within the minute opened by the first, so the sixth exceeds the limit
    // of five. Advancing 60 seconds more puts the clock 65 seconds past that opening, and a new
    // window starts.
    for (let report = 0; report < 6; report++) {
      t.clock.advanceSeconds(1);
      statuses.push((await send({ routeId: line.routeId, positions: [at(100)] })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    t.clock.advanceSeconds(60);
    expect((await send({ routeId: line.routeId, positions: [at(100)] })).statusCode).toBe(200);
  });

  it('stops showing a vehicle not heard from for VEHICLE_STALE_SECONDS', async () => {
    await send({ routeId: line.routeId, positions: [at(100)] });
    // Checks one second before the limit and one second after it; the limit itself is left
    // untested.
    t.clock.advanceSeconds(t.config.vehicleStaleSeconds - 1);
    expect(await reported()).toBeDefined();
    t.clock.advanceSeconds(2);
    expect(await reported()).toBeUndefined();
  });

  it('puts a real position in place of the simulated vehicle of the same plate', async () => {
    const simulated = await get<VehicleRecord[]>(t.app, 'vehicles/getOnlineLinesData');
    // Takes a simulated vehicle of the same line, so that the real report can carry its plate and
    // its route.
    const twin = simulated.find((vehicle) => vehicle.routeId === line.routeId)!;
    const twinToken = await addVehicleToken(t.app.db, 98, twin.licensePlate, t.clock.ms);
    const response = await send(
      { routeId: line.routeId, positions: [at(50)] },
      `Bearer ${twinToken}`,
    );
    expect(response.statusCode).toBe(200);
    await t.app.vehicles.store.flush();
    const after = await get<VehicleRecord[]>(t.app, 'vehicles/getOnlineLinesData');
    const same = after.filter((vehicle) => vehicle.licensePlate === twin.licensePlate);
    expect(same).toHaveLength(1);
    expect(same[0].vehicleId).toBe(twin.vehicleId);
    expect(same[0].location.latitude).toBeCloseTo(along(50).latitude, 5);
    // An unchanged total shows the real vehicle took the simulated one's place and was not added
    // beside it.
    expect(after).toHaveLength(simulated.length);
  });

  it('signs a vehicle in with its token and lists the routes its driver may pick', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: api('ingest/vehicle'),
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
    const signedIn = response.json<{ licensePlate: string; routes: { routeId: number }[] }>();
    expect(signedIn.licensePlate).toBe(PLATE);
    expect(signedIn.routes.map((route) => route.routeId)).toContain(line.routeId);
  });
});
