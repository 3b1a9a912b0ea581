import type { OrderRecord } from '@contract';

import { toOperatorTime } from '../../core/operator-time';
import { REMINDER_MINUTES } from '../calendar/ride-calendar';

/** One reminder of a coming ride, ready for the device or the browser. */
export interface RideReminder {
  /** A whole number that stays the same for the same order, as the device wants it. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** The texts of a reminder, given the ride's line, boarding station and departure time. */
export type ReminderTexts = (ride: { lineSign: string; stationName: string; time: string }) => {
  title: string;
  body: string;
};

/** The device's notification ids are 32-bit: a numeric order id as it is, any other hashed. */
export function reminderId(requestID: OrderRecord['requestID']): number {
  const text = String(requestID);
  if (/^\d{1,9}$/.test(text)) {
    return Number(text);
  }
  let hash = 0;
  for (const character of text) {
    hash = (Math.imul(hash, 31) + character.codePointAt(0)!) | 0;
  }
  return Math.abs(hash);
}

/**
 * The reminders of the coming rides: 15 minutes before each departure, for those whose reminder
 * time is still ahead. A ride whose time cannot be read gets none.
 */
export function remindersOf(
  rides: readonly OrderRecord[],
  now: Date,
  texts: ReminderTexts,
): RideReminder[] {
  return rides.flatMap((ride) => {
    const departure = toOperatorTime(ride.scheduleStartTime);
    if (!departure.isValid()) {
      return [];
    }
    const at = departure.subtract(REMINDER_MINUTES, 'minute').toDate();
    if (at.getTime() <= now.getTime()) {
      return [];
    }
    const { title, body } = texts({
      lineSign: String(ride.lineSign ?? ''),
      stationName: String(ride.StationName ?? ''),
      time: departure.format('HH:mm'),
    });
    return [{ id: reminderId(ride.requestID), at, title, body }];
  });
}
