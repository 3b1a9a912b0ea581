import type { Dayjs } from 'dayjs';
import type { OrderRecord } from '@contract';

import { toOperatorTime } from '../../core/operator-time';
import { CALENDAR_TIME_ZONE, type CalendarEvent } from './icalendar';
import { rideTimes } from './ride-times';

/** Minutes before the departure at which a ride reminds, in the calendar and on the device. */
export const REMINDER_MINUTES = 15;

/** The translated texts of a ride's calendar entry. */
export interface RideTexts {
  readonly summary: string;
  readonly description: string;
}

const wallTime = (time: Dayjs) => time.tz(CALENDAR_TIME_ZONE).format('YYYYMMDD[T]HHmmss');

/**
 * The calendar entry of a coming order, from the time at the boarding station to the time at the
 * alighting station; null when its departure time cannot be read.
 */
export function rideCalendarEvent(
  order: OrderRecord,
  texts: RideTexts,
  operatorId: number | string,
  now: Date,
): CalendarEvent | null {
  const times = rideTimes(order);
  if (!times) {
    return null;
  }
  return {
    uid: `order-${order.requestID}@operator-${operatorId}`,
    stamp: now,
    start: wallTime(times.boarding),
    ...(times.alighting ? { end: wallTime(times.alighting) } : {}),
    summary: texts.summary,
    location: order.StationName,
    description: texts.description,
    alarmMinutes: REMINDER_MINUTES,
  };
}

/** The name the file is saved under: the line and the departure's date and time. */
export function rideFileName(order: OrderRecord): string {
  const departure = toOperatorTime(order.scheduleStartTime);
  const sign = String(order.lineSign ?? '').replace(/[^\p{L}\p{N}]+/gu, '') || 'ride';
  return `ride-${sign}-${departure.tz(CALENDAR_TIME_ZONE).format('YYYY-MM-DD-HHmm')}.ics`;
}
