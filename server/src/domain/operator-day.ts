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
  const end = atLocalTime(day, period.toTime, timeZone);
  const departures: Departure[] = [];
  if (period.everyXMinutes <= 0) {
    return departures;
  }
  for (let at = start; at.isBefore(end); at = at.add(period.everyXMinutes, 'minute')) {
    departures.push({ time: at.tz(timeZone).format('HH:mm'), at: at.valueOf() });
  }
  return departures;
}

/** The identity of a departure: route, day and time, so it needs no table of its own. */
export function tripIdOf(routeId: number, departure: Departure, timeZone: string): string {
  return `${routeId}-${dayjs(departure.at).tz(timeZone).format('YYYYMMDD-HHmm')}`;
}

const TRIP_ID = /^(\d+)-(\d{8})-(\d{4})$/;

/** Reads a trip id back into its route and time; null for anything else. */
export function parseTripId(
  tripId: string,
  timeZone: string,
): { routeId: number; at: number } | null {
  const match = TRIP_ID.exec(tripId);
  if (!match) {
    return null;
  }
  const at = dayjs.tz(`${match[2]} ${match[3]}`, 'YYYYMMDD HHmm', timeZone);
  return at.isValid() ? { routeId: Number(match[1]), at: at.valueOf() } : null;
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
