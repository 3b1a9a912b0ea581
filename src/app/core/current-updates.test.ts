/*
 * Pins down which updates count as current at a given operator time, and which stored values can
 * be read as an about record. Times are passed in as text, so no case depends on the real clock or
 * time zone.
 */
import type { AboutEntry } from '@contract';
import { currentUpdates, isAboutRecord } from './current-updates';

const update = (startDt: string | null, endDt: string | null): AboutEntry => ({
  title: 'עדכון',
  body: 'שינוי במסלול',
  typeId: 2,
  startDt,
  endDt,
});

// At 12:30:00 a start of 12:30:00 counts and 12:30:01 does not. A start without a time is read as
// midnight, so it has already begun. The end is compared by day alone: an end today at 23:59:59 is
// already over.
describe('currentUpdates', () => {
  it.each([
    ['from yesterday to tomorrow', update('2026-12-22 08:00:00', '2026-12-24 10:00:00'), 1],
    ['from today 06:00 to tomorrow', update('2026-12-23 06:00:00', '2026-12-24 10:00:00'), 1],
    ['from today at this minute', update('2026-12-23 12:30:00', '2026-12-24 10:00:00'), 1],
    ['from later today', update('2026-12-23 12:30:01', '2026-12-24 10:00:00'), 0],
    ['from today, given without a time', update('2026-12-23', '2026-12-24'), 1],
    ['from tomorrow', update('2026-12-24 00:00:00', '2026-12-26 10:00:00'), 0],
    ['from yesterday to today', update('2026-12-22 08:00:00', '2026-12-23 23:59:59'), 0],
    ['starting and ending today', update('2026-12-23 06:00:00', '2026-12-23 22:00:00'), 0],
    ['without an end', update('2026-12-01 08:00:00', null), 0],
    ['without a start', update(null, '2026-12-24 10:00:00'), 0],
    ['with a date that is no date', update('soon', '2026-12-24 10:00:00'), 0],
  ])('counts an update %s %i times at 12:30', (_case, entry, count) => {
    expect(currentUpdates([entry], '2026-12-23 12:30:00')).toHaveLength(count);
  });

  // On 3 May at 09:00 the update is gone although its end is 20:00, because the day 2026-05-03 is
  // not before itself.
  it.each([
    ['2026-05-01 07:59:59', 0],
    ['2026-05-01 08:00:00', 1],
    ['2026-05-02 12:00:00', 1],
    ['2026-05-03 09:00:00', 0],
  ])('shows an update from 1 May 08:00 to 3 May 20:00 at %s %i times', (now, count) => {
    const entry = update('2026-05-01 08:00:00', '2026-05-03 20:00:00');

    expect(currentUpdates([entry], now)).toHaveLength(count);
  });

  it('keeps the server order of the current updates', () => {
    const first = { ...update('2026-12-01 00:00:00', '2026-12-31 00:00:00'), title: 'א' };
    const second = { ...update('2026-12-20 00:00:00', '2026-12-25 00:00:00'), title: 'ב' };

    // The undated entry in the middle drops out without disturbing its neighbours.
    expect(currentUpdates([first, update(null, null), second], '2026-12-23 09:00:00')).toEqual([
      first,
      second,
    ]);
  });
});

describe('isAboutRecord', () => {
  // An empty list passes, since no entry fails the check; a null entry spoils the whole record.
  it.each([
    [{ mainTitle: 'א', entries: [update(null, null)] }, true],
    [{ mainTitle: 'א', entries: [] }, true],
    [{ mainTitle: 'א' }, false],
    [{ entries: 'none' }, false],
    [{ entries: [null] }, false],
    ['about', false],
    [null, false],
  ])('tells whether %j can be shown', (value, expected) => {
    expect(isAboutRecord(value)).toBe(expected);
  });
});
