import { afterEach, describe, expect, it } from 'vitest';
import type { LineRecord, VehicleRecord } from '@contract';
import { api, buildTestApp, TestClock, type TestApp } from '../test/build-test-app';

/** Monday 10:00 in Israel, and the same day at 23:58, when the last departures leave. */
const MONDAY = Date.parse('2026-05-04T07:00:00Z');
const LATE = Date.parse('2026-05-04T20:58:00Z');

/**
 * Everything the client reads of the demo operator's network: lines with their stations, ways,
 * frequencies and fares, each route's stops and departures, and the vehicles at a fixed clock.
 * The recorded replies are those of the network as first written, so any way of building it must
 * serve the same.
 */
describe("the demo operator's network", () => {
  let t: TestApp;
  afterEach(() => t.close());

  const read = async (path: string) => (await t.app.inject({ url: api(path) })).json<unknown>();

  async function replies(): Promise<Record<string, unknown>> {
    const lines = (await read('vehicles/getStaticLinesData')) as LineRecord[];
    const routes: Record<string, unknown> = {};
    for (const { rte } of lines) {
      routes[rte] = {
        allStops: await read(`ordersServer/getAllStopsByRte?rte=${rte}`),
        hours: await read(`ordersServer/getTripIdAndHoursByRte?rte=${rte}`),
        stopsAndTrips: await read(`ordersServer/getStopsAndTripsByRte?rte=${rte}`),
      };
    }
    return {
      lines,
      routes,
      // Which departure a vehicle names is the simulation's choice, not the network's.
      vehicles: (
        (await read(
          'vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=',
        )) as VehicleRecord[]
      ).map((vehicle) => ({ ...vehicle, tripId: undefined })),
      agency: await read('vehicles/getAgencyDetails'),
    };
  }

  it('serves the lines, stations, departures, fares and vehicles recorded for it', async () => {
    t = await buildTestApp({}, new TestClock(MONDAY));
    const morning = await replies();
    t.clock.ms = LATE;
    const late = await replies();
    await expect(JSON.stringify({ morning, late }, null, 1)).toMatchFileSnapshot(
      './demo-network.snapshot.json',
    );
  });
});
