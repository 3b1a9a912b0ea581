import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { isPostgres } from '../../db/database';
import type { Database, PositionSourceName, VehiclePositionRow } from '../../db/schema';

/** [ms, latitude, longitude] */
export type TrackPoint = [number, number, number];

/** One position of one vehicle as a source reports it. */
export interface PositionReport {
  operatorId: number;
  licensePlate: string;
  vehicleId: number;
  source: PositionSourceName;
  routeId: number | null;
  tripId: string | null;
  latitude: number;
  longitude: number;
  recordedAt: number;
}

/** The latest report of a vehicle with the track of its last minutes, oldest first. */
export interface StoredPosition extends PositionReport {
  receivedAt: number;
  track: TrackPoint[];
}

/** How much of a vehicle's track is kept: enough for its speed over the last minutes. */
export const TRACK_MS = 5 * 60_000;
const TRACK_POINTS = 120;
/** Reports are written together after this wait, so a busy minute makes few statements. */
const FLUSH_DELAY_MS = 200;
/** On SQLite each process reads the others' reports at most this often. */
const SQLITE_CACHE_MS = 1000;
/** Writers' clocks differ a little between machines: rows are read back from a while before. */
const CLOCK_MARGIN_MS = 5000;
const CHANNEL = 'vehicle_positions';
const ROWS_PER_STATEMENT = 200;

const keyOf = (operatorId: number, plate: string) => `${operatorId}:${plate}`;

function rowToStored(row: VehiclePositionRow): StoredPosition {
  return {
    operatorId: row.operator_id,
    licensePlate: row.license_plate,
    vehicleId: row.vehicle_id,
    source: row.source,
    routeId: row.route_id,
    tripId: row.trip_id,
    latitude: row.latitude,
    longitude: row.longitude,
    recordedAt: row.recorded_at,
    receivedAt: row.received_at,
    track: JSON.parse(row.track) as TrackPoint[],
  };
}

/**
 * The latest position of every reporting vehicle, kept where all server processes see it: each
 * process holds them in memory, writes what it took in batches to one row per vehicle, and reads
 * what the others took: on PostgreSQL when they notify it, on SQLite at most once a second.
 */
export class ReportedPositions {
  private readonly positions = new Map<string, StoredPosition>();
  private readonly pending = new Map<string, StoredPosition>();
  private flushTimer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();
  private readFrom = 0;
  private readAt = -Infinity;
  private listener: pg.Client | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /** Tells this process's own notifications from the others'. */
  private readonly processTag = randomUUID();
  /** Grows with every change, so lists built from the positions know when to be built again. */
  version = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly databaseUrl: string,
  ) {}

  async start(): Promise<void> {
    if (isPostgres(this.db)) {
      // Until it connects, the positions are read as on SQLite.
      await this.listen().catch(() => undefined);
    }
    await this.read();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
    }
    await this.flush();
    await this.listener?.end().catch(() => undefined);
  }

  latest(operatorId: number, licensePlate: string): StoredPosition | undefined {
    return this.positions.get(keyOf(operatorId, licensePlate));
  }

  /** The operator's positions measured at or after `since`. */
  operatorPositions(operatorId: number, since: number): StoredPosition[] {
    const found: StoredPosition[] = [];
    for (const position of this.positions.values()) {
      if (position.operatorId === operatorId && position.recordedAt >= since) {
        found.push(position);
      }
    }
    return found;
  }

  /**
   * Takes a vehicle's report; one measured before the vehicle's latest joins only its track, so
   * reports sent late, and in any order, never move a vehicle back.
   */
  report(report: PositionReport): StoredPosition {
    const key = keyOf(report.operatorId, report.licensePlate);
    const previous = this.positions.get(key);
    const point: TrackPoint = [report.recordedAt, report.latitude, report.longitude];
    const track = previous ? mergeTrack(previous.track, [point]) : [point];
    const latest =
      previous && previous.recordedAt > report.recordedAt
        ? { ...previous, track }
        : { ...report, receivedAt: this.clock(), track };
    latest.receivedAt = this.clock();
    this.positions.set(key, latest);
    this.pending.set(key, latest);
    this.version += 1;
    this.flushTimer ??= setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
    return latest;
  }

  /** Writes the reports taken since the last batch; a failed batch is tried again with the next. */
  flush(): Promise<void> {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    this.flushing = this.flushing.then(() => this.writePending());
    return this.flushing;
  }

  private async writePending(): Promise<void> {
    if (this.pending.size === 0) {
      return;
    }
    const batch = [...this.pending.values()];
    this.pending.clear();
    try {
      for (let start = 0; start < batch.length; start += ROWS_PER_STATEMENT) {
        await this.write(batch.slice(start, start + ROWS_PER_STATEMENT));
      }
      if (isPostgres(this.db)) {
        await sql`select pg_notify(${CHANNEL}, ${this.processTag})`.execute(this.db);
      }
    } catch (error) {
      this.log.warn({ err: error }, 'vehicle positions not written; trying again');
      for (const position of batch) {
        const key = keyOf(position.operatorId, position.licensePlate);
        if (!this.pending.has(key)) {
          this.pending.set(key, position);
        }
      }
      if (!this.closed) {
        this.flushTimer ??= setTimeout(() => void this.flush(), 5 * FLUSH_DELAY_MS);
      }
    }
  }

  private async write(batch: StoredPosition[]): Promise<void> {
    await this.db
      .insertInto('vehicle_positions')
      .values(
        batch.map((position) => ({
          operator_id: position.operatorId,
          license_plate: position.licensePlate,
          vehicle_id: position.vehicleId,
          source: position.source,
          route_id: position.routeId,
          trip_id: position.tripId,
          latitude: position.latitude,
          longitude: position.longitude,
          recorded_at: position.recordedAt,
          received_at: position.receivedAt,
          track: JSON.stringify(position.track),
        })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['operator_id', 'license_plate'])
          .doUpdateSet((eb) => ({
            vehicle_id: eb.ref('excluded.vehicle_id'),
            source: eb.ref('excluded.source'),
            route_id: eb.ref('excluded.route_id'),
            trip_id: eb.ref('excluded.trip_id'),
            latitude: eb.ref('excluded.latitude'),
            longitude: eb.ref('excluded.longitude'),
            recorded_at: eb.ref('excluded.recorded_at'),
            received_at: eb.ref('excluded.received_at'),
            track: eb.ref('excluded.track'),
          }))
          // Another process may have written a later position of the same vehicle meanwhile.
          .where('vehicle_positions.recorded_at', '<=', (eb) => eb.ref('excluded.recorded_at')),
      )
      .execute();
  }

  /** On SQLite, reads the other processes' reports when the last reading is over a second old. */
  async fresh(): Promise<void> {
    if (this.listener === null && this.clock() - this.readAt >= SQLITE_CACHE_MS) {
      await this.read();
    }
  }

  private reading: Promise<void> | null = null;

  /** Reads the rows written since the last reading; one reading at a time serves all who ask. */
  private read(): Promise<void> {
    this.reading ??= this.readRows().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async readRows(): Promise<void> {
    const startedAt = this.clock();
    const rows = await this.db
      .selectFrom('vehicle_positions')
      .selectAll()
      .where('received_at', '>=', this.readFrom - CLOCK_MARGIN_MS)
      .execute();
    this.readAt = startedAt;
    for (const row of rows) {
      this.readFrom = Math.max(this.readFrom, row.received_at);
      const key = keyOf(row.operator_id, row.license_plate);
      const mine = this.positions.get(key);
      // Rows read again within the margin are mostly known already: their tracks stay unread.
      if (!mine || mine.recordedAt < row.recorded_at) {
        const stored = rowToStored(row);
        this.positions.set(key, {
          ...stored,
          track: mine ? mergeTrack(mine.track, stored.track) : stored.track,
        });
        this.version += 1;
      }
    }
  }

  /** A connection of its own that hears the other processes' batches; it reconnects when lost. */
  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl, keepAlive: true });
    let lost = false;
    const onLost = () => {
      if (lost || this.closed) {
        return;
      }
      lost = true;
      this.log.warn('vehicle positions listener lost; reconnecting');
      this.listener = null;
      client.end().catch(() => undefined);
      this.reconnectTimer = setTimeout(() => {
        // What was written meanwhile is read once the listener is back.
        this.listen()
          .then(() => this.read())
          .catch(() => undefined);
      }, 1000);
    };
    client.on('error', onLost);
    client.on('end', onLost);
    client.on('notification', (message) => {
      if (message.payload !== this.processTag) {
        void this.read().catch((error: unknown) =>
          this.log.warn({ err: error }, 'vehicle positions not read'),
        );
      }
    });
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
      this.listener = client;
    } catch (error) {
      onLost();
      throw error;
    }
  }
}

/** Two tracks as one, oldest first, within the kept minutes of the newest point. */
export function mergeTrack(track: TrackPoint[], points: TrackPoint[]): TrackPoint[] {
  const byTime = new Map<number, TrackPoint>();
  for (const point of [...track, ...points]) {
    byTime.set(point[0], point);
  }
  const merged = [...byTime.values()].sort((a, b) => a[0] - b[0]);
  const newest = merged[merged.length - 1][0];
  return merged.filter((point) => point[0] >= newest - TRACK_MS).slice(-TRACK_POINTS);
}
