/*
 * Runs the vehicle endpoints against a test app whose clock the tests control, and checks the
 * replies against the app's own line catalogue and geometry helpers. Reading a reply leaves the
 * time alone; vehicles move when a test sets or advances `t.clock`, so tests that compare
 * positions read, shift the clock and read again. The catalogue lookups use operator 98, and
 * expected departures come from `dayTrips` at the same clock reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LineRecord, LineStationsDocument, VehicleRecord } from '@contract';
import { haversineMeters, measurePolyline, nearestPointOnPolyline } from '../domain/geometry';
import { api, buildTestApp, get, type TestApp } from '../test/build-test-app';

const BEIT_SHEMESH = { latitude: 31.7478, longitude: 34.989 };

describe('vehicle routes', () => {
  let t: TestApp;
  // Several tests shift the clock and one restarts the server, so each test gets an app of its
  // own.
  beforeEach(async () => {
    t = await buildTestApp({ vehiclesPerLine: 2 });
  });
  afterEach(() => t.close());

  const lines = () => get<LineRecord[]>(t.app, 'vehicles/getStaticLinesData');
  const online = (query: string) =>
    get<VehicleRecord[]>(t.app, `vehicles/getOnlineLinesData?${query}`);

  it('serves at least ten lines in several clusters, directions sharing their line id', async () => {
    const records = await lines();
    expect(records.length).toBeGreaterThanOrEqual(10);
    expect(new Set(records.map((line) => line.cluster)).size).toBeGreaterThanOrEqual(2);
    const lineIds = records.map((line) => line.lineId);
    // `indexOf` gives the first position of an id, so it differs from `i` just at a repeat: in 1,
    // 1, 2 the second entry finds index 0. Route ids, checked next, may not repeat.
    expect(lineIds.some((id, i) => lineIds.indexOf(id) !== i)).toBe(true);
    expect(new Set(records.map((line) => line.routeId)).size).toBe(records.length);
  });

  it('sends stations as JSON text whose stops lie on the drawn way', async () => {
    for (const line of await lines()) {
      // `stations` is a string inside the JSON reply, so it needs a second parse.
      const { stops } = JSON.parse(line.stations!) as LineStationsDocument;
      expect(stops.length).toBeGreaterThanOrEqual(2);
      const way = measurePolyline(line.way!);
      for (const stop of stops) {
        expect(nearestPointOnPolyline(way, stop.location).distanceAway).toBeLessThan(1);
      }
    }
  });

  it("lists today's departures inside each frequency period", async () => {
    const [line] = await lines();
    const [first] = line.frequencies!;
    expect(first.detailed[0]).toBe(first.fromTime);
    // The period is half open: a departure at `fromTime` belongs to it, one at `toTime` does not.
    expect(first.detailed.every((time) => time >= first.fromTime && time < first.toTime)).toBe(
      true,
    );
  });

  it('covers both fares layouts and every interurban marking', async () => {
    const records = await lines();
    expect(records.some((line) => line.stationFares!.length > 0)).toBe(true);
    expect(records.some((line) => line.stationFares!.length === 0)).toBe(true);
    // `String` turns a missing marking into 'undefined', which keeps an absent value apart from an
    // explicit false. All three must occur in the network.
    const markings = new Set(
      records.flatMap((line) => line.fares!.map((fare) => String(fare.interurban))),
    );
    expect(markings).toEqual(new Set(['true', 'false', 'undefined']));
  });

  it('gives every vehicle in service without a distance when no position is sent', async () => {
    const vehicles = await online('latitude=&longitude=&inRadiusMeters=');
    // With two vehicles configured per line, more than one per line must be in service on average,
    // yet never more than the fleet holds.
    expect(vehicles.length).toBeGreaterThan((await lines()).length);
    expect(vehicles.length).toBeLessThanOrEqual(t.app.fleet.size);
    expect(vehicles.every((vehicle) => vehicle.distanceToUser === undefined)).toBe(true);
    // Comparing whole sets demands that both plate lengths occur and that no other does.
    expect(new Set(vehicles.map((vehicle) => vehicle.licensePlate.length))).toEqual(
      new Set([7, 8]),
    );
  });

  it('names the departure each vehicle drives: one of its route today, not yet run, none twice', async () => {
    const now = t.app.clock();
    const vehicles = await online('');
    const tripIds = vehicles.map((vehicle) => vehicle.tripId);
    expect(tripIds.every((id) => typeof id === 'string')).toBe(true);
    // Equal sizes mean no two vehicles claim the same departure.
    expect(new Set(tripIds).size).toBe(tripIds.length);
    for (const vehicle of vehicles) {
      const line = t.app.lineCatalog.byRouteId(98, Number(vehicle.routeId))!;
      const trip = t.app.lineCatalog
        .dayTrips(line, now)
        .find((entry) => entry.trip.TripID === vehicle.tripId);
      expect(trip, `trip ${vehicle.tripId} of route ${vehicle.routeId}`).toBeDefined();
      // A departure may lie at most three hours back: at 10:00, one from 07:01 passes and one from
      // 07:00 fails.
      expect(trip!.departure.at + 3 * 3_600_000).toBeGreaterThan(now);
    }
    // Replies with a position are written by a different path from the whole list, so the trip ids
    // are compared across both. The clock has not moved, so the same vehicles are running.
    const near = await online(
      `latitude=${BEIT_SHEMESH.latitude}&longitude=${BEIT_SHEMESH.longitude}&inRadiusMeters=`,
    );
    expect(near.every((vehicle) => tripIds.includes(vehicle.tripId))).toBe(true);
  });

  it("gives each departure the vehicle that leaves its first stop at the departure's time", async () => {
    const all = () => online('latitude=&longitude=&inRadiusMeters=');
    const start = t.app.clock();
    // Up to three coming departures of each line are collected before the clock is touched. They
    // are grouped by line, not sorted by time, so the loop below may set the clock backwards when
    // it reaches the next line.
    const departures = t.app.lineCatalog
      .all()
      .filter((line) => line.operatorId === 98)
      .flatMap((line) =>
        t.app.lineCatalog
          .dayTrips(line, start)
          .filter((entry) => entry.departure.at > start)
          .slice(0, 3)
          .map((entry) => ({ line, at: entry.departure.at, tripId: String(entry.trip.TripID) })),
      );
    expect(departures.length).toBeGreaterThan(20);
    for (const { line, at, tripId } of departures) {
      const firstStop = line.stops[0].location;
      // Twenty seconds before departure falls within the half minute a vehicle spends at its first
      // stop before leaving.
      t.clock.ms = at - 20_000;
      const leaving = (await all()).find((vehicle) => vehicle.tripId === tripId);
      expect(leaving, `the vehicle of ${tripId} at its first stop`).toBeDefined();
      expect(haversineMeters(leaving!.location, firstStop)).toBeLessThan(50);
      t.clock.ms = at + 90_000;
      const away = (await all()).find((vehicle) => vehicle.tripId === tripId);
      // The same plate must still drive the trip 90 seconds after departure. The optional access
      // makes a vanished vehicle fail here, before its location is read below.
      expect(away?.licensePlate).toBe(leaving!.licensePlate);
      expect(haversineMeters(away!.location, firstStop)).toBeGreaterThan(100);
    }
  });

  it('counts the arrival at the first stop of a vehicle waiting there until its departure', async () => {
    const now = t.app.clock();
    // Filters and pairs in one pass: an empty array drops a vehicle, a one-element array keeps it
    // together with its line and departure time.
    const waiting = (await online('latitude=&longitude=&inRadiusMeters=')).flatMap((vehicle) => {
      const line = t.app.lineCatalog.byRouteId(98, Number(vehicle.routeId))!;
      const entry = t.app.lineCatalog
        .dayTrips(line, now)
        .find((trip) => String(trip.trip.TripID) === vehicle.tripId)!;
      // Over a minute ahead keeps the expected wait above 30 seconds. A departure 300 seconds away
      // should give 300 - 30 = 270.
      return entry.departure.at > now + 60_000 ? [{ vehicle, line, at: entry.departure.at }] : [];
    });
    // Without a waiting vehicle the loop would check nothing and the test would pass emptily.
    expect(waiting.length).toBeGreaterThan(0);
    for (const { vehicle, line, at } of waiting) {
      const { latitude, longitude } = line.stops[0].location;
      const { secondsToUser } = await get<{ secondsToUser: number }>(
        t.app,
        `vehicles/getArrivalTimeToUser?vehicleId=${vehicle.licensePlate}&latitude=${latitude}&longitude=${longitude}`,
      );
      // It is there from the start of its run, half a minute before it leaves.
      expect(Math.abs(secondsToUser - ((at - now) / 1000 - 30))).toBeLessThanOrEqual(1);
    }
  });

  it('gives the vehicles within the default radius with their distance in metres', async () => {
    const vehicles = await online(
      `latitude=${BEIT_SHEMESH.latitude}&longitude=${BEIT_SHEMESH.longitude}&inRadiusMeters=`,
    );
    expect(vehicles.length).toBeGreaterThan(0);
    for (const vehicle of vehicles) {
      // The distance is recomputed from the location in the reply, so both must come from the same
      // moment, with the distance rounded to whole metres.
      expect(vehicle.distanceToUser).toBe(
        Math.round(haversineMeters(BEIT_SHEMESH, vehicle.location)),
      );
      expect(vehicle.distanceToUser).toBeLessThanOrEqual(t.config.defaultRadiusMeters);
    }
  });

  it('gives an empty list far from every line', async () => {
    expect(await online('latitude=29.5577&longitude=34.9519&inRadiusMeters=')).toEqual([]);
  });

  it('marks API replies as never to be sniffed or framed', async () => {
    const response = await t.app.inject({ url: api('vehicles/getStaticLinesData') });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('applies a radius the client sends', async () => {
    const near = await online(
      `latitude=${BEIT_SHEMESH.latitude}&longitude=${BEIT_SHEMESH.longitude}&inRadiusMeters=1500`,
    );
    expect(near.every((vehicle) => vehicle.distanceToUser! <= 1500)).toBe(true);
    // The same position with a far wider radius must give more vehicles; otherwise the first check
    // could pass with a radius that left nobody out.
    const all = await online(
      `latitude=${BEIT_SHEMESH.latitude}&longitude=${BEIT_SHEMESH.longitude}&inRadiusMeters=100000`,
    );
    expect(all.length).toBeGreaterThan(near.length);
  });

  // 91 is a number but beyond the 90 degrees `readPosition` accepts. Text that is no number must
  // be refused too, not taken as a missing position, which would return the whole fleet.
  it.each(['latitude=91&longitude=35', 'latitude=abc&longitude=35'])(
    'refuses the position %s with 400',
    async (query) => {
      const response = await t.app.inject({
        url: api(`vehicles/getOnlineLinesData?${query}&inRadiusMeters=`),
      });
      expect(response.statusCode).toBe(400);
    },
  );

  it('moves vehicles at a plausible speed and puts them back where they were after a restart', async () => {
    const moved: number[] = [];
    let after: VehicleRecord[] = [];
    // Sixty steps of ten seconds follow the fleet for ten minutes, long enough to see vehicles
    // both driving and standing.
    for (let step = 0; step < 60; step++) {
      const before = await online('latitude=&longitude=&inRadiusMeters=');
      t.clock.advanceSeconds(10);
      after = await online('latitude=&longitude=&inRadiusMeters=');
      for (const vehicle of after) {
        const earlier = before.find((b) => b.vehicleId === vehicle.vehicleId);
        // A vehicle that entered service between the two readings has no earlier position to
        // measure from.
        if (earlier) {
          moved.push(haversineMeters(earlier.location, vehicle.location));
        }
      }
    }
    expect(Math.max(...moved)).toBeGreaterThan(50);
    // At 50 km/h a vehicle covers 50,000 / 3600 * 10, about 138.9 metres per step; the extra metre
    // allows for rounding.
    expect(Math.max(...moved)).toBeLessThanOrEqual((50_000 / 3600) * 10 + 1);
    expect(moved.some((metres) => metres === 0)).toBe(true);
    // The clock stays where the last step left it, so the restarted server must reproduce `after`
    // exactly, in the same order.
    const restarted = await t.restart();
    const again = await restarted.inject({
      url: api('vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters='),
    });
    expect(again.json()).toEqual(after);
  });

  it('counts the seconds until a vehicle reaches the point of its route nearest the user', async () => {
    const [vehicle] = await online('latitude=&longitude=&inRadiusMeters=');
    const line = (await lines()).find((l) => l.routeId === vehicle.routeId)!;
    const stops = (JSON.parse(line.stations!) as LineStationsDocument).stops;
    // The last stop lies ahead of a vehicle still on its way, so the wait is positive and cannot
    // grow as time passes.
    const terminal = stops[stops.length - 1].location;
    const query = (p: { latitude: number; longitude: number }) =>
      `vehicles/getArrivalTimeToUser?vehicleId=${vehicle.licensePlate}&latitude=${p.latitude}&longitude=${p.longitude}`;
    const { secondsToUser } = await get<{ secondsToUser: number }>(t.app, query(terminal));
    expect(secondsToUser).toBeGreaterThan(0);
    t.clock.advanceSeconds(5);
    const later = await get<{ secondsToUser: number }>(t.app, query(terminal));
    expect(later.secondsToUser).toBeLessThanOrEqual(secondsToUser);
  });

  it('answers 404 with a message for a licence plate not in service', async () => {
    const response = await t.app.inject({
      url: api('vehicles/getArrivalTimeToUser?vehicleId=1234567&latitude=31.7&longitude=35'),
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toContain('1234567');
  });

  it('names the operator in Hebrew', async () => {
    expect(await get(t.app, 'vehicles/getAgencyDetails')).toEqual({ name: 'שמש אקספרס', id: 98 });
    expect(await get(t.app, 'vehicles/getOperatorName')).toEqual({ name: 'שמש אקספרס' });
  });

  // An operator this server does not have, an operator id that is not a number and an unknown path
  // under a valid operator must all get the same JSON error.
  it.each(['/api/5/vehicles/getStaticLinesData', '/api/abc/properties', '/api/98/nothing-here'])(
    'answers 404 JSON for %s',
    async (url) => {
      const response = await t.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json().error).toBe('Not Found');
    },
  );
});
