/*
 * Turns the tables of a parsed feed into one operator and a list of lines. networkOfFeed indexes
 * the tables once into a LineContext, splits the trips by route and direction, and has lineOf
 * build a line from each group with helpers for stops, ends, departures, speed and fares. The
 * helpers only read the context, except that asking the IdBook for a number may assign one, so the
 * order of calls decides which numbers new identifiers get. Lookups marked with "!" rely on
 * references between tables having been checked before.
 */
import type {
  Fare,
  LineDestination,
  LineEnd,
  StationFare,
  StationRecord,
  WayPoint,
} from '@contract';
import { measurePolyline } from '../domain/geometry';
import type { PeriodOfService } from '../domain/operator-day';
import type { ServiceCalendar, ServicePeriods } from '../domain/service-days';
import { secondsOfTime, type FeedRow, type FeedTables, type FieldValue } from './feed-schema';

/** The kinds of identity the client sees, each numbered apart. */
export type IdKind = 'line' | 'route' | 'rte' | 'station' | 'fare' | 'network';

/**
 * Numbers for the feed's identifiers, kept from one import of a feed to the next, so the ids a
 * passenger's stored data and orders name stay those of the same route, stop and fare.
 */
export interface IdBook {
  /**
   * Must return the same number each time for the same kind and id: one station is asked for many
   * times, and networks are compared by their numbers. An id not met before is given a number by
   * the call.
   */
  numberOf(kind: IdKind, feedId: string): number;
}

/** The properties the import writes from the feed's agency. */
export const AGENCY_PROPERTIES = ['CUSTOMERS_SERVICE_PHONE', 'CUSTOMERS_SERVICE_EMAIL'] as const;

/**
 * Text the agency row lacks becomes an empty string, but a missing phone or email becomes null.
 */
export interface NetworkOperator {
  name: string;
  timeZone: string;
  url: string;
  phone: string | null;
  email: string | null;
}

/** One direction of one route: a line as the client knows it. */
export interface NetworkLine {
  /**
   * Numbered per route and direction, so the two directions of a route differ.
   */
  routeId: number;
  /**
   * Numbered per route, so both directions carry the same value.
   */
  lineId: number;
  rte: string;
  lineSign: string;
  /** "#RRGGBB", or null for the client's own colour. */
  color: string | null;
  /**
   * The number of the route's network, or 1 when route_networks.txt does not list the route.
   */
  cluster: number;
  destination: LineDestination;
  stops: StationRecord[];
  way: WayPoint[];
  /**
   * One entry for each service_id among the direction's trips.
   */
  services: ServicePeriods[];
  /**
   * Pairs of station names, tied to the entries of fares by priceCodeId.
   */
  stationFares: StationFare[];
  fares: Fare[];
  /**
   * Whole km/h from 5 to 90, or DEFAULT_SPEED_KMH when the timetable gives no usable duration.
   */
  cruiseSpeedKmh: number;
}

export interface FeedNetwork {
  operator: NetworkOperator;
  lines: NetworkLine[];
}

/** Hebrew is the client's language: names in it are taken from the feed's translations. */
const LANGUAGE = 'he';
/**
 * A currency without an entry here is shown by its code.
 */
const CURRENCY_WORDS: Record<string, string> = { ILS: 'ש״ח' };
const DEFAULT_SPEED_KMH = 30;
/**
 * Group 1 is the street and group 2 the city; the lazy groups leave the spaces around them out.
 */
const STREET_AND_CITY = /רחוב:\s*(.*?)\s*עיר:\s*(.*?)\s*$/;

/**
 * Gives undefined for a missing row as well as a missing field, so callers can chain fallbacks
 * with "??".
 */
const text = (row: FeedRow | undefined, field: string): string | undefined => {
  const value = row?.values[field];
  return value === undefined ? undefined : String(value);
};

/**
 * Rows without the field are dropped, so a caller that needs them must fill in a value first.
 * Groups come in order of first appearance and rows keep their file order, which later decides the
 * order of services and directions.
 */
function groupBy(rows: readonly FeedRow[], field: string): Map<FieldValue, FeedRow[]> {
  const groups = new Map<FieldValue, FeedRow[]>();
  for (const row of rows) {
    const key = row.values[field];
    if (key !== undefined) {
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
  }
  return groups;
}

/**
 * When two rows share a key, the later one wins.
 */
function indexBy(rows: readonly FeedRow[], field: string): Map<FieldValue, FeedRow> {
  return new Map(
    rows.flatMap((row) => (row.values[field] === undefined ? [] : [[row.values[field]!, row]])),
  );
}

/** A translator of the feed's names into Hebrew, where the feed gives a translation. */
function translator(tables: FeedTables) {
  // Keys look like "stops.stop_name:S2", with the record's id in one map and the original text in
  // the other. A translation for the exact record wins over one for its text, and the untranslated
  // value is the last resort.
  const byRecord = new Map<string, string>();
  const byValue = new Map<string, string>();
  for (const row of tables['translations.txt'] ?? []) {
    // Matching by prefix also accepts regional tags such as "he-IL".
    if (!String(row.values['language']).toLowerCase().startsWith(LANGUAGE)) {
      continue;
    }
    const field = `${row.values['table_name']}.${row.values['field_name']}`;
    const translation = String(row.values['translation']);
    if (row.values['record_id'] !== undefined) {
      byRecord.set(`${field}:${row.values['record_id']}`, translation);
    } else if (row.values['field_value'] !== undefined) {
      byValue.set(`${field}:${row.values['field_value']}`, translation);
    }
  }
  return (table: string, field: string, recordId: string, value: string): string =>
    byRecord.get(`${table}.${field}:${recordId}`) ??
    byValue.get(`${table}.${field}:${value}`) ??
    value;
}

/**
 * Seconds are dropped and hours are not wrapped at 24, so 90630 seconds becomes "25:10" and stays
 * with the service day it belongs to.
 */
const hhmm = (time: string): string => {
  const seconds = secondsOfTime(time) ?? 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};

/**
 * Joins both calendar tables by service. A service found only in calendar_dates.txt keeps an empty
 * weekday list and runs just on its added dates.
 */
function calendars(tables: FeedTables): Map<string, ServiceCalendar> {
  const result = new Map<string, ServiceCalendar>();
  const ensure = (service: string) => {
    let calendar = result.get(service);
    if (!calendar) {
      calendar = { weekdays: [], from: '', until: '', added: [], removed: [] };
      result.set(service, calendar);
    }
    return calendar;
  };
  // Sunday comes first, so the position in weekdays is the day number that Date.getDay gives.
  const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  for (const row of tables['calendar.txt'] ?? []) {
    const calendar = ensure(String(row.values['service_id']));
    Object.assign(calendar, {
      weekdays: days.map((day) => row.values[day] === 1),
      from: String(row.values['start_date']),
      until: String(row.values['end_date']),
    });
  }
  for (const row of tables['calendar_dates.txt'] ?? []) {
    const calendar = ensure(String(row.values['service_id']));
    // Any exception type other than 1 counts as a removal.
    const dates = row.values['exception_type'] === 1 ? calendar.added : calendar.removed;
    (dates as string[]).push(String(row.values['date']));
  }
  return result;
}

/** Departures at exact times as periods: a run of equal gaps is one period, a lone time its own. */
export function periodsOfTimes(minutes: readonly number[]): PeriodOfService[] {
  // Without duplicates a gap is at least one minute, so a run's everyXMinutes cannot be 0, the
  // mark of a single departure. Two trips in the same minute count as one.
  const sorted = [...new Set(minutes)].sort((a, b) => a - b);
  const clock = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const periods: PeriodOfService[] = [];
  let start = 0;
  while (start < sorted.length) {
    // NaN at the last time; the loop below then does not run and the time is pushed as a lone one.
    const gap = sorted[start + 1] - sorted[start];
    let end = start + 1;
    while (end + 1 < sorted.length && sorted[end + 1] - sorted[end] === gap) {
      end++;
    }
    // A run needs at least three times. For 420, 435, 450, 470, 490 the first three give 07:00 to
    // 07:45 every 15 minutes, where 07:45 is one gap past the last departure, so toTime itself is
    // not a departure. The other two stay single.
    if (end - start >= 2) {
      periods.push({
        fromTime: clock(sorted[start]),
        toTime: clock(sorted[end] + gap),
        everyXMinutes: gap,
      });
      start = end + 1;
    } else {
      periods.push({
        fromTime: clock(sorted[start]),
        toTime: clock(sorted[start]),
        everyXMinutes: 0,
      });
      // Moves on by one time only, since the next may begin a run: in 420, 425, 445, 465 the first
      // stands alone and the rest run every 20 minutes.
      start++;
    }
  }
  return periods;
}

/**
 * Built once per import and shared by all lines, so that the tables are not scanned again for each
 * stop or trip.
 */
interface LineContext {
  tables: FeedTables;
  ids: IdBook;
  stops: Map<FieldValue, FeedRow>;
  /**
   * Rows are in file order here and in shapes, so users must sort them by their sequence field.
   */
  stopTimes: Map<FieldValue, FeedRow[]>;
  frequencies: Map<FieldValue, FeedRow[]>;
  shapes: Map<FieldValue, FeedRow[]>;
  calendars: Map<string, ServiceCalendar>;
  clusters: Map<FieldValue, number>;
  /** line_ends.txt by "route:direction:end". */
  lineEnds: Map<string, FeedRow>;
  translate: ReturnType<typeof translator>;
}

/**
 * Compares as numbers, so 10 follows 9 even if the values were read as text.
 */
const bySequence = (field: string) => (a: FeedRow, b: FeedRow) =>
  Number(a.values[field]) - Number(b.values[field]);

/**
 * The stop must exist in the context. Calling this just for a name still assigns the station a
 * number if it has none, as happens for parent stations in endOf.
 */
function stationOf(context: LineContext, stopId: FieldValue): StationRecord {
  const stop = context.stops.get(stopId)!;
  const name = context.translate(
    'stops',
    'stop_name',
    String(stopId),
    text(stop, 'stop_name') ?? '',
  );
  return {
    StationId: context.ids.numberOf('station', String(stopId)),
    StationName: name,
    location: {
      latitude: Number(stop.values['stop_lat']),
      longitude: Number(stop.values['stop_lon']),
    },
  };
}

/**
 * A stop's city and street: from the description "רחוב: … עיר: …" when it has one, otherwise the
 * parent station's name as the city and the stop's own name as the street.
 */
function endOf(context: LineContext, stopId: FieldValue): LineEnd {
  const stop = context.stops.get(stopId)!;
  // "רחוב: הרצל 1 עיר: בית שמש" gives the street "הרצל 1" and the city "בית שמש".
  const match = STREET_AND_CITY.exec(text(stop, 'stop_desc') ?? '');
  if (match) {
    return { city: match[2], street: match[1] };
  }
  const name = stationOf(context, stopId).StationName;
  const parentId = stop.values['parent_station'];
  const parent = parentId === undefined ? undefined : context.stops.get(parentId);
  // Without a known parent station, the stop's name serves as both city and street.
  return { city: parent ? stationOf(context, parentId!).StationName : name, street: name };
}

/** A direction's ends: those line_ends.txt names, otherwise those of its first and last stops. */
function destinationOf(
  context: LineContext,
  direction: string,
  first: FieldValue,
  last: FieldValue,
): LineDestination {
  // A line_ends.txt row with neither city nor street leaves that end out of the result, which is
  // how a feed can suppress it; with one of the two, the other becomes an empty string. The cast
  // below covers the ends left out.
  const named = (end: 'from' | 'to', stopId: FieldValue): Partial<LineDestination> => {
    const row = context.lineEnds.get(`${direction}:${end}`);
    if (!row) {
      return { [end]: endOf(context, stopId) };
    }
    const [city, street] = [text(row, 'city'), text(row, 'street')];
    return city === undefined && street === undefined
      ? {}
      : { [end]: { city: city ?? '', street: street ?? '' } };
  };
  return { ...named('from', first), ...named('to', last) } as LineDestination;
}

/**
 * Trips listed in frequencies.txt give their headway periods, and their own stop times are
 * ignored. The remaining trips each give one departure, and these are pooled so that separate
 * trips at even gaps merge into one period.
 */
function serviceOfTrips(context: LineContext, serviceId: string, trips: FeedRow[]): ServicePeriods {
  const periods: PeriodOfService[] = [];
  const exact: number[] = [];
  for (const trip of trips) {
    const headways = context.frequencies.get(trip.values['trip_id']!) ?? [];
    if (headways.length > 0) {
      for (const headway of headways) {
        // The floor of 1 matters because 0 means a single departure: a headway of 20 seconds would
        // round to 0.
        periods.push({
          fromTime: hhmm(String(headway.values['start_time'])),
          toTime: hhmm(String(headway.values['end_time'])),
          everyXMinutes: Math.max(1, Math.round(Number(headway.values['headway_secs']) / 60)),
        });
      }
      continue;
    }
    const first = [...(context.stopTimes.get(trip.values['trip_id']!) ?? [])].sort(
      bySequence('stop_sequence'),
    )[0];
    // A trip with no time at its first stop adds no departure.
    const time = text(first, 'departure_time') ?? text(first, 'arrival_time');
    if (time !== undefined) {
      exact.push(Math.floor((secondsOfTime(time) ?? 0) / 60));
    }
  }
  periods.push(...periodsOfTimes(exact));
  // Comparing as text is enough, because the hours are padded to two digits: "07:00" sorts before
  // "24:10".
  periods.sort((a, b) => a.fromTime.localeCompare(b.fromTime));
  return { calendar: context.calendars.get(serviceId) ?? null, periods };
}

/**
 * The rows must already be in stop order, as the first and last known times give the duration.
 */
function speedOf(way: WayPoint[], stopTimes: FeedRow[]): number {
  const times = stopTimes
    .map((row) => text(row, 'departure_time') ?? text(row, 'arrival_time'))
    .filter((time): time is string => time !== undefined)
    .map((time) => secondsOfTime(time) ?? 0);
  // With fewer than two known times the duration is 0, which selects the default speed and avoids
  // a division by zero.
  const seconds = times.length > 1 ? times[times.length - 1] - times[0] : 0;
  if (seconds <= 0 || way.length < 2) {
    return DEFAULT_SPEED_KMH;
  }
  const kmh = measurePolyline(way).length / 1000 / (seconds / 3600);
  // 12 km in 24 minutes is 12 / 0.4 = 30 km/h. The limits keep odd timetables in range, so 120
  // becomes 90.
  return Math.min(90, Math.max(5, Math.round(kmh)));
}

/**
 * GTFS-Fares v2: each leg group is a price code, and its fares are the products its rules name, in
 * the order of the rules, the groups in the order the file first names them. A rule applies to a
 * line of its network (or of any, without one) when it names no areas, or when a stop of the line
 * in its from area comes before one in its to area; each such pair of stops is a station fare.
 */
function legFaresOf(context: LineContext, cluster: number, stops: FeedRow[]) {
  const products = indexBy(context.tables['fare_products.txt'] ?? [], 'fare_product_id');
  const conditions = groupBy(context.tables['fare_conditions.txt'] ?? [], 'fare_product_id');
  // A stop may lie in several areas, so each stop has a set.
  const areasOf = new Map<FieldValue, Set<FieldValue>>();
  for (const row of context.tables['stop_areas.txt'] ?? []) {
    const areas = areasOf.get(row.values['stop_id']!) ?? new Set();
    areasOf.set(row.values['stop_id']!, areas.add(row.values['area_id']!));
  }
  // An area the rule does not name matches every stop.
  const inArea = (stop: FeedRow, area: FieldValue | undefined) =>
    area === undefined || (areasOf.get(stop.values['stop_id']!)?.has(area) ?? false);
  const groups = new Map<FieldValue, FeedRow[]>();
  const stationFares: StationFare[] = [];
  for (const rule of context.tables['fare_leg_rules.txt'] ?? []) {
    const network = rule.values['network_id'];
    // The line knows its network only by number, so the rule's network is turned into a number
    // before comparing.
    if (network !== undefined && context.ids.numberOf('network', String(network)) !== cluster) {
      continue;
    }
    // A rule without a leg group forms a group named after its product.
    const group = rule.values['leg_group_id'] ?? rule.values['fare_product_id']!;
    // A new group takes its number here even if the rule then turns out not to apply to the line.
    const priceCodeId = context.ids.numberOf('fare', String(group));
    const { from_area_id: fromArea, to_area_id: toArea } = rule.values;
    let applies = fromArea === undefined && toArea === undefined;
    stops.forEach((from, i) => {
      // Looks only at later stops, so a fare holds in the direction of travel.
      for (const to of stops.slice(i + 1)) {
        // A rule without areas adds no pairs, since it already applies to the whole line. With one
        // area named, the other side is open.
        if (
          (fromArea !== undefined || toArea !== undefined) &&
          inArea(from, fromArea) &&
          inArea(to, toArea)
        ) {
          applies = true;
          const fare = {
            fromStation: stationOf(context, from.values['stop_id']!).StationName,
            toStation: stationOf(context, to.values['stop_id']!).StationName,
            priceCodeId,
          };
          // Rules of one group for different products can yield the same pair, which is kept once.
          // Comparing as JSON works because all entries are built with the same key order.
          if (!stationFares.some((known) => JSON.stringify(known) === JSON.stringify(fare))) {
            stationFares.push(fare);
          }
        }
      }
    });
    if (applies) {
      const rules = groups.get(group) ?? [];
      // A product repeated in its group, for other areas say, is listed once, so it takes up one
      // typeId.
      if (
        !rules.some((known) => known.values['fare_product_id'] === rule.values['fare_product_id'])
      ) {
        groups.set(group, [...rules, rule]);
      }
    }
  }
  // Groups as the file first names them, whichever rule brought them to this line.
  const order = [
    ...new Set(
      (context.tables['fare_leg_rules.txt'] ?? []).map(
        (rule) => rule.values['leg_group_id'] ?? rule.values['fare_product_id']!,
      ),
    ),
  ];
  // If the file names A, B, A and only the last two rules apply, the map holds B before A; sorting
  // puts A first again.
  const ordered = [...groups].sort(([a], [b]) => order.indexOf(a) - order.indexOf(b));
  const fares = ordered.flatMap(([group, rules]) =>
    rules.map((rule, index): Fare => {
      const productId = rule.values['fare_product_id']!;
      const product = products.get(productId)!;
      const currency = String(product.values['currency']);
      const interurban = product.values['interurban'];
      // typeId is the product's place among the group's rules that apply to this line, counted
      // from 1.
      return {
        priceCodeId: context.ids.numberOf('fare', String(group)),
        typeId: index + 1,
        price: Number(product.values['amount']),
        type: context.translate(
          'fare_products',
          'fare_product_name',
          String(productId),
          text(product, 'fare_product_name') ?? String(productId),
        ),
        currencyUnit: CURRENCY_WORDS[currency] ?? currency,
        entries: [...(conditions.get(productId) ?? [])]
          .sort(bySequence('condition_sequence'))
          .map((row) => String(row.values['condition'])),
        ...(interurban === undefined ? {} : { interurban: interurban === 1 }),
      };
    }),
  );
  return { fares, stationFares };
}

/**
 * Fares from fare_attributes.txt and fare_rules.txt. A rule without a route_id applies to every
 * route, and a fare missing from the attributes is skipped both as a fare and in the pairs.
 */
function faresOf(context: LineContext, routeId: FieldValue, stops: FeedRow[]) {
  const attributes = indexBy(context.tables['fare_attributes.txt'] ?? [], 'fare_id');
  const rules = (context.tables['fare_rules.txt'] ?? []).filter(
    (rule) => rule.values['route_id'] === undefined || rule.values['route_id'] === routeId,
  );
  const fares: Fare[] = [];
  const stationFares: StationFare[] = [];
  // The set lists a fare once however many rules name it.
  for (const fareId of new Set(rules.map((rule) => rule.values['fare_id']!))) {
    const fare = attributes.get(fareId);
    if (!fare) {
      continue;
    }
    const currency = String(fare.values['currency_type']);
    fares.push({
      priceCodeId: context.ids.numberOf('fare', String(fareId)),
      typeId: 1,
      price: Number(fare.values['price']),
      type: 'מחיר נסיעה',
      currencyUnit: CURRENCY_WORDS[currency] ?? currency,
      entries: [],
    });
  }
  const zone = (stop: FeedRow) => stop.values['zone_id'];
  // Rules with neither origin nor destination give the line its fare but no station pairs.
  for (const rule of rules.filter(
    (r) => r.values['origin_id'] !== undefined || r.values['destination_id'] !== undefined,
  )) {
    stops.forEach((from, i) => {
      for (const to of stops.slice(i + 1)) {
        // A side the rule leaves out matches any zone.
        const fits =
          (rule.values['origin_id'] === undefined || rule.values['origin_id'] === zone(from)) &&
          (rule.values['destination_id'] === undefined ||
            rule.values['destination_id'] === zone(to));
        const pair = { from: String(from.values['stop_id']), to: String(to.values['stop_id']) };
        if (fits && attributes.has(rule.values['fare_id']!)) {
          stationFares.push({
            fromStation: stationOf(context, pair.from).StationName,
            toStation: stationOf(context, pair.to).StationName,
            priceCodeId: context.ids.numberOf('fare', String(rule.values['fare_id'])),
          });
        }
      }
    });
  }
  return { fares, stationFares };
}

/**
 * Needs at least one trip with stop times: reduce fails on an empty list, and the ends are read
 * from the first and last calls.
 */
function lineOf(
  context: LineContext,
  route: FeedRow,
  direction: number,
  trips: FeedRow[],
): NetworkLine {
  const routeKey = String(route.values['route_id']);
  // The trip that calls at most stops gives the line its stops and way.
  const patterns = trips.map((trip) =>
    [...(context.stopTimes.get(trip.values['trip_id']!) ?? [])].sort(bySequence('stop_sequence')),
  );
  // On a tie the earlier trip stays, so the result follows the file order.
  const longest = patterns.reduce((a, b) => (b.length > a.length ? b : a));
  const pattern = trips[patterns.indexOf(longest)];
  // The raw rows, parallel to stops, carry the zones and stop ids that the fare functions match
  // on.
  const stopRows = longest.map((row) => context.stops.get(row.values['stop_id']!)!);
  const stops = longest.map((row) => stationOf(context, row.values['stop_id']!));
  const shape = context.shapes.get(pattern.values['shape_id'] ?? '') ?? [];
  // A single point makes no way, so such a shape also falls back to the stops. Their locations are
  // copied, so way and stops share no objects.
  const way =
    shape.length > 1
      ? [...shape].sort(bySequence('shape_pt_sequence')).map((point) => ({
          latitude: Number(point.values['shape_pt_lat']),
          longitude: Number(point.values['shape_pt_lon']),
        }))
      : stops.map((stop) => ({ ...stop.location }));
  const color = text(route, 'route_color');
  const cluster = context.clusters.get(route.values['route_id']!) ?? 1;
  // The short name is used untranslated; only the long name goes through the translations, with
  // the route id as last resort.
  const sign =
    text(route, 'route_short_name') ??
    context.translate(
      'routes',
      'route_long_name',
      routeKey,
      text(route, 'route_long_name') ?? routeKey,
    );
  // Route "R" gives the keys "R:0" and "R:1" for routeId and rte, but "R" for lineId. The fares
  // come from one scheme only: if the feed has fare_leg_rules.txt, fare_rules.txt is not
  // consulted.
  return {
    routeId: context.ids.numberOf('route', `${routeKey}:${direction}`),
    lineId: context.ids.numberOf('line', routeKey),
    rte: String(context.ids.numberOf('rte', `${routeKey}:${direction}`)),
    lineSign: sign,
    color: color === undefined ? null : `#${color}`,
    cluster,
    destination: destinationOf(
      context,
      `${routeKey}:${direction}`,
      longest[0].values['stop_id']!,
      longest[longest.length - 1].values['stop_id']!,
    ),
    stops,
    way,
    services: [...groupBy(trips, 'service_id')].map(([service, serviceTrips]) =>
      serviceOfTrips(context, String(service), serviceTrips),
    ),
    ...(context.tables['fare_leg_rules.txt']
      ? legFaresOf(context, cluster, stopRows)
      : faresOf(context, route.values['route_id']!, stopRows)),
    cruiseSpeedKmh: speedOf(way, longest),
  };
}

/**
 * The operator's network as the client knows it, from a feed that read without problems: each
 * direction of each route a line, its stops and way from its longest trip, its departures by
 * service, its fares by zone.
 */
export function networkOfFeed(tables: FeedTables, ids: IdBook): FeedNetwork {
  const translate = translator(tables);
  // Only the first agency becomes the operator.
  const agency = (tables['agency.txt'] ?? [])[0];
  const networks = tables['route_networks.txt'] ?? [];
  // Networks get their numbers here, in the order of route_networks.txt, before any line or fare
  // rule asks for one.
  const context: LineContext = {
    tables,
    ids,
    stops: indexBy(tables['stops.txt'] ?? [], 'stop_id'),
    stopTimes: groupBy(tables['stop_times.txt'] ?? [], 'trip_id'),
    frequencies: groupBy(tables['frequencies.txt'] ?? [], 'trip_id'),
    shapes: groupBy(tables['shapes.txt'] ?? [], 'shape_id'),
    calendars: calendars(tables),
    clusters: new Map(
      networks.map((row) => [
        row.values['route_id']!,
        ids.numberOf('network', String(row.values['network_id'])),
      ]),
    ),
    lineEnds: new Map(
      (tables['line_ends.txt'] ?? []).map((row) => [
        `${row.values['route_id']}:${row.values['direction_id']}:${row.values['end']}`,
        row,
      ]),
    ),
    translate,
  };
  const tripsByRoute = groupBy(tables['trips.txt'] ?? [], 'route_id');
  const lines: NetworkLine[] = [];
  // Lines follow the order of routes.txt, and a route without trips yields none.
  for (const route of tables['routes.txt'] ?? []) {
    const trips = tripsByRoute.get(route.values['route_id']!) ?? [];
    // Trips without a direction count as direction 0; groupBy would otherwise drop them. The rows
    // are copied so the feed's tables stay unchanged.
    for (const [direction, directionTrips] of groupBy(
      trips.map((trip) => ({
        ...trip,
        values: { ...trip.values, direction_id: trip.values['direction_id'] ?? 0 },
      })),
      'direction_id',
    )) {
      lines.push(lineOf(context, route, Number(direction), directionTrips));
    }
  }
  return {
    operator: {
      name: translate(
        'agency',
        'agency_name',
        text(agency, 'agency_id') ?? '',
        text(agency, 'agency_name') ?? '',
      ),
      timeZone: text(agency, 'agency_timezone') ?? '',
      url: text(agency, 'agency_url') ?? '',
      phone: text(agency, 'agency_phone') ?? null,
      email: text(agency, 'agency_email') ?? null,
    },
    lines,
  };
}
