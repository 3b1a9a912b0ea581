import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, get, type TestApp } from '../test/build-test-app';
import { MIGRATIONS, migrateToLatest, pendingMigrations } from './migrations';

/** What the next release might add: only additions, which the running release does not see. */
const NEXT_RELEASE = {
  ...MIGRATIONS,
  '900_ride_ratings': {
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
    test = undefined;
  });

  it('runs a newer release forward on the database of the running one', async () => {
    test = await buildTestApp();
    const db = test.app.db as Kysely<unknown>;
    expect(await pendingMigrations(db, NEXT_RELEASE)).toEqual(['900_ride_ratings']);
    expect(await migrateToLatest(db, NEXT_RELEASE)).toEqual([]);
    expect(await pendingMigrations(db, NEXT_RELEASE)).toEqual([]);
    await sql`insert into ride_ratings (order_id, stars) values (1, 5)`.execute(db);
  });

  it('lets processes of the previous release start and serve beside the migrated database', async () => {
    test = await buildTestApp();
    await migrateToLatest(test.app.db as Kysely<unknown>, NEXT_RELEASE);
    // As a cluster's primary replaces a worker of the old release while the new one rolls out.
    expect(await migrateToLatest(test.app.db as Kysely<unknown>)).toEqual(['900_ride_ratings']);
    const restarted = await test.restart();
    expect(await get(restarted, 'vehicles/getAgencyDetails')).toMatchObject({ id: 98 });
    expect((await restarted.inject({ method: 'GET', url: '/ready' })).json()).toMatchObject({
      problems: expect.not.arrayContaining(['migrations not run']),
    });
  });
});
