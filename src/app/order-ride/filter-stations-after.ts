import type { StationRecord } from '@contract';

/**
 * The stations after the boarding station, in line order: the alighting choices. Without a
 * boarding station, or with one the list lacks, every station is offered.
 */
export function filterStationsAfter(
  stations: readonly StationRecord[] | null | undefined,
  upStation: StationRecord | null | undefined,
): StationRecord[] {
  if (!stations) {
    return [];
  }
  if (!upStation) {
    return [...stations];
  }
  const position = stations.findIndex((station) => station.StationId === upStation.StationId);
  return stations.slice(position + 1);
}
