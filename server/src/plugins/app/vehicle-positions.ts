import fp from 'fastify-plugin';
import type { WayPoint } from '@contract';
import type { PositionSourceName } from '../../db/schema';
import { secondsToBoardingStop } from '../../domain/arrival-estimate';
import { nearestPointOnPolyline } from '../../domain/geometry';
import { areaAround, type Area } from '../../domain/position-checks';
import { planRouteMotion, timeToReach, type RouteMotionPlan } from '../../domain/vehicle-motion';
import type { CatalogLine, LineCatalog } from './line-catalog';
import { ReportedPositions, type StoredPosition } from './reported-positions';
import type { FleetVehicleRecord, VehicleFleet } from './vehicle-simulation';

/** Where vehicles are now, by one source: the simulation, the fleet's feed or the drivers' phones. */
export interface PositionSource {
  /** The operator's vehicles this source has a current position of. */
  vehicles(operatorId: number, nowMs: number): readonly FleetVehicleRecord[];
  /**
   * Seconds until the vehicle reaches the passenger's stop; null when this source does not have
   * the vehicle, or the vehicle has passed that stop.
   */
  secondsToPosition(
    operatorId: number,
    licensePlate: string,
    position: WayPoint,
    nowMs: number,
  ): number | null;
}

/** The clock-driven vehicles; the fleet is asked for anew each time, as a new network replaces it. */
export class SimulatedPositions implements PositionSource {
  constructor(private readonly fleet: () => VehicleFleet) {}

  vehicles(operatorId: number, nowMs: number): readonly FleetVehicleRecord[] {
    return this.fleet().inService(operatorId, nowMs);
  }

  secondsToPosition(operatorId: number, plate: string, position: WayPoint, nowMs: number) {
    return this.fleet().secondsToPosition(operatorId, plate, position, nowMs);
  }
}

/** A number for a vehicle of the table, apart from the simulated vehicles' numbers. */
export const REPORTED_VEHICLE_IDS_FROM = 900_000_000;

const roundTo6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/** The vehicles one kind of source reported, as every server process shares them. */
export class ReportedSource implements PositionSource {
  private readonly plans = new WeakMap<CatalogLine, RouteMotionPlan>();
  private readonly lists = new Map<number, { key: string; vehicles: FleetVehicleRecord[] }>();
  /** Each position's record, made once: a new report is a new position. */
  private readonly records = new WeakMap<
    StoredPosition,
    { catalog: LineCatalog; record: FleetVehicleRecord | null }
  >();

  constructor(
    readonly name: PositionSourceName,
    private readonly store: ReportedPositions,
    private readonly catalog: () => LineCatalog,
    private readonly staleMs: number,
  ) {}

  planOf(line: CatalogLine): RouteMotionPlan {
    let plan = this.plans.get(line);
    if (!plan) {
      plan = planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh);
      this.plans.set(line, plan);
    }
    return plan;
  }

  private current(operatorId: number, nowMs: number): StoredPosition[] {
    return this.store
      .operatorPositions(operatorId, nowMs - this.staleMs)
      .filter((position) => position.source === this.name);
  }

  vehicles(operatorId: number, nowMs: number): readonly FleetVehicleRecord[] {
    const second = Math.floor(nowMs / 1000);
    const key = `${second}:${this.store.version}`;
    const cached = this.lists.get(operatorId);
    if (cached?.key === key) {
      return cached.vehicles;
    }
    const vehicles: FleetVehicleRecord[] = [];
    for (const position of this.current(operatorId, second * 1000)) {
      let made = this.records.get(position);
      // A new network renames the routes: the records are made again from it.
      if (made?.catalog !== this.catalog()) {
        made = { catalog: this.catalog(), record: this.recordOf(operatorId, position, nowMs) };
        this.records.set(position, made);
      }
      if (made.record) {
        vehicles.push(made.record);
      }
    }
    this.lists.set(operatorId, { key, vehicles });
    return vehicles;
  }

  /** The position as the passengers' list shows it; null for a vehicle on no route of ours. */
  private recordOf(
    operatorId: number,
    position: StoredPosition,
    nowMs: number,
  ): FleetVehicleRecord | null {
    const line =
      position.routeId === null
        ? undefined
        : this.catalog().byRouteId(operatorId, position.routeId);
    if (!line) {
      return null;
    }
    const tripId = this.tripOf(line, position, nowMs);
    return {
      vehicleId: REPORTED_VEHICLE_IDS_FROM + position.vehicleId,
      licensePlate: position.licensePlate,
      lineSign: line.lineSign,
      routeId: line.routeId,
      location: { latitude: roundTo6(position.latitude), longitude: roundTo6(position.longitude) },
      ...(tripId === undefined ? {} : { tripId }),
    };
  }

  /**
   * The departure the vehicle drives: the one its source names when it is one of the day's, else
   * the day's departure of its route whose timetable puts a vehicle where this one is now.
   */
  private tripOf(line: CatalogLine, position: StoredPosition, nowMs: number): string | undefined {
    const trips = this.catalog().dayTrips(line, nowMs);
    if (position.tripId !== null && trips.some((t) => String(t.trip.TripID) === position.tripId)) {
      return position.tripId;
    }
    const plan = this.planOf(line);
    const along = nearestPointOnPolyline(plan.line, position).distanceAlong;
    const departedAt = position.recordedAt - timeToReach(plan, along) * 1000;
    let best: string | undefined;
    let bestGap = Infinity;
    for (const { departure, trip } of trips) {
      const gap = Math.abs(departure.at - departedAt);
      if (gap < bestGap) {
        bestGap = gap;
        best = String(trip.TripID);
      }
    }
    // A vehicle an hour off every departure runs none of them.
    return bestGap <= 3_600_000 ? best : undefined;
  }

  secondsToPosition(operatorId: number, plate: string, passenger: WayPoint, nowMs: number) {
    const position = this.store.latest(operatorId, plate);
    if (!position || position.source !== this.name || position.recordedAt < nowMs - this.staleMs) {
      return null;
    }
    const line =
      position.routeId === null
        ? undefined
        : this.catalog().byRouteId(operatorId, position.routeId);
    if (!line) {
      return null;
    }
    return secondsToBoardingStop({
      plan: this.planOf(line),
      stops: line.stops,
      track: position.track.map(([at, latitude, longitude]) => ({
        at,
        point: { latitude, longitude },
      })),
      passenger,
      nowMs,
    });
  }
}

/**
 * The vehicles now, from every source at once: a vehicle of a later source replaces the one of
 * the same plate of an earlier source (a real position the simulated one) and keeps its number,
 * so a passenger following it keeps following it.
 */
export class VehiclesNow {
  private readonly lists = new Map<
    number,
    {
      from: readonly (readonly FleetVehicleRecord[])[];
      vehicles: FleetVehicleRecord[];
      sources: Map<string, PositionSource>;
    }
  >();
  private readonly areas = new WeakMap<LineCatalog, Map<number, Area | null>>();

  constructor(
    private readonly sources: readonly PositionSource[],
    readonly store: ReportedPositions,
    private readonly catalog: () => LineCatalog,
  ) {}

  /** The operator's vehicles in service now, one per plate. */
  async inService(operatorId: number, nowMs: number): Promise<readonly FleetVehicleRecord[]> {
    await this.store.fresh();
    return this.merged(operatorId, nowMs).vehicles;
  }

  private merged(operatorId: number, nowMs: number) {
    const lists = this.sources.map((source) => source.vehicles(operatorId, nowMs));
    // Each source hands out the same list while nothing changed: so does the merge. A new list
    // of any source (a new second, a new report, a network imported again) makes a new merge.
    const cached = this.lists.get(operatorId);
    if (cached && cached.from.every((list, index) => list === lists[index])) {
      return cached;
    }
    const byPlate = new Map<string, FleetVehicleRecord>();
    const sources = new Map<string, PositionSource>();
    lists.forEach((list, index) => {
      for (const vehicle of list) {
        const replaced = byPlate.get(vehicle.licensePlate);
        byPlate.set(
          vehicle.licensePlate,
          replaced ? { ...vehicle, vehicleId: replaced.vehicleId } : vehicle,
        );
        sources.set(vehicle.licensePlate, this.sources[index]);
      }
    });
    const merged = { from: lists, vehicles: [...byPlate.values()], sources };
    this.lists.set(operatorId, merged);
    return merged;
  }

  /** Seconds until the vehicle reaches the passenger's stop, by the source that has it now. */
  async secondsToPosition(
    operatorId: number,
    plate: string,
    position: WayPoint,
    nowMs: number,
  ): Promise<number | null> {
    await this.store.fresh();
    const source = this.merged(operatorId, nowMs).sources.get(plate);
    // A simulated vehicle out of service is still on its way: the simulation knows when it comes.
    return (source ?? this.sources[0]).secondsToPosition(operatorId, plate, position, nowMs);
  }

  /** The box around the operator's lines, with a margin; null for an operator without lines. */
  areaOf(operatorId: number): Area | null {
    const catalog = this.catalog();
    let areas = this.areas.get(catalog);
    if (!areas) {
      areas = new Map();
      this.areas.set(catalog, areas);
    }
    if (!areas.has(operatorId)) {
      const lines = catalog.all().filter((line) => line.operatorId === operatorId);
      areas.set(
        operatorId,
        areaAround(lines.flatMap((line) => [...line.way, ...line.stops.map((s) => s.location)])),
      );
    }
    return areas.get(operatorId)!;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    vehicles: VehiclesNow;
  }
}

export default fp(
  async (app) => {
    const store = new ReportedPositions(app.db, app.clock, app.log, app.config.databaseUrl);
    await store.start();
    app.addHook('onClose', () => store.close());
    const catalog = () => app.lineCatalog;
    const staleMs = app.config.vehicleStaleSeconds * 1000;
    // Later sources win: a phone in the vehicle is nearer the truth than the fleet's feed.
    const sources: PositionSource[] = [
      ...(app.config.vehicleSimulation ? [new SimulatedPositions(() => app.fleet)] : []),
      new ReportedSource('feed', store, catalog, staleMs),
      new ReportedSource('phone', store, catalog, staleMs),
    ];
    app.decorate('vehicles', new VehiclesNow(sources, store, catalog));
  },
  { name: 'vehicle-positions', dependencies: ['vehicle-simulation', 'database'] },
);
