import { operatorNow, toOperatorTime } from '../core/operator-time';
import type { TripRecord } from '@contract';

/**
 * The departures still to come today, in list order: strictly after now and strictly before the
 * end of the operator's day, whatever zone the device is set to.
 */
export function timeFromNowFilter(trips: readonly TripRecord[] | null | undefined): TripRecord[] {
  if (!trips) {
    return [];
  }
  const now = operatorNow();
  const endOfDay = now.endOf('day');
  return trips.filter((trip) => {
    const departure = toOperatorTime(trip.DepartureTime);
    return departure.isValid() && departure.isAfter(now) && departure.isBefore(endOfDay);
  });
}
