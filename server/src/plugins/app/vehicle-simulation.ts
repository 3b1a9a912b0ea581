import fp from 'fastify-plugin';
import type { VehicleRecord, WayPoint } from '@contract';
import {
  distancesFrom,
  haversineMeters,
  MIN_METERS_PER_DEGREE_LATITUDE,
  nearestPointOnPolyline,
  pointAtDistance,
} from '../../domain/geometry';
import {
  distanceAtTime,
  planRouteMotion,
  secondsUntilReaching,
  timeToReach,
  type RouteMotionPlan,
} from '../../domain/vehicle-motion';
import type { CatalogLine, LineCatalog, TimetableEntry } from './line-catalog';

/** A vehicle record whose identities are the fleet's numbers. */
export type FleetVehicleRecord = VehicleRecord & { vehicleId: number; routeId: number };

/** A vehicle of a list near a position: its place in the list and its distance in whole metres. */
export interface NearVehicle {
  index: number;
  distanceMeters: number;
}

/** One leg of a duty: a run of a route in service, or a drive back to its start out of service. */
interface DutyLeg {
  plan: RouteMotionPlan;
  /** The route served, or null while driving back empty (the vehicle is then not listed). */
  line: CatalogLine | null;
  startSeconds: number;
}

/** What a vehicle does over and over: its legs one after another. */
interface Duty {
  legs: DutyLeg[];
  cycleSeconds: number;
}

interface SimulatedVehicle {
  vehicleId: number;
  licensePlate: string;
  operatorId: number;
  duty: Duty;
  /** Where in its duty the vehicle was at the epoch, so the vehicles of a duty spread out. */
  phaseSeconds: number;
  /** Its place among the vehicles of its duty, which share the duty's departures by turns. */
  turn: number;
  turns: number;
}

interface FleetSnapshot {
  second: number;
  vehicles: FleetVehicleRecord[];
}

const roundTo6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/** Ends closer than this make two routes one round trip. */
const ROUND_TRIP_GAP_METERS = 300;

/** Israeli plates have 7 or 8 digits; alternate them so both kinds appear, unique per vehicle. */
export function licensePlateOf(vehicleId: number, index: number): string {
  return index % 2 === 0
    ? String(2_000_000 + ((vehicleId * 37) % 7_000_000))
    : String(10_000_000 + ((vehicleId * 53) % 80_000_000));
}

function dutyOf(legs: { plan: RouteMotionPlan; line: CatalogLine | null }[]): Duty {
  let start = 0;
  const placed = legs.map((leg) => {
    const placedLeg = { ...leg, startSeconds: start };
    start += leg.plan.cycleSeconds;
    return placedLeg;
  });
  return { legs: placed, cycleSeconds: start };
}

/**
 * Duties of an operator's routes: a route whose end is the start of the opposite direction of the
 * same line runs as a round trip with it; any other route returns to its start out of service.
 */
function planDuties(lines: readonly CatalogLine[]): { duty: Duty; routes: CatalogLine[] }[] {
  const plans = new Map(
    lines.map((line) => [line, planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh)]),
  );
  const paired = new Set<CatalogLine>();
  const duties: { duty: Duty; routes: CatalogLine[] }[] = [];
  for (const line of lines) {
    if (paired.has(line)) {
      continue;
    }
    const plan = plans.get(line)!;
    const end = plan.line.points[plan.line.points.length - 1];
    const back = lines.find(
      (other) =>
        other !== line &&
        !paired.has(other) &&
        other.operatorId === line.operatorId &&
        other.lineId === line.lineId &&
        haversineMeters(end, plans.get(other)!.line.points[0]) < ROUND_TRIP_GAP_METERS,
    );
    if (back) {
      paired.add(line).add(back);
      duties.push({
        duty: dutyOf([
          { plan, line },
          { plan: plans.get(back)!, line: back },
        ]),
        routes: [line, back],
      });
    } else {
      const empty = planRouteMotion([...plan.line.points].reverse(), [], line.cruiseSpeedKmh);
      duties.push({
        duty: dutyOf([
          { plan, line },
          { plan: empty, line: null },
        ]),
        routes: [line],
      });
    }
  }
  return duties;
}

/** The vehicles of the list within the radius of the position, with their distance in metres. */
export function nearVehicles(
  vehicles: readonly FleetVehicleRecord[],
  position: WayPoint,
  radiusMeters: number,
): NearVehicle[] {
  const distanceTo = distancesFrom(position);
  const maxLatitudeDelta = radiusMeters / MIN_METERS_PER_DEGREE_LATITUDE;
  const near: NearVehicle[] = [];
  vehicles.forEach((vehicle, index) => {
    // Far north or south of the radius: no need to measure.
    if (Math.abs(vehicle.location.latitude - position.latitude) > maxLatitudeDelta) {
      return;
    }
    const distance = distanceTo(vehicle.location);
    if (distance <= radiusMeters) {
      near.push({ index, distanceMeters: Math.round(distance) });
    }
  });
  return near;
}

/**
 * The vehicles in service, computed from the clock alone: each repeats a fixed duty, so a restart
 * continues where the vehicles were and every request sees the same positions.
 */
export class VehicleFleet {
  private vehicles: SimulatedVehicle[] = [];
  private byPlate = new Map<string, SimulatedVehicle>();
  private snapshots = new Map<number, FleetSnapshot>();

  /**
   * `vehiclesPerRoute` vehicles for each route; a round trip of two routes gets twice as many.
   * A new network in the catalog gets a new plan at once.
   */
  constructor(
    private readonly catalog: LineCatalog,
    private readonly vehiclesPerRoute: number,
  ) {
    this.plan();
    catalog.onChange(() => this.plan());
  }

  private plan(): void {
    const vehiclesPerRoute = this.vehiclesPerRoute;
    const vehicles: SimulatedVehicle[] = [];
    const byPlate = new Map<string, SimulatedVehicle>();
    for (const { duty, routes } of planDuties(this.catalog.all())) {
      const count = vehiclesPerRoute * routes.length;
      for (let index = 0; index < count; index++) {
        const vehicleId = routes[0].routeId * 1000 + index + 1;
        const vehicle: SimulatedVehicle = {
          vehicleId,
          licensePlate: licensePlateOf(vehicleId, index),
          operatorId: routes[0].operatorId,
          duty,
          phaseSeconds: (duty.cycleSeconds * index) / count,
          turn: index,
          turns: count,
        };
        vehicles.push(vehicle);
        byPlate.set(vehicle.licensePlate, vehicle);
      }
    }
    this.vehicles = vehicles;
    this.byPlate = byPlate;
    this.snapshots = new Map();
  }

  /** The total number of simulated vehicles, in service or not. */
  get size(): number {
    return this.vehicles.length;
  }

  private whereInDuty(
    vehicle: SimulatedVehicle,
    nowMs: number,
  ): { leg: DutyLeg; legTime: number; dutyTime: number } {
    const cycle = vehicle.duty.cycleSeconds;
    const dutyTime = (((nowMs / 1000 + vehicle.phaseSeconds) % cycle) + cycle) % cycle;
    const legs = vehicle.duty.legs;
    let leg = legs[0];
    for (const candidate of legs) {
      if (candidate.startSeconds <= dutyTime) {
        leg = candidate;
      }
    }
    return { leg, legTime: dutyTime - leg.startSeconds, dutyTime };
  }

  /**
   * The operator's vehicles in service during the second of `nowMs`. Positions advance once a
   * second, so every request of that second gets the same list, which lets the reply's JSON be
   * made once per vehicle and second.
   */
  inService(operatorId: number, nowMs: number): readonly FleetVehicleRecord[] {
    const second = Math.floor(nowMs / 1000);
    const cached = this.snapshots.get(operatorId);
    if (cached?.second === second) {
      return cached.vehicles;
    }
    const vehicles: FleetVehicleRecord[] = [];
    // Reading the day's departures costs a time-zone reading: once per route and snapshot.
    const dayTrips = new Map<CatalogLine, readonly TimetableEntry[]>();
    const tripsOf = (line: CatalogLine) => {
      let trips = dayTrips.get(line);
      if (!trips) {
        trips = this.catalog.dayTrips(line, second * 1000);
        dayTrips.set(line, trips);
      }
      return trips;
    };
    for (const vehicle of this.vehicles) {
      if (vehicle.operatorId !== operatorId) {
        continue;
      }
      const { leg, legTime } = this.whereInDuty(vehicle, second * 1000);
      if (!leg.line) {
        continue;
      }
      const point = pointAtDistance(leg.plan.line, distanceAtTime(leg.plan, legTime));
      const tripId = this.tripOf(vehicle, leg, tripsOf(leg.line), second * 1000);
      vehicles.push({
        vehicleId: vehicle.vehicleId,
        licensePlate: vehicle.licensePlate,
        lineSign: leg.line.lineSign,
        routeId: leg.line.routeId,
        // Six decimals place a vehicle to about 10 cm and keep the reply short.
        location: { latitude: roundTo6(point.latitude), longitude: roundTo6(point.longitude) },
        ...(tripId === undefined ? {} : { tripId }),
      });
    }
    this.snapshots.set(operatorId, { second, vehicles });
    return vehicles;
  }

  /**
   * The departure the vehicle drives: the vehicles of a duty take the day's departures of its
   * route by turns, and each reports the first of its own that has not yet run the whole route,
   * so passengers can tell which vehicle is theirs before it sets out.
   */
  private tripOf(
    vehicle: SimulatedVehicle,
    leg: DutyLeg,
    trips: readonly TimetableEntry[],
    nowMs: number,
  ): string | undefined {
    const runMs = leg.plan.cycleSeconds * 1000;
    for (let index = vehicle.turn; index < trips.length; index += vehicle.turns) {
      if (trips[index].departure.at + runMs > nowMs) {
        return String(trips[index].trip.TripID);
      }
    }
    return undefined;
  }

  /**
   * Seconds until the vehicle reaches the point of its current route nearest to the position,
   * measured along the route; null for a plate this operator does not run.
   */
  secondsToPosition(
    operatorId: number,
    licensePlate: string,
    position: WayPoint,
    nowMs: number,
  ): number | null {
    const vehicle = this.byPlate.get(licensePlate);
    if (!vehicle || vehicle.operatorId !== operatorId) {
      return null;
    }
    const { leg, legTime, dutyTime } = this.whereInDuty(vehicle, nowMs);
    const cycle = vehicle.duty.cycleSeconds;
    if (leg.line) {
      const target = nearestPointOnPolyline(leg.plan.line, position).distanceAlong;
      return Math.round(secondsUntilReaching(leg.plan, legTime, target, cycle));
    }
    // Driving back empty: the point is reached on the next run in service.
    const service = vehicle.duty.legs.find((candidate) => candidate.line)!;
    const target = nearestPointOnPolyline(service.plan.line, position).distanceAlong;
    const reachedAt = service.startSeconds + timeToReach(service.plan, target);
    return Math.round((((reachedAt - dutyTime) % cycle) + cycle) % cycle);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    fleet: VehicleFleet;
  }
}

export default fp(
  async (app) => {
    app.decorate('fleet', new VehicleFleet(app.lineCatalog, app.config.vehiclesPerLine));
    // The vehicles name their departures: today's timetables are built before the first poll.
    for (const line of app.lineCatalog.all()) {
      app.lineCatalog.dayTrips(line, app.clock());
    }
  },
  { name: 'vehicle-simulation', dependencies: ['line-catalog'] },
);
