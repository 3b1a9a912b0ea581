/*
 * Runs `grownLines` on the real demo lines and compares counts of distinct values, so ids and
 * places that clash between copies show up as a shortfall.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LINES } from './demo-lines';
import { grownLines } from './grown-lines';

describe('grownLines', () => {
  it('leaves the demo lines as they are at 1x', () => {
    expect(grownLines(DEMO_LINES, 1)).toEqual(DEMO_LINES);
  });

  it.each([10, 50])('makes %ix the routes, each identity and place its own', (factor) => {
    const grown = grownLines(DEMO_LINES, factor);
    const distinct = (values: unknown[]) => new Set(values).size;

    expect(grown).toHaveLength(DEMO_LINES.length * factor);
    expect(distinct(grown.map((line) => line.routeId))).toBe(grown.length);
    expect(distinct(grown.map((line) => line.rte))).toBe(grown.length);
    // Routes may share a line id, so the expected count grows from the distinct ids, not from the
    // number of routes.
    expect(distinct(grown.map((line) => line.lineId))).toBe(
      distinct(DEMO_LINES.map((line) => line.lineId)) * factor,
    );
    expect(distinct(grown.flatMap((line) => line.stops.map((stop) => stop.StationId)))).toBe(
      distinct(DEMO_LINES.flatMap((line) => line.stops.map((stop) => stop.StationId))) * factor,
    );
    expect(distinct(grown.map((line) => JSON.stringify(line.way[0])))).toBe(
      distinct(DEMO_LINES.map((line) => JSON.stringify(line.way[0]))) * factor,
    );
  });

  it('moves a copy whole: its stops stay on its way', () => {
    // The originals fill the first `DEMO_LINES.length` places, so this is the first line of the
    // first copy.
    const copy = grownLines(DEMO_LINES, 2)[DEMO_LINES.length];
    const onWay = (point: { latitude: number; longitude: number }) =>
      copy.way.some((p) => p.latitude === point.latitude && p.longitude === point.longitude);

    // Exact equality holds because stops and way points go through the same shift and rounding.
    expect(copy.stops.every((stop) => onWay(stop.location))).toBe(true);
  });
});
