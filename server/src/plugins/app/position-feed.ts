/*
 * Fetches a GTFS-Realtime feed at intervals and stores what it reads as vehicle positions. The
 * plugin calls `poll`, which has the feed fetched and decoded, its vehicles matched to plates,
 * routes and departures, and only then hands the reports to the vehicles' store. Failures travel
 * as values rather than exceptions, so a bad fetch leaves the stored positions untouched. Two
 * things are remembered between polls: the newest header time accepted, and whether the feed is
 * currently failing.
 */
import fp from 'fastify-plugin';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { nearestPointOnPolyline } from '../../domain/geometry';
import { impossibility } from '../../domain/position-checks';
import { normalPlate, vehicleIdsOf } from './vehicle-tokens';
import type { PositionReport } from './reported-positions';
import type { VehiclesNow } from './vehicle-positions';
import type { LineCatalog } from './line-catalog';
import { planRouteMotion } from '../../domain/vehicle-motion';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

/** A vehicle farther than this from every route runs none of them. */
const NEAREST_ROUTE_METRES = 300;

/**
 * `timeoutMs` bounds one whole fetch, the reading of the body included.
 */
export interface FeedSettings {
  url: string;
  operatorId: number;
  timeoutMs: number;
}

/** What one fetch of the feed gave: its positions, or why it gave none. */
export type FeedOutcome = { positions: PositionReport[] } | { failure: string };

/**
 * Reads a GTFS-Realtime VehiclePositions feed into position reports of the operator's vehicles.
 * A vehicle is known by its plate (its label or its id when the feed names no plate), and its
 * route by the feed's route and direction as the network was imported, or else by the route
 * nearest to it.
 */
export class PositionFeed {
  /**
   * Newest header time accepted so far, in milliseconds; 0 until a feed has given one.
   */
  private lastHeaderAt = 0;
  /**
   * Reason of the latest failure, null while the feed works. Leaving or returning to null is what
   * gets logged.
   */
  private failing: string | null = null;

  /**
   * The catalog is passed as a function and asked for at each use, so a catalog replaced while the
   * server runs is picked up.
   */
  constructor(
    private readonly settings: FeedSettings,
    private readonly db: Kysely<Database>,
    private readonly catalog: () => LineCatalog,
    private readonly vehicles: VehiclesNow,
    private readonly clock: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Fetches the feed once and takes its positions; a failure is logged once per streak. */
  async poll(): Promise<FeedOutcome> {
    // Time-outs, network errors and failed database reads all throw; here they become the same
    // kind of outcome as a bad status.
    const outcome = await this.fetchOnce().catch((error: unknown): FeedOutcome => ({
      failure: (error as Error).message,
    }));
    if ('failure' in outcome) {
      if (this.failing === null) {
        this.log.warn(
          { url: this.settings.url, reason: outcome.failure },
          'vehicle positions feed failed; keeping the last positions until they are stale',
        );
      }
      this.failing = outcome.failure;
      return outcome;
    }
    if (this.failing !== null) {
      this.log.info({ url: this.settings.url }, 'vehicle positions feed is back');
      this.failing = null;
    }
    for (const position of outcome.positions) {
      this.vehicles.store.report(position);
    }
    return outcome;
  }

  private async fetchOnce(): Promise<FeedOutcome> {
    const response = await fetch(this.settings.url, {
      signal: AbortSignal.timeout(this.settings.timeoutMs),
      headers: { accept: 'application/x-protobuf' },
    });
    if (!response.ok) {
      return { failure: `HTTP ${response.status}` };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    let message;
    try {
      // Without `longs: Number` the 64-bit timestamps could come out as Long objects. Fields the
      // feed left out stay absent, which the optional chaining further on depends on.
      message = FeedMessage.toObject(FeedMessage.decode(bytes), {
        longs: Number,
      }) as GtfsRealtimeBindings.transit_realtime.IFeedMessage;
    } catch (error) {
      return { failure: `not a GTFS-Realtime feed: ${(error as Error).message}` };
    }
    // Seconds to milliseconds: 1700000000 becomes 1700000000000. A header without a time gives 0,
    // which skips the age check.
    const headerAt = Number(message.header?.timestamp ?? 0) * 1000;
    // Strictly older only: a feed that has not changed since the last fetch has an equal time and
    // is accepted again.
    if (headerAt > 0 && headerAt < this.lastHeaderAt) {
      return {
        failure: `the feed is older than its last fetch (${new Date(headerAt).toISOString()})`,
      };
    }
    // The maximum keeps a header without a time from resetting the mark to 0, which would let
    // older feeds through.
    this.lastHeaderAt = Math.max(this.lastHeaderAt, headerAt);
    return { positions: await this.positionsOf(message, headerAt || this.clock()) };
  }

  private async positionsOf(
    message: GtfsRealtimeBindings.transit_realtime.IFeedMessage,
    headerAt: number,
  ): Promise<PositionReport[]> {
    const { operatorId } = this.settings;
    // Read again at every fetch, so a newly imported network applies without a restart.
    const routeNumbers = await this.routeNumbers();
    const nowMs = this.clock();
    const area = this.vehicles.areaOf(operatorId);
    const found: Omit<PositionReport, 'vehicleId'>[] = [];
    for (const entity of message.entity ?? []) {
      const vehicle = entity.vehicle;
      const position = vehicle?.position;
      const descriptor = vehicle?.vehicle;
      // `||` rather than `??`, so an empty plate or label also falls through to the next name.
      const plate = normalPlate(
        descriptor?.licensePlate || descriptor?.label || descriptor?.id || '',
      );
      if (!vehicle || !position || plate === '' || entity.isDeleted) {
        continue;
      }
      // A vehicle without its own time takes the header's, or the clock's when the header has none
      // either.
      const at = vehicle.timestamp ? Number(vehicle.timestamp) * 1000 : headerAt;
      const point = { latitude: position.latitude, longitude: position.longitude };
      // Reports of this fetch are not stored yet, so a plate listed twice is compared both times
      // with its position from before the fetch.
      const last = this.vehicles.store.latest(operatorId, plate);
      if (
        impossibility(
          { ...point, at },
          last && { latitude: last.latitude, longitude: last.longitude, at: last.recordedAt },
          area,
          nowMs,
        )
      ) {
        continue;
      }
      const trip = vehicle.trip;
      // A missing direction counts as 0, so route "12" alone looks up "12:0". A route the import
      // does not know falls back to distance like a missing one. With no route near enough the
      // vehicle is still reported, with null for route and trip.
      const routeId =
        (trip?.routeId
          ? routeNumbers.get(`${trip.routeId}:${trip.directionId ?? 0}`)
          : undefined) ?? this.nearestRoute(point);
      found.push({
        operatorId,
        licensePlate: plate,
        source: 'feed',
        routeId: routeId ?? null,
        tripId: routeId === undefined ? null : this.tripStartingAt(routeId, trip?.startTime, nowMs),
        ...point,
        recordedAt: at,
      });
    }
    // One lookup for all plates together. The `!` below relies on it returning an id for each
    // plate it was given.
    const ids = await vehicleIdsOf(
      this.db,
      operatorId,
      found.map((position) => position.licensePlate),
      nowMs,
    );
    return found.map((position) => ({ ...position, vehicleId: ids.get(position.licensePlate)! }));
  }

  /**
   * The day's departure of the route at the trip's start time ("HH:MM:SS"), which a feed names
   * trips of our timetable by; null when it names none or one the route does not run.
   */
  private tripStartingAt(routeId: number, startTime: string | null | undefined, nowMs: number) {
    const line = this.catalog().byRouteId(this.settings.operatorId, routeId);
    // Keeps hours and minutes: "08:30:00" gives "08:30", compared as text with the departure time.
    // "8:30:00" does not match and gives no trip.
    const time = /^\d\d:\d\d/.exec(startTime ?? '')?.[0];
    const entry =
      line && time
        ? this.catalog()
            .dayTrips(line, nowMs)
            .find((candidate) => candidate.departure.time === time)
        : undefined;
    return entry ? String(entry.trip.TripID) : null;
  }

  /** The imported network's routes by the feed's "route:direction". */
  private async routeNumbers(): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('feed_ids')
      .select(['feed_id', 'number'])
      .where('operator_id', '=', this.settings.operatorId)
      .where('kind', '=', 'route')
      .execute();
    return new Map(rows.map((row) => [row.feed_id, row.number]));
  }

  /**
   * The limit is the starting best, so a route must be nearer than 300 m to count: distances of
   * 350, 120 and 80 choose the third, 350 alone gives undefined. On a tie the earlier line stays.
   */
  private nearestRoute(point: { latitude: number; longitude: number }): number | undefined {
    let best: number | undefined;
    let bestMetres = NEAREST_ROUTE_METRES;
    for (const line of this.catalog().all()) {
      if (line.operatorId !== this.settings.operatorId) {
        continue;
      }
      const metres = nearestPointOnPolyline(
        planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh).line,
        point,
      ).distanceAway;
      if (metres < bestMetres) {
        bestMetres = metres;
        best = line.routeId;
      }
    }
    return best;
  }
}

export default fp(
  async (app) => {
    const { vehiclePositionsUrl: url } = app.config;
    // Nothing is decorated or scheduled on this path, which is why `positionFeed` is declared
    // optional.
    if (url === '') {
      return;
    }
    const feed = new PositionFeed(
      { url, operatorId: app.config.operatorId, timeoutMs: app.config.vehiclePositionsTimeoutMs },
      app.db,
      () => app.lineCatalog,
      app.vehicles,
      app.clock,
      app.log,
    );
    app.decorate('positionFeed', feed);
    let timer: NodeJS.Timeout | null = null;
    let stopped = false;
    // The next timer starts only when a poll has ended, so two polls never overlap, however slow
    // the feed. The interval is thus a pause: 10 seconds with a 3-second fetch means a fetch every
    // 13.
    const next = () => {
      // Closing during a poll finds no pending timer to clear; without this check the poll's end
      // would start a new one.
      if (!stopped) {
        timer = setTimeout(() => {
          void feed.poll().finally(next);
        }, app.config.vehiclePositionsIntervalSeconds * 1000);
      }
    };
    // The poll is not awaited, so a slow or dead feed does not delay the server's start.
    app.addHook('onReady', () => {
      void feed.poll().finally(next);
    });
    app.addHook('onClose', () => {
      stopped = true;
      if (timer) {
        clearTimeout(timer);
      }
    });
  },
  { name: 'position-feed', dependencies: ['vehicle-positions'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    positionFeed?: PositionFeed;
  }
}
