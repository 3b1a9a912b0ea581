/*
 * Checks how one stored line's service calendar becomes departures for today and the days after
 * it. A single catalog is built from one row and shared by the tests, so its day caches carry over
 * between them; the fixed present keeps them on one operator day.
 */
import { describe, expect, it } from 'vitest';
import { lineRow, type StoredLine } from '../../db/line-rows';
import { bookingDays } from '../../domain/operator-day';
import { LineCatalog } from './line-catalog';

const ZONE = 'Asia/Jerusalem';
/** Monday 4 May 2026, 10:00 in Israel. */
const NOW = Date.parse('2026-05-04T07:00:00Z');

const STOPS = [
  { StationId: '1', StationName: 'המרכז', location: { latitude: 31.75, longitude: 34.99 } },
  { StationId: '2', StationName: 'התחנה', location: { latitude: 31.76, longitude: 35.0 } },
];
const LINE: StoredLine = {
  routeId: 7,
  lineId: 7,
  rte: '7',
  lineSign: '7',
  cluster: 1,
  destination: {},
  stops: STOPS,
  way: STOPS.map((stop) => stop.location),
  stationFares: [],
  fares: [],
  cruiseSpeedKmh: 30,
};

/** A line of two morning departures on weekdays, not on the holiday of 6 May, and on Saturday 9 May. */
const catalog = new LineCatalog(
  {
    rows: [
      lineRow(98, 0, LINE, {
        frequencies: [],
        services: [
          {
            calendar: {
              weekdays: [true, true, true, true, true, false, false],
              from: '20260501',
              until: '20261231',
              added: ['20260509'],
              removed: ['20260506'],
            },
            periods: [{ fromTime: '08:00', toTime: '09:30', everyXMinutes: 60 }],
          },
        ],
      }),
    ],
    timeZones: new Map(),
  },
  ZONE,
);
/**
 * Taken from the catalog because timetables are cached by line object: an equal copy would get new
 * ones at each call and fail the identity check below.
 */
const line = catalog.all()[0];

describe('line catalog, the days ahead', () => {
  it.each([
    ['Monday, today', 0, ['08:00', '09:00']],
    ['Tuesday', 1, ['08:00', '09:00']],
    ['Wednesday, the removed holiday', 2, []],
    ['Friday, no weekday of the service', 4, []],
    ['Saturday, an added day', 5, ['08:00', '09:00']],
  ])('gives the departures of %s by the calendar', (_case, offset, times) => {
    // Offset 0 reads today's timetable, later offsets the cache of other days.
    const day = bookingDays(NOW, ZONE, 7)[offset];
    const trips = catalog.tripsOn(line, day, NOW);
    expect(trips.map((entry) => entry.trip.DepartureTime.slice(11, 16))).toEqual(times);
    // The times repeat from day to day, so the date in the id shows which day was built; an empty
    // day passes trivially.
    expect(trips.every((entry) => String(entry.trip.TripID).includes(day.format('YYYYMMDD')))).toBe(
      true,
    );
  });

  it("keeps today's timetable as the day's own once today is asked again", () => {
    const [today, tomorrow] = bookingDays(NOW, ZONE, 1);
    catalog.tripsOn(line, tomorrow, NOW);
    // `toBe` demands the same array, not an equal one.
    expect(catalog.tripsOn(line, today, NOW)).toBe(catalog.dayTrips(line, NOW));
  });
});
