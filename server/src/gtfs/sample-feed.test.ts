/*
 * Imports the feed of the sample-gtfs-feed package as operator 5 into a running test server and
 * reads it back over HTTP. Each test starts from a new server on the Thursday, and the setup
 * returns only once that server answers for the new operator. What the tests then see depends on
 * the test clock, which picks the day whose departures are served.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LineRecord, StationRecord, TripRecord } from '@contract';
import { buildTestApp, TestClock, type TestApp } from '../test/build-test-app';
import { importNetwork } from './import-network';
import { readFeed } from './read-feed';

const SAMPLE = fileURLToPath(
  new URL('../../../node_modules/sample-gtfs-feed/gtfs', import.meta.url),
);
/**
 * Differs from the demo operator's 98, so that both can be served side by side.
 */
const OPERATOR = 5;
/** Thursday 2 May 2019, 07:00 in Warsaw, the sample agency's zone: a working day of its calendar. */
const THURSDAY = Date.parse('2019-05-02T05:00:00Z');
/** Wednesday 1 May 2019: a holiday the calendar's exceptions take out of every service but one. */
const HOLIDAY = Date.parse('2019-05-01T05:00:00Z');

describe('the public sample feed as a second operator of a running server', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await buildTestApp({ networkCheckMs: 20 }, new TestClock(THURSDAY));
    const { tables, problems } = await readFeed(SAMPLE);
    // Checked before the import, so that a fault in reading shows as the list of problems.
    expect(problems).toEqual([]);
    const outcome = await importNetwork(t.app.db, {
      operatorId: OPERATOR,
      tables,
      force: false,
      nowMs: t.clock.ms,
      timeZone: t.config.timeZone,
    });
    expect(outcome).toMatchObject({ imported: true });
    // The running server takes the new operator in by itself.
    await expect.poll(async () => (await read('vehicles/getOperatorName')).status).toBe(200);
  });
  afterEach(() => t.close());

  const read = async <T>(path: string) => {
    const reply = await t.app.inject({ url: `/api/${OPERATOR}/${path}` });
    return { status: reply.statusCode, body: reply.json<T>() };
  };
  const lines = async () => (await read<LineRecord[]>('vehicles/getStaticLinesData')).body;
  // Signs are not unique in this feed: Babbage names two lines, and index 0 takes the first in
  // served order.
  const line = async (sign: string, index = 0) =>
    (await lines()).filter((record) => record.lineSign === sign)[index];

  it('is served under its own id without a restart, beside the demo operator', async () => {
    expect((await read('vehicles/getOperatorName')).body).toEqual({ name: 'Full Transit Agency' });
    expect((await lines()).map((record) => record.lineSign)).toEqual([
      'Ada',
      'Babbage',
      'Babbage',
      'Cerf',
      'DST',
    ]);
    const demo = await t.app.inject({ url: '/api/98/vehicles/getStaticLinesData' });
    // The demo operator still has its twelve lines, so the import replaced nothing of another
    // operator.
    expect(demo.json<LineRecord[]>()).toHaveLength(12);
  });

  it("reads back its stations, shapes and a working day's departures in the agency's zone", async () => {
    const ada = await line('Ada');
    // The stations field is JSON text within the JSON reply, so it needs a second parse.
    const stops = (JSON.parse(ada.stations!) as { stops: StationRecord[] }).stops;
    expect(stops.map((stop) => stop.StationName)).toEqual([
      'Platform 1',
      'Awesome Museum',
      'City Center',
    ]);
    // The shape, not the three stops, is the way drawn and driven.
    expect(ada.way!.length).toBeGreaterThan(100);

    const downtown = await line('Babbage');
    // Twelve departures five minutes apart run from 08:00 to 08:55, within an hour that closes at
    // 08:59.
    expect(downtown.frequencies).toEqual([
      {
        fromTime: '08:00',
        toTime: '08:59',
        everyXMinutes: 5,
        detailed: Array.from({ length: 12 }, (_, i) => `08:${String(i * 5).padStart(2, '0')}`),
      },
    ]);
    const { trips } = JSON.parse(
      (await read<{ trips: string }>(`ordersServer/getStopsAndTripsByRte?rte=${downtown.rte}`)).body
        .trips,
    ) as { trips: TripRecord[] };
    // The clock stands at 07:00 in Warsaw, so 08:00 is still ahead; +02:00 is the summer offset
    // there.
    expect(trips[0].DepartureTime).toBe('2019-05-02T08:00:00+02:00');
  });

  it('leaves out the services its calendar exceptions take out of a day', async () => {
    // Only the clock moves. The rows already imported must give the other day's answer without
    // another import.
    t.clock.ms = HOLIDAY;
    expect((await line('Ada')).frequencies).toEqual([]);
    expect((await line('Babbage')).frequencies).toEqual([]);
  });
});
