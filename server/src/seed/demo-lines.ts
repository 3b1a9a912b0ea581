import type {
  Fare,
  LineDestination,
  LineEnd,
  StationFare,
  StationRecord,
  WayPoint,
} from '@contract';

/** A frequency period as stored; its departures are derived for each day. */
export interface FrequencySeed {
  /**
   * Zero-padded hours and minutes, so that times can be compared as text.
   */
  fromTime: string;
  /**
   * Exclusive: where one period ends the next begins, and the shared minute belongs to the later
   * one.
   */
  toTime: string;
  everyXMinutes: number;
}

export interface LineSeed {
  /**
   * Different for each direction, and so the key of a record.
   */
  routeId: number;
  /**
   * Shared by both directions of a line, so it does not identify one record.
   */
  lineId: number;
  rte: string;
  lineSign: string;
  cluster: number;
  destination: LineDestination;
  /**
   * The same station objects that `S` holds, in the order this direction passes them.
   */
  stops: StationRecord[];
  /**
   * Stops and bend points together, in driving order; each stop's location is one of the points.
   */
  way: WayPoint[];
  frequencies: FrequencySeed[];
  /**
   * Empty for lines priced by `fares` alone. Each price code used here must also occur in the
   * line's `fares`.
   */
  stationFares: StationFare[];
  fares: Fare[];
  /**
   * The fastest line drives at 50, the figure the vehicle test uses as its speed limit; a faster
   * line would need that test changed too.
   */
  cruiseSpeedKmh: number;
}

/**
 * `satisfies` checks the shape against the contract while the type stays inferred.
 */
const station = (StationId: number, StationName: string, latitude: number, longitude: number) =>
  ({ StationId, StationName, location: { latitude, longitude } }) satisfies StationRecord;

const BS = 'בית שמש';
const JLM = 'ירושלים';
const MOD = 'מודיעין';

/**
 * Each station is defined once and used by both paths and fares, so its id, name and position
 * agree wherever it appears.
 */
const S = {
  bsTrain: station(10101, 'תחנת רכבת בית שמש', 31.7572, 34.9887),
  bsCentral: station(10102, 'תחנה מרכזית בית שמש', 31.7478, 34.989),
  bsHerzl: station(10103, 'הרצל / ז׳בוטינסקי', 31.7455, 34.9872),
  bsSorek: station(10104, 'נחל שורק / נהר הירדן', 31.729, 34.9905),
  bsLachish: station(10105, 'נהר הירדן / נחל לכיש', 31.723, 34.992),
  bsDolev: station(10106, 'נחל דולב', 31.718, 34.9895),
  bsSharett: station(10107, 'גבעת שרת - הנרקיס', 31.741, 35.0005),
  bsRashi: station(10108, 'רש״י / הרצל', 31.7462, 34.9925),
  bsMall: station(10109, 'קניון ביג בית שמש', 31.753, 34.981),
  bsRefaim: station(10110, 'נחל רפאים', 31.715, 34.983),
  bsLuz: station(10111, 'רמת בית שמש ג׳ - נחל לוז', 31.7075, 34.9785),
  bsYarmuch: station(10112, 'נחל ירמוך', 31.702, 34.973),
  bsSadna: station(10113, 'יגאל אלון / הסדנא', 31.7525, 34.979),
  bsIndustry: station(10114, 'פארק התעשייה המערבי', 31.7572, 34.966),
  shimshon: station(20101, 'צומת שמשון', 31.7757, 34.99),
  shaarHagai: station(20102, 'מחלף שער הגיא', 31.815, 35.023),
  harel: station(20103, 'מחלף הראל - מבשרת ציון', 31.7955, 35.15),
  givatShaul: station(20104, 'כניסה לירושלים - גבעת שאול', 31.7885, 35.188),
  jlmCentral: station(20105, 'התחנה המרכזית ירושלים', 31.7891, 35.2031),
  latrun: station(20106, 'מחלף לטרון', 31.839, 34.981),
  anava: station(20107, 'צומת ענבה', 31.88, 34.998),
  modAzrieli: station(30101, 'קניון עזריאלי מודיעין', 31.9, 35.007),
  modTrain: station(30102, 'תחנת רכבת מודיעין מרכז', 31.9, 35.005),
  modHashmonaim: station(30103, 'שדרות החשמונאים / יהודה המכבי', 31.907, 35.014),
  modSport: station(30104, 'מרכז הספורט מודיעין', 31.9135, 35.0185),
  modBuchman: station(30105, 'שכונת בוכמן', 31.9165, 35.0215),
};

/**
 * A bare pair is a bend point, latitude first. `path` tells the two kinds apart by
 * `Array.isArray`, so a station has to stay an object.
 */
type PathNode = StationRecord | [number, number];

/** Splits a path of stations and bend points into the stops and the drawn way, stops lying on the way. */
function path(nodes: PathNode[]): { stops: StationRecord[]; way: WayPoint[] } {
  // For `LINE_417`, with 14 nodes of which 7 are pairs, the result is 7 stops and 14 way points.
  const stops: StationRecord[] = [];
  const way: WayPoint[] = [];
  for (const node of nodes) {
    if (Array.isArray(node)) {
      way.push({ latitude: node[0], longitude: node[1] });
    } else {
      stops.push(node);
      // A copy, so that the way does not share its point object with the station.
      way.push({ ...node.location });
    }
  }
  return { stops, way };
}

/**
 * Copies before reversing, because `reverse` works in place: without the copy, building the way
 * back would turn round the plan's own path, and later outward records with it.
 */
const reversed = (nodes: PathNode[]) => [...nodes].reverse();

/**
 * The periods follow each other without a gap and none crosses midnight, which would break the
 * comparison of times as text. Stepping 12 minutes from 15:00, the last departure before 20:00 is
 * at 19:48.
 */
const URBAN_HOURS: FrequencySeed[] = [
  { fromTime: '05:30', toTime: '09:00', everyXMinutes: 10 },
  { fromTime: '09:00', toTime: '15:00', everyXMinutes: 20 },
  { fromTime: '15:00', toTime: '20:00', everyXMinutes: 12 },
  { fromTime: '20:00', toTime: '23:55', everyXMinutes: 15 },
];
const INTERCITY_HOURS: FrequencySeed[] = [
  { fromTime: '05:00', toTime: '09:00', everyXMinutes: 20 },
  { fromTime: '09:00', toTime: '16:00', everyXMinutes: 40 },
  { fromTime: '16:00', toTime: '23:55', everyXMinutes: 30 },
];
/**
 * With an exclusive end, half-hour steps from 06:00 finish at 23:00, not 23:30.
 */
const MODIIN_HOURS: FrequencySeed[] = [{ fromTime: '06:00', toTime: '23:30', everyXMinutes: 30 }];

const SHEKEL = 'ש״ח';

/** City fares: the simple layout shows only those marked `interurban: false`. */
const URBAN_FARES: Fare[] = [
  {
    priceCodeId: 1,
    typeId: 1,
    price: 6,
    type: 'כרטיס בודד',
    currencyUnit: SHEKEL,
    entries: ['נסיעה אחת בתוך העיר', 'תשלום במזומן או ברב-קו'],
    interurban: false,
  },
  {
    priceCodeId: 1,
    typeId: 2,
    price: 7.5,
    type: 'תעריף לילה ושבת',
    currencyUnit: SHEKEL,
    entries: ['בין 23:00 ל-05:00', 'במוצאי שבת וחג'],
    interurban: false,
  },
  {
    priceCodeId: 1,
    typeId: 3,
    price: 5.5,
    type: 'ערך צבור ברב-קו',
    currencyUnit: SHEKEL,
    entries: ['כולל מעבר בין קווים תוך 90 דקות'],
    interurban: true,
  },
  {
    priceCodeId: 1,
    typeId: 4,
    price: 3,
    type: 'אזרח ותיק',
    currencyUnit: SHEKEL,
    entries: ['בהצגת תעודת אזרח ותיק'],
  },
];
/**
 * Its one fare is marked `interurban: false`, so the simple layout has something to show.
 */
const MODIIN_FARES: Fare[] = [
  {
    priceCodeId: 2,
    typeId: 1,
    price: 5.5,
    type: 'כרטיס בודד',
    currencyUnit: SHEKEL,
    entries: ['נסיעה אחת בתוך מודיעין'],
    interurban: false,
  },
];

/** Price codes of the intercity lines; station fares point at them. */
const INTERCITY_FARES: Fare[] = [
  {
    priceCodeId: 11,
    typeId: 1,
    price: 16,
    type: 'תעריף יום',
    currencyUnit: SHEKEL,
    entries: ['05:00-23:00'],
    interurban: true,
  },
  {
    priceCodeId: 11,
    typeId: 2,
    price: 20,
    type: 'לילה, שבת וחג',
    currencyUnit: SHEKEL,
    entries: ['23:00-05:00', 'מוצאי שבת וחג'],
    interurban: true,
  },
  {
    priceCodeId: 11,
    typeId: 3,
    price: 12,
    type: 'סטודנט',
    currencyUnit: SHEKEL,
    entries: ['בהצגת תעודת סטודנט בתוקף'],
  },
  {
    priceCodeId: 12,
    typeId: 1,
    price: 12,
    type: 'תעריף יום',
    currencyUnit: SHEKEL,
    entries: ['05:00-23:00'],
    interurban: true,
  },
  {
    priceCodeId: 12,
    typeId: 2,
    price: 15,
    type: 'לילה, שבת וחג',
    currencyUnit: SHEKEL,
    entries: ['23:00-05:00'],
    interurban: false,
  },
  {
    priceCodeId: 13,
    typeId: 1,
    price: 14,
    type: 'תעריף יום',
    currencyUnit: SHEKEL,
    entries: ['05:00-23:00'],
    interurban: true,
  },
  {
    priceCodeId: 13,
    typeId: 2,
    price: 18,
    type: 'לילה, שבת וחג',
    currencyUnit: SHEKEL,
    entries: ['23:00-05:00'],
    interurban: true,
  },
];

/**
 * A fare refers to its stations by name, so the names must be distinct and match the stops
 * exactly. Taking them from the station records ensures the match.
 */
const fare = (from: StationRecord, to: StationRecord, priceCodeId: number): StationFare => ({
  fromStation: from.StationName,
  toStation: to.StationName,
  priceCodeId,
});

/**
 * The paths are written in the outward direction. Bare pairs only shape the drawn way and add no
 * stop.
 */
const LINE_1: PathNode[] = [
  S.bsTrain,
  [31.753, 34.9895],
  S.bsCentral,
  S.bsHerzl,
  [31.741, 34.986],
  [31.735, 34.988],
  S.bsSorek,
  S.bsLachish,
  S.bsDolev,
];
const LINE_2: PathNode[] = [
  S.bsSharett,
  [31.744, 34.996],
  S.bsRashi,
  S.bsCentral,
  [31.7505, 34.985],
  S.bsMall,
];
const LINE_3: PathNode[] = [
  S.bsLachish,
  [31.7195, 34.986],
  S.bsRefaim,
  [31.7105, 34.981],
  S.bsLuz,
  [31.704, 34.976],
  S.bsYarmuch,
];
/**
 * Named after the sign passengers see; the line id in its plan is 4.
 */
const LINE_5: PathNode[] = [
  S.bsCentral,
  [31.75, 34.984],
  S.bsSadna,
  [31.7545, 34.9745],
  [31.756, 34.97],
  S.bsIndustry,
];
/**
 * The first six nodes, up to `S.shaarHagai`, are the same as in `LINE_420`; a change to the shared
 * road belongs in both.
 */
const LINE_417: PathNode[] = [
  S.bsCentral,
  S.bsTrain,
  S.shimshon,
  [31.784, 35.001],
  [31.8, 35.012],
  S.shaarHagai,
  [31.812, 35.045],
  [31.806, 35.07],
  [31.801, 35.09],
  [31.797, 35.12],
  S.harel,
  [31.793, 35.165],
  S.givatShaul,
  S.jlmCentral,
];
const LINE_420: PathNode[] = [
  S.bsCentral,
  S.bsTrain,
  S.shimshon,
  [31.784, 35.001],
  [31.8, 35.012],
  S.shaarHagai,
  [31.828, 35.005],
  S.latrun,
  [31.86, 34.99],
  S.anava,
  [31.892, 35.003],
  S.modAzrieli,
];
const LINE_12: PathNode[] = [
  S.modTrain,
  [31.9035, 35.01],
  S.modHashmonaim,
  [31.911, 35.017],
  S.modSport,
  S.modBuchman,
];

const end = (city: string, street: string): LineEnd => ({ city, street });

/** A line as planned: the outbound way; the way back is the same path reversed. */
interface LinePlan extends Pick<
  LineSeed,
  'lineId' | 'lineSign' | 'cluster' | 'frequencies' | 'stationFares' | 'fares' | 'cruiseSpeedKmh'
> {
  /**
   * Display text for the first node's end of the line. Nothing ties it to the path, so the two
   * have to be kept in step by hand.
   */
  from: LineEnd;
  to: LineEnd;
  /**
   * Outward order; the first node lies at `from` and the last at `to`.
   */
  nodes: PathNode[];
}

/** One direction of a line; the way back swaps its ends and its station fares. */
function route(routeId: number, plan: LinePlan, direction: 'out' | 'back'): LineSeed {
  const out = direction === 'out';
  // Route 9807 gets the route code 50007, so codes stay distinct only while route ids differ in
  // their last two digits. On the way back a fare from `S.shimshon` to `S.jlmCentral` becomes one
  // from `S.jlmCentral` to `S.shimshon` at the same price code. The swap makes new objects and
  // leaves the plan as it was.
  return {
    routeId,
    lineId: plan.lineId,
    // The route code differs from the route id on purpose, so a client mixing the two fails visibly.
    rte: String(50_000 + (routeId % 100)),
    lineSign: plan.lineSign,
    cluster: plan.cluster,
    destination: out ? { from: plan.from, to: plan.to } : { from: plan.to, to: plan.from },
    ...path(out ? plan.nodes : reversed(plan.nodes)),
    frequencies: plan.frequencies,
    stationFares: out
      ? plan.stationFares
      : plan.stationFares.map((f) => ({
          ...f,
          fromStation: f.toStation,
          toStation: f.fromStation,
        })),
    fares: plan.fares,
    cruiseSpeedKmh: plan.cruiseSpeedKmh,
  };
}

/**
 * Spread first in each city plan, so a key written after it in the plan would win.
 */
const urban = { cluster: 1, frequencies: URBAN_HOURS, stationFares: [], fares: URBAN_FARES };
/**
 * Leaves out both kinds of fares, because the two intercity lines use different price codes.
 */
const intercity = { cluster: 2, frequencies: INTERCITY_HOURS };

/**
 * `satisfies` checks each plan but keeps the key names, so a mistyped `PLANS` key fails to
 * compile. The intercity plans filter out the price code they do not use: 417 keeps 11 and 12, and
 * 420 keeps 12 and 13, just the codes their station fares name.
 */
const PLANS = {
  line1: {
    ...urban,
    lineId: 1,
    lineSign: '1',
    from: end(BS, 'תחנת הרכבת'),
    to: end(BS, 'רמת בית שמש א׳'),
    nodes: LINE_1,
    cruiseSpeedKmh: 32,
  },
  line2: {
    ...urban,
    lineId: 2,
    lineSign: '2',
    from: end(BS, 'גבעת שרת'),
    to: end(BS, 'קניון ביג'),
    nodes: LINE_2,
    cruiseSpeedKmh: 30,
  },
  line3: {
    ...urban,
    lineId: 3,
    lineSign: '3',
    from: end(BS, 'רמת בית שמש א׳'),
    to: end(BS, 'רמת בית שמש ג׳'),
    nodes: LINE_3,
    cruiseSpeedKmh: 34,
  },
  line5: {
    ...urban,
    lineId: 4,
    lineSign: '5',
    from: end(BS, 'התחנה המרכזית'),
    to: end(BS, 'פארק התעשייה המערבי'),
    nodes: LINE_5,
    cruiseSpeedKmh: 36,
  },
  line417: {
    ...intercity,
    lineId: 5,
    lineSign: '417',
    from: end(BS, 'התחנה המרכזית'),
    to: end(JLM, 'התחנה המרכזית'),
    nodes: LINE_417,
    stationFares: [
      fare(S.bsCentral, S.jlmCentral, 11),
      fare(S.bsCentral, S.harel, 12),
      fare(S.shimshon, S.jlmCentral, 12),
      fare(S.bsTrain, S.givatShaul, 11),
    ],
    fares: INTERCITY_FARES.filter((f) => f.priceCodeId !== 13),
    cruiseSpeedKmh: 50,
  },
  line420: {
    ...intercity,
    lineId: 6,
    lineSign: '420',
    from: end(BS, 'התחנה המרכזית'),
    to: end(MOD, 'קניון עזריאלי'),
    nodes: LINE_420,
    stationFares: [fare(S.bsCentral, S.modAzrieli, 13), fare(S.shimshon, S.latrun, 12)],
    fares: INTERCITY_FARES.filter((f) => f.priceCodeId !== 11),
    cruiseSpeedKmh: 48,
  },
  line12: {
    lineId: 7,
    lineSign: '12',
    cluster: 3,
    from: end(MOD, 'תחנת רכבת מרכז'),
    to: end(MOD, 'שכונת בוכמן'),
    nodes: LINE_12,
    frequencies: MODIIN_HOURS,
    stationFares: [],
    fares: MODIIN_FARES,
    cruiseSpeedKmh: 33,
  },
} satisfies Record<string, LinePlan>;

/** Twelve routes of seven lines in three clusters around Beit Shemesh, Jerusalem and Modiin. */
export const DEMO_LINES: LineSeed[] = [
  route(9801, PLANS.line1, 'out'),
  route(9802, PLANS.line1, 'back'),
  route(9803, PLANS.line2, 'out'),
  route(9804, PLANS.line2, 'back'),
  route(9805, PLANS.line3, 'out'),
  route(9806, PLANS.line5, 'out'),
  route(9807, PLANS.line417, 'out'),
  route(9808, PLANS.line417, 'back'),
  route(9809, PLANS.line420, 'out'),
  route(9810, PLANS.line420, 'back'),
  route(9811, PLANS.line12, 'out'),
  // Some records name only their destination; the client lists them by it.
  { ...route(9812, PLANS.line12, 'back'), destination: { to: PLANS.line12.from } },
];
