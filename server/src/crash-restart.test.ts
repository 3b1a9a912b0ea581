/*
 * Kills a running server during a burst of concurrent sign-ups and orders, restarts it on the same
 * data and checks that no acknowledged write is missing. The client's own record of successful
 * replies is the yardstick, compared at the end with rows read straight from the database.
 */
import type { CreditCardRequestReply, StopsAndTripsReply, TripRecord } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from './db/database';
import { freshDatabase } from './test/build-test-app';
import type { TestDatabase } from './test/postgres-cluster';
import {
  startServerProcess,
  morningClockOffsetMs,
  type ServerProcess,
} from './test/server-process';

/**
 * Even indexes sign up and odd ones order, 20 of each. It must stay above KILL_AFTER, or the kill
 * never comes.
 */
const BURST = 40;
/** Acknowledged replies to wait for before pulling the plug; the rest of the burst is in flight. */
const KILL_AFTER = 15;

type Reply = { statusCode: number; userID?: number; Key?: string };

/** The server killed with SIGKILL in the middle of sign-ups and orders, then started again. */
describe('a server killed during a burst of writes', () => {
  let dataDir: string;
  let database: TestDatabase;
  let server: ServerProcess;
  // Computed once, so the server runs with the same clock offset before and after the crash.
  const clockOffsetMs = morningClockOffsetMs();
  // A function, because the folder and database exist only after `beforeAll`. The raised limits
  // let one address send the whole burst: its 20 sign-ups would exceed the default of 10 a day.
  const env = () => ({
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    CLOCK_OFFSET_MS: String(clockOffsetMs),
    SCRYPT_LOG_N: '10',
    AUTH_RATE_LIMIT_PER_IP: '10000',
    AUTH_RATE_LIMIT_PER_ACCOUNT: '10000',
    SIGN_UPS_PER_ADDRESS_PER_DAY: '10000',
    UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '10000',
    SEATS_PER_DEPARTURE: '1000',
  });

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'operator-crash-'));
    database = await freshDatabase();
    server = await startServerProcess(env());
  }, 60_000);
  afterAll(async () => {
    // The server stops first, so that nothing is using the database or the folder when they are
    // removed.
    await server.stop();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const post = async (path: string, body: object): Promise<Reply & CreditCardRequestReply> => {
    const response = await fetch(`${server.origin}/api/98/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Reply & CreditCardRequestReply;
  };

  it('keeps every sign-up and order that it acknowledged', async () => {
    // This passenger exists before the burst and places all its orders.
    const { userID, Key } = await post('login/signUp', {
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'orderer@example.com',
      cellphone: '0501234567',
      password: 'secret123',
    });
    const stopsAndTrips = (await (
      await fetch(`${server.origin}/api/98/ordersServer/getStopsAndTripsByRte?rte=50001`)
    ).json()) as StopsAndTripsReply;
    const trip = (JSON.parse(stopsAndTrips.trips) as { trips: TripRecord[] }).trips[0];

    const signedUp: string[] = [];
    const ordered: number[] = [];
    let acknowledged = 0;
    let killed: Promise<void> | undefined;
    const acknowledge = () => {
      acknowledged += 1;
      // Equality rather than "at least" makes the kill fire once, though replies already on their
      // way may still raise the count afterwards.
      if (acknowledged === KILL_AFTER) {
        killed = server.kill();
      }
    };
    const signUp = async (email: string) => {
      const reply = await post('login/signUp', {
        operatorID: 98,
        firstName: 'נועה',
        lastName: 'כהן',
        email,
        cellphone: '0521234567',
        password: 'secret123',
      });
      if (reply.statusCode === 0) {
        signedUp.push(email);
        acknowledge();
      }
    };
    const order = async () => {
      const reply = await post(
        'ordersServer/postCreditCardRequest',
        creditCardRequest(trip.TripID, { userID: userID!, Key: Key! }, { DestStationId: 10104 }),
      );
      if (reply.statusCode === 0) {
        // One reply can carry several requests; their ids become numbers to match the database's
        // `id` column.
        ordered.push(...(reply.requests ?? []).map((request) => Number(request.requestID)));
        acknowledge();
      }
    };
    // Requests still open when the process dies fail on the client side: those were never acknowledged.
    await Promise.allSettled(
      Array.from({ length: BURST }, (_, i) =>
        i % 2 === 0 ? signUp(`burst${i}@example.com`) : order(),
      ),
    );
    // The restart waits for the kill to finish. With fewer than 15 successes `killed` is still
    // undefined, and the next check fails.
    await killed;
    expect(acknowledged).toBeGreaterThanOrEqual(KILL_AFTER);

    // Reassigning `server` makes `afterAll` stop the new process.
    server = await startServerProcess(env());
    const properties = await fetch(`${server.origin}/api/98/properties`);
    expect(properties.status).toBe(200);

    const db = createDatabase({ dataDir, databaseUrl: database.url, databasePoolSize: 1 });
    try {
      const users = await db.selectFrom('users').select('email').execute();
      const orders = await db.selectFrom('orders').select('id').execute();
      // Extra rows are allowed: a write may have been stored just before the kill without its
      // reply reaching the client. Only an acknowledged one that is absent fails the test.
      expect(users.map((user) => user.email)).toEqual(expect.arrayContaining(signedUp));
      expect(orders.map((row) => row.id)).toEqual(expect.arrayContaining(ordered));
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
