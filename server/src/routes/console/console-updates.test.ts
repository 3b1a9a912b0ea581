/*
 * Exercises the console's updates over HTTP: an admin creates, ends and edits them, and the
 * `about` reply is read to see what passengers get. The cases share one pair of dates and a clock
 * set one second before the first day, so a state is reached by advancing that clock. A new app
 * and admin session are built before each test, so no update carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AboutRecord } from '@contract';
import type { ConsoleUpdate, ConsoleUpdates } from '@contract/console';
import { buildTestApp, get, TestClock, type TestApp } from '../../test/build-test-app';
import { staffMember, type StaffAgent } from '../../test/console-staff';

/** Monday 4 May 2026, one second before the operator's midnight (21:00 UTC in summer). */
const BEFORE_MIDNIGHT = Date.parse('2026-05-04T20:59:59Z');

/**
 * Both days are inclusive: this update covers 5 and 6 May. The body holds a newline because
 * passengers receive it as an HTML break while the console gets the newline back.
 */
const UPDATE = {
  title: 'לוח זמנים לחג',
  body: 'בערב החג הפעילות תסתיים ב-15:00\nבמוצאי החג תתחדש ב-20:00',
  firstDay: '2026-05-05',
  lastDay: '2026-05-06',
};

describe('console updates', () => {
  let t: TestApp;
  let admin: StaffAgent;
  beforeEach(async () => {
    // The session outlives the days the tests move through.
    t = await buildTestApp(
      { consoleIdleTimeoutSeconds: 3 * 86_400, consoleSessionMaxSeconds: 3 * 86_400 },
      new TestClock(BEFORE_MIDNIGHT),
    );
    admin = await staffMember(t, 'admin');
  });
  afterEach(() => t.close());

  const create = async (fields = UPDATE) =>
    (await admin.call({ method: 'POST', url: 'updates', payload: fields })).json<ConsoleUpdate>();
  const stateOf = async (id: number) =>
    (await admin.call({ url: 'updates' })).json<ConsoleUpdates>().updates.find((u) => u.id === id)!
      .state;

  it('is stored for the passenger editions, which show an update strictly between its dates', async () => {
    await create();
    const about = await get<AboutRecord>(t.app, 'about');
    // The passenger record's bounds lie one day outside the inclusive dates: 5 May is stored as 4
    // May 00:00 and 6 May as 7 May 00:00.
    expect(about.entries).toContainEqual({
      title: UPDATE.title,
      body: 'בערב החג הפעילות תסתיים ב-15:00<br>במוצאי החג תתחדש ב-20:00',
      typeId: 1,
      startDt: '2026-05-04 00:00:00',
      endDt: '2026-05-07 00:00:00',
    });
    expect((await admin.call({ url: 'updates' })).json<ConsoleUpdates>().updates[0]).toMatchObject(
      UPDATE,
    );
  });

  // From 23:59:59 on 4 May, one second reaches midnight of the first day, 172,800 seconds reach
  // 23:59:59 on 6 May, and 172,801 reach 7 May, when the update has ended.
  it.each([
    [0, 'scheduled'],
    [1, 'current'],
    [1 + 2 * 86_400 - 1, 'current'],
    [1 + 2 * 86_400, 'ended'],
  ] as const)('is %is after 23:59:59 of the day before: %s', async (seconds, state) => {
    const { id } = await create();
    t.clock.advanceSeconds(seconds);
    expect(await stateOf(id)).toBe(state);
  });

  it('ends an update today, and refuses one whose last day is before its first', async () => {
    // This moves the clock to 01:00 on 5 May for the operator, still 4 May in UTC. Ending the
    // update sets its last day to the operator's yesterday, 4 May, although that precedes its
    // first day; the same pair is refused on creation below.
    t.clock.advanceSeconds(3601);
    const { id } = await create();
    const ended = await admin.call({ method: 'POST', url: `updates/${id}/end` });
    expect(ended.json()).toMatchObject({ state: 'ended', lastDay: '2026-05-04' });
    const about = await get<AboutRecord>(t.app, 'about');
    expect(about.entries).toContainEqual(expect.objectContaining({ endDt: '2026-05-05 00:00:00' }));
    const backwards = await admin.call({
      method: 'POST',
      url: 'updates',
      payload: { ...UPDATE, lastDay: '2026-05-04' },
    });
    expect(backwards.statusCode).toBe(400);
  });

  it('edits an update, and the passengers read the change at their next load', async () => {
    const { id } = await create();
    await admin.call({ method: 'PUT', url: `updates/${id}`, payload: { ...UPDATE, title: 'חדש' } });
    const about = await get<AboutRecord>(t.app, 'about');
    expect(about.entries.map((entry) => entry.title)).toContain('חדש');
    expect(about.entries.map((entry) => entry.title)).not.toContain(UPDATE.title);
  });
});
