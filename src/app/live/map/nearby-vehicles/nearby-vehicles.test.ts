/*
 * Checks the order of the list beside the map and the line ends put on its vehicles. Records and
 * line entries go straight into the function, with no Angular set-up.
 */
import { lineEntry, vehicle } from '../../../core/testing/line-factories';
import { nearbyVehicles } from './nearby-vehicles';

describe('nearbyVehicles', () => {
  const lines = [
    lineEntry({ lineSign: '1' }),
    lineEntry({
      lineSign: '417',
      destination: { from: { city: 'בית שמש' }, to: { city: 'ירושלים', street: 'יפו' } },
    }),
  ];

  it('lists the nearest first, then those of unknown distance by line sign', () => {
    // 0 and undefined both count as infinitely far. Infinity minus Infinity is NaN, which is
    // falsy, so the line sign decides between those two.
    const vehicles = [
      vehicle({ vehicleId: 'far', distanceToUser: 5000 }),
      vehicle({ vehicleId: 'unknown-417', lineSign: '417', routeId: 'R417', distanceToUser: 0 }),
      vehicle({ vehicleId: 'near', distanceToUser: 300 }),
      vehicle({ vehicleId: 'unknown-1', distanceToUser: undefined }),
    ];
    expect(nearbyVehicles(vehicles, lines).map(({ vehicle }) => vehicle.vehicleId)).toEqual([
      'near',
      'far',
      'unknown-1',
      'unknown-417',
    ]);
  });

  // No entry has route R9, so both its ends come out as empty strings.
  it.each([
    ['R1', 'חיפה הרצל', 'נצרת פאולוס'],
    ['R417', 'בית שמש', 'ירושלים יפו'],
    ['R9', '', ''],
  ])('gives a vehicle of route %s the ends of its line', (routeId, from, to) => {
    expect(nearbyVehicles([vehicle({ routeId })], lines)[0]).toMatchObject({ from, to });
  });
});
