import type { StationRecord, WayPoint } from '@contract';
import type { LineSeed } from './demo-lines';

/** Degrees between neighbouring copies: about 4 km, a town's width. */
const COPY_SPACING = 0.04;
/** Copies per row of the grid they are laid out on, north of the original. */
const GRID_WIDTH = 8;

/**
 * The demo operator's lines `factor` times over, for measuring what growth in lines costs: each
 * further copy is the same network moved to a place of its own on a grid north of the original,
 * with its own route ids, line ids, route codes, signs and station ids, so every record stays
 * distinct as in a real operator's larger network.
 */
export function grownLines(lines: readonly LineSeed[], factor: number): LineSeed[] {
  const grown = [...lines];
  for (let copy = 1; copy < factor; copy++) {
    const north = (Math.floor((copy - 1) / GRID_WIDTH) + 1) * COPY_SPACING;
    const east = (((copy - 1) % GRID_WIDTH) - (GRID_WIDTH - 1) / 2) * COPY_SPACING;
    const moved = (point: WayPoint): WayPoint => ({
      latitude: Math.round((point.latitude + north) * 1e6) / 1e6,
      longitude: Math.round((point.longitude + east) * 1e6) / 1e6,
    });
    const stop = (station: StationRecord): StationRecord => ({
      ...station,
      StationId: Number(station.StationId) + copy * 100_000,
      location: moved(station.location),
    });
    for (const line of lines) {
      grown.push({
        ...line,
        routeId: line.routeId + copy * 100,
        lineId: line.lineId + copy * 10,
        rte: String(Number(line.rte) + copy * 1000),
        lineSign: String(Number(line.lineSign) + copy * 1000),
        stops: line.stops.map(stop),
        way: line.way.map(moved),
      });
    }
  }
  return grown;
}
