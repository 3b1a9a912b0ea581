/*
 * Builds station and trip records for tests; a trip takes its departure time as its ID unless
 * given one.
 */
import type { StationRecord, TripRecord } from '@contract';

export function station(StationId: number, StationName = `תחנה ${StationId}`): StationRecord {
  return { StationId, StationName, location: { latitude: 31.7, longitude: 35.0 } };
}

export function trip(DepartureTime: string, TripID: string | number = DepartureTime): TripRecord {
  return { TripID, DepartureTime };
}
