import type { FeedFileName, FeedRow, FeedTables, FieldValue } from '../gtfs/feed-schema';

/** Degrees between neighbouring copies: about 4 km, a town's width. */
const COPY_SPACING = 0.04;
/** Copies per row of the grid they are laid out on, north of the original. */
const GRID_WIDTH = 8;

/** The fields naming what a copy has of its own; services, fares and networks stay shared. */
const OWN_IDS = ['stop_id', 'parent_station', 'route_id', 'trip_id', 'shape_id', 'area_id'];
const LATITUDES = ['stop_lat', 'shape_pt_lat'];
const LONGITUDES = ['stop_lon', 'shape_pt_lon'];

/** The files a copy repeats; a fare rule only where it names areas of the copy. */
const COPIED: FeedFileName[] = [
  'stops.txt',
  'routes.txt',
  'trips.txt',
  'stop_times.txt',
  'frequencies.txt',
  'shapes.txt',
  'route_networks.txt',
  'line_ends.txt',
  'areas.txt',
  'stop_areas.txt',
  'fare_leg_rules.txt',
];

/**
 * The feed `factor` times over, for measuring what growth in lines costs: each further copy is the
 * same network moved to a place of its own on a grid north of the original, with its own routes,
 * trips, stops and signs, so every record stays distinct as in a real operator's larger network.
 */
export function grownFeed(tables: FeedTables, factor: number): FeedTables {
  const grown: FeedTables = { ...tables };
  for (const file of COPIED) {
    const rows = tables[file];
    if (!rows) {
      continue;
    }
    const copied = [...rows];
    for (let copy = 1; copy < factor; copy++) {
      const north = (Math.floor((copy - 1) / GRID_WIDTH) + 1) * COPY_SPACING;
      const east = (((copy - 1) % GRID_WIDTH) - (GRID_WIDTH - 1) / 2) * COPY_SPACING;
      const moved = (degrees: FieldValue, by: number) =>
        Math.round((Number(degrees) + by) * 1e6) / 1e6;
      for (const row of rows) {
        const values: Record<string, FieldValue | undefined> = { ...row.values };
        for (const field of Object.keys(values)) {
          const value = values[field];
          if (value === undefined) {
            continue;
          }
          if (OWN_IDS.includes(field) || field.endsWith('_area_id')) {
            values[field] = `${value}~${copy}`;
          } else if (LATITUDES.includes(field)) {
            values[field] = moved(value, north);
          } else if (LONGITUDES.includes(field)) {
            values[field] = moved(value, east);
          } else if (field === 'route_short_name') {
            values[field] = String(Number(value) + copy * 1000);
          }
        }
        if (file !== 'fare_leg_rules.txt' || values['from_area_id'] !== undefined) {
          copied.push({ ...row, values } satisfies FeedRow);
        }
      }
    }
    grown[file] = copied;
  }
  return grown;
}
