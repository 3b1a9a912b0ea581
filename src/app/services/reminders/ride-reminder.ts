import type { OrderRecord } from '@contract';

import { REMINDER_MINUTES } from '../calendar/ride-calendar';
import { rideTimes, type RideTimeSource } from '../calendar/ride-times';

/** One reminder of a coming ride, ready for the device or the browser. */
export interface RideReminder {
  /** A whole number that stays the same for the same order, as the device wants it. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/**
 * The texts of a reminder, given the ride's line, boarding station, the time there and where that
 * time comes from.
 */
export type ReminderTexts = (ride: {
  lineSign: string;
  stationName: string;
  time: string;
  source: RideTimeSource;
}) => {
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
 * The reminders of the coming rides: 15 minutes before each reaches the boarding station, for
 * those whose reminder time is still ahead. A ride whose time cannot be read gets none.
 */
export function remindersOf(
  rides: readonly OrderRecord[],
  now: Date,
  texts: ReminderTexts,
): RideReminder[] {
  return rides.flatMap((ride) => {
    const times = rideTimes(ride);
    if (!times) {
      return [];
    }
    const at = times.boarding.subtract(REMINDER_MINUTES, 'minute').toDate();
    if (at.getTime() <= now.getTime()) {
      return [];
    }
    const { title, body } = texts({
      lineSign: String(ride.lineSign ?? ''),
      stationName: String(ride.StationName ?? ''),
      time: times.boarding.format('HH:mm'),
      source: times.source,
    });
    return [{ id: reminderId(ride.requestID), at, title, body }];
  });
}
