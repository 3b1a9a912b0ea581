import type { WayPoint } from '@contract';
import { haversineMeters } from './geometry';

/** Faster than this between two positions is no road vehicle: one of them is wrong. */
export const FASTEST_ROAD_KMH = 150;
/** Two fixes of a phone can be this far apart standing still. */
const FIX_JITTER_METRES = 100;
/** A phone's clock may run this far ahead of the server's. */
export const CLOCK_SKEW_MS = 30_000;
/** How far beyond the operator's lines a vehicle may still be (a depot, a detour). */
export const AREA_MARGIN_METRES = 50_000;

export interface Area {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The box around the points, widened by the margin; null for no points. */
export function areaAround(points: readonly WayPoint[]): Area | null {
  if (points.length === 0) {
    return null;
  }
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const marginLatitude = AREA_MARGIN_METRES / 111_000;
  const middle = (Math.min(...latitudes) + Math.max(...latitudes)) / 2;
  const marginLongitude = marginLatitude / Math.max(0.1, Math.cos((middle * Math.PI) / 180));
  return {
    south: Math.min(...latitudes) - marginLatitude,
    north: Math.max(...latitudes) + marginLatitude,
    west: Math.min(...longitudes) - marginLongitude,
    east: Math.max(...longitudes) + marginLongitude,
  };
}

export interface TimedPosition extends WayPoint {
  at: number;
}

/**
 * Why a reported position cannot be, or null when it can: out of the degrees' range, far outside
 * the operator's area, measured in the future, or reached from the vehicle's last good position
 * faster than a road vehicle drives.
 */
export function impossibility(
  position: TimedPosition,
  last: TimedPosition | undefined,
  area: Area | null,
  nowMs: number,
): string | null {
  const { latitude, longitude, at } = position;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return 'latitude and longitude must be degrees';
  }
  if (!Number.isFinite(at) || at > nowMs + CLOCK_SKEW_MS) {
    return 'the position is timed in the future';
  }
  if (
    area &&
    (latitude < area.south ||
      latitude > area.north ||
      longitude < area.west ||
      longitude > area.east)
  ) {
    return "the position is far outside the operator's area";
  }
  if (last && at >= last.at) {
    const metres = haversineMeters(last, position) - FIX_JITTER_METRES;
    const seconds = (at - last.at) / 1000;
    if (metres > 0 && (seconds === 0 || metres / seconds > FASTEST_ROAD_KMH / 3.6)) {
      return 'the vehicle cannot have got there so fast';
    }
  }
  return null;
}
