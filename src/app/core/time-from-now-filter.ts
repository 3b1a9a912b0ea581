import type { Dayjs } from 'dayjs';

import { operatorNow, toOperatorTime } from './operator-time';
import type { StationRecord, TripRecord } from '@contract';

/** Where the passenger boards and how long before a departure's time there its sales end. */
export interface TripSale {
  readonly station: StationRecord | null | undefined;
  /** Minutes; none when the server did not say. */
  readonly cutOffMinutes?: number;
  /** "YYYY-MM-DD" of the operator's calendar whose departures are offered; today when absent. */
  readonly day?: string | null;
}

/** The station's seconds from the line's first stop, 0 when the server gave none. */
function secondsFromStart(station: StationRecord | null | undefined): number {
  const seconds: unknown = station?.secondsFromStart;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** When the departure reaches the station, on the operator's clock. */
export function boardingTimeOf(trip: TripRecord, station: StationRecord | null | undefined): Dayjs {
  return toOperatorTime(trip.DepartureTime).add(secondsFromStart(station), 'second');
}

/** Whether the station's time differs from the first stop's, so that it is worth showing. */
export function isLaterStation(station: StationRecord | null | undefined): boolean {
  return secondsFromStart(station) > 0;
}

/**
 * The departures still to come on the chosen day (today by default), in list order: strictly
 * after now and within that operator day, whatever zone the device is set to, and still on sale
 * at the boarding station.
 */
export function timeFromNowFilter(
  trips: readonly TripRecord[] | null | undefined,
  sale: TripSale = { station: null },
): TripRecord[] {
  if (!trips) {
    return [];
  }
  const now = operatorNow();
  const chosen = sale.day ? toOperatorTime(sale.day) : now;
  const day = chosen.isValid() ? chosen : now;
  const startOfDay = day.startOf('day');
  const endOfDay = day.endOf('day');
  const cutOff = Math.max(0, sale.cutOffMinutes ?? 0);
  return trips.filter((trip) => {
    const departure = toOperatorTime(trip.DepartureTime);
    return (
      departure.isValid() &&
      departure.isAfter(now) &&
      !departure.isBefore(startOfDay) &&
      departure.isBefore(endOfDay) &&
      boardingTimeOf(trip, sale.station).subtract(cutOff, 'minute').isAfter(now)
    );
  });
}
