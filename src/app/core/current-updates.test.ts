/*
 * Checks that an update counts only on days strictly between its start and end dates. A small
 * builder fills in the fixed fields, so the table cases differ in nothing but the two dates. Today
 * is passed in as text, which keeps the results independent of the clock.
 */
import type { AboutEntry } from '@contract';
import { currentUpdates } from './current-updates';

const update = (startDt: string | null, endDt: string | null): AboutEntry => ({
  title: 'עדכון',
  body: 'שינוי במסלול',
  typeId: 2,
  startDt,
  endDt,
});

describe('currentUpdates', () => {
  it.each([
    ['from yesterday to tomorrow', update('2026-12-22 08:00:00', '2026-12-24 10:00:00'), 1],
    ['from today to tomorrow', update('2026-12-23 00:00:00', '2026-12-24 10:00:00'), 0],
    ['from yesterday to today', update('2026-12-22 08:00:00', '2026-12-23 23:59:59'), 0],
    ['starting and ending today', update('2026-12-23 06:00:00', '2026-12-23 22:00:00'), 0],
    ['without an end', update('2026-12-01 08:00:00', null), 0],
    ['without a start', update(null, '2026-12-24 10:00:00'), 0],
    ['with a date that is no date', update('soon', '2026-12-24 10:00:00'), 0],
  ])('counts an update %s %i times', (_case, entry, count) => {
    expect(currentUpdates([entry], '2026-12-23')).toHaveLength(count);
  });

  // On 2 May both comparisons hold, 2026-05-01 < 2026-05-02 < 2026-05-03; the first and the last
  // day each fail one of them, whatever the hour.
  it.each([
    ['2026-05-01', 0],
    ['2026-05-02', 1],
    ['2026-05-03', 0],
  ])('shows an update from 1 May 08:00 to 3 May 20:00 on %s %i times', (today, count) => {
    const entry = update('2026-05-01 08:00:00', '2026-05-03 20:00:00');

    expect(currentUpdates([entry], today)).toHaveLength(count);
  });

  it('keeps the server order of the current updates', () => {
    const first = { ...update('2026-12-01 00:00:00', '2026-12-31 00:00:00'), title: 'א' };
    const second = { ...update('2026-12-20 00:00:00', '2026-12-25 00:00:00'), title: 'ב' };

    // The undated entry in the middle drops out without disturbing the order of its neighbours.
    expect(currentUpdates([first, update(null, null), second], '2026-12-23')).toEqual([
      first,
      second,
    ]);
  });
});
