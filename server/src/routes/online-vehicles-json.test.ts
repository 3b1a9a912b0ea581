/*
 * Checks that the hand-written bytes of `OnlineVehiclesJson` parse to the same records that went
 * in, for the full list and for the near one. Replies pass through `parsed`, which also holds them
 * against the contract's schema.
 */
import { VehicleList } from '@contract';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import type { FleetVehicleRecord } from '../plugins/app/vehicle-simulation';
import { OnlineVehiclesJson } from './online-vehicles-json';

/**
 * Builds distinct records from the id: 22 gives plate "2000022", sign "1א" (22 % 7 = 1) and route
 * 9801. The Hebrew letter takes two bytes in UTF-8, so sizes counted in characters would fail.
 */
const vehicle = (vehicleId: number, latitude = 31.75): FleetVehicleRecord => ({
  vehicleId,
  licensePlate: String(2_000_000 + vehicleId),
  lineSign: `${vehicleId % 7}א`,
  routeId: 9800 + (vehicleId % 3),
  location: { latitude, longitude: 34.988123 },
});

/** The bytes as the client reads them, after checking they are a valid vehicles reply. */
function parsed(bytes: Buffer): unknown {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  expect([...Value.Errors(VehicleList, value)]).toEqual([]);
  return value;
}

describe('OnlineVehiclesJson', () => {
  const vehicles = [vehicle(1), vehicle(22), vehicle(333)];

  it.each([
    ['no vehicles', []],
    ['one vehicle', [vehicle(5)]],
    ['several vehicles', vehicles],
  ])('writes %s as the list of their records', (_case, list) => {
    expect(parsed(new OnlineVehiclesJson().all(list))).toEqual(list);
  });

  it('writes the near vehicles in their order, each with its whole distance', () => {
    // `index` points into `vehicles`. The distances cover zero, one digit and the eight digits
    // that the writer reserves room for.
    const near = [
      { index: 2, distanceMeters: 0 },
      { index: 0, distanceMeters: 7 },
      { index: 1, distanceMeters: 12_345_678 },
    ];
    expect(parsed(new OnlineVehiclesJson().near(vehicles, near))).toEqual([
      { ...vehicles[2], distanceToUser: 0 },
      { ...vehicles[0], distanceToUser: 7 },
      { ...vehicles[1], distanceToUser: 12_345_678 },
    ]);
  });

  it('writes an empty list when no vehicle is near', () => {
    expect(parsed(new OnlineVehiclesJson().near(vehicles, []))).toEqual([]);
  });

  it('writes the positions of a new list, not those of the list before it', () => {
    // One instance serves both lists, because its encoded records are cached by array; `moved` is
    // a new array and must be encoded afresh.
    const json = new OnlineVehiclesJson();
    json.all(vehicles);
    const moved = vehicles.map((record) => ({
      ...record,
      location: { latitude: 32, longitude: 35 },
    }));
    expect(parsed(json.all(moved))).toEqual(moved);
    expect(parsed(json.near(moved, [{ index: 1, distanceMeters: 40 }]))).toEqual([
      { ...moved[1], distanceToUser: 40 },
    ]);
  });
});
