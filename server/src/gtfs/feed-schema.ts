/**
 * The files and fields of a GTFS feed that the import reads, and what each field must hold. Fields
 * the import does not use are not listed and pass unread; a listed field that is empty counts as
 * absent.
 */

/** What a field's text must be. */
export type FieldKind =
  | 'id'
  | 'text'
  | 'url'
  | 'timezone'
  | 'time'
  | 'date'
  | 'color'
  | 'latitude'
  | 'longitude'
  | 'count'
  | 'positive'
  | 'amount'
  | 'binary'
  | 'locationType'
  | 'exception'
  | 'currency';

export interface FieldRule {
  kind: FieldKind;
  required?: boolean;
}

export interface FileRule {
  /** The feed is refused without it. */
  required?: boolean;
  fields: Record<string, FieldRule>;
}

const id = (required = false): FieldRule => ({ kind: 'id', required });
const day = { kind: 'binary', required: true } as const;

export const FEED_FILES = {
  'agency.txt': {
    required: true,
    fields: {
      agency_id: id(),
      agency_name: { kind: 'text', required: true },
      agency_url: { kind: 'url', required: true },
      agency_timezone: { kind: 'timezone', required: true },
      agency_lang: { kind: 'text' },
      agency_phone: { kind: 'text' },
      agency_email: { kind: 'text' },
    },
  },
  'stops.txt': {
    required: true,
    fields: {
      stop_id: id(true),
      stop_code: { kind: 'text' },
      stop_name: { kind: 'text' },
      stop_desc: { kind: 'text' },
      stop_lat: { kind: 'latitude' },
      stop_lon: { kind: 'longitude' },
      zone_id: id(),
      location_type: { kind: 'locationType' },
      parent_station: id(),
    },
  },
  'routes.txt': {
    required: true,
    fields: {
      route_id: id(true),
      agency_id: id(),
      route_short_name: { kind: 'text' },
      route_long_name: { kind: 'text' },
      route_type: { kind: 'count', required: true },
      route_color: { kind: 'color' },
      route_text_color: { kind: 'color' },
      route_sort_order: { kind: 'count' },
    },
  },
  'trips.txt': {
    required: true,
    fields: {
      route_id: id(true),
      service_id: id(true),
      trip_id: id(true),
      trip_headsign: { kind: 'text' },
      direction_id: { kind: 'binary' },
      shape_id: id(),
    },
  },
  'stop_times.txt': {
    required: true,
    fields: {
      trip_id: id(true),
      arrival_time: { kind: 'time' },
      departure_time: { kind: 'time' },
      stop_id: id(true),
      stop_sequence: { kind: 'count', required: true },
      shape_dist_traveled: { kind: 'amount' },
    },
  },
  'calendar.txt': {
    fields: {
      service_id: id(true),
      monday: day,
      tuesday: day,
      wednesday: day,
      thursday: day,
      friday: day,
      saturday: day,
      sunday: day,
      start_date: { kind: 'date', required: true },
      end_date: { kind: 'date', required: true },
    },
  },
  'calendar_dates.txt': {
    fields: {
      service_id: id(true),
      date: { kind: 'date', required: true },
      exception_type: { kind: 'exception', required: true },
    },
  },
  'frequencies.txt': {
    fields: {
      trip_id: id(true),
      start_time: { kind: 'time', required: true },
      end_time: { kind: 'time', required: true },
      headway_secs: { kind: 'positive', required: true },
      exact_times: { kind: 'binary' },
    },
  },
  'shapes.txt': {
    fields: {
      shape_id: id(true),
      shape_pt_lat: { kind: 'latitude', required: true },
      shape_pt_lon: { kind: 'longitude', required: true },
      shape_pt_sequence: { kind: 'count', required: true },
      shape_dist_traveled: { kind: 'amount' },
    },
  },
  'fare_attributes.txt': {
    fields: {
      fare_id: id(true),
      price: { kind: 'amount', required: true },
      currency_type: { kind: 'currency', required: true },
      agency_id: id(),
    },
  },
  'fare_rules.txt': {
    fields: {
      fare_id: id(true),
      route_id: id(),
      origin_id: id(),
      destination_id: id(),
      contains_id: id(),
    },
  },
  // GTFS-Fares v2: each leg group is one of the operator's price codes, its products the fares.
  'fare_products.txt': {
    fields: {
      fare_product_id: id(true),
      fare_product_name: { kind: 'text' },
      amount: { kind: 'amount', required: true },
      currency: { kind: 'currency', required: true },
      // This server's own: 1 for a fare listed among the intercity fares, 0 among the city's.
      interurban: { kind: 'binary' },
    },
  },
  'fare_leg_rules.txt': {
    fields: {
      leg_group_id: id(),
      network_id: id(),
      from_area_id: id(),
      to_area_id: id(),
      fare_product_id: id(true),
    },
  },
  'areas.txt': {
    fields: { area_id: id(true), area_name: { kind: 'text' } },
  },
  'stop_areas.txt': {
    fields: { area_id: id(true), stop_id: id(true) },
  },
  // This server's own: the conditions the fares tab lists under a fare, in order.
  'fare_conditions.txt': {
    fields: {
      fare_product_id: id(true),
      condition_sequence: { kind: 'count', required: true },
      condition: { kind: 'text', required: true },
    },
  },
  // This server's own: a direction's start or end named otherwise than its stop's description
  // names it; a row with neither city nor street leaves it unnamed.
  'line_ends.txt': {
    fields: {
      route_id: id(true),
      direction_id: { kind: 'binary', required: true },
      end: { kind: 'text', required: true },
      city: { kind: 'text' },
      street: { kind: 'text' },
    },
  },
  'networks.txt': {
    fields: { network_id: id(true), network_name: { kind: 'text' } },
  },
  'route_networks.txt': {
    fields: { network_id: id(true), route_id: id(true) },
  },
  'translations.txt': {
    fields: {
      table_name: { kind: 'text', required: true },
      field_name: { kind: 'text', required: true },
      language: { kind: 'text', required: true },
      translation: { kind: 'text', required: true },
      record_id: { kind: 'text' },
      record_sub_id: { kind: 'text' },
      field_value: { kind: 'text' },
    },
  },
  'feed_info.txt': {
    fields: { feed_lang: { kind: 'text' }, default_lang: { kind: 'text' } },
  },
} as const satisfies Record<string, FileRule>;

export type FeedFileName = keyof typeof FEED_FILES;

/** A field's value as read: numbers for the numeric kinds, text for the others. */
export type FieldValue = string | number;

/** A row of a feed file: the listed fields that were given, and the line it was read from. */
export interface FeedRow {
  readonly line: number;
  readonly values: Readonly<Record<string, FieldValue | undefined>>;
  /** Fields whose text was given but refused: already reported, so not missing. */
  readonly invalid: readonly string[];
}

/** What is wrong with a feed, where: the file, its line (1 is the header) and the field. */
export interface FeedProblem {
  readonly file: string;
  readonly line: number | null;
  readonly field: string | null;
  readonly message: string;
}

/** The rows of each file the feed holds, by file name. */
export type FeedTables = Partial<Record<FeedFileName, FeedRow[]>>;

const TIME = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/;
const DATE = /^(\d{4})(\d{2})(\d{2})$/;
const COLOR = /^[0-9A-Fa-f]{6}$/;
const CURRENCY = /^[A-Z]{3}$/;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Seconds from the start of the service day, from "H:MM:SS"; hours pass 24 after midnight. */
export function secondsOfTime(text: string): number | null {
  const match = TIME.exec(text);
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : null;
}

function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) {
    return false;
  }
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, date));
  return moment.getUTCMonth() === month - 1 && moment.getUTCDate() === date;
}

function isTimeZone(text: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

function numberIn(text: string, low: number, high: number): number | null {
  if (!NUMBER.test(text)) {
    return null;
  }
  const value = Number(text);
  return value >= low && value <= high ? value : null;
}

function integerIn(text: string, low: number, high = Number.MAX_SAFE_INTEGER): number | null {
  const value = /^\d+$/.test(text) ? Number(text) : null;
  return value !== null && value >= low && value <= high ? value : null;
}

const READERS: Record<FieldKind, { read: (text: string) => FieldValue | null; expected: string }> =
  {
    id: { read: (text) => text, expected: 'an identifier' },
    text: { read: (text) => text, expected: 'a text' },
    url: {
      read: (text) => (/^https?:\/\/\S+$/.test(text) ? text : null),
      expected: 'a web address',
    },
    timezone: { read: (text) => (isTimeZone(text) ? text : null), expected: 'a time zone' },
    time: {
      read: (text) => (secondsOfTime(text) !== null ? text : null),
      expected: 'a time as H:MM:SS',
    },
    date: { read: (text) => (isRealDate(text) ? text : null), expected: 'a date as YYYYMMDD' },
    color: {
      read: (text) => (COLOR.test(text) ? text.toUpperCase() : null),
      expected: 'a colour as six hex digits',
    },
    latitude: { read: (text) => numberIn(text, -90, 90), expected: 'a latitude from -90 to 90' },
    longitude: {
      read: (text) => numberIn(text, -180, 180),
      expected: 'a longitude from -180 to 180',
    },
    count: { read: (text) => integerIn(text, 0), expected: 'a whole number of 0 or more' },
    positive: { read: (text) => integerIn(text, 1), expected: 'a whole number of 1 or more' },
    amount: {
      read: (text) => numberIn(text, 0, Number.MAX_VALUE),
      expected: 'a number of 0 or more',
    },
    binary: { read: (text) => integerIn(text, 0, 1), expected: '0 or 1' },
    locationType: {
      read: (text) => integerIn(text, 0, 4),
      expected: 'a location type from 0 to 4',
    },
    exception: { read: (text) => integerIn(text, 1, 2), expected: '1 or 2' },
    currency: {
      read: (text) => (CURRENCY.test(text) ? text : null),
      expected: 'a currency code such as ILS',
    },
  };

/** The value of a field's text, or what it should have been. */
export function readField(
  kind: FieldKind,
  text: string,
): { value: FieldValue } | { expected: string } {
  const reader = READERS[kind];
  const value = reader.read(text);
  return value === null ? { expected: reader.expected } : { value };
}
