import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The operator's zone, that of the server and of the client build. */
export const OPERATOR_TIME_ZONE = 'Asia/Jerusalem';
const MORNING_HOUR = 10;

/** How far to move the real clock so that it reads 10:00 of the operator's current day. */
export function morningClockOffsetMs(now = Date.now()): number {
  const morning = dayjs(now).tz(OPERATOR_TIME_ZONE).startOf('day').add(MORNING_HOUR, 'hour');
  return morning.valueOf() - now;
}

/** The server's present moment: the real clock moved as the journeys' server is. */
export function serverNow(): number {
  return Date.now() + Number(process.env['E2E_CLOCK_OFFSET_MS'] ?? 0);
}

/** Sets the browser's clock to the server's, moved by `laterMs`; it then runs on by itself. */
export async function followServerClock(page: Page, laterMs = 0): Promise<void> {
  await page.clock.install({ time: serverNow() + laterMs });
}
