/*
 * Checks which departures are offered at a given moment. Each filter test fixes the clock first,
 * because the filter reads the current time itself, and then counts or compares the trips that
 * remain. The cases cover the limits of the day, the end of sales at the boarding station and a
 * chosen later day.
 */
import { boardingTimeOf, isLaterStation, timeFromNowFilter } from './time-from-now-filter';
import { station, trip } from './testing/trip-factories';

describe('timeFromNowFilter', () => {
  afterEach(() => vi.useRealTimers());

  // 10:00 of 1 May 2026 on the operator's clock (Jerusalem, UTC+3).
  const now = '2026-05-01T10:00:00+03:00';

  // Both ends are exclusive. A departure at this very moment is out, and so is 23:59:59.999, since
  // it equals the end of the day and must lie before it.
  it.each([
    ['one minute ago', '2026-05-01T09:59:00+03:00', false],
    ['now exactly', now, false],
    ['one second from now', '2026-05-01T10:00:01+03:00', true],
    ['late tonight', '2026-05-01T23:55:00+03:00', true],
    ['the last millisecond of the day', '2026-05-01T23:59:59.999+03:00', false],
    ['midnight', '2026-05-02T00:00:00+03:00', false],
    ['tomorrow morning', '2026-05-02T08:00:00+03:00', false],
    ['a wall time without offset, later today', '2026-05-01T18:30:00', true],
    ['not a date', 'soon', false],
  ])('%s: offered %s', (_case, departure, offered) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(timeFromNowFilter([trip(departure)])).toHaveLength(offered ? 1 : 0);
  });

  it('keeps the order of the list, and no list gives none', () => {
    vi.useFakeTimers({ now: new Date(now) });
    const late = trip('2026-05-01T21:00:00+03:00');
    const early = trip('2026-05-01T11:00:00+03:00');
    expect(timeFromNowFilter([late, trip('2026-05-01T08:00:00+03:00'), early])).toEqual([
      late,
      early,
    ]);
    expect(timeFromNowFilter(null)).toEqual([]);
  });

  it("ends today at the operator's midnight, not the device's", () => {
    // 23:30 in Jerusalem is 20:30 UTC: a device on UTC would still offer tomorrow's 01:00.
    vi.useFakeTimers({ now: new Date('2026-05-01T23:30:00+03:00') });
    expect(
      timeFromNowFilter([trip('2026-05-01T23:45:00+03:00'), trip('2026-05-02T01:00:00+03:00')]),
    ).toEqual([trip('2026-05-01T23:45:00+03:00')]);
  });
});

describe('the sales of a departure', () => {
  afterEach(() => vi.useRealTimers());

  const departure = trip('2026-05-01T10:20:00+03:00');
  // 480 seconds after the first stop, so the 10:20 departure is boarded here at 10:28.
  const laterStop = { ...station(3), secondsFromStart: 8 * 60 };

  // With a cut-off of 5 minutes, sales at the first stop end at 10:15:00, and that instant is
  // already too late. At the later stop the cut-off alone would allow sales until 10:23, but the
  // ride must not yet have left its first stop, so they end at 10:20.
  it.each([
    [
      'the first stop, 5 minutes and a second before',
      '2026-05-01T10:14:59+03:00',
      station(1),
      true,
    ],
    ['the first stop, 5 minutes before', '2026-05-01T10:15:00+03:00', station(1), false],
    [
      'a stop 8 minutes on, 1 minute before the first',
      '2026-05-01T10:19:00+03:00',
      laterStop,
      true,
    ],
    [
      'a stop 8 minutes on, once the ride has left the first',
      '2026-05-01T10:20:01+03:00',
      laterStop,
      false,
    ],
  ])('at %s: on sale %s', (_case, now, boarding, onSale) => {
    vi.useFakeTimers({ now: new Date(now) });
    const offered = timeFromNowFilter([departure], { station: boarding, cutOffMinutes: 5 });
    expect(offered).toHaveLength(onSale ? 1 : 0);
  });

  it("gives the time at the boarding station from its seconds after the line's first stop", () => {
    expect(boardingTimeOf(departure, laterStop).format('HH:mm')).toBe('10:28');
    expect(boardingTimeOf(departure, station(1)).format('HH:mm')).toBe('10:20');
    expect(isLaterStation(laterStop)).toBe(true);
    // Seconds that are not a number count as 0, which makes the station one with the first stop's
    // time.
    expect(isLaterStation({ ...station(1), secondsFromStart: 'x' as unknown as number })).toBe(
      false,
    );
  });
});

describe('the departures of a day ahead', () => {
  afterEach(() => vi.useRealTimers());

  // The clock stands at 23:36 on 1 May and the chosen day is 2 May. Tonight's 23:55 is still to
  // come but falls before that day, and midnight of 3 May falls after it.
  it.each([
    ['tomorrow morning', '2026-05-02T00:30:00+03:00', true],
    ['tonight', '2026-05-01T23:55:00+03:00', false],
    ['the day after', '2026-05-03T00:00:00+03:00', false],
  ])('of tomorrow offers %s: %s', (_case, departure, offered) => {
    vi.useFakeTimers({ now: new Date('2026-05-01T23:36:00+03:00') });
    const trips = timeFromNowFilter([trip(departure)], { station: null, day: '2026-05-02' });
    expect(trips).toHaveLength(offered ? 1 : 0);
  });
});
