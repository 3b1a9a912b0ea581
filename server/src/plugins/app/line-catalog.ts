import type { Dayjs } from 'dayjs';
import fp from 'fastify-plugin';
import type {
  Fare,
  LineDestination,
  LineRecord,
  StationFare,
  StationRecord,
  TripRecord,
  WayPoint,
} from '@contract';
import type { Kysely } from 'kysely';
import type { Database, LineRow } from '../../db/schema';
import {
  departuresOfPeriod,
  isoInZone,
  startOfOperatorDay,
  tripIdOf,
  type Departure,
  type PeriodOfService,
} from '../../domain/operator-day';
import { periodsOfDay, type ServicePeriods } from '../../domain/service-days';
import { planRouteMotion, secondsToStops } from '../../domain/vehicle-motion';
import { readOperators } from './content';

/** A route as the server works with it: the stored line with its JSON columns read. */
export interface CatalogLine {
  operatorId: number;
  routeId: number;
  lineId: number;
  rte: string;
  lineSign: string;
  cluster: number;
  destination: LineDestination;
  /** The `stations` text exactly as stored and sent. */
  stationsText: string;
  stops: StationRecord[];
  way: WayPoint[];
  services: ServicePeriods[];
  stationFares: StationFare[];
  fares: Fare[];
  cruiseSpeedKmh: number;
}

function readLine(row: LineRow): CatalogLine {
  return {
    operatorId: row.operator_id,
    routeId: row.route_id,
    lineId: row.line_id,
    rte: row.rte,
    lineSign: row.line_sign,
    cluster: row.cluster,
    destination: JSON.parse(row.destination) as LineDestination,
    stationsText: row.stations,
    stops: (JSON.parse(row.stations) as { stops: StationRecord[] }).stops,
    way: JSON.parse(row.way) as WayPoint[],
    services: row.services
      ? (JSON.parse(row.services) as ServicePeriods[])
      : [{ calendar: null, periods: JSON.parse(row.frequencies) as PeriodOfService[] }],
    stationFares: JSON.parse(row.station_fares) as StationFare[],
    fares: JSON.parse(row.fares) as Fare[],
    cruiseSpeedKmh: row.cruise_speed_kmh,
  };
}

const HOUR_MS = 3_600_000;

/** A departure of the day with its trip as the ordering pages receive it. */
export interface TimetableEntry {
  departure: Departure;
  trip: TripRecord;
}

/**
 * One operator's lines with their timetables derived per operator day, in the operator's zone:
 * the line records and timetables of a day are built once and reused, since reading times in the
 * operator's zone costs far more than the requests that need them.
 */
class OperatorTimetables {
  /** The operator day the caches hold, as [start, end) in ms. */
  private cachedDayStartsAt = 0;
  private cachedDayEndsAt = 0;
  /** The cached day and the one before, as "YYYYMMDD", for the service calendars. */
  private cachedDate = '';
  private cachedDateBefore = '';
  private cachedDayPeriods = new Map<CatalogLine, PeriodOfService[]>();
  private cachedRecords: LineRecord[] | null = null;
  private cachedTimetables = new Map<CatalogLine, TimetableEntry[]>();
  /** The day's departures of each distinct period: many routes share their periods. */
  private cachedPeriods = new Map<string, Departure[]>();
  /** The departures of the days after the cached one, by "YYYYMMDD". */
  private cachedOtherDays = new Map<string, Map<CatalogLine, TimetableEntry[]>>();

  constructor(
    readonly lines: readonly CatalogLine[],
    readonly timeZone: string,
  ) {}

  /**
   * The departures of the operator day starting at midnight `day`, by the services running on it,
   * with their trips, in time order; `nowMs` is the present, for the cache of the days.
   */
  tripsOn(line: CatalogLine, day: Dayjs, nowMs: number): readonly TimetableEntry[] {
    this.startDay(nowMs);
    if (day.valueOf() === this.cachedDayStartsAt) {
      return this.timetable(line, nowMs);
    }
    const date = day.format('YYYYMMDD');
    let ofDay = this.cachedOtherDays.get(date);
    if (!ofDay) {
      ofDay = new Map();
      this.cachedOtherDays.set(date, ofDay);
    }
    let entries = ofDay.get(line);
    if (!entries) {
      const dayBefore = day.subtract(1, 'day').format('YYYYMMDD');
      entries = this.entriesOf(
        line,
        periodsOfDay(line.services, date, dayBefore).flatMap((period) =>
          departuresOfPeriod(period, day, this.timeZone),
        ),
      );
      ofDay.set(line, entries);
    }
    return entries;
  }

  private entriesOf(line: CatalogLine, departures: Departure[]): TimetableEntry[] {
    return departures
      .sort((a, b) => a.at - b.at)
      .map((departure) => ({
        departure,
        trip: {
          TripID: tripIdOf(line.routeId, departure.at, this.timeZone),
          DepartureTime: isoInZone(departure.at, this.timeZone),
        },
      }));
  }

  timetable(line: CatalogLine, nowMs: number): TimetableEntry[] {
    this.startDay(nowMs);
    let entries = this.cachedTimetables.get(line);
    if (!entries) {
      entries = this.entriesOf(
        line,
        this.periodsOf(line).flatMap((period) => this.departuresOf(period, nowMs)),
      );
      this.cachedTimetables.set(line, entries);
    }
    return entries;
  }

  /**
   * Drops what was built for another operator day. The day's bounds are kept in milliseconds, as
   * reading the time in the operator's zone costs more than the request that asks.
   */
  private startDay(nowMs: number): void {
    if (nowMs >= this.cachedDayStartsAt && nowMs < this.cachedDayEndsAt) {
      return;
    }
    const day = startOfOperatorDay(nowMs, this.timeZone);
    const start = day.valueOf();
    this.cachedDayStartsAt = start;
    this.cachedDate = day.format('YYYYMMDD');
    this.cachedDateBefore = day.subtract(1, 'day').format('YYYYMMDD');
    this.cachedDayPeriods = new Map();
    // A day lasts 23 to 25 hours: 25 hours on is always within the next one.
    this.cachedDayEndsAt = startOfOperatorDay(start + 25 * HOUR_MS, this.timeZone).valueOf();
    this.cachedRecords = null;
    this.cachedTimetables = new Map();
    this.cachedPeriods = new Map();
    this.cachedOtherDays = new Map();
  }

  /** The line's periods of the cached day, from the services that run on it. */
  private periodsOf(line: CatalogLine): PeriodOfService[] {
    let periods = this.cachedDayPeriods.get(line);
    if (!periods) {
      periods = periodsOfDay(line.services, this.cachedDate, this.cachedDateBefore);
      this.cachedDayPeriods.set(line, periods);
    }
    return periods;
  }

  private departuresOf(period: PeriodOfService, nowMs: number): Departure[] {
    const key = `${period.fromTime}-${period.toTime}-${period.everyXMinutes}`;
    let departures = this.cachedPeriods.get(key);
    if (!departures) {
      const day = startOfOperatorDay(nowMs, this.timeZone);
      departures = departuresOfPeriod(period, day, this.timeZone);
      this.cachedPeriods.set(key, departures);
    }
    return departures;
  }

  records(nowMs: number): LineRecord[] {
    this.startDay(nowMs);
    this.cachedRecords ??= this.lines.map((line) => this.toRecord(line, nowMs));
    return this.cachedRecords;
  }

  private toRecord(line: CatalogLine, nowMs: number): LineRecord {
    return {
      lineId: line.lineId,
      routeId: line.routeId,
      rte: line.rte,
      lineSign: line.lineSign,
      cluster: line.cluster,
      destination: line.destination,
      stations: line.stationsText,
      way: line.way,
      frequencies: this.periodsOf(line).map((period) => ({
        ...period,
        detailed: this.departuresOf(period, nowMs).map((departure) => departure.time),
      })),
      stationFares: line.stationFares,
      fares: line.fares,
    };
  }
}

/** The stored lines of every operator and the zones of the operators that set their own. */
export interface StoredNetwork {
  rows: LineRow[];
  timeZones: ReadonlyMap<number, string>;
}

/**
 * The operators' lines with their timetables. An import of a network replaces them in one step
 * (`replace`), so a request sees either the old network or the new one, never a mix.
 */
export class LineCatalog {
  private lines: readonly CatalogLine[] = [];
  private operators = new Map<number, OperatorTimetables>();
  /** The timetables each line of the served network belongs to. */
  private owners = new Map<CatalogLine, OperatorTimetables>();
  private readonly listeners: (() => void)[] = [];
  /** Held per line object, so a replaced network's lines go with it. */
  private readonly cachedOffsets = new WeakMap<CatalogLine, Map<string, number>>();

  /** `timeZone` is the day of every operator whose network names no zone of its own. */
  constructor(
    network: StoredNetwork,
    private readonly timeZone: string,
  ) {
    this.build(network);
  }

  /** Serves `network` from now on, and tells those who follow the catalog. */
  replace(network: StoredNetwork): void {
    this.build(network);
    for (const listener of this.listeners) {
      listener();
    }
  }

  /** Calls `listener` after each replacement of the lines. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private build({ rows, timeZones }: StoredNetwork): void {
    const lines = rows.map(readLine);
    const operators = new Map<number, OperatorTimetables>();
    const owners = new Map<CatalogLine, OperatorTimetables>();
    for (const operatorId of new Set([
      ...lines.map((line) => line.operatorId),
      ...timeZones.keys(),
    ])) {
      const timetables = new OperatorTimetables(
        lines.filter((line) => line.operatorId === operatorId),
        timeZones.get(operatorId) ?? this.timeZone,
      );
      operators.set(operatorId, timetables);
      for (const line of timetables.lines) {
        owners.set(line, timetables);
      }
    }
    this.lines = lines;
    this.operators = operators;
    this.owners = owners;
  }

  /** The zone of the operator's day. */
  timeZoneOf(operatorId: number): string {
    return this.operators.get(operatorId)?.timeZone ?? this.timeZone;
  }

  all(): readonly CatalogLine[] {
    return this.lines;
  }

  byRte(operatorId: number, rte: string): CatalogLine | undefined {
    return this.operators.get(operatorId)?.lines.find((line) => line.rte === rte);
  }

  byRouteId(operatorId: number, routeId: number): CatalogLine | undefined {
    return this.operators.get(operatorId)?.lines.find((line) => line.routeId === routeId);
  }

  /**
   * Seconds from the first stop to each stop of the line by its station id, as the vehicles run
   * it at the line's speed: the timetable gives departures from the first stop only.
   */
  stopOffsets(line: CatalogLine): ReadonlyMap<string, number> {
    let offsets = this.cachedOffsets.get(line);
    if (!offsets) {
      const seconds = secondsToStops(
        planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh),
        line.stops,
      );
      offsets = new Map(line.stops.map((stop, index) => [String(stop.StationId), seconds[index]]));
      this.cachedOffsets.set(line, offsets);
    }
    return offsets;
  }

  /** When the departure at `departureAt` reaches the stop, or null for a stop not on the line. */
  timeAtStop(line: CatalogLine, departureAt: number, stationId: string): number | null {
    const seconds = this.stopOffsets(line).get(stationId);
    return seconds === undefined ? null : departureAt + Math.round(seconds) * 1000;
  }

  /** All departures of the operator day holding `nowMs`, in time order. */
  departures(line: CatalogLine, nowMs: number): Departure[] {
    return this.timetable(line, nowMs).map((entry) => entry.departure);
  }

  /** All departures of the operator day holding `nowMs` with their trips, in time order. */
  dayTrips(line: CatalogLine, nowMs: number): readonly TimetableEntry[] {
    return this.timetable(line, nowMs);
  }

  /**
   * The departures of the operator day starting at midnight `day` (in the operator's zone) with
   * their trips, in time order.
   */
  tripsOn(line: CatalogLine, day: Dayjs, nowMs: number): readonly TimetableEntry[] {
    return this.ownerOf(line).tripsOn(line, day, nowMs);
  }

  private timetable(line: CatalogLine, nowMs: number): TimetableEntry[] {
    return this.ownerOf(line).timetable(line, nowMs);
  }

  /**
   * A line of a network since replaced (held by a request that started before) keeps the
   * timetable its own network gives it, in its operator's zone.
   */
  private ownerOf(line: CatalogLine): OperatorTimetables {
    return (
      this.owners.get(line) ?? new OperatorTimetables([line], this.timeZoneOf(line.operatorId))
    );
  }

  /** The line records of the operator, with today's departures in their frequency periods. */
  records(operatorId: number, nowMs: number): LineRecord[] {
    return this.operators.get(operatorId)?.records(nowMs) ?? [];
  }
}

/** Every operator's lines and zone as stored, read after the versions so none is missed. */
async function readNetwork(db: Kysely<Database>): Promise<StoredNetwork> {
  const rows = await db
    .selectFrom('lines')
    .selectAll()
    .orderBy('operator_id')
    .orderBy('position')
    .execute();
  const zones = await db.selectFrom('operators').select(['id', 'time_zone']).execute();
  return {
    rows,
    timeZones: new Map(
      zones.flatMap((operator) => (operator.time_zone ? [[operator.id, operator.time_zone]] : [])),
    ),
  };
}

/** The network versions of the operators, as one text to compare. */
async function networkVersions(db: Kysely<Database>): Promise<string> {
  const versions = await db
    .selectFrom('operators')
    .select(['id', 'network_version'])
    .orderBy('id')
    .execute();
  return versions.map((operator) => `${operator.id}:${operator.network_version}`).join(',');
}

declare module 'fastify' {
  interface FastifyInstance {
    lineCatalog: LineCatalog;
  }
}

/**
 * Reads the lines at start, then looks every NETWORK_CHECK_MS whether an import (run by any
 * process on the shared database) changed an operator's network, and if so serves the new one.
 * A failed look keeps the network served and is tried again at the next.
 */
export default fp(
  async (app) => {
    let versions = await networkVersions(app.db);
    const catalog = new LineCatalog(await readNetwork(app.db), app.config.timeZone);
    app.decorate('lineCatalog', catalog);
    let checking: Promise<void> | null = null;
    const check = async () => {
      try {
        const now = await networkVersions(app.db);
        if (now !== versions) {
          const [operators, network] = await Promise.all([
            readOperators(app.db),
            readNetwork(app.db),
          ]);
          // Both in one step: no request sees the new operator with the old lines.
          app.content.setOperators(operators);
          catalog.replace(network);
          versions = now;
          app.log.info({ versions }, 'network replaced');
        }
      } catch (error) {
        app.log.error({ err: error }, 'network check failed');
      }
    };
    const timer = setInterval(() => {
      checking ??= check().finally(() => {
        checking = null;
      });
    }, app.config.networkCheckMs);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await checking;
    });
  },
  { name: 'line-catalog', dependencies: ['database', 'content'] },
);
