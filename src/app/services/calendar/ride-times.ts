import type { Dayjs } from 'dayjs';
import type { OrderRecord } from '@contract';

import { toOperatorTime } from '../../core/operator-time';

/** Where the time at the boarding station comes from, as the passenger is told. */
export type RideTimeSource = 'timetable' | 'estimate' | 'departure';

export const RIDE_TIME_SOURCE_KEYS: Readonly<Record<RideTimeSource, string>> = {
  timetable: 'Pages.Ride.TimeSource.Timetable',
  estimate: 'Pages.Ride.TimeSource.Estimate',
  departure: 'Pages.Ride.TimeSource.Departure',
};

/** When a ride reaches the passenger's stations, on the operator clock. */
export interface RideTimes {
  readonly boarding: Dayjs;
  /** Null when the server did not say. */
  readonly alighting: Dayjs | null;
  readonly source: RideTimeSource;
}

/**
 * The times at the boarding and alighting stations as the server gives them (from the timetable,
 * or worked out from the line's speed); without them, the departure from the line's first
 * station. Null when not even the departure can be read.
 */
export function rideTimes(order: OrderRecord): RideTimes | null {
  const departure = toOperatorTime(order.scheduleStartTime);
  if (!departure.isValid()) {
    return null;
  }
  const boarding = order.boardingTime ? toOperatorTime(order.boardingTime) : null;
  if (!boarding?.isValid()) {
    return { boarding: departure, alighting: null, source: 'departure' };
  }
  const alighting = order.alightingTime ? toOperatorTime(order.alightingTime) : null;
  return {
    boarding,
    alighting: alighting?.isValid() && alighting.isAfter(boarding) ? alighting : null,
    source: order.stopTimesEstimated ? 'estimate' : 'timetable',
  };
}
