/*
 * Drives the vehicle positions feed against a local HTTP server that replies with whatever
 * `answer` holds at that moment. Most tests poll a feed built by hand on a fresh app with
 * simulated vehicles off, then read the result through the public vehicles endpoint, so storing
 * and staleness are covered too. Time comes from the test clock, and feed timestamps are derived
 * from it. The last test instead starts a second app that names the feed's URL, to cover the
 * plugin's own fetching.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VehicleRecord } from '@contract';
import { measurePolyline, pointAtDistance } from '../../domain/geometry';
import { buildTestApp, get, type TestApp } from '../../test/build-test-app';
import { PositionFeed } from './position-feed';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

/** What the feed server answers next: protocol-buffer bytes, or a status with a text. */
let answer: { status: number; body: Uint8Array | string } = { status: 200, body: '' };

/**
 * One vehicle as a test states it; `seconds` is the Unix time of its report, the unit the feed
 * format uses.
 */
interface FixtureVehicle {
  plate: string;
  latitude: number;
  longitude: number;
  seconds: number;
  trip?: { routeId?: string; directionId?: number; startTime?: string };
}

/** A VehiclePositions feed message, as a fleet system encodes it. */
const feedBytes = (headerSeconds: number, vehicles: FixtureVehicle[]) =>
  FeedMessage.encode({
    header: { gtfsRealtimeVersion: '2.0', timestamp: headerSeconds },
    entity: vehicles.map((vehicle, i) => ({
      id: String(i + 1),
      vehicle: {
        ...(vehicle.trip ? { trip: vehicle.trip } : {}),
        vehicle: { id: `bus-${i}`, licensePlate: vehicle.plate },
        position: { latitude: vehicle.latitude, longitude: vehicle.longitude },
        timestamp: vehicle.seconds,
      },
    })),
  }).finish();

describe('GTFS-Realtime vehicle positions feed', () => {
  let server: Server;
  let url: string;
  let t: TestApp;
  let warnings: string[];
  let feed: PositionFeed;
  let point: (metres: number) => { latitude: number; longitude: number };
  let routeId: number;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(answer.status, { 'content-type': 'application/x-protobuf' });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vehicle-positions.pb`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(async () => {
    t = await buildTestApp({ vehicleSimulation: false });
    warnings = [];
    // Holds only the two methods the feed calls, hence the cast. Warnings are kept so a test can
    // count them.
    const log = {
      warn: (_fields: object, message: string) => warnings.push(message),
      info: () => undefined,
    } as unknown as FastifyBaseLogger;
    feed = new PositionFeed(
      { url, operatorId: 98, timeoutMs: 2000 },
      t.app.db,
      () => t.app.lineCatalog,
      t.app.vehicles,
      t.clock.now,
      log,
    );
    const line = t.app.lineCatalog.all()[0];
    routeId = line.routeId;
    // Test vehicles are placed by metres along the first line's shape, so they lie on a known
    // route.
    const shape = measurePolyline(line.way);
    point = (metres) => pointAtDistance(shape, metres);
  });
  afterEach(() => t.close());

  // Rounded down, so that a report made "now" is never ahead of the clock.
  const nowSeconds = () => Math.floor(t.clock.ms / 1000);
  const serve = (headerSeconds: number, vehicles: FixtureVehicle[]) => {
    answer = { status: 200, body: feedBytes(headerSeconds, vehicles) };
  };
  const shown = () => get<VehicleRecord[]>(t.app, 'vehicles/getOnlineLinesData');

  it('shows each vehicle of the feed on the route nearest it when it names no trip', async () => {
    // The dashes are there on purpose: plates are compared in their normal form, so 11-222-33 must
    // come out as 1122233.
    serve(nowSeconds(), [{ plate: '11-222-33', ...point(200), seconds: nowSeconds() }]);
    expect(await feed.poll()).toMatchObject({ positions: [{ licensePlate: '1122233' }] });
    const [vehicle] = await shown();
    expect(vehicle).toMatchObject({ licensePlate: '1122233', routeId });
    // Feed coordinates are 32-bit floats, so the value read back is close to the one sent, not
    // equal. Five digits allow a difference of 0.000005 degrees, about half a metre.
    expect(vehicle.location.latitude).toBeCloseTo(point(200).latitude, 5);
  });

  it('names the departure whose start time the trip gives', async () => {
    // Departure times are "HH:MM" while a trip's start time carries seconds, so ":00" is appended
    // below. Neither vehicle names a route, so both get theirs by distance.
    const [, second] = t.app.lineCatalog.dayTrips(t.app.lineCatalog.all()[0], t.clock.ms);
    serve(nowSeconds(), [
      {
        plate: '1122233',
        ...point(200),
        seconds: nowSeconds(),
        trip: { startTime: `${second.departure.time}:00` },
      },
      { plate: '1122244', ...point(300), seconds: nowSeconds(), trip: { startTime: '03:17:00' } },
    ]);
    await feed.poll();
    const vehicles = await shown();
    expect(vehicles.find((v) => v.licensePlate === '1122233')?.tripId).toBe(
      String(second.trip.TripID),
    );
    // No departure then: the one whose timetable puts a vehicle there now.
    expect(vehicles.find((v) => v.licensePlate === '1122244')?.tripId).toBeDefined();
  });

  // Each bad answer is a function because it needs the test's clock, which exists only once the
  // test runs. An empty body fails as the format requires a header.
  it.each([
    ['an empty feed', () => ({ status: 200, body: new Uint8Array() })],
    [
      'a truncated feed',
      () => {
        // Stamped five seconds ahead because the clock moves on by five before the fetch. The
        // header is then fresh, and the missing bytes are the only reason to refuse it.
        const bytes = feedBytes(nowSeconds() + 5, [
          { plate: '1122233', ...point(400), seconds: nowSeconds() + 5 },
        ]);
        // The entity comes last and states its own length, so cutting seven bytes makes that
        // length run past the end and decoding throws.
        return { status: 200, body: bytes.subarray(0, bytes.length - 7) };
      },
    ],
    ['a page that is not protocol buffers', () => ({ status: 200, body: '<html>down</html>' })],
    ['a failing server', () => ({ status: 503, body: 'busy' })],
    [
      'a header older than the last',
      () => ({
        status: 200,
        body: feedBytes(nowSeconds() - 60, [
          { plate: '1122233', ...point(400), seconds: nowSeconds() - 60 },
        ]),
      }),
    ],
  ])(
    'skips %s, logs it once a streak, and keeps the last positions until stale',
    async (_c, bad) => {
      // A good fetch first: it gives the positions that must survive, and the header time that the
      // older header is compared with.
      serve(nowSeconds(), [{ plate: '1122233', ...point(200), seconds: nowSeconds() }]);
      await feed.poll();
      answer = bad();
      t.clock.advanceSeconds(5);
      expect(await feed.poll()).toHaveProperty('failure');
      // A second failure in the same streak, which must add no second warning.
      t.clock.advanceSeconds(5);
      expect(await feed.poll()).toHaveProperty('failure');
      expect(warnings).toHaveLength(1);
      expect((await shown())[0].location.latitude).toBeCloseTo(point(200).latitude, 5);
      // Ten seconds have passed already, so this takes the last report beyond the stale limit.
      t.clock.advanceSeconds(t.config.vehicleStaleSeconds);
      expect(await shown()).toEqual([]);
      // Back: a new streak would be logged anew.
      serve(nowSeconds(), [{ plate: '1122233', ...point(300), seconds: nowSeconds() }]);
      expect(await feed.poll()).toHaveProperty('positions');
      expect(await shown()).toHaveLength(1);
    },
  );

  it('passes over a vehicle without a position or reported far outside the area', async () => {
    // The distant vehicle comes first, which shows that passing over it does not end the reading
    // of the feed.
    serve(nowSeconds(), [
      { plate: '1000001', latitude: 48.85, longitude: 2.35, seconds: nowSeconds() },
      { plate: '1000002', ...point(100), seconds: nowSeconds() },
    ]);
    await feed.poll();
    expect((await shown()).map((vehicle) => vehicle.licensePlate)).toEqual(['1000002']);
  });

  it('is fetched every VEHICLE_POSITIONS_INTERVAL_SECONDS by a server that names it', async () => {
    // Shares the test clock, so the timestamps served below are current for this app as well.
    const fed = await buildTestApp(
      { vehiclePositionsUrl: url, vehiclePositionsIntervalSeconds: 1, vehicleSimulation: false },
      t.clock,
    );
    try {
      // Set before the app is ready, since readiness starts the first fetch.
      serve(nowSeconds(), [{ plate: '7000007', ...point(100), seconds: nowSeconds() }]);
      await fed.app.ready();
      // The app does not wait for that fetch when it starts, so the list is read repeatedly until
      // the vehicle appears.
      await expect
        .poll(async () => {
          const list = await get<VehicleRecord[]>(fed.app, 'vehicles/getOnlineLinesData');
          return list.map((vehicle) => vehicle.licensePlate);
        })
        .toEqual(['7000007']);
    } finally {
      // The shared clean-up closes only `t`; this app must be closed here or its timer would go on
      // fetching.
      await fed.close();
    }
  });
});
