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
  secondsToLeaveFirstStop,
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

/** A route a duty runs, and where its run leaves the vehicle. */
interface DutyRoute {
  line: CatalogLine;
  plan: RouteMotionPlan;
  /** Seconds from the start of a run until it leaves the first stop, at the departure's time. */
  leavesFirstSeconds: number;
  /** The route starting where this one ends (a round trip's other direction); none: `back`. */
  next: DutyRoute | null;
  /** The drive back to the start out of service, after a route that no other continues. */
  back: RouteMotionPlan | null;
}

/** The routes whose departures one group of vehicles runs. */
interface Duty {
  routes: DutyRoute[];
  operatorId: number;
  /** The vehicles' numbers follow it, so each keeps its number and plate from day to day. */
  firstVehicleId: number;
}

/** One departure as a vehicle runs it. */
interface Run {
  route: DutyRoute;
  tripId: string;
  startsAtMs: number;
}

interface SimulatedVehicle {
  vehicleId: number;
  licensePlate: string;
  operatorId: number;
  /** The operator day's runs, in time order. */
  runs: Run[];
}

/** Where a vehicle is: on a run (`runSeconds` into it), or waiting at its start (null). */
interface VehicleState {
  run: Run;
  runSeconds: number | null;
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

function dutyRouteOf(line: CatalogLine): DutyRoute {
  const plan = planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh);
  return {
    line,
    plan,
    leavesFirstSeconds: secondsToLeaveFirstStop(plan, line.stops),
    next: null,
    back: null,
  };
}

/**
 * Duties of an operator's routes: a route whose end is the start of the opposite direction of the
 * same line runs as a round trip with it; any other route returns to its start out of service.
 */
function planDuties(lines: readonly CatalogLine[]): Duty[] {
  const routes = new Map(lines.map((line) => [line, dutyRouteOf(line)]));
  const paired = new Set<CatalogLine>();
  const duties: Duty[] = [];
  const endOf = (route: DutyRoute) => route.plan.line.points[route.plan.line.points.length - 1];
  for (const line of lines) {
    if (paired.has(line)) {
      continue;
    }
    const route = routes.get(line)!;
    const back = lines.find(
      (other) =>
        other !== line &&
        !paired.has(other) &&
        other.operatorId === line.operatorId &&
        other.lineId === line.lineId &&
        haversineMeters(endOf(route), routes.get(other)!.plan.line.points[0]) <
          ROUND_TRIP_GAP_METERS,
    );
    const dutyRoutes = [route];
    if (back) {
      paired.add(line).add(back);
      const other = routes.get(back)!;
      route.next = other;
      other.next = route;
      dutyRoutes.push(other);
    } else {
      route.back = planRouteMotion([...route.plan.line.points].reverse(), [], line.cruiseSpeedKmh);
    }
    duties.push({
      routes: dutyRoutes,
      operatorId: line.operatorId,
      firstVehicleId: line.routeId * 1000 + 1,
    });
  }
  return duties;
}

/**
 * The day's departures of a duty shared among its vehicles as a dispatcher would: each goes to the
 * vehicle that has waited longest at its route's first stop, so that vehicle leaves the stop at the
 * departure's time. At least `minimum` vehicles stand ready, and one more joins whenever none can
 * be there in time.
 */
function scheduleDuty(
  duty: Duty,
  tripsOf: (line: CatalogLine) => readonly TimetableEntry[],
  minimum: number,
): SimulatedVehicle[] {
  const departures = duty.routes
    .flatMap((route) => tripsOf(route.line).map((entry) => ({ route, entry })))
    .sort((a, b) => a.entry.departure.at - b.entry.departure.at);
  const ready = Array.from({ length: minimum }, (_, index) => ({
    runs: [] as Run[],
    freeAtMs: -Infinity,
    at: duty.routes[index % duty.routes.length],
  }));
  for (const { route, entry } of departures) {
    const startsAtMs = entry.departure.at - route.leavesFirstSeconds * 1000;
    let chosen: (typeof ready)[number] | undefined;
    for (const vehicle of ready) {
      if (vehicle.at === route && vehicle.freeAtMs <= startsAtMs) {
        chosen = chosen && chosen.freeAtMs <= vehicle.freeAtMs ? chosen : vehicle;
      }
    }
    if (!chosen) {
      chosen = { runs: [], freeAtMs: -Infinity, at: route };
      ready.push(chosen);
    }
    chosen.runs.push({ route, tripId: String(entry.trip.TripID), startsAtMs });
    const endsAtMs = startsAtMs + route.plan.cycleSeconds * 1000;
    chosen.at = route.next ?? route;
    chosen.freeAtMs = endsAtMs + (route.back?.cycleSeconds ?? 0) * 1000;
  }
  return ready.map(({ runs }, index) => {
    const vehicleId = duty.firstVehicleId + index;
    return {
      vehicleId,
      licensePlate: licensePlateOf(vehicleId, index),
      operatorId: duty.operatorId,
      runs,
    };
  });
}

/** The index of the last run that started by `nowMs`; -1 before the first. */
function lastStarted(runs: readonly Run[], nowMs: number): number {
  let low = -1;
  let high = runs.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (runs[middle].startsAtMs <= nowMs) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}

/** What the vehicle does at `nowMs`; null while it drives back out of service or is done. */
function stateOf(vehicle: SimulatedVehicle, nowMs: number): VehicleState | null {
  const index = lastStarted(vehicle.runs, nowMs);
  const run = vehicle.runs[index];
  if (run) {
    const runSeconds = (nowMs - run.startsAtMs) / 1000;
    const { plan, back } = run.route;
    if (runSeconds < plan.cycleSeconds) {
      return { run, runSeconds };
    }
    if (back && runSeconds < plan.cycleSeconds + back.cycleSeconds) {
      return null;
    }
  }
  const next = vehicle.runs[index + 1];
  return next ? { run: next, runSeconds: null } : null;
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
 * The vehicles in service, computed from the clock and the timetable alone: each departure is run
 * by one vehicle that leaves the first stop at its time, so a restart continues where the vehicles
 * were and every request sees the same positions.
 */
export class VehicleFleet {
  private duties: Duty[] = [];
  /** The operator day's vehicles of each duty, made from that day's timetables. */
  private days = new Map<
    Duty,
    { trips: readonly TimetableEntry[]; vehicles: SimulatedVehicle[] }
  >();
  private snapshots = new Map<number, FleetSnapshot>();

  /**
   * At least `vehiclesPerRoute` vehicles for each route; a round trip of two routes gets twice as
   * many. A new network in the catalog gets a new plan at once.
   */
  constructor(
    private readonly catalog: LineCatalog,
    private readonly vehiclesPerRoute: number,
    private readonly clock: () => number,
  ) {
    this.plan();
    catalog.onChange(() => this.plan());
  }

  private plan(): void {
    this.duties = planDuties(this.catalog.all());
    this.days = new Map();
    this.snapshots = new Map();
  }

  /** The number of simulated vehicles of the day, in service or not. */
  get size(): number {
    const now = this.clock();
    return this.duties.reduce((sum, duty) => sum + this.vehiclesOf(duty, now).length, 0);
  }

  private vehiclesOf(duty: Duty, nowMs: number): SimulatedVehicle[] {
    // The timetables of a day are made once: the first route's stands for the day of all.
    const trips = this.catalog.dayTrips(duty.routes[0].line, nowMs);
    const day = this.days.get(duty);
    if (day?.trips === trips) {
      return day.vehicles;
    }
    const vehicles = scheduleDuty(
      duty,
      (line) => this.catalog.dayTrips(line, nowMs),
      this.vehiclesPerRoute * duty.routes.length,
    );
    this.days.set(duty, { trips, vehicles });
    return vehicles;
  }

  /**
   * The operator's vehicles in service during the second of `nowMs`, each naming the departure
   * it runs or waits at the first stop to run. Positions advance once a second, so every request
   * of that second gets the same list, which lets the reply's JSON be made once per vehicle and
   * second.
   */
  inService(operatorId: number, nowMs: number): readonly FleetVehicleRecord[] {
    const second = Math.floor(nowMs / 1000);
    const cached = this.snapshots.get(operatorId);
    if (cached?.second === second) {
      return cached.vehicles;
    }
    const vehicles: FleetVehicleRecord[] = [];
    const record = (vehicle: SimulatedVehicle, run: Run, point: WayPoint) =>
      vehicles.push({
        vehicleId: vehicle.vehicleId,
        licensePlate: vehicle.licensePlate,
        lineSign: run.route.line.lineSign,
        routeId: run.route.line.routeId,
        // Six decimals place a vehicle to about 10 cm and keep the reply short.
        location: { latitude: roundTo6(point.latitude), longitude: roundTo6(point.longitude) },
        tripId: run.tripId,
      });
    for (const duty of this.duties) {
      if (duty.operatorId !== operatorId) {
        continue;
      }
      // Of the vehicles waiting at a route's first stop, the one that leaves next is on duty
      // there; the others stand aside until their turn.
      const nextOut = new Map<DutyRoute, { vehicle: SimulatedVehicle; run: Run }>();
      for (const vehicle of this.vehiclesOf(duty, second * 1000)) {
        const state = stateOf(vehicle, second * 1000);
        if (!state) {
          continue;
        }
        const { run, runSeconds } = state;
        if (runSeconds === null) {
          const first = nextOut.get(run.route);
          if (!first || run.startsAtMs < first.run.startsAtMs) {
            nextOut.set(run.route, { vehicle, run });
          }
          continue;
        }
        record(
          vehicle,
          run,
          pointAtDistance(run.route.plan.line, distanceAtTime(run.route.plan, runSeconds)),
        );
      }
      for (const { vehicle, run } of nextOut.values()) {
        record(vehicle, run, run.route.plan.line.points[0]);
      }
    }
    this.snapshots.set(operatorId, { second, vehicles });
    return vehicles;
  }

  /**
   * Seconds until the vehicle reaches the point of the route it runs (or waits to run) nearest to
   * the position, measured along the route: on this run, or else on its next run of that route;
   * null for a plate this operator does not run today, or one with no run left to reach it.
   */
  secondsToPosition(
    operatorId: number,
    licensePlate: string,
    position: WayPoint,
    nowMs: number,
  ): number | null {
    const vehicle = this.vehicleByPlate(operatorId, licensePlate, nowMs);
    const index = vehicle ? lastStarted(vehicle.runs, nowMs) : -1;
    const state = vehicle && stateOf(vehicle, nowMs);
    // Driving back out of service: the point is reached on the next run.
    const run = state?.run ?? vehicle?.runs[index + 1];
    if (!vehicle || !run) {
      return null;
    }
    const { plan } = run.route;
    const target = nearestPointOnPolyline(plan.line, position).distanceAlong;
    const runSeconds = (nowMs - run.startsAtMs) / 1000;
    if (runSeconds < 0) {
      return Math.round(timeToReach(plan, target) - runSeconds);
    }
    const again = vehicle.runs.find(
      (later) => later.route === run.route && later.startsAtMs > run.startsAtMs,
    );
    if (!again && distanceAtTime(plan, runSeconds) > target) {
      return null;
    }
    const repeatSeconds = again ? (again.startsAtMs - run.startsAtMs) / 1000 : plan.cycleSeconds;
    return Math.round(secondsUntilReaching(plan, runSeconds, target, repeatSeconds));
  }

  private vehicleByPlate(
    operatorId: number,
    licensePlate: string,
    nowMs: number,
  ): SimulatedVehicle | undefined {
    for (const duty of this.duties) {
      if (duty.operatorId === operatorId) {
        const found = this.vehiclesOf(duty, nowMs).find((v) => v.licensePlate === licensePlate);
        if (found) {
          return found;
        }
      }
    }
    return undefined;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    fleet: VehicleFleet;
  }
}

export default fp(
  async (app) => {
    app.decorate('fleet', new VehicleFleet(app.lineCatalog, app.config.vehiclesPerLine, app.clock));
    // The vehicles name their departures: today's timetables are built before the first poll.
    for (const line of app.lineCatalog.all()) {
      app.lineCatalog.dayTrips(line, app.clock());
    }
  },
  { name: 'vehicle-simulation', dependencies: ['line-catalog'] },
);
