/*
 * Builds complete sample records for tests, which pass only the fields they care about. Overrides
 * are spread last and so win over the defaults. The defaults fit together: the line, vehicle and
 * order all refer to sign 1 and route R1.
 */
import type { LineRecord, OrderRecord, VehicleRecord } from '@contract';
import { lineColorAt } from '../lines/line-palette';
import { RealtimeLineEntry } from '../lines/realtime-line-entry';

/** A line record; `routeId` defaults to the sign so that each sign is its own route. */
export function lineRecord(overrides: Partial<LineRecord> = {}): LineRecord {
  // Read before the record is built because the ids derive from it: sign '5' gives L5, R5 and T5.
  const lineSign = overrides.lineSign ?? '1';
  return {
    lineId: `L${lineSign}`,
    routeId: `R${lineSign}`,
    rte: `T${lineSign}`,
    lineSign,
    cluster: 1,
    destination: {
      from: { city: 'חיפה', street: 'הרצל' },
      to: { city: 'נצרת', street: 'פאולוס' },
    },
    way: [
      { latitude: 32.8, longitude: 35.0 },
      { latitude: 32.7, longitude: 35.3 },
    ],
    ...overrides,
  };
}

export function lineEntry(
  overrides: Partial<LineRecord> = {},
  isLiked = false,
  colorIndex = 0,
): RealtimeLineEntry {
  // `stations` is set after the spread, so stations given in the overrides are dropped.
  return {
    remoteRealtimeLineData: { ...lineRecord(overrides), stations: undefined },
    localRealtimeLineData: { isLiked, color: lineColorAt(colorIndex) },
  };
}

/**
 * The route does not follow an overridden sign here; pass both to move the vehicle to another
 * line.
 */
export function vehicle(overrides: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    vehicleId: 'V1',
    licensePlate: '1234567',
    lineSign: '1',
    routeId: 'R1',
    location: { latitude: 32.8, longitude: 35.0 },
    distanceToUser: 1250,
    ...overrides,
  };
}

/** A paid order on the line of sign 1. */
export function orderRecord(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    requestID: 501,
    tripID: 'R1-20260504-0830',
    StationName: 'מרכז',
    DestStationName: 'תחנה מרכזית',
    scheduleStartTime: '2026-05-04T08:30:00+03:00',
    count: 2,
    paymentTransactionAmount: 1500,
    routeId: 'R1',
    lineSign: '1',
    ...overrides,
  };
}
