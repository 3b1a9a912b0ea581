import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The operator's zone, that of the server and of the client build. */
export const OPERATOR_TIME_ZONE = 'Asia/Jerusalem';
const MORNING_HOUR = 10;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * How far to move the real clock so that it reads 10:00 of the operator's current day, or of `day`
 * ("2027-01-04") when the run asks for another date.
 */
export function morningClockOffsetMs(now = Date.now(), day?: string): number {
  if (day !== undefined && !ISO_DAY.test(day)) {
    throw new Error(`E2E_DATE must be a day as YYYY-MM-DD, not "${day}"`);
  }
  const start = day ? dayjs.tz(day, OPERATOR_TIME_ZONE) : dayjs(now).tz(OPERATOR_TIME_ZONE);
  const morning = start.startOf('day').add(MORNING_HOUR, 'hour');
  return morning.valueOf() - now;
}

/** The server's present moment: the real clock moved as the journeys' server is. */
export function serverNow(): number {
  return Date.now() + Number(process.env['E2E_CLOCK_OFFSET_MS'] ?? 0);
}

/**
 * A moment on the operator's clock in a dayjs pattern, as the client shows it: its formats use the
 * same library and patterns, so a one-digit day or month comes out as the page shows it.
 */
export function operatorClock(moment: string | number, pattern: string): string {
  return dayjs(moment).tz(OPERATOR_TIME_ZONE).format(pattern);
}

/** The operator's day `offsetDays` from the server's today, as YYYY-MM-DD. */
export function operatorDay(offsetDays = 0): string {
  return dayjs(serverNow()).tz(OPERATOR_TIME_ZONE).add(offsetDays, 'day').format('YYYY-MM-DD');
}

/**
 * Whether an about entry is an update current now, as the pages count them: from its start time
 * on, up to the day before its end day.
 */
export function isCurrentUpdate(entry: { startDt: string | null; endDt: string | null }): boolean {
  const now = operatorClock(serverNow(), 'YYYY-MM-DD HH:mm:ss');
  return (
    !!entry.startDt &&
    !!entry.endDt &&
    entry.startDt <= now &&
    now.slice(0, 10) < entry.endDt.slice(0, 10)
  );
}

/** A card expiry (MM/YY) two years after the server's today, so the card is valid on any run date. */
export function cardExpiry(): string {
  return dayjs(serverNow()).tz(OPERATOR_TIME_ZONE).add(2, 'year').format('MM/YY');
}

/** Sets the browser's clock to the server's, moved by `laterMs`; it then runs on by itself. */
export async function followServerClock(page: Page, laterMs = 0): Promise<void> {
  await page.clock.install({ time: serverNow() + laterMs });
}
