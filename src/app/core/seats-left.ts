import type { TripRecord } from '@contract';

/** At most this many free seats, a departure says how many are left. */
export const FEW_SEATS_LEFT = 3;

/** What a departure button says about its seats, if anything. */
export type SeatsNote =
  | { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft'; count: number }
  | { key: 'Pages.OrderRide.AmountOfPassengers.OneSeatLeft' }
  | { key: 'Pages.OrderRide.AmountOfPassengers.NoSeatsLeft' };

/** The departure's free seats; null when the server did not say, or said no count of seats. */
export function seatsLeftOf(trip: TripRecord): number | null {
  const left: unknown = trip.seatsLeft;
  return typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : null;
}

/**
 * The note of a departure with few seats left, or with fewer than the passengers chosen, so a
 * departure that cannot be chosen always says why.
 */
export function seatsNote(trip: TripRecord, passengers: number | null = null): SeatsNote | null {
  const left = seatsLeftOf(trip);
  if (left === null || (left > FEW_SEATS_LEFT && canTakePassengers(trip, passengers))) {
    return null;
  }
  switch (left) {
    case 0:
      return { key: 'Pages.OrderRide.AmountOfPassengers.NoSeatsLeft' };
    case 1:
      return { key: 'Pages.OrderRide.AmountOfPassengers.OneSeatLeft' };
    default:
      return { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: left };
  }
}

/**
 * Whether the departure can take the passengers (none chosen yet counts as one): a departure
 * whose seats are not known is always offered, and the server has the last word.
 */
export function canTakePassengers(trip: TripRecord, passengers: number | null): boolean {
  const left = seatsLeftOf(trip);
  return left === null || left >= Math.max(passengers ?? 1, 1);
}
