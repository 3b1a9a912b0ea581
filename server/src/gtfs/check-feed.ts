/*
 * Finds the faults in a transit feed that show only when rows and files are compared with each
 * other. `checkFeedRows` hands the parsed tables and one shared list of problems to four passes,
 * for repeated ids, conditional fields, references between files and the order of stop times. The
 * passes read the tables and append to the list, so none depends on the result of another, and one
 * call reports the faults of all four. Values left undefined are mostly skipped, and become a
 * problem just where a rule needs them.
 */
import {
  FEED_FILES,
  secondsOfTime,
  type FeedFileName,
  type FeedProblem,
  type FeedRow,
  type FeedTables,
  type FileRule,
} from './feed-schema';

/** A field whose value must name a row of another file. */
interface Reference {
  file: FeedFileName;
  field: string;
  target: FeedFileName;
  targetField: string;
}

/**
 * Only the existence of the target value is checked, so a target field may repeat: several stops
 * can share one `zone_id`. The `service_id` of a trip is not listed because it may be defined in
 * either of two files, which `checkReferences` handles on its own.
 */
const REFERENCES: readonly Reference[] = [
  { file: 'routes.txt', field: 'agency_id', target: 'agency.txt', targetField: 'agency_id' },
  { file: 'stops.txt', field: 'parent_station', target: 'stops.txt', targetField: 'stop_id' },
  { file: 'trips.txt', field: 'route_id', target: 'routes.txt', targetField: 'route_id' },
  { file: 'trips.txt', field: 'shape_id', target: 'shapes.txt', targetField: 'shape_id' },
  { file: 'stop_times.txt', field: 'trip_id', target: 'trips.txt', targetField: 'trip_id' },
  { file: 'stop_times.txt', field: 'stop_id', target: 'stops.txt', targetField: 'stop_id' },
  { file: 'frequencies.txt', field: 'trip_id', target: 'trips.txt', targetField: 'trip_id' },
  {
    file: 'fare_rules.txt',
    field: 'fare_id',
    target: 'fare_attributes.txt',
    targetField: 'fare_id',
  },
  { file: 'fare_rules.txt', field: 'route_id', target: 'routes.txt', targetField: 'route_id' },
  { file: 'fare_rules.txt', field: 'origin_id', target: 'stops.txt', targetField: 'zone_id' },
  { file: 'fare_rules.txt', field: 'destination_id', target: 'stops.txt', targetField: 'zone_id' },
  { file: 'fare_rules.txt', field: 'contains_id', target: 'stops.txt', targetField: 'zone_id' },
  { file: 'route_networks.txt', field: 'route_id', target: 'routes.txt', targetField: 'route_id' },
  {
    file: 'fare_leg_rules.txt',
    field: 'fare_product_id',
    target: 'fare_products.txt',
    targetField: 'fare_product_id',
  },
  {
    file: 'fare_leg_rules.txt',
    field: 'from_area_id',
    target: 'areas.txt',
    targetField: 'area_id',
  },
  { file: 'fare_leg_rules.txt', field: 'to_area_id', target: 'areas.txt', targetField: 'area_id' },
  {
    file: 'fare_leg_rules.txt',
    field: 'network_id',
    target: 'route_networks.txt',
    targetField: 'network_id',
  },
  { file: 'stop_areas.txt', field: 'area_id', target: 'areas.txt', targetField: 'area_id' },
  { file: 'stop_areas.txt', field: 'stop_id', target: 'stops.txt', targetField: 'stop_id' },
  {
    file: 'fare_conditions.txt',
    field: 'fare_product_id',
    target: 'fare_products.txt',
    targetField: 'fare_product_id',
  },
  { file: 'line_ends.txt', field: 'route_id', target: 'routes.txt', targetField: 'route_id' },
  {
    file: 'route_networks.txt',
    field: 'network_id',
    target: 'networks.txt',
    targetField: 'network_id',
  },
];

/**
 * A file that is absent reads as one with no rows, so the passes can loop without testing for it.
 */
const rowsOf = (tables: FeedTables, file: FeedFileName): readonly FeedRow[] => tables[file] ?? [];

/**
 * A Set tells the number 12 from the text "12", so a field and its target must have been parsed to
 * the same type to match.
 */
function valuesOf(tables: FeedTables, file: FeedFileName, field: string): Set<string | number> {
  const values = new Set<string | number>();
  for (const row of rowsOf(tables, file)) {
    const value = row.values[field];
    if (value !== undefined) {
      values.add(value);
    }
  }
  return values;
}

function checkReferences(tables: FeedTables, problems: FeedProblem[]): void {
  for (const { file, field, target, targetField } of REFERENCES) {
    // A required file that is missing is reported once, not at every row that names it.
    if (!tables[target] && (FEED_FILES[target] as FileRule).required) {
      continue;
    }
    // A missing target that is not required gives an empty set here, so each row that names a
    // value in it is reported.
    const known = valuesOf(tables, target, targetField);
    for (const row of rowsOf(tables, file)) {
      const value = row.values[field];
      if (value !== undefined && !known.has(value)) {
        problems.push({ file, line: row.line, field, message: `"${value}" is not in ${target}` });
      }
    }
  }
  // A service may be defined by its weekday rule, by single dates or by both, so the ids of the
  // two files are joined before trips are compared with them.
  const services = new Set([
    ...valuesOf(tables, 'calendar.txt', 'service_id'),
    ...valuesOf(tables, 'calendar_dates.txt', 'service_id'),
  ]);
  for (const row of rowsOf(tables, 'trips.txt')) {
    const service = row.values['service_id'];
    if (service !== undefined && !services.has(service)) {
      problems.push({
        file: 'trips.txt',
        line: row.line,
        field: 'service_id',
        message: `"${service}" is in neither calendar.txt nor calendar_dates.txt`,
      });
    }
  }
}

function checkUnique(tables: FeedTables, problems: FeedProblem[]): void {
  const keys: [FeedFileName, string][] = [
    ['agency.txt', 'agency_id'],
    ['stops.txt', 'stop_id'],
    ['routes.txt', 'route_id'],
    ['trips.txt', 'trip_id'],
    ['fare_attributes.txt', 'fare_id'],
  ];
  for (const [file, field] of keys) {
    // A new set for each file: a route and a trip may share an id.
    const seen = new Set<string | number>();
    for (const row of rowsOf(tables, file)) {
      const value = row.values[field];
      if (value === undefined) {
        continue;
      }
      if (seen.has(value)) {
        problems.push({ file, line: row.line, field, message: `"${value}" is given twice` });
      }
      seen.add(value);
    }
  }
}

/** Fields a row needs because of what else it holds. */
function checkConditions(tables: FeedTables, problems: FeedProblem[]): void {
  const agencies = rowsOf(tables, 'agency.txt');
  // A lone agency may go without an id, since there is no other to confuse it with.
  if (agencies.length > 1) {
    for (const row of agencies.filter((agency) => agency.values['agency_id'] === undefined)) {
      problems.push({
        file: 'agency.txt',
        line: row.line,
        field: 'agency_id',
        message: 'required when the feed has several agencies',
      });
    }
  }
  for (const row of rowsOf(tables, 'stops.txt')) {
    // Stops, stations and entrances are places a passenger goes; the other kinds need no place.
    if (Number(row.values['location_type'] ?? 0) > 2) {
      continue;
    }
    for (const field of ['stop_name', 'stop_lat', 'stop_lon']) {
      // A field listed in `invalid` held something that was not accepted, so it is not also called
      // missing.
      if (row.values[field] === undefined && !row.invalid.includes(field)) {
        problems.push({ file: 'stops.txt', line: row.line, field, message: 'a value is required' });
      }
    }
  }
  for (const row of rowsOf(tables, 'routes.txt')) {
    if (
      row.values['route_short_name'] === undefined &&
      row.values['route_long_name'] === undefined
    ) {
      problems.push({
        file: 'routes.txt',
        line: row.line,
        field: 'route_short_name',
        message: 'a route needs a short or a long name',
      });
    }
  }
  for (const row of rowsOf(tables, 'line_ends.txt')) {
    const end = row.values['end'];
    if (end !== undefined && end !== 'from' && end !== 'to') {
      problems.push({
        file: 'line_ends.txt',
        line: row.line,
        field: 'end',
        message: `"${end}" is not "from" or "to"`,
      });
    }
  }
  for (const row of rowsOf(tables, 'frequencies.txt')) {
    const start = secondsOfTime(String(row.values['start_time'] ?? ''));
    const end = secondsOfTime(String(row.values['end_time'] ?? ''));
    // An end equal to the start is refused too: 06:00 to 06:00 is a problem. When either time
    // comes back null the comparison is left out.
    if (start !== null && end !== null && end <= start) {
      problems.push({
        file: 'frequencies.txt',
        line: row.line,
        field: 'end_time',
        message: 'the period ends before it starts',
      });
    }
  }
}

/** Each trip's stops in order: at least two, timed at both ends, never back in time. */
function checkStopTimes(tables: FeedTables, problems: FeedProblem[]): void {
  const byTrip = new Map<string | number, FeedRow[]>();
  for (const row of rowsOf(tables, 'stop_times.txt')) {
    const trip = row.values['trip_id'];
    if (trip !== undefined) {
      byTrip.set(trip, [...(byTrip.get(trip) ?? []), row]);
    }
  }
  // Walks the trips and not the groups, because a trip with no stop times at all has no group and
  // would otherwise go unnoticed.
  for (const row of rowsOf(tables, 'trips.txt')) {
    const stops = byTrip.get(row.values['trip_id'] ?? '');
    if (row.values['trip_id'] !== undefined && (!stops || stops.length < 2)) {
      problems.push({
        file: 'trips.txt',
        line: row.line,
        field: 'trip_id',
        message: 'the trip has fewer than two stops in stop_times.txt',
      });
    }
  }
  for (const stops of byTrip.values()) {
    // Sorts a copy by `stop_sequence` as a number, since rows may stand in any order in the file
    // and 10 must come after 9.
    const ordered = [...stops].sort(
      (a, b) => Number(a.values['stop_sequence']) - Number(b.values['stop_sequence']),
    );
    // A group is made when its first row is added, so it is never empty and both ends exist.
    for (const end of [ordered[0], ordered[ordered.length - 1]]) {
      if (end.values['arrival_time'] === undefined && end.values['departure_time'] === undefined) {
        problems.push({
          file: 'stop_times.txt',
          line: end.line,
          field: 'departure_time',
          message: "a trip's first and last stops need their times",
        });
      }
    }
    // Below zero, so that a first stop timed at 0 seconds passes.
    let last = -1;
    for (const stop of ordered) {
      // The departure counts when both times are given; the arrival stands in when there is no
      // departure.
      const time = stop.values['departure_time'] ?? stop.values['arrival_time'];
      const seconds = time === undefined ? null : secondsOfTime(String(time));
      // A stop without a readable time leaves `last` alone, so the next timed stop is compared
      // with the last timed one before it.
      if (seconds === null) {
        continue;
      }
      // Equal times pass, as two stops may share the same minute.
      if (seconds < last) {
        problems.push({
          file: 'stop_times.txt',
          line: stop.line,
          field: 'departure_time',
          message: 'earlier than the stop before it',
        });
      }
      // Moves on even after a problem, so one early time is not reported again at the stops after
      // it: with 08:00, 07:00 and 07:30 only 07:00 is reported.
      last = seconds;
    }
  }
}

/** The checks across rows and files, once every row has been read field by field. */
export function checkFeedRows(tables: FeedTables): FeedProblem[] {
  const problems: FeedProblem[] = [];
  // The order of the passes decides just the order of the problems in the list. An empty list
  // means that none of them found anything.
  checkUnique(tables, problems);
  checkConditions(tables, problems);
  checkReferences(tables, problems);
  checkStopTimes(tables, problems);
  return problems;
}
