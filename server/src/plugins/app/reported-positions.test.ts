/*
 * Runs two app instances, `t.app` and `other`, as two server processes and checks that a position
 * reported to one reaches the other or the shared table. How it travels depends on the engine, so
 * one case runs only on PostgreSQL and one only on SQLite; the last runs on both.
 */
import { inject, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, type TestApp } from '../../test/build-test-app';
import type { PositionReport } from './reported-positions';

const report = (t: TestApp, latitude: number): PositionReport => ({
  operatorId: 98,
  licensePlate: '8800088',
  vehicleId: 1,
  source: 'phone',
  routeId: t.app.lineCatalog.all()[0].routeId,
  tripId: null,
  latitude,
  longitude: 34.99,
  recordedAt: t.clock.ms,
});

describe('positions shared by the server processes', () => {
  let t: TestApp;
  let other: FastifyInstance;
  beforeEach(async () => {
    t = await buildTestApp();
    other = await t.restart();
  });
  afterEach(() => t.close());

  // Looks only in the other process's memory and starts no reading, so polling it proves that the
  // notification did.
  const seenByOther = () => other.vehicles.store.latest(98, '8800088')?.latitude;

  it.runIf(inject('databaseEngine') === 'postgres')(
    'reach the other process by notification, without it asking',
    async () => {
      t.app.vehicles.store.report(report(t, 31.75));
      await expect.poll(seenByOther).toBe(31.75);
      // A row replaces a known position only when measured later; at an unchanged clock 31.751
      // would be passed over.
      t.clock.advanceSeconds(5);
      t.app.vehicles.store.report(report(t, 31.751));
      await expect.poll(seenByOther).toBe(31.751);
    },
  );

  it.runIf(inject('databaseEngine') === 'sqlite')(
    'reach the other process when it asks, at most a second late',
    async () => {
      await other.vehicles.inService(98, t.clock.ms);
      t.app.vehicles.store.report(report(t, 31.75));
      await t.app.vehicles.store.flush();
      t.clock.advanceSeconds(1);
      await other.vehicles.inService(98, t.clock.ms);
      expect(seenByOther()).toBe(31.75);
    },
  );

  it('keep the later of two positions written by two processes', async () => {
    t.app.vehicles.store.report(report(t, 31.75));
    // This process has not seen 31.75, so its memory takes the older report as the latest; only
    // the upsert's time condition can settle it, whichever flush lands first.
    other.vehicles.store.report({ ...report(t, 31.74), recordedAt: t.clock.ms - 10_000 });
    await Promise.all([t.app.vehicles.store.flush(), other.vehicles.store.flush()]);
    const rows = await t.app.db.selectFrom('vehicle_positions').selectAll().execute();
    expect(rows.map((row) => row.latitude)).toEqual([31.75]);
  });
});
