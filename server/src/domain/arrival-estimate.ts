import type { StationRecord, WayPoint } from '@contract';
import { haversineMeters, nearestPointOnPolyline } from './geometry';
import { timeToReach, type RouteMotionPlan } from './vehicle-motion';

/** The vehicle's speed is what it made over this last stretch of its track. */
export const SPEED_WINDOW_MS = 3 * 60_000;
/** A shorter track (a vehicle just set out, or just heard of) tells too little of its speed. */
export const MIN_SPEED_SPAN_MS = 60_000;
/** A vehicle standing in traffic still moves on: at least this share of the timetable's speed. */
const SLOWEST_SHARE_OF_TIMETABLE = 0.25;
const FASTEST_METRES_PER_SECOND = 120 / 3.6;
/** A vehicle this far beyond the stop along the route has passed it; nearer, it is at it. */
const PASSED_METRES = 40;
/** No countdown runs longer than this; further out a time means nothing to a passenger. */
export const LONGEST_ESTIMATE_SECONDS = 3 * 3600;

export interface ArrivalInput {
  /** The route as its timetable runs it: its shape (or its stops joined), stops and dwells. */
  plan: RouteMotionPlan;
  stops: readonly StationRecord[];
  /** The vehicle's positions of its last minutes, oldest first; the last is where it is. */
  track: readonly { at: number; point: WayPoint }[];
  passenger: WayPoint;
  nowMs: number;
}

/** The stop of the route nearest the passenger: the one the passenger will board at. */
const boardingStop = (stops: readonly StationRecord[], passenger: WayPoint) =>
  stops.reduce((best, stop) =>
    haversineMeters(stop.location, passenger) < haversineMeters(best.location, passenger)
      ? stop
      : best,
  );

/**
 * Seconds until the vehicle reaches the stop nearest the passenger: the distance along the route
 * divided by the speed it made over its last minutes, or by the timetable's between the two
 * points when its track is too short to tell. Null when it has passed that stop or the route has
 * no stops.
 */
export function secondsToBoardingStop(input: ArrivalInput): number | null {
  const { plan, stops, track, passenger, nowMs } = input;
  if (stops.length === 0 || track.length === 0) {
    return null;
  }
  const along = (point: WayPoint) => nearestPointOnPolyline(plan.line, point).distanceAlong;
  const latest = track[track.length - 1];
  const vehicleAt = along(latest.point);
  const stopAt = along(boardingStop(stops, passenger).location);
  const remaining = stopAt - vehicleAt;
  if (remaining < -PASSED_METRES) {
    return null;
  }
  if (remaining <= 0) {
    return 0;
  }
  const timetableSeconds = Math.max(0, timeToReach(plan, stopAt) - timeToReach(plan, vehicleAt));
  let seconds = timetableSeconds;
  const first = track.find((point) => point.at >= latest.at - SPEED_WINDOW_MS)!;
  const span = latest.at - first.at;
  if (span >= MIN_SPEED_SPAN_MS && timetableSeconds > 0) {
    const made = (vehicleAt - along(first.point)) / (span / 1000);
    const timetableSpeed = remaining / timetableSeconds;
    const speed = Math.min(
      FASTEST_METRES_PER_SECOND,
      Math.max(made, timetableSpeed * SLOWEST_SHARE_OF_TIMETABLE),
    );
    seconds = remaining / speed;
  }
  // The vehicle has driven on since its position was measured.
  const sinceMeasured = Math.max(0, (nowMs - latest.at) / 1000);
  return Math.round(Math.min(LONGEST_ESTIMATE_SECONDS, Math.max(0, seconds - sinceMeasured)));
}
