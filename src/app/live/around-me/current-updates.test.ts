/*
 * Checks which updates count as current on a fixed day: those that start before it and end after
 * it.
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
  // Today itself is excluded at both ends, even for an update running until 23:59:59. A missing
  // end or an unreadable start also gives 0.
  it.each([
    ['from yesterday to tomorrow', update('2026-12-22 08:00:00', '2026-12-24 10:00:00'), 1],
    ['from today to tomorrow', update('2026-12-23 00:00:00', '2026-12-24 10:00:00'), 0],
    ['from yesterday to today', update('2026-12-22 08:00:00', '2026-12-23 23:59:59'), 0],
    ['without an end', update('2026-12-01 08:00:00', null), 0],
    ['with a date that is no date', update('soon', '2026-12-24 10:00:00'), 0],
  ])('counts an update %s %i times', (_case, entry, count) => {
    expect(currentUpdates([entry], '2026-12-23')).toHaveLength(count);
  });
});
