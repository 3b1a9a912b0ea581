import fp from 'fastify-plugin';
import type { VehicleRecord, WayPoint } from '../../../../src/app/server/records';
import { haversineMeters, nearestPointOnPolyline, pointAtDistance } from '../../domain/geometry';
import {
  distanceAtTime,
  planRouteMotion,
  secondsUntilReaching,
  type RouteMotionPlan,
} from '../../domain/vehicle-motion';
import type { CatalogLine } from './line-catalog';

interface SimulatedVehicle {
  operatorId: number;
  vehicleId: number;
  licensePlate: string;
  lineSign: string;
  routeId: number;
  plan: RouteMotionPlan;
  /** Where in its route's cycle the vehicle was at the epoch, so vehicles of a route spread out. */
  phaseSeconds: number;
}

/** A vehicle record whose identities are the fleet's numbers. */
export type FleetVehicleRecord = VehicleRecord & { vehicleId: number; routeId: number };

/** Israeli plates have 7 or 8 digits; alternate them so both kinds appear, unique per vehicle. */
export function licensePlateOf(vehicleId: number, index: number): string {
  return index % 2 === 0 ? String(2_000_000 + ((vehicleId * 37) % 7_000_000)) : String(10_000_000 + ((vehicleId * 53) % 80_000_000));
}

/**
 * The vehicles in service, computed from the clock alone: each runs its route in a fixed cycle, so
 * a restart continues where the vehicles were and every request sees the same positions.
 */
export class VehicleFleet {
  private readonly vehicles: SimulatedVehicle[] = [];
  private readonly byPlate = new Map<string, SimulatedVehicle>();

  constructor(lines: readonly CatalogLine[], vehiclesPerLine: number) {
    for (const line of lines) {
      const plan = planRouteMotion(line.way, line.stops, line.cruiseSpeedKmh);
      for (let index = 0; index < vehiclesPerLine; index++) {
        const vehicleId = line.routeId * 1000 + index + 1;
        const vehicle: SimulatedVehicle = {
          operatorId: line.operatorId,
          vehicleId,
          licensePlate: licensePlateOf(vehicleId, index),
          lineSign: line.lineSign,
          routeId: line.routeId,
          plan,
          phaseSeconds: (plan.cycleSeconds * index) / vehiclesPerLine,
        };
        this.vehicles.push(vehicle);
        this.byPlate.set(vehicle.licensePlate, vehicle);
      }
    }
  }

  private cycleTime(vehicle: SimulatedVehicle, nowMs: number): number {
    const cycle = vehicle.plan.cycleSeconds;
    return (((nowMs / 1000 + vehicle.phaseSeconds) % cycle) + cycle) % cycle;
  }

  private locate(vehicle: SimulatedVehicle, nowMs: number): WayPoint {
    return pointAtDistance(vehicle.plan.line, distanceAtTime(vehicle.plan, this.cycleTime(vehicle, nowMs)));
  }

  /** Every vehicle of the operator, or with a position those within the radius and their distance. */
  online(operatorId: number, nowMs: number, near?: { position: WayPoint; radiusMeters: number }): FleetVehicleRecord[] {
    const records: FleetVehicleRecord[] = [];
    for (const vehicle of this.vehicles) {
      if (vehicle.operatorId !== operatorId) {
        continue;
      }
      const location = this.locate(vehicle, nowMs);
      const record: FleetVehicleRecord = {
        vehicleId: vehicle.vehicleId,
        licensePlate: vehicle.licensePlate,
        lineSign: vehicle.lineSign,
        routeId: vehicle.routeId,
        location,
      };
      if (near) {
        const distance = haversineMeters(near.position, location);
        if (distance > near.radiusMeters) {
          continue;
        }
        record.distanceToUser = Math.round(distance);
      }
      records.push(record);
    }
    return records;
  }

  /**
   * Seconds until the vehicle reaches the point of its route nearest to the position, measured
   * along the route; null for a plate this operator does not run.
   */
  secondsToPosition(operatorId: number, licensePlate: string, position: WayPoint, nowMs: number): number | null {
    const vehicle = this.byPlate.get(licensePlate);
    if (!vehicle || vehicle.operatorId !== operatorId) {
      return null;
    }
    const target = nearestPointOnPolyline(vehicle.plan.line, position).distanceAlong;
    return Math.round(secondsUntilReaching(vehicle.plan, this.cycleTime(vehicle, nowMs), target));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    fleet: VehicleFleet;
  }
}

export default fp(
  async (app) => {
    app.decorate('fleet', new VehicleFleet(app.lineCatalog.all(), app.config.vehiclesPerLine));
  },
  { name: 'vehicle-simulation', dependencies: ['line-catalog'] },
);
