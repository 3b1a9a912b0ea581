import { describe, expect, it } from 'vitest';
import type { StationRecord, WayPoint } from '@contract';
import { LONGEST_ESTIMATE_SECONDS, secondsToBoardingStop } from './arrival-estimate';
import { measurePolyline, pointAtDistance } from './geometry';
import { planRouteMotion } from './vehicle-motion';

/** A 3 km route due east with a stop every kilometre, driven at 36 km/h (10 m/s). */
const WAY: WayPoint[] = [
  { latitude: 32, longitude: 34.8 },
  { latitude: 32, longitude: 34.8318 },
];
const shape = measurePolyline(WAY);
const at = (metres: number) => pointAtDistance(shape, metres);
const STOPS: StationRecord[] = [0, 1000, 2000, shape.length].map((metres, i) => ({
  StationId: i + 1,
  StationName: `תחנה ${i + 1}`,
  location: at(metres),
}));
const NOW = 1_800_000_000_000;
/** A track from `from` to `to` metres, evenly over the `seconds` before `endedSecondsAgo`. */
const drove = (from: number, to: number, seconds: number, endedSecondsAgo = 0) =>
  Array.from({ length: 7 }, (_, i) => ({
    at: NOW - (endedSecondsAgo + seconds - (seconds * i) / 6) * 1000,
    point: at(from + ((to - from) * i) / 6),
  }));
/** Near the stop at 2 km, a little off the road. */
const PASSENGER = { latitude: at(2000).latitude + 0.0003, longitude: at(2000).longitude };

describe('seconds until the vehicle reaches the passenger', () => {
  const withShape = planRouteMotion(WAY, STOPS, 36);
  const stopsOnly = planRouteMotion([], STOPS, 36);

  it.each([
    // 1 400 m at the 5 m/s it made over its last two minutes.
    ['before the stop, at the speed it made', withShape, drove(0, 600, 120), 280],
    // Passed it: it comes no more on this run.
    ['past the stop', withShape, drove(2000, 2500, 60), null],
    [
      'at the terminal, where the passenger waits',
      withShape,
      drove(2400, shape.length, 60),
      0,
      at(shape.length),
    ],
    // Standing still: a quarter of the timetable's speed, 180 s by the timetable.
    ['stopped in traffic', withShape, drove(500, 500, 180), 720],
    // 20 s of track tells nothing: the timetable's 150 s of driving and 30 s at the stop between.
    ['just started', withShape, drove(480, 500, 20), 180],
    ['on a route without a shape', stopsOnly, drove(0, 600, 120), 280],
    // Measured 60 s ago, it has driven on since.
    ['from a position a minute old', withShape, drove(0, 600, 120, 60), 220],
    [
      'from a position older than the estimate, never negative',
      withShape,
      drove(1900, 1950, 60, 600),
      0,
    ],
  ])('%s', (_case, plan, track, expected, passenger = PASSENGER) => {
    const seconds = secondsToBoardingStop({
      plan,
      stops: STOPS,
      track,
      passenger,
      nowMs: NOW,
    });
    if (expected === null) {
      expect(seconds).toBeNull();
    } else {
      expect(seconds).toBeGreaterThanOrEqual(0);
      expect(Math.abs(seconds! - expected)).toBeLessThanOrEqual(3);
    }
  });

  it('never gives an absurd time for a vehicle crawling far away', () => {
    const far = planRouteMotion(
      [WAY[0], { latitude: 32, longitude: 36.5 }],
      [STOPS[0], { ...STOPS[1], location: { latitude: 32, longitude: 36.5 } }],
      1,
    );
    const seconds = secondsToBoardingStop({
      plan: far,
      stops: far.line.points.map((location, i) => ({ ...STOPS[i], location })),
      track: drove(0, 0, 180),
      passenger: { latitude: 32, longitude: 36.5 },
      nowMs: NOW,
    });
    expect(seconds).toBe(LONGEST_ESTIMATE_SECONDS);
  });
});
