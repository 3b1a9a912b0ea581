import type { Dayjs } from 'dayjs';

import { toOperatorTime } from '../core/operator-time';

const STEP = 'Pages.OrderRide.AmountOfPassengers';

/** A day button of the passengers step: its key and the values of the key's placeholders. */
export interface BookingDayLabel {
  readonly day: string;
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
}

const weekdays = new Intl.DateTimeFormat('he-IL', { weekday: 'short', timeZone: 'UTC' });

/**
 * The buttons of the days the line can be booked on ("YYYY-MM-DD"): today and tomorrow by name,
 * later days by weekday and date, all on the operator's calendar; texts that are no day are left out.
 */
export function bookingDayLabels(days: readonly string[], now: Dayjs): BookingDayLabel[] {
  const today = now.format('YYYY-MM-DD');
  const tomorrow = now.add(1, 'day').format('YYYY-MM-DD');
  return days.flatMap((day) => {
    const date = toOperatorTime(day);
    if (!/^\d{4}-\d\d-\d\d$/.test(day) || !date.isValid() || date.format('YYYY-MM-DD') !== day) {
      return [];
    }
    if (day === today) {
      return [{ day, key: `${STEP}.Today`, values: {} }];
    }
    if (day === tomorrow) {
      return [{ day, key: `${STEP}.Tomorrow`, values: {} }];
    }
    const weekday = weekdays.format(new Date(`${day}T12:00:00Z`));
    return [{ day, key: `${STEP}.OnDay`, values: { weekday, date: date.format('D/M') } }];
  });
}
