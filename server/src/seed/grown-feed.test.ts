/*
 * Grows the demo feed with `grownFeed`, turns both feeds into network lines and compares them. The
 * checks cover an unchanged feed at factor 1, distinct identities at larger factors, and copies
 * that keep their shape and fares.
 */
import { describe, expect, it } from 'vitest';
import { FeedIds } from '../gtfs/feed-ids';
import { networkOfFeed, type NetworkLine } from '../gtfs/feed-network';
import { readFeed } from '../gtfs/read-feed';
import { grownFeed } from './grown-feed';
import { DEMO_FEED } from './seed';

const demoTables = async () => (await readFeed(DEMO_FEED)).tables;
/**
 * Each call starts with a new `FeedIds`, so no state in it carries over from the demo network to
 * the grown one.
 */
const linesOf = (tables: Awaited<ReturnType<typeof demoTables>>) =>
  networkOfFeed(tables, new FeedIds()).lines;

describe('grownFeed', () => {
  it('leaves the demo feed as it is at 1x', async () => {
    const tables = await demoTables();
    expect(grownFeed(tables, 1)).toEqual(tables);
  });

  it.each([10, 50])('makes %ix the routes, each identity and place its own', async (factor) => {
    const demo = linesOf(await demoTables());
    const grown = linesOf(grownFeed(await demoTables(), factor));
    // Values are compared as JSON text, so way points count as equal by content, not by reference.
    const distinct = (lines: NetworkLine[], of: (line: NetworkLine) => unknown[]) =>
      new Set(lines.flatMap((line) => of(line).map((value) => JSON.stringify(value)))).size;

    expect(grown).toHaveLength(demo.length * factor);
    for (const of of [(line: NetworkLine) => [line.routeId], (line: NetworkLine) => [line.rte]]) {
      expect(distinct(grown, of)).toBe(grown.length);
    }
    // Lines may share these values, so their distinct count must grow by the factor: two
    // directions with one line id become 20 lines with 10 ids at 10x.
    for (const of of [
      (line: NetworkLine) => [line.lineId],
      (line: NetworkLine) => [line.lineSign],
      (line: NetworkLine) => line.stops.map((stop) => stop.StationId),
      (line: NetworkLine) => [line.way[0]],
    ]) {
      expect(distinct(grown, of)).toBe(distinct(demo, of) * factor);
    }
  });

  it('moves a copy whole: its stops stay on its way and its fares stay', async () => {
    const demo = linesOf(await demoTables());
    // Original rows come first, so what follows the demo's length is the copy.
    const copy = linesOf(grownFeed(await demoTables(), 2)).slice(demo.length);
    const onWay = (line: NetworkLine) =>
      line.stops.every((stop) =>
        line.way.some(
          (p) => p.latitude === stop.location.latitude && p.longitude === stop.location.longitude,
        ),
      );

    expect(copy.every(onWay)).toBe(true);
    expect(copy.map((line) => [line.fares, line.stationFares, line.cluster])).toEqual(
      demo.map((line) => [line.fares, line.stationFares, line.cluster]),
    );
  });
});
