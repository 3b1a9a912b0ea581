import type { TripRecord } from '@contract';

/** At most this many free seats, a departure says how many are left. */
export const FEW_SEATS_LEFT = 3;

/** What a departure button says about its seats, if anything. */
export type SeatsNote =
  | { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft'; count: number }
  | { key: 'Pages.OrderRide.AmountOfPassengers.NoSeatsLeft' };

/** The departure's free seats; null when the server did not say, or said no count of seats. */
export function seatsLeftOf(trip: TripRecord): number | null {
  const left: unknown = trip.seatsLeft;
  return typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : null;
}

export function seatsNote(trip: TripRecord): SeatsNote | null {
  const left = seatsLeftOf(trip);
  if (left === null || left > FEW_SEATS_LEFT) {
    return null;
  }
  return left === 0
    ? { key: 'Pages.OrderRide.AmountOfPassengers.NoSeatsLeft' }
    : { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: left };
}

/**
 * Whether the departure can take the passengers (none chosen yet counts as one): a departure
 * whose seats are not known is always offered, and the server has the last word.
 */
export function canTakePassengers(trip: TripRecord, passengers: number | null): boolean {
  const left = seatsLeftOf(trip);
  return left === null || left >= Math.max(passengers ?? 1, 1);
}
