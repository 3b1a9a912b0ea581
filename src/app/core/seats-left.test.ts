/*
 * Checks the two answers a departure gives about its free seats: the note it shows and whether it
 * takes a given number of passengers. Both read the same count, so the tables test them together
 * where they must agree.
 */
import type { TripRecord } from '@contract';

import { canTakePassengers, seatsNote } from './seats-left';
import { trip } from './testing/trip-factories';

/**
 * The cast lets a case carry a seat count of the wrong type, as a server might send.
 */
const withSeats = (seatsLeft: unknown): TripRecord =>
  ({ ...trip('2026-05-01T10:20:00+03:00'), seatsLeft }) as TripRecord;

describe('seats left on a departure', () => {
  // The note is asked for without a passenger count, which counts as one: 4 seats give no note
  // here even though 8 passengers do not fit.
  it.each([
    // seats left, note, takes 1, takes 3, takes 8
    [0, { key: 'Pages.OrderRide.AmountOfPassengers.NoSeatsLeft' }, false, false, false],
    [1, { key: 'Pages.OrderRide.AmountOfPassengers.OneSeatLeft' }, true, false, false],
    [3, { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: 3 }, true, true, false],
    [4, null, true, true, false],
    [8, null, true, true, true],
    [20, null, true, true, true],
  ])('%i seats: note %j, takes 1 %s, 3 %s, 8 %s', (left, note, one, three, eight) => {
    const departure = withSeats(left);
    expect(seatsNote(departure)).toEqual(note);
    expect([1, 3, 8].map((count) => canTakePassengers(departure, count))).toEqual([
      one,
      three,
      eight,
    ]);
  });

  // Five seats exceed the limit of 3 but not the 6 passengers, so the note appears; 2 seats are
  // noted even for one passenger.
  it.each([
    // seats left, passengers chosen, note
    [5, 6, { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: 5 }],
    [7, 8, { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: 7 }],
    [4, 4, null],
    [7, 2, null],
    [2, 1, { key: 'Pages.OrderRide.AmountOfPassengers.SeatsLeft', count: 2 }],
  ])('%i seats for %i passengers: note %j', (left, passengers, note) => {
    expect(seatsNote(withSeats(left), passengers)).toEqual(note);
  });

  it('with no count chosen yet, offers every departure that has a seat', () => {
    expect(canTakePassengers(withSeats(1), null)).toBe(true);
    expect(canTakePassengers(withSeats(0), null)).toBe(false);
  });

  it.each([
    ['left out', undefined],
    ['negative', -2],
    ['a fraction', 1.5],
    ['text', '2'],
    ['null', null],
  ])('a count %s is read as unknown: no note, every passenger count offered', (_case, left) => {
    const departure = withSeats(left);
    expect(seatsNote(departure)).toBeNull();
    expect(canTakePassengers(departure, 8)).toBe(true);
  });
});
