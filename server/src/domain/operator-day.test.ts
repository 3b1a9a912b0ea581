/*
 * Checks the conversions between moments in milliseconds and the operator's calendar: day starts,
 * departures, trip ids, booking days and update dates. Zone and current moment are passed in as
 * fixed values, so results don't depend on the day the tests run. Several cases sit on midnight or
 * on a clock change, where adding plain hours or using a fixed offset gives a wrong day or time.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingDays,
  departuresOfPeriod,
  formatInZone,
  isoInZone,
  parseTripId,
  resolveAboutDate,
  startOfOperatorDay,
  tripIdOf,
} from './operator-day';

const ZONE = 'Asia/Jerusalem';
const SUMMER_MORNING = Date.parse('2026-05-04T07:00:00Z');
const WINTER_MORNING = Date.parse('2026-12-23T07:00:00Z');

describe('operator day', () => {
  // Both moments are 07:00 UTC, yet one reads 10:00 and the other 09:00, so no single fixed offset
  // satisfies both rows.
  it.each([
    [SUMMER_MORNING, '2026-05-04T10:00:00+03:00'],
    [WINTER_MORNING, '2026-12-23T09:00:00+02:00'],
  ])('writes moments in ISO 8601 with the offset of the day', (ms, iso) => {
    expect(isoInZone(ms, ZONE)).toBe(iso);
  });

  it('starts the day at local midnight, not at UTC midnight', () => {
    const lateEvening = Date.parse('2026-05-04T22:30:00Z'); // 01:30 on 5 May in Israel
    expect(startOfOperatorDay(lateEvening, ZONE).format('YYYY-MM-DD')).toBe('2026-05-05');
  });

  it('lists the departures of a period from its start, every interval, before its end', () => {
    const day = startOfOperatorDay(SUMMER_MORNING, ZONE);
    // The step after 06:50 is 07:10, which is not before 07:00, so the list stops at five.
    const departures = departuresOfPeriod(
      { fromTime: '05:30', toTime: '07:00', everyXMinutes: 20 },
      day,
      ZONE,
    );
    expect(departures.map((d) => d.time)).toEqual(['05:30', '05:50', '06:10', '06:30', '06:50']);
    expect(isoInZone(departures[0].at, ZONE)).toBe('2026-05-04T05:30:00+03:00');
  });

  it('reads a trip id of today back into its route and departure', () => {
    const day = startOfOperatorDay(SUMMER_MORNING, ZONE);
    // The next step, 09:15, falls after the end, so this period holds exactly one departure.
    const [departure] = departuresOfPeriod(
      { fromTime: '08:15', toTime: '09:00', everyXMinutes: 60 },
      day,
      ZONE,
    );
    const tripId = tripIdOf(9807, departure.at, ZONE);
    expect(tripId).toBe('9807-20260504-0815');
    expect(parseTripId(tripId, ZONE, SUMMER_MORNING)).toEqual({
      routeId: 9807,
      at: departure.at,
      tripId,
    });
  });

  // Most rows fail the pattern itself. Yesterday, tomorrow and 32 May have the right form and fail
  // later, because with no days ahead only 4 May is a candidate day.
  it.each([
    ['nothing', ''],
    ['a route alone', '9807'],
    ['a dashed date', '9807-2026-0815'],
    ['text that is no id', '1; drop table orders'],
    ['a leading zero', '09807-20260504-0815'],
    ['two leading zeros', '009807-20260504-0815'],
    ['route zero', '0-20260504-0815'],
    ['a sign', '+9807-20260504-0815'],
    ['spaces around', ' 9807-20260504-0815 '],
    ['a line break after', '9807-20260504-0815\n'],
    ['digits of another script', '9807-20260504-٠٨١٥'],
    ['hour 24', '9807-20260504-2400'],
    ['an hour that rolls over', '9807-20260503-4745'],
    ['minute 60', '9807-20260504-0860'],
    ['yesterday', '9807-20260503-0815'],
    ['tomorrow', '9807-20260505-0815'],
    ['a day that does not exist', '9807-20260532-0815'],
    ['a decimal route', '98.7-20260504-0815'],
  ])('refuses %s as a trip id', (_case, text) => {
    expect(parseTripId(text, ZONE, SUMMER_MORNING)).toBeNull();
  });

  // At 20:59:59 UTC it is still 4 May, so seven days ahead reach 11 May; one second later the
  // window is 5 to 12 May. Only the day is tested, so a departure earlier today would still be
  // read.
  it.each([
    // One second before the operator's midnight (21:00 UTC in summer) and at it.
    ['today, at 23:59:59', '2026-05-04T20:59:59Z', '9807-20260504-2359', true],
    ['the last day ahead, at 23:59:59', '2026-05-04T20:59:59Z', '9807-20260511-0600', true],
    ['a day past the last, at 23:59:59', '2026-05-04T20:59:59Z', '9807-20260512-0600', false],
    ['the day just ended, at midnight', '2026-05-04T21:00:00Z', '9807-20260504-2359', false],
    ['the new last day ahead, at midnight', '2026-05-04T21:00:00Z', '9807-20260512-0600', true],
    ['a day past it, at midnight', '2026-05-04T21:00:00Z', '9807-20260513-0600', false],
    // The week ahead crosses the autumn change (25 October 2026), a day of 25 hours.
    ['a day after the autumn change', '2026-10-22T09:00:00Z', '9807-20261029-0000', true],
  ])('with 7 days ahead reads %s as %s', (_case, now, tripId, read) => {
    expect(parseTripId(tripId, ZONE, Date.parse(now), 7) !== null).toBe(read);
  });

  it('gives the days to book from midnight to midnight of the calendar', () => {
    // This is 00:30 on 25 October in Israel. That day lasts 25 hours, so adding 24 hours to its
    // midnight would give 23:00 of the same day instead of the 26th.
    const days = bookingDays(Date.parse('2026-10-24T21:30:00Z'), ZONE, 2);
    expect(days.map((day) => day.format())).toEqual([
      '2026-10-25T00:00:00+03:00',
      '2026-10-26T00:00:00+02:00',
      '2026-10-27T00:00:00+02:00',
    ]);
  });

  it('refuses a time the clock skips when summer time starts', () => {
    const springChange = Date.parse('2026-03-27T06:00:00Z'); // 02:00 to 03:00 that night
    // 02:30 does not exist that night, so it resolves to another minute; the id written back from
    // that moment differs from the text, and the mismatch gives null.
    expect(parseTripId('9807-20260327-0230', ZONE, springChange)).toBeNull();
    expect(parseTripId('9807-20260327-0330', ZONE, springChange)).not.toBeNull();
  });

  // Today is 4 May here, so +3 gives 7 May and -10 crosses into April. The time of day is copied
  // as text, and a full date or null comes back unchanged.
  it.each([
    ['today 06:00:00', '2026-05-04 06:00:00'],
    ['today+3 23:59:00', '2026-05-07 23:59:00'],
    ['today-10 05:00:00', '2026-04-24 05:00:00'],
    ['2026-01-01 08:00:00', '2026-01-01 08:00:00'],
    [null, null],
  ])('resolves the update date %j against the day of the request', (stored, resolved) => {
    expect(resolveAboutDate(stored, SUMMER_MORNING, ZONE)).toBe(resolved);
  });

  it('formats a moment on the operator clock', () => {
    expect(formatInZone(WINTER_MORNING, ZONE, 'DD/MM/YYYY HH:mm')).toBe('23/12/2026 09:00');
  });
});
