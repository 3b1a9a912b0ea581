import type { Fare, StationFare, StationRecord } from '@contract';

/**
 * The day fare of a ride in agorot per passenger: the price code of the station pair when the line
 * has fares by station, otherwise the line's first day fare. Zero when the line has no day fare.
 */
export function dayFareAgorot(
  line: { stationFares: StationFare[]; fares: Fare[] },
  boarding: StationRecord,
  alighting: StationRecord,
): number {
  const pair = line.stationFares.find(
    (fare) => fare.fromStation === boarding.StationName && fare.toStation === alighting.StationName,
  );
  const dayFare =
    (pair &&
      line.fares.find(
        (fare) => fare.typeId === 1 && String(fare.priceCodeId) === String(pair.priceCodeId),
      )) ??
    line.fares.find((fare) => fare.typeId === 1);
  return Math.round((dayFare?.price ?? 0) * 100);
}
