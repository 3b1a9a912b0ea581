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
import type { NewLine } from '../../db/schema';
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

function readLine(row: NewLine): CatalogLine {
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
 * The operators' lines, read once at start (written by the seed or a feed import) with their timetables
 * derived per operator day: the line records and timetables of a day are built once and reused,
 * since reading times in the operator's zone costs far more than the requests that need them.
 */
export class LineCatalog {
  private readonly lines: CatalogLine[];
  /** The operator day the caches hold, as [start, end) in ms. */
  private cachedDayStartsAt = 0;
  private cachedDayEndsAt = 0;
  /** The cached day and the one before, as "YYYYMMDD", for the service calendars. */
  private cachedDate = '';
  private cachedDateBefore = '';
  private cachedDayPeriods = new Map<CatalogLine, PeriodOfService[]>();
  private cachedRecords = new Map<number, LineRecord[]>();
  private cachedTimetables = new Map<CatalogLine, TimetableEntry[]>();
  /** The day's departures of each distinct period: many routes share their periods. */
  private cachedPeriods = new Map<string, Departure[]>();
  private readonly cachedOffsets = new Map<CatalogLine, Map<string, number>>();
  /** The departures of the days after the cached one, by "YYYYMMDD". */
  private cachedOtherDays = new Map<string, Map<CatalogLine, TimetableEntry[]>>();

  constructor(
    rows: readonly NewLine[],
    private readonly timeZone: string,
  ) {
    this.lines = rows.map(readLine);
  }

  all(): readonly CatalogLine[] {
    return this.lines;
  }

  byRte(operatorId: number, rte: string): CatalogLine | undefined {
    return this.lines.find((line) => line.operatorId === operatorId && line.rte === rte);
  }

  byRouteId(operatorId: number, routeId: number): CatalogLine | undefined {
    return this.lines.find((line) => line.operatorId === operatorId && line.routeId === routeId);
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

  /** Today's departures still to come, with their trips as the ordering pages receive them. */
  upcomingDepartures(line: CatalogLine, nowMs: number): readonly TimetableEntry[] {
    return this.timetable(line, nowMs).filter((entry) => entry.departure.at > nowMs);
  }

  /** All departures of the operator day holding `nowMs` with their trips, in time order. */
  dayTrips(line: CatalogLine, nowMs: number): readonly TimetableEntry[] {
    return this.timetable(line, nowMs);
  }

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

  private timetable(line: CatalogLine, nowMs: number): TimetableEntry[] {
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
    this.cachedRecords = new Map();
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

  /** The line records of the operator, with today's departures in their frequency periods. */
  records(operatorId: number, nowMs: number): LineRecord[] {
    this.startDay(nowMs);
    let records = this.cachedRecords.get(operatorId);
    if (!records) {
      records = this.lines
        .filter((line) => line.operatorId === operatorId)
        .map((line) => this.toRecord(line, nowMs));
      this.cachedRecords.set(operatorId, records);
    }
    return records;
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

declare module 'fastify' {
  interface FastifyInstance {
    lineCatalog: LineCatalog;
  }
}

export default fp(
  async (app) => {
    const rows = await app.db
      .selectFrom('lines')
      .selectAll()
      .orderBy('operator_id')
      .orderBy('position')
      .execute();
    app.decorate('lineCatalog', new LineCatalog(rows, app.config.timeZone));
  },
  { name: 'line-catalog', dependencies: ['database'] },
);
