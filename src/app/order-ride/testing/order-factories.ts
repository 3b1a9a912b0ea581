/*
 * Supplies ready-made order data for tests, built on the core line and trip factories. The core
 * `station` and `trip` are passed on, so order tests can import them from here.
 */
import type { LoggedInUser } from '@contract';

import { lineEntry } from '../../core/testing/line-factories';
import { station, trip } from '../../core/testing/trip-factories';
import { OrderChoices } from '../order-ride-rules';

export { station, trip };

/** Every choice of an order made, each replaceable. */
export function fullChoices(overrides: Partial<OrderChoices> = {}): OrderChoices {
  // Overrides are spread last and replace a whole choice: a new passengersAndTime must bring both
  // its count and its trip.
  return {
    line: lineEntry({ lineSign: '417', routeId: 9807 }),
    upStation: station(1, 'תחנה מרכזית בית שמש'),
    dropStation: station(5, 'מחלף הראל'),
    passengersAndTime: { amountOfPassengers: 2, trip: trip('2026-05-01T08:20:00+03:00', 'T-0820') },
    paymentMethod: 'כרטיס אשראי',
    ...overrides,
  };
}

export function orderingPassenger(): LoggedInUser {
  return { userID: 17, Key: 'k-17', firstName: 'דנה', lastName: 'לוי' };
}
