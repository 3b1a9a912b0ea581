/*
 * Checks when a view turns stale and what its stamp then says, with fixed instants passed in so
 * that no clock is involved.
 */
import { STALE_AFTER_MS, dataAgeStamp, staleStamp } from './data-age';

/** 08:20 in Israel on a summer day (UTC+3). */
const MORNING = Date.parse('2026-07-01T05:20:00Z');

describe('staleStamp', () => {
  // The limit itself is already stale: 19,900 ms gives null, 20,000 ms gives a stamp.
  it.each([
    ['a reply just now', MORNING, MORNING + 1000, null],
    ['a reply 19.9 s ago', MORNING, MORNING + STALE_AFTER_MS - 100, null],
    [
      'a reply 20 s ago',
      MORNING,
      MORNING + STALE_AFTER_MS,
      { key: 'GenericLabels.LastUpdatedAt', time: '08:20' },
    ],
    ['no reply, opened just now', null, MORNING + 1000, null],
    [
      'no reply, opened 20 s ago',
      null,
      MORNING + STALE_AFTER_MS,
      { key: 'GenericLabels.NoRecentData' },
    ],
  ])('with %s gives %o', (_case, lastReplyAt, now, stamp) => {
    // MORNING also serves as `since`, which counts only in the rows without a reply.
    expect(staleStamp(lastReplyAt, MORNING, now)).toEqual(stamp);
  });
});

describe('dataAgeStamp', () => {
  it('tells the time of the operator, not of the device', () => {
    // In January Israel is at UTC+2, so 21:05 UTC reads 23:05.
    expect(dataAgeStamp(Date.parse('2026-01-10T21:05:00Z'))).toEqual({
      key: 'GenericLabels.LastUpdatedAt',
      time: '23:05',
    });
  });

  it('says there is no recent data when the time is unknown', () => {
    expect(dataAgeStamp(null)).toEqual({ key: 'GenericLabels.NoRecentData' });
  });
});
