/*
 * Checks the motion plan of a straight route with three stops against times worked out by hand.
 * The plan is built once and shared; the tests read positions from times, times from distances,
 * and the waits between stops. With a speed of 10 m/s its cycle is a 30 s wait, about 55.6 s of
 * driving, a 30 s wait, the same drive again and a 120 s layover, about 291 s in all.
 */
import { describe, expect, it } from 'vitest';
import type { StationRecord } from '@contract';
import { haversineMeters } from './geometry';
import {
  distanceAtTime,
  planRouteMotion,
  secondsToStops,
  secondsUntilReaching,
  timeToReach,
} from './vehicle-motion';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const stop = (id: number, latitude: number, longitude: number): StationRecord => ({
  StationId: id,
  StationName: `תחנה ${id}`,
  location: at(latitude, longitude),
});

// About 1112 m long, stops at both ends and in the middle.
const way = [at(31, 35), at(31.005, 35), at(31.01, 35)];
const stops = [stop(1, 31, 35), stop(2, 31.005, 35), stop(3, 31.01, 35)];
const options = { dwellSeconds: 30, layoverSeconds: 120 };
/**
 * Built outside the tests because the table of cases below reads `plan.cycleSeconds` while the
 * tests are still being declared.
 */
const plan = planRouteMotion(way, stops, 36, options); // 10 m/s

describe('vehicle motion', () => {
  it('waits at each stop, drives at cruise speed between them and lays over at the end', () => {
    const half = haversineMeters(way[0], way[1]);
    expect(distanceAtTime(plan, 10)).toBe(0);
    expect(distanceAtTime(plan, 30 + 20)).toBeCloseTo(200, 6);
    // 15 s into the wait at the middle stop, so the distance stands still at that stop.
    expect(distanceAtTime(plan, 30 + half / 10 + 15)).toBeCloseTo(half, 6);
    expect(plan.cycleSeconds).toBeCloseTo(30 + 30 + plan.line.length / 10 + 120, 6);
    expect(distanceAtTime(plan, plan.cycleSeconds - 1)).toBeCloseTo(plan.line.length, 6);
  });

  it('never goes backwards within a cycle', () => {
    let previous = 0;
    // Steps of 7 s are shorter than the shortest phase, 30 s, so every wait and every drive is
    // sampled.
    for (let t = 0; t < plan.cycleSeconds; t += 7) {
      const distance = distanceAtTime(plan, t);
      expect(distance).toBeGreaterThanOrEqual(previous);
      previous = distance;
    }
  });

  it('gives the first time a distance is reached', () => {
    // The vehicle is at 0 from the start of its first wait, so the answer is 0 and not the 30 s at
    // which it leaves.
    expect(timeToReach(plan, 0)).toBe(0);
    expect(timeToReach(plan, 100)).toBeCloseTo(40, 6);
  });

  it.each([
    ['ahead of the vehicle', 30, 300, 30],
    ['where the vehicle is', 50, 200, 0],
    ['behind the vehicle, reached on the next run', 50, 100, plan.cycleSeconds - 50 + 40],
  ])('counts the seconds to a point %s', (_case, now, distance, seconds) => {
    expect(secondsUntilReaching(plan, now, distance)).toBeCloseTo(seconds, 6);
  });

  it('gives the time from leaving the first stop to each stop: driving and the waits between', () => {
    const half = haversineMeters(way[0], way[1]);
    // The options must be those the plan was built with, because the first stop's wait is taken
    // off using them. The last stop's time then holds the middle wait but not the first.
    const [first, middle, last] = secondsToStops(plan, stops, options);
    expect(first).toBe(0);
    expect(middle).toBeCloseTo(half / 10, 6);
    expect(last).toBeCloseTo(plan.line.length / 10 + 30, 6);
  });
});
