/*
 * Imports a feed twice into the database of a running server, the second time while three clients
 * keep asking for lines and vehicles and ordering seats. The importer writes through its own
 * connection, and the server finds each import by polling. The clients record the signs they see
 * and any failed reply in shared arrays, which are judged only after the loops have ended. The
 * sign 5 marks the old network and 6 the new one.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CreditCardRequestReply, LineRecord, VehicleRecord } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import { createDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { api, buildTestApp, signUp, TestClock, type TestApp } from '../test/build-test-app';
import { changedFeed, changeFeedFile, removeFeedCopies, TINY_OUTBOUND_RTE } from '../test/feeds';
import { stopsAndTrips } from '../test/ordering';
import { importNetwork } from './import-network';
import { readFeed } from './read-feed';

/** Monday 4 January 2027, 06:00 in Israel: the tiny feed's first departure is still to come. */
const MONDAY_MORNING = Date.parse('2027-01-04T04:00:00Z');

describe('importing a feed again while the server serves the old one', () => {
  let t: TestApp;
  let feedDir: string;
  /** A connection of its own, as the import command has. */
  let importer: Kysely<Database>;

  beforeEach(async () => {
    // The server looks for a new network every 20 ms, so the polls below end soon. The high seat
    // limits keep the repeated orders of one passenger from being refused.
    t = await buildTestApp(
      { networkCheckMs: 20, seatsPerDeparture: 10_000, unpaidSeatsPerPassenger: 10_000 },
      new TestClock(MONDAY_MORNING),
    );
    // An edit that changes nothing still gives the test a feed folder of its own, which it can
    // alter later.
    feedDir = changedFeed('routes.txt', (text) => text);
    importer = createDatabase(t.config);
  });
  afterEach(async () => {
    await importer.destroy();
    await t.close();
    removeFeedCopies();
  });

  // Reads the folder anew on each call, so the second import picks up the edited routes.txt.
  const importFeed = async () =>
    importNetwork(importer, {
      operatorId: 98,
      tables: (await readFeed(feedDir)).tables,
      force: false,
      nowMs: t.clock.ms,
      timeZone: t.config.timeZone,
    });

  const signsServed = async () =>
    (await t.app.inject({ url: api('vehicles/getStaticLinesData') }))
      .json<LineRecord[]>()
      .map((line) => line.lineSign);

  it('serves the old network until the new one is committed, then the new one, failing no request', async () => {
    await importFeed();
    // No restart: the server notices the import by itself.
    await expect.poll(signsServed).toEqual(['5', '5']);
    const passenger = await signUp(t.app);
    const failures: string[] = [];
    const signsSeen: string[][] = [];
    const vehicleSigns: string[][] = [];

    /** One round of a passenger's client: the lines, the vehicles, and a seat on the line. */
    async function clientRound(): Promise<void> {
      const lines = await t.app.inject({ url: api('vehicles/getStaticLinesData') });
      const vehicles = await t.app.inject({
        url: api('vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters='),
      });
      for (const reply of [lines, vehicles]) {
        if (reply.statusCode !== 200) {
          failures.push(`${reply.statusCode} ${reply.body}`);
        }
      }
      const signs = lines.json<LineRecord[]>().map((line) => line.lineSign);
      signsSeen.push(signs);
      // The distinct signs within one reply: several vehicles on sign 5 leave just one '5'.
      vehicleSigns.push([...new Set(vehicles.json<VehicleRecord[]>().map((v) => v.lineSign))]);
      const { stops, trips } = await stopsAndTrips(t.app, TINY_OUTBOUND_RTE);
      const order = await t.app.inject({
        method: 'POST',
        url: api('ordersServer/postCreditCardRequest'),
        payload: creditCardRequest(trips[0].TripID, passenger, {
          StationId: Number(stops[0].StationId),
          DestStationId: Number(stops[2].StationId),
        }),
      });
      const reply = order.json<CreditCardRequestReply>();
      // An order can be refused inside a 200 reply, so both codes have to be checked.
      if (order.statusCode !== 200 || reply.statusCode !== 0) {
        failures.push(`order: ${order.statusCode} ${order.body}`);
      }
    }

    let importing = true;
    // The flag is read between rounds only, so each client completes the round it is in before its
    // promise resolves.
    const clients = Array.from({ length: 3 }, async () => {
      while (importing) {
        await clientRound();
      }
    });
    // A string pattern replaces the first match only, and that single edit gives both lines their
    // new sign.
    changeFeedFile(feedDir, 'routes.txt', (text) => text.replace(',5,', ',6,'));
    expect(await importFeed()).toMatchObject({ imported: true, lines: 2 });
    await expect.poll(signsServed).toEqual(['6', '6']);
    importing = false;
    await Promise.all(clients);
    // With the clients finished, this round is surely the last entry in both arrays and was asked
    // after the switch.
    await clientRound();

    expect(failures).toEqual([]);
    // Each reply held one network whole, and once the new one was served the old one never was.
    const firstNew = signsSeen.findIndex((signs) => signs[0] === '6');
    expect(signsSeen.slice(0, firstNew).every((signs) => signs.join() === '5,5')).toBe(true);
    expect(signsSeen.slice(firstNew).every((signs) => signs.join() === '6,6')).toBe(true);
    // Rules out 0, where no client saw the old network, and -1, where none saw the new one.
    expect(firstNew).toBeGreaterThan(0);
    expect(new Set(vehicleSigns.flat())).toEqual(new Set(['5', '6']));
    expect(vehicleSigns.at(-1)).toEqual(['6']);
  });
});
