import type { WayPoint } from '@contract';

const EARTH_RADIUS_METERS = 6_371_008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distances in metres from one origin (haversine formula). The origin's part is
 * computed once, for measuring many points from one position.
 */
export function distancesFrom(origin: WayPoint): (point: WayPoint) => number {
  const lat1 = toRadians(origin.latitude);
  const cosLat1 = Math.cos(lat1);
  const lon1 = toRadians(origin.longitude);
  return (point) => {
    const lat2 = toRadians(point.latitude);
    const sinHalfDLat = Math.sin((lat2 - lat1) / 2);
    const sinHalfDLon = Math.sin((toRadians(point.longitude) - lon1) / 2);
    const h = sinHalfDLat * sinHalfDLat + cosLat1 * Math.cos(lat2) * sinHalfDLon * sinHalfDLon;
    return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
  };
}

/** Great-circle distance in metres. */
export const haversineMeters = (a: WayPoint, b: WayPoint): number => distancesFrom(a)(b);

/** Metres in one degree of latitude, at least: a quick bound before measuring exactly. */
export const MIN_METERS_PER_DEGREE_LATITUDE = 110_500;

/** A polyline with the distance from its first point to each of its points. */
export interface MeasuredPolyline {
  points: WayPoint[];
  /** `cumulative[i]` is the distance along the line from point 0 to point i, in metres. */
  cumulative: number[];
  length: number;
}

export function measurePolyline(points: WayPoint[]): MeasuredPolyline {
  if (points.length === 0) {
    throw new Error('A polyline needs at least one point');
  }
  const cumulative = [0];
  for (let i = 1; i < points.length; i++) {
    cumulative.push(cumulative[i - 1] + haversineMeters(points[i - 1], points[i]));
  }
  return { points, cumulative, length: cumulative[cumulative.length - 1] };
}

/** The point at a distance along the polyline; distances outside the line stick to its ends. */
export function pointAtDistance(line: MeasuredPolyline, distance: number): WayPoint {
  const { points, cumulative } = line;
  if (distance <= 0) {
    return points[0];
  }
  if (distance >= line.length) {
    return points[points.length - 1];
  }
  // Binary search for the segment that holds the distance.
  let low = 0;
  let high = cumulative.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (cumulative[middle] <= distance) {
      low = middle;
    } else {
      high = middle;
    }
  }
  const span = cumulative[high] - cumulative[low];
  const t = span === 0 ? 0 : (distance - cumulative[low]) / span;
  return {
    latitude: points[low].latitude + (points[high].latitude - points[low].latitude) * t,
    longitude: points[low].longitude + (points[high].longitude - points[low].longitude) * t,
  };
}

export interface NearestPoint {
  point: WayPoint;
  /** Distance along the polyline from its start to `point`, in metres. */
  distanceAlong: number;
  /** Distance from the queried position to `point`, in metres. */
  distanceAway: number;
}

/**
 * The point of the polyline nearest to a position. Segments are projected on a local flat plane,
 * which is exact enough for the few hundred metres a segment spans.
 */
export function nearestPointOnPolyline(line: MeasuredPolyline, position: WayPoint): NearestPoint {
  const { points, cumulative } = line;
  let best: NearestPoint = {
    point: points[0],
    distanceAlong: 0,
    distanceAway: haversineMeters(points[0], position),
  };
  const metresPerDegreeLon = Math.cos(toRadians(position.latitude));
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const bx = (b.longitude - a.longitude) * metresPerDegreeLon;
    const by = b.latitude - a.latitude;
    const px = (position.longitude - a.longitude) * metresPerDegreeLon;
    const py = position.latitude - a.latitude;
    const squared = bx * bx + by * by;
    const t = squared === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / squared));
    const point = {
      latitude: a.latitude + (b.latitude - a.latitude) * t,
      longitude: a.longitude + (b.longitude - a.longitude) * t,
    };
    const distanceAway = haversineMeters(point, position);
    if (distanceAway < best.distanceAway) {
      best = {
        point,
        distanceAlong: cumulative[i - 1] + (cumulative[i] - cumulative[i - 1]) * t,
        distanceAway,
      };
    }
  }
  return best;
}
