import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CreditCardRequestReply, StopsAndTripsReply, TripRecord } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import {
  morningClockOffsetMs,
  startServerProcess,
  type ServerProcess,
} from '../test/server-process';
import { createDatabase, sqliteFileOf } from './database';

/** The servers run at mid-morning of the operator's day, so departures lie ahead. */
const CLOCK_OFFSET_MS = morningClockOffsetMs();

const BACKUP = new URL('../../scripts/backup.ts', import.meta.url).pathname;
const CITY_LINE_RTE = '50001';
const PASSENGERS = 3;

interface Passenger {
  userID: number;
  Key: string;
}

/** `npm run backup` as an operator runs it beside the serving process. */
const runBackup = (dataDir: string, target: string) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', BACKUP, target], {
    env: { PATH: process.env['PATH'], DATA_DIR: dataDir },
  });

describe.runIf(inject('databaseEngine') === 'sqlite')('a backup of the SQLite database', () => {
  let folder: string;
  let server: ServerProcess;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'operator-backup-'));
    server = await startServerProcess({
      DATA_DIR: join(folder, 'data'),
      CLOCK_OFFSET_MS: String(CLOCK_OFFSET_MS),
      SCRYPT_LOG_N: '10',
      AUTH_RATE_LIMIT_PER_IP: '1000',
      ORDER_RATE_LIMIT_PER_PASSENGER: '10000',
      UNPAID_SEATS_PER_PASSENGER: '10000',
      SEATS_PER_DEPARTURE: '10000',
      // Every writer is this machine: its address may hold all the seats and connections it opens.
      UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '10000',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    });
  }, 60_000);

  afterAll(async () => {
    await server.stop();
    await rm(folder, { recursive: true, force: true });
  });

  const post = async <T>(path: string, body: object): Promise<T> => {
    const response = await fetch(`${server.origin}/api/98/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as T;
  };

  it('taken during writes, restores every order acknowledged before it began', async () => {
    const passengers = await Promise.all(
      Array.from({ length: PASSENGERS }, (_, n) =>
        post<Passenger>('login/signUp', {
          operatorID: 98,
          firstName: 'דנה',
          lastName: 'לוי',
          email: `backup${n}@example.com`,
          cellphone: '0501234567',
          password: 'secret123',
        }),
      ),
    );
    const reply = await fetch(
      `${server.origin}/api/98/ordersServer/getStopsAndTripsByRte?rte=${CITY_LINE_RTE}`,
    );
    const { trips } = JSON.parse(((await reply.json()) as StopsAndTripsReply).trips) as {
      trips: TripRecord[];
    };
    // Departures that do not leave while the test runs, one seat each per passenger and turn.
    const departures = trips.filter(
      (t) => Date.parse(t.DepartureTime) > Date.now() + CLOCK_OFFSET_MS + 15 * 60_000,
    );
    expect(departures.length).toBeGreaterThan(3);

    const acknowledged: number[] = [];
    let writing = true;
    const writer = async (passenger: Passenger, n: number) => {
      for (let turn = n; writing; turn++) {
        const trip = departures[turn % departures.length];
        const answer = await post<CreditCardRequestReply>(
          'ordersServer/postCreditCardRequest',
          creditCardRequest(trip.TripID, passenger, { DestStationId: 10104 }),
        );
        const request = answer.requests?.[0];
        if (request?.statusCode === 0) {
          acknowledged.push(Number(request.requestID));
        }
      }
    };
    const writers = passengers.map(writer);
    await expect.poll(() => acknowledged.length, { timeout: 15_000 }).toBeGreaterThan(20);

    const before = [...acknowledged];
    const target = join(folder, 'backup', 'operator.sqlite');
    await runBackup(join(folder, 'data'), target);
    const afterBackup = acknowledged.length;
    await expect.poll(() => acknowledged.length, { timeout: 15_000 }).toBeGreaterThan(afterBackup);
    writing = false;
    await Promise.all(writers);
    expect((await stat(target)).mode & 0o777).toBe(0o600);

    // Restored as the server's README says: the copy becomes the data folder's database file.
    const restored = join(folder, 'restored');
    await mkdir(restored, { mode: 0o700 });
    await copyFile(target, sqliteFileOf(restored));
    const again = await startServerProcess({
      DATA_DIR: restored,
      CLOCK_OFFSET_MS: String(CLOCK_OFFSET_MS),
    });
    await again.stop();
    const check = createDatabase({ dataDir: restored, databaseUrl: '', databasePoolSize: 1 });
    try {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(
        check,
      );
      expect(rows).toEqual([{ integrity_check: 'ok' }]);
      const orders = await check
        .selectFrom('orders')
        .select('id')
        .where('status', '=', 'pending')
        .execute();
      const restoredIds = new Set(orders.map((order) => order.id));
      expect(before.filter((id) => !restoredIds.has(id))).toEqual([]);
      // Nothing but what the server acknowledged, and not what came after the copy (but for the
      // one request of each writer that may have been on its way back while the copy was made).
      expect(orders.length).toBeLessThanOrEqual(afterBackup + PASSENGERS);
      expect(orders.every((order) => acknowledged.includes(order.id))).toBe(true);
    } finally {
      await check.destroy();
    }
  }, 60_000);
});
