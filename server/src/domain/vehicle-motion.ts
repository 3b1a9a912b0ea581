import type { StationRecord, WayPoint } from '@contract';
import { measurePolyline, nearestPointOnPolyline, type MeasuredPolyline } from './geometry';

/**
 * How a vehicle runs one route in a cycle: it waits at every stop, drives between stops at the
 * route's cruise speed, lays over at the terminal and starts again. Distance along the route is a
 * piecewise linear function of the time within the cycle, given by its knots.
 */
export interface RouteMotionPlan {
  line: MeasuredPolyline;
  /** Seconds from the start of the cycle at each knot, ascending. */
  knotTimes: number[];
  /** Metres along the route at each knot, never decreasing. */
  knotDistances: number[];
  cycleSeconds: number;
}

export interface MotionOptions {
  dwellSeconds: number;
  layoverSeconds: number;
}

export const DEFAULT_MOTION: MotionOptions = { dwellSeconds: 30, layoverSeconds: 240 };

export function planRouteMotion(
  way: WayPoint[],
  stops: StationRecord[],
  cruiseSpeedKmh: number,
  options: MotionOptions = DEFAULT_MOTION,
): RouteMotionPlan {
  const line = measurePolyline(way.length > 0 ? way : stops.map((stop) => stop.location));
  const speed = (cruiseSpeedKmh * 1000) / 3600;
  const stopDistances = stops
    .map((stop) => nearestPointOnPolyline(line, stop.location).distanceAlong)
    .sort((a, b) => a - b);
  // The vehicle always drives the whole way, from its first point to its last.
  const marks = [0, ...stopDistances.filter((d) => d > 0 && d < line.length), line.length];
  const knotTimes = [0];
  const knotDistances = [0];
  let time = 0;
  for (let i = 0; i < marks.length; i++) {
    if (i > 0) {
      time += (marks[i] - marks[i - 1]) / speed;
      knotTimes.push(time);
      knotDistances.push(marks[i]);
    }
    time += i === marks.length - 1 ? options.layoverSeconds : options.dwellSeconds;
    knotTimes.push(time);
    knotDistances.push(marks[i]);
  }
  return { line, knotTimes, knotDistances, cycleSeconds: time };
}

/** Index of the last knot whose value is at most `value` (values ascending). */
function lastKnotAtMost(values: number[], value: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (values[middle] <= value) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}

/** Metres along the route at a time within the cycle. */
export function distanceAtTime(plan: RouteMotionPlan, cycleTime: number): number {
  const { knotTimes, knotDistances } = plan;
  const i = lastKnotAtMost(knotTimes, cycleTime);
  if (i === knotTimes.length - 1) {
    return knotDistances[i];
  }
  const span = knotTimes[i + 1] - knotTimes[i];
  const t = span === 0 ? 0 : (cycleTime - knotTimes[i]) / span;
  return knotDistances[i] + (knotDistances[i + 1] - knotDistances[i]) * t;
}

/** The first time within the cycle at which the vehicle reaches a distance along the route. */
export function timeToReach(plan: RouteMotionPlan, distance: number): number {
  const { knotTimes, knotDistances } = plan;
  for (let i = 1; i < knotTimes.length; i++) {
    if (knotDistances[i] >= distance) {
      const span = knotDistances[i] - knotDistances[i - 1];
      const t = span === 0 ? 0 : (distance - knotDistances[i - 1]) / span;
      return knotTimes[i - 1] + (knotTimes[i] - knotTimes[i - 1]) * t;
    }
  }
  return knotTimes[knotTimes.length - 1];
}

/** Seconds from the start of the route's run until the vehicle leaves its first stop. */
export function secondsToLeaveFirstStop(
  plan: RouteMotionPlan,
  stops: readonly StationRecord[],
  options: MotionOptions = DEFAULT_MOTION,
): number {
  const first = stops[0] ? nearestPointOnPolyline(plan.line, stops[0].location).distanceAlong : 0;
  return timeToReach(plan, first) + options.dwellSeconds;
}

/**
 * Seconds from leaving the route's first stop until reaching each of its stops, as the vehicles
 * run it (the line's speed and the wait at every stop); 0 for the first stop.
 */
export function secondsToStops(
  plan: RouteMotionPlan,
  stops: readonly StationRecord[],
  options: MotionOptions = DEFAULT_MOTION,
): number[] {
  const along = stops.map((stop) => nearestPointOnPolyline(plan.line, stop.location).distanceAlong);
  const leavesFirst = secondsToLeaveFirstStop(plan, stops, options);
  return along.map((distance, index) =>
    index === 0 ? 0 : Math.max(0, timeToReach(plan, distance) - leavesFirst),
  );
}

/**
 * Seconds from a time within the route's run until the vehicle next reaches a distance along it;
 * `repeatSeconds` is how long until the vehicle runs this route again (its whole duty).
 */
export function secondsUntilReaching(
  plan: RouteMotionPlan,
  runTime: number,
  distance: number,
  repeatSeconds = plan.cycleSeconds,
): number {
  const current = distanceAtTime(plan, runTime);
  if (distance >= current) {
    return Math.max(0, timeToReach(plan, distance) - runTime);
  }
  // Already past that point: it is reached on the next run of the route.
  return repeatSeconds - runTime + timeToReach(plan, distance);
}
