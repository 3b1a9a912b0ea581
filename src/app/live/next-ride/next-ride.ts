import type { OrderRecord, StationRecord, VehicleRecord } from '@contract';
import type { Dayjs } from 'dayjs';

import { toOperatorTime } from '../../core/operator-time';
import type { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';

/** How long before its departure a ride shows on the map page. */
export const NEXT_RIDE_AHEAD_MINUTES = 120;

/**
 * The ride the around-me page shows: the first coming ride that departs today within the next two
 * hours. A ride whose departure time has passed stays while its vehicle is still on its way to the
 * boarding station (`stillArriving`), and goes once it has left it. `clock` gives the present moment
 * on the operator's clock.
 */
export function nextRide(
  rides: readonly OrderRecord[],
  clock: () => Dayjs,
  stillArriving: (ride: OrderRecord) => boolean,
): OrderRecord | null {
  // The operator's clock is read only for rides: its first reading sets up the time zone's
  // formatter, a cost the start page of a passenger without rides need not pay.
  if (rides.length === 0) {
    return null;
  }
  const now = clock();
  const latest = now.add(NEXT_RIDE_AHEAD_MINUTES, 'minute');
  return (
    rides.find((ride) => {
      const departure = toOperatorTime(ride.scheduleStartTime);
      if (!departure.isValid() || !departure.isSame(now, 'day') || departure.isAfter(latest)) {
        return false;
      }
      return departure.isAfter(now) || stillArriving(ride);
    }) ?? null
  );
}

/** The vehicle that drives the ride's departure; none when the server names no trips. */
export function servingVehicle(
  vehicles: readonly VehicleRecord[] | null | undefined,
  ride: OrderRecord,
): VehicleRecord | null {
  return (
    vehicles?.find(
      (vehicle) =>
        vehicle.tripId !== undefined &&
        vehicle.tripId !== null &&
        String(vehicle.tripId) === String(ride.tripID),
    ) ?? null
  );
}

/** The ride's boarding station on its line, found by name as the order names it. */
export function boardingStation(
  line: RealtimeLineEntry | null,
  ride: OrderRecord,
): StationRecord | null {
  return (
    line?.remoteRealtimeLineData.stations?.find(
      (station) => station.StationName === ride.StationName,
    ) ?? null
  );
}
