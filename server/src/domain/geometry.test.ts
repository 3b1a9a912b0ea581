/*
 * Checks the distance and polyline functions on short lines near latitude 31, where expected
 * lengths are easy to work out by hand. Most cases build a line with `measurePolyline` first,
 * since the lookups rely on its cumulative distances.
 */
import { describe, expect, it } from 'vitest';
import {
  haversineMeters,
  measurePolyline,
  nearestPointOnPolyline,
  pointAtDistance,
} from './geometry';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('geometry', () => {
  it.each([
    ['one degree of latitude', at(31, 35), at(32, 35), 111_195],
    ['the same point', at(31.7, 35.2), at(31.7, 35.2), 0],
    [
      'Beit Shemesh to Jerusalem central station',
      at(31.7478, 34.989),
      at(31.7891, 35.2031),
      20_755,
    ],
  ])('measures %s', (_name, a, b, metres) => {
    // A precision of -2 tolerates a difference of up to 50 metres.
    expect(haversineMeters(a, b)).toBeCloseTo(metres, -2);
  });

  it('accumulates the length of a polyline point by point', () => {
    const line = measurePolyline([at(31, 35), at(31.001, 35), at(31.002, 35)]);
    expect(line.cumulative[1]).toBeCloseTo(111.2, 0);
    expect(line.length).toBeCloseTo(222.4, 0);
  });

  it('finds the point at a distance along the line and sticks to the ends outside it', () => {
    const line = measurePolyline([at(31, 35), at(31.001, 35), at(31.001, 35.001)]);
    // Half of the first segment's length, so the expected latitude lies midway between 31 and
    // 31.001.
    const middle = pointAtDistance(line, line.cumulative[1] / 2);
    expect(middle.latitude).toBeCloseTo(31.0005, 6);
    expect(pointAtDistance(line, -5)).toEqual(at(31, 35));
    expect(pointAtDistance(line, line.length + 5)).toEqual(at(31.001, 35.001));
  });

  it('projects a position beside a segment onto it, with the distance along and away', () => {
    const line = measurePolyline([at(31, 35), at(31.01, 35)]);
    const nearest = nearestPointOnPolyline(line, at(31.005, 35.001));
    expect(nearest.point.latitude).toBeCloseTo(31.005, 6);
    expect(nearest.point.longitude).toBeCloseTo(35, 6);
    expect(nearest.distanceAlong).toBeCloseTo(line.length / 2, -1);
    // A thousandth of a degree of longitude is 111.2 m at the equator, times cos(31.005°), about
    // 0.857, here.
    expect(nearest.distanceAway).toBeCloseTo(95.3, 0);
  });

  it('takes the nearer end for a position beyond the line', () => {
    const line = measurePolyline([at(31, 35), at(31.01, 35)]);
    // South of the start the projection is negative and is clamped to 0, so the result is exact.
    expect(nearestPointOnPolyline(line, at(30.9, 35)).distanceAlong).toBe(0);
    expect(nearestPointOnPolyline(line, at(31.1, 35)).distanceAlong).toBeCloseTo(line.length, 6);
  });
});
