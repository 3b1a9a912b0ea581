/*
 * Tests upgrades on real databases: old data carried forward through the later migrations, and two
 * releases sharing one schema. The first suite migrates a fresh database only up to 005, writes an
 * operator, a user and two orders into it, closes that handle and then starts the current app on
 * the same database. The second suite adds an invented migration to the current ones to play the
 * next release, and checks both directions: the newer code moving the schema on, and the current
 * code starting on a schema already ahead of it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { hashKey } from '../plugins/app/accounts';
import { FeedIds } from '../gtfs/feed-ids';
import { networkOfFeed } from '../gtfs/feed-network';
import { DEMO_OPERATOR } from '../seed/demo-content';
import { readDemoFeed } from '../seed/seed';
import { buildTestApp, freshDatabase, get, post, type TestApp } from '../test/build-test-app';
import type { TestDatabase } from '../test/postgres-cluster';
import {
  APPROVED_CARD,
  openPaymentPage,
  stopsAndTrips,
  submitCard,
  validationResult,
} from '../test/ordering';
import { createDatabase } from './database';
import { lineRow } from './line-rows';
import { MIGRATIONS, migrateToLatest, migrateUpTo, pendingMigrations } from './migrations';
import type { Database, LineRow, NewOrder } from './schema';

const NOW = Date.parse('2026-05-04T07:00:00Z');
/**
 * Twenty minutes after NOW. The trip id in the orders below ends in 1020 because local time there
 * is three hours ahead of UTC.
 */
const FIRST_DEPARTURE = Date.parse('2026-05-04T07:20:00Z');
/**
 * The database gets only the hash of this token, so the plain text is kept here to build the
 * payment link.
 */
const OLD_TOKEN = 'OldOrderToken0123456789abc';

/** The demo operator as that version seeded it: lines running their periods every day. */
async function seedAsThatVersion(db: Kysely<Database>): Promise<void> {
  const { tables, ids } = await readDemoFeed();
  await db
    .insertInto('operators')
    .values({ id: 98, name: DEMO_OPERATOR.name, about_title: DEMO_OPERATOR.aboutTitle })
    .execute();
  // lineRow builds the row of the current schema. The periods of the line's first service become
  // its every-day frequencies, the only timetable the old table can hold.
  const rows = networkOfFeed(tables, new FeedIds(ids)).lines.map((line, position) => {
    const row: Partial<LineRow> = lineRow(98, position, line, {
      frequencies: line.services[0].periods,
      services: null,
    });
    // The services column arrives with migration 007. Even a null value would name it in the
    // insert, which would fail on a schema stopped at 005.
    delete row.services;
    return row as LineRow;
  });
  await db.insertInto('lines').values(rows).execute();
}

describe('a database of the version before address holds and refunds', () => {
  let database: TestDatabase;
  let dataDir: string;
  let t: TestApp;

  // The app is closed first, so that it no longer uses the database and folder removed after it.
  afterEach(async () => {
    await t.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  /** Orders as that version wrote them: one paid, one waiting for its card. */
  async function oldDatabase(): Promise<number> {
    database = await freshDatabase();
    dataDir = await mkdtemp(join(tmpdir(), 'operator-upgrade-'));
    const db = createDatabase({ dataDir, databaseUrl: database.url, databasePoolSize: 1 });
    try {
      // At 005 the orders table has no client_address, authorization_id, operator_cancel_reason or
      // replaced_by, and there is no refunds table. Seeding must come after this step, which
      // creates the tables it fills.
      await migrateUpTo(db as Kysely<unknown>, '005_failure_delays');
      await seedAsThatVersion(db);
      const { id: userId } = await db
        .insertInto('users')
        .values({
          operator_id: 98,
          email: 'before@example.com',
          first_name: 'דנה',
          last_name: 'לוי',
          cellphone: '0501234567',
          password_hash: 'none',
          is_validated: 0,
          created_at: NOW - 86_400_000,
          updated_at: NOW - 86_400_000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const order = {
        operator_id: 98,
        user_id: userId,
        route_id: 9801,
        trip_id: '9801-20260504-1020',
        departure_at: FIRST_DEPARTURE,
        station_id: '10101',
        dest_station_id: '10104',
        station_name: 'תחנת רכבת בית שמש',
        dest_station_name: 'נחל שורק / נהר הירדן',
      };
      // Both orders cost 600 agorot a seat: 3 seats make 1800, 2 make 1200. The paid one comes
      // first and so gets the lower id, which the test relies on to tell them apart.
      const orders: NewOrder[] = [
        {
          ...order,
          seat_count: 3,
          amount_agorot: 1800,
          status: 'paid',
          payment_token_hash: hashKey('PaidOrderToken0123456789ab'),
          expires_at: NOW - 50_000,
          card_last4: '1111',
          created_at: NOW - 60_000,
          settled_at: NOW - 50_000,
        },
        {
          ...order,
          seat_count: 2,
          amount_agorot: 1200,
          status: 'pending',
          payment_token_hash: hashKey(OLD_TOKEN),
          expires_at: NOW + 500_000,
          card_last4: null,
          created_at: NOW - 100_000,
          settled_at: null,
        },
      ];
      await db.insertInto('orders').values(orders).execute();
      await db
        .insertInto('departures')
        .values({ operator_id: 98, route_id: 9801, departure_at: FIRST_DEPARTURE, seats: 10 })
        .execute();
      return userId;
    } finally {
      // Releases the old handle even when seeding fails, before the app opens the same database.
      await db.destroy();
    }
  }

  it('keeps its orders: the unpaid one holds its seats and takes its card, the paid one is refunded when cancelled', async () => {
    const userId = await oldDatabase();
    // Starting the app has to run 006 and everything after it, since the refunds table read
    // further down does not exist before.
    t = await buildTestApp({ dataDir, databaseUrl: database.url });
    // The key is issued directly instead of through a sign-in, as the stored password hash is just
    // the word none.
    const passenger = {
      userID: userId,
      Key: await t.app.accounts.issueKey(userId),
      email: 'before@example.com',
      password: '',
    };
    const [paidId, unpaidId] = (
      await t.app.db.selectFrom('orders').select('id').orderBy('id').execute()
    ).map((row) => row.id);
    // Ten seats less the 3 paid and the 2 still waiting for a card leave 5.
    expect((await stopsAndTrips(t.app)).trips[0].seatsLeft).toBe(5);

    const link = `http://localhost/pay/${OLD_TOKEN}`;
    expect((await openPaymentPage(t.app, link)).body).toContain('<form');
    expect((await submitCard(t.app, link, APPROVED_CARD)).statusCode).toBe(200);
    expect(await validationResult(t.app, passenger, unpaidId)).toBe(1);

    const cancel = await post(t.app, 'ordersServer/deleteOrder', {
      UserId: userId,
      RequestID: paidId,
      Key: passenger.Key,
    });
    expect(cancel['statusCode']).toBe(0);
    // The paid order predates authorization_id, so that column is null for it after the upgrade,
    // and its refund must still go through. Matching the whole list also proves that the other
    // order, paid a moment ago, got no refund.
    expect(await t.app.db.selectFrom('refunds').selectAll().execute()).toEqual([
      expect.objectContaining({ order_id: paidId, amount_agorot: 1800, status: 'refunded' }),
    ]);
    // The 3 cancelled seats are free again and the 2 now paid stay taken: 10 - 2 = 8.
    expect((await stopsAndTrips(t.app)).trips[0].seatsLeft).toBe(8);
  });
});

/** What the next release might add: only additions, which the running release does not see. */
const NEXT_RELEASE = {
  ...MIGRATIONS,
  '900_ride_ratings': {
    // Kysely runs migrations in the order of their names, so the 900 prefix places this one after
    // all the current ones.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ride_ratings')
        .addColumn('order_id', 'integer', (c) => c.primaryKey())
        .addColumn('stars', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};

describe('migrations across releases', () => {
  let test: TestApp | undefined;

  afterEach(async () => {
    await test?.close();
    // Cleared so that a test failing before it has built its app does not close the previous one a
    // second time.
    test = undefined;
  });

  it('runs a newer release forward on the database of the running one', async () => {
    test = await buildTestApp();
    const db = test.app.db as Kysely<unknown>;
    expect(await pendingMigrations(db, NEXT_RELEASE)).toEqual(['900_ride_ratings']);
    // An empty list is the answer whenever something was pending and has been run; names come back
    // only when nothing was pending and the database knows migrations the caller does not.
    expect(await migrateToLatest(db, NEXT_RELEASE)).toEqual([]);
    expect(await pendingMigrations(db, NEXT_RELEASE)).toEqual([]);
    // The insert succeeds only if the table was really created, not merely recorded as migrated.
    await sql`insert into ride_ratings (order_id, stars) values (1, 5)`.execute(db);
  });

  it('lets processes of the previous release start and serve beside the migrated database', async () => {
    test = await buildTestApp();
    // From here the database records a migration that MIGRATIONS lacks. Kysely's migrator refuses
    // to run in that state, so migrateToLatest must see that nothing is pending and return before
    // calling it.
    await migrateToLatest(test.app.db as Kysely<unknown>, NEXT_RELEASE);
    // As a cluster's primary replaces a worker of the old release while the new one rolls out.
    expect(await migrateToLatest(test.app.db as Kysely<unknown>)).toEqual(['900_ride_ratings']);
    const restarted = await test.restart();
    expect(await get(restarted, 'vehicles/getAgencyDetails')).toMatchObject({ id: 98 });
    // Other problems may be listed without failing the test; only the one about migrations must be
    // absent.
    expect((await restarted.inject({ method: 'GET', url: '/ready' })).json()).toMatchObject({
      problems: expect.not.arrayContaining(['migrations not run']),
    });
  });
});
