import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A stored frequency period; its departures are derived for each day. */
export interface PeriodOfService {
  fromTime: string;
  toTime: string;
  everyXMinutes: number;
}

export interface Departure {
  /** "HH:mm" in the operator's zone. */
  time: string;
  at: number;
}

/** Midnight that starts the operator's day holding `nowMs`. */
export function startOfOperatorDay(nowMs: number, timeZone: string): Dayjs {
  return dayjs(nowMs).tz(timeZone).startOf('day');
}

/** ISO 8601 with the operator's offset, e.g. "2026-05-01T08:20:00+03:00". */
export function isoInZone(ms: number, timeZone: string): string {
  return dayjs(ms).tz(timeZone).format();
}

function atLocalTime(day: Dayjs, hhmm: string, timeZone: string): Dayjs {
  return dayjs.tz(`${day.format('YYYY-MM-DD')} ${hhmm}`, 'YYYY-MM-DD HH:mm', timeZone);
}

/** The departures of one period on one day: from its start, every interval, before its end. */
export function departuresOfPeriod(
  period: PeriodOfService,
  day: Dayjs,
  timeZone: string,
): Departure[] {
  const start = atLocalTime(day, period.fromTime, timeZone);
  if (period.everyXMinutes <= 0) {
    // A period of one departure, as a timetable of exact times gives.
    return [{ time: start.format('HH:mm'), at: start.valueOf() }];
  }
  // An end of "24:00" closes the day.
  const end =
    period.toTime === '24:00'
      ? atLocalTime(day.add(1, 'day'), '00:00', timeZone)
      : atLocalTime(day, period.toTime, timeZone);
  const departures: Departure[] = [];
  for (let at = start; at.isBefore(end); at = at.add(period.everyXMinutes, 'minute')) {
    departures.push({ time: at.tz(timeZone).format('HH:mm'), at: at.valueOf() });
  }
  return departures;
}

/** The identity of a departure: route, day and time, so it needs no table of its own. */
export function tripIdOf(routeId: number, departureAt: number, timeZone: string): string {
  return `${routeId}-${dayjs(departureAt).tz(timeZone).format('YYYYMMDD-HHmm')}`;
}

/** Digits only: a route without leading zeros, the day and the time of the departure. */
const TRIP_ID = /^([1-9]\d{0,8})-(\d{8})-([01]\d|2[0-3])([0-5]\d)$/;

export interface ParsedTripId {
  routeId: number;
  at: number;
  /** The id in its one standard form, as `tripIdOf` writes it. */
  tripId: string;
}

/**
 * Reads a trip id back into its route and time; null for any other text. Its day must be the
 * operator day holding `nowMs` or one of the `daysAhead` after it. Only the standard form passes,
 * so one departure never has two spellings.
 */
export function parseTripId(
  tripId: string,
  timeZone: string,
  nowMs: number,
  daysAhead = 0,
): ParsedTripId | null {
  const match = TRIP_ID.exec(tripId);
  if (!match) {
    return null;
  }
  const day = bookingDays(nowMs, timeZone, daysAhead).find(
    (candidate) => candidate.format('YYYYMMDD') === match[2],
  );
  if (!day) {
    return null;
  }
  const routeId = Number(match[1]);
  const at = atLocalTime(day, `${match[3]}:${match[4]}`, timeZone).valueOf();
  // A time the clock skips (the spring change) would land on another minute.
  const standard = tripIdOf(routeId, at, timeZone);
  return standard === tripId ? { routeId, at, tripId: standard } : null;
}

/** Midnights of the operator day holding `nowMs` and of the `daysAhead` days after it. */
export function bookingDays(nowMs: number, timeZone: string, daysAhead: number): Dayjs[] {
  const today = startOfOperatorDay(nowMs, timeZone);
  // Each day from the calendar date, not by adding 24 hours: a day lasts 23 to 25 hours.
  return Array.from({ length: daysAhead + 1 }, (_, index) =>
    dayjs.tz(today.add(index, 'day').format('YYYY-MM-DD'), 'YYYY-MM-DD', timeZone),
  );
}

const RELATIVE_DATE = /^today(?:([+-]\d+))? (\d\d:\d\d:\d\d)$/;

/**
 * Turns a stored update date into "YYYY-MM-DD hh:mm:ss". Dates written relative to "today" are
 * resolved against the request's day, which keeps the demo's updates current on any date.
 */
export function resolveAboutDate(
  stored: string | null,
  nowMs: number,
  timeZone: string,
): string | null {
  if (stored === null) {
    return null;
  }
  const match = RELATIVE_DATE.exec(stored);
  if (!match) {
    return stored;
  }
  const day = startOfOperatorDay(nowMs, timeZone).add(Number(match[1] ?? 0), 'day');
  return `${day.format('YYYY-MM-DD')} ${match[2]}`;
}

/** Formats a moment as the operator's clock shows it, e.g. "DD/MM/YYYY". */
export function formatInZone(ms: number, timeZone: string, pattern: string): string {
  return dayjs(ms).tz(timeZone).format(pattern);
}

/** The "YYYY-MM-DD" day `days` away from `day` on the calendar. */
export function shiftDay(day: string, days: number): string {
  return dayjs.utc(day).add(days, 'day').format('YYYY-MM-DD');
}
