import type { PeriodOfService } from './operator-day';

/**
 * When a service runs: on the weekdays it names between two dates, and on the dates added, but
 * never on the dates removed. Dates are "YYYYMMDD" of the operator's calendar.
 */
export interface ServiceCalendar {
  /** Sunday first, as `Date.getUTCDay` counts. */
  weekdays: readonly boolean[];
  /** The first and last day of the weekday rule; empty when the service runs only on added days. */
  from: string;
  until: string;
  added: readonly string[];
  removed: readonly string[];
}

/** The periods of one service: the departures it makes on each day it runs. */
export interface ServicePeriods {
  /** Null for a service of every day. */
  calendar: ServiceCalendar | null;
  /** Times are "HH:mm" from the start of the service day, past "24:00" for service after midnight. */
  periods: readonly PeriodOfService[];
}

const DAY_MINUTES = 24 * 60;

/** Whether a service runs on the day `date` ("YYYYMMDD"). */
export function runsOn(calendar: ServiceCalendar | null, date: string): boolean {
  if (calendar === null) {
    return true;
  }
  if (calendar.removed.includes(date)) {
    return false;
  }
  if (calendar.added.includes(date)) {
    return true;
  }
  if (calendar.from === '' || date < calendar.from || date > calendar.until) {
    return false;
  }
  const weekday = new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))),
  ).getUTCDay();
  return calendar.weekdays[weekday] === true;
}

/** "HH:mm", hours past 23 allowed, as minutes from the start of the day. */
export function minutesOf(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return hours * 60 + minutes;
}

const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The part of a period between two minutes of its service day, its departures kept on their grid. */
function clip(period: PeriodOfService, low: number, high: number): PeriodOfService | null {
  const start = minutesOf(period.fromTime);
  const end = Math.min(minutesOf(period.toTime), high);
  const every = period.everyXMinutes;
  if (every <= 0) {
    // A single departure at its start.
    return start >= low && start < high ? period : null;
  }
  const first = start >= low ? start : start + Math.ceil((low - start) / every) * every;
  return first < end ? { fromTime: clock(first), toTime: clock(end), everyXMinutes: every } : null;
}

/**
 * The periods whose departures fall on the clock day `date`: those before midnight of the services
 * running that day, and those after midnight of the services that ran the day before, since a
 * service past midnight belongs to the day it started. Times come back within the day.
 */
export function periodsOfDay(
  services: readonly ServicePeriods[],
  date: string,
  dayBefore: string,
): PeriodOfService[] {
  const periods: PeriodOfService[] = [];
  for (const service of services) {
    if (runsOn(service.calendar, date)) {
      for (const period of service.periods) {
        const part = clip(period, 0, DAY_MINUTES);
        if (part) {
          periods.push(part);
        }
      }
    }
    if (runsOn(service.calendar, dayBefore)) {
      for (const period of service.periods) {
        const part = clip(period, DAY_MINUTES, 2 * DAY_MINUTES);
        if (part) {
          const shift = (time: string) => clock(minutesOf(time) - DAY_MINUTES);
          periods.push({ ...part, fromTime: shift(part.fromTime), toTime: shift(part.toTime) });
        }
      }
    }
  }
  return periods.sort((a, b) => minutesOf(a.fromTime) - minutesOf(b.fromTime));
}
