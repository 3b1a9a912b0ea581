import type { LineEnd, VehicleRecord } from '@contract';
import { sameId } from '../../../core/lines/line-filters';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';

/** A vehicle of the list beside the map, with the ends of the line it serves. */
export interface NearbyVehicle {
  vehicle: VehicleRecord;
  from: string;
  to: string;
}

function endText(end: LineEnd | undefined): string {
  return [end?.city, end?.street].filter(Boolean).join(' ');
}

/** Metres to the passenger; an unknown distance (absent or 0) sorts after every known one. */
function distanceOf(vehicle: VehicleRecord): number {
  return vehicle.distanceToUser || Number.POSITIVE_INFINITY;
}

/** The vehicles the map shows, nearest first; ties and unknown distances by line sign. */
export function nearbyVehicles(
  vehicles: readonly VehicleRecord[],
  lines: readonly RealtimeLineEntry[] | null | undefined,
): NearbyVehicle[] {
  return [...vehicles]
    .sort(
      (a, b) =>
        distanceOf(a) - distanceOf(b) ||
        a.lineSign.localeCompare(b.lineSign, 'he', { numeric: true }),
    )
    .map((vehicle) => {
      const line = lines?.find((entry) =>
        sameId(entry.remoteRealtimeLineData.routeId, vehicle.routeId),
      );
      const ends = line?.remoteRealtimeLineData.destination;
      return { vehicle, from: endText(ends?.from), to: endText(ends?.to) };
    });
}
