/*
 * Checks how the passengers step treats the seats left on departures: which ones it offers, what
 * it notes beside them, and when it drops a choice. Each test builds the component through `setUp`
 * at a fixed 10:00, presses buttons as a passenger would, and reads back the labels and the
 * emitted choices. The component keeps the count and the departure apart and emits once both are
 * set; an emitted undefined means that the departure was let go.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { TripRecord } from '@contract';

import { lineEntry } from '../../core/testing/line-factories';
import type { PassengersAndTime } from '../order-ride-records';
import { trip } from '../testing/order-factories';
import { AmountOfPassengersAndTimeComponent } from './amount-of-passengers-and-time.component';

/**
 * Without a number the `seatsLeft` property is left off altogether, as when the server sends no
 * seat count, instead of being present as undefined.
 */
const withSeats = (time: string, seatsLeft?: number): TripRecord => ({
  ...trip(`2026-05-01T${time}:00+03:00`, time),
  ...(seatsLeft === undefined ? {} : { seatsLeft }),
});

function setUp(trips: TripRecord[]) {
  // Departures are filtered against the current time, so the clock stands at 10:00 on the day of
  // the trips; with the real clock they would drop out as already left.
  vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00+03:00') });
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' })],
  });
  const fixture = TestBed.createComponent(AmountOfPassengersAndTimeComponent);
  const emitted: (PassengersAndTime | undefined)[] = [];
  // Subscribed before the inputs are set, so an emission caused by the first line would be caught
  // too. The exact lists expected below begin with a choice, so taking the first line must emit
  // nothing.
  fixture.componentInstance.itemsClicked.subscribe((value) => emitted.push(value));
  fixture.componentRef.setInput('line', lineEntry({ routeId: 'R1' }));
  fixture.componentRef.setInput('trips', trips);
  fixture.detectChanges();
  const buttons = (selector: string) =>
    Array.from(
      fixture.nativeElement.querySelectorAll(selector) as NodeListOf<
        HTMLElement & { disabled: boolean }
      >,
    );
  const departures = () =>
    buttons('ion-button.departure').map((button) => ({
      label: button.textContent!.replace(/\s+/g, ' ').trim(),
      offered: !button.disabled,
    }));
  // Matches the start of the text, because a departure's button may carry a seats note after its
  // time. A label that no button starts with throws here.
  const press = (selector: string, label: string) => {
    buttons(selector)
      .find((button) => button.textContent!.trim().startsWith(label))!
      .click();
    fixture.detectChanges();
  };
  return {
    departures,
    emitted,
    replaceTrips: (fresh: TripRecord[]) => {
      fixture.componentRef.setInput('trips', fresh);
      fixture.detectChanges();
    },
    // Cut to five characters, the length of "10:40", to drop a seats note after the time.
    chosenLabels: () =>
      buttons('ion-button.departure[aria-pressed="true"]').map((button) =>
        button.textContent!.trim().slice(0, 5),
      ),
    count: (n: number) => press('ion-button.count', String(n)),
    departure: (time: string) => press('ion-button.departure', time),
  };
}

describe('AmountOfPassengersAndTimeComponent seats left', () => {
  afterEach(() => vi.useRealTimers());

  const TRIPS = [withSeats('10:20', 0), withSeats('10:40', 2), withSeats('11:00', 5)];

  it('notes few and no seats, and offers no departure without seats', () => {
    const { departures } = setUp(TRIPS);
    expect(departures()).toEqual([
      { label: '10:20 Pages.OrderRide.AmountOfPassengers.NoSeatsLeft', offered: false },
      { label: '10:40 Pages.OrderRide.AmountOfPassengers.SeatsLeft', offered: true },
      { label: '11:00', offered: true },
    ]);
  });

  it('says how many seats are left on every departure too small for the group', () => {
    const { departures, count } = setUp([withSeats('10:20', 5), withSeats('10:40', 7)]);
    // Five seats get no note while no count is chosen, but they are too few for six, so the count
    // brings up the note. Seven seats suffice and stay without one.
    count(6);
    expect(departures()).toEqual([
      { label: '10:20 Pages.OrderRide.AmountOfPassengers.SeatsLeft', offered: false },
      { label: '10:40', offered: true },
    ]);
  });

  it.each([
    ['keeps the chosen departure in its new record while it still fits', 3, true],
    ['lets go of the chosen departure once it no longer fits', 1, false],
  ])('fresh departures: %s', (_case, seatsNow, kept) => {
    const { emitted, count, departure, replaceTrips, chosenLabels } = setUp(TRIPS);
    count(2);
    departure('11:00');
    const fresh = [withSeats('10:40', 2), withSeats('11:00', seatsNow)];
    // The fresh 11:00 is another object, matched by its `TripID`. Chosen buttons are found by
    // identity, so a pressed 11:00 shows that the choice moved to the new record.
    replaceTrips(fresh);
    expect(chosenLabels()).toEqual(kept ? ['11:00'] : []);
    // Keeping the departure emits nothing more, so the last emission still holds the old record
    // with five seats. With one seat for two passengers it is let go, and undefined follows.
    expect(emitted).toEqual(
      kept
        ? [{ amountOfPassengers: 2, trip: TRIPS[2] }]
        : [{ amountOfPassengers: 2, trip: TRIPS[2] }, undefined],
    );
  });

  it('lets go of a chosen departure that has dropped out of the fresh list', () => {
    const { emitted, count, departure, replaceTrips, chosenLabels } = setUp(TRIPS);
    count(1);
    departure('10:40');
    replaceTrips([withSeats('11:00', 5)]);
    expect(chosenLabels()).toEqual([]);
    expect(emitted.at(-1)).toBeUndefined();
  });

  it('with a count chosen first, leaves out the departures with fewer seats', () => {
    const { departures, count } = setUp(TRIPS);
    count(3);
    expect(departures().map((entry) => entry.offered)).toEqual([false, false, true]);
    // Two seats are enough for exactly two passengers, so 10:40 is offered again.
    count(2);
    expect(departures().map((entry) => entry.offered)).toEqual([false, true, true]);
  });

  it('lets go of the chosen departure when a larger count no longer fits it', () => {
    const { emitted, count, departure } = setUp(TRIPS);
    count(2);
    departure('10:40');
    // Three passengers exceed the two seats of 10:40. The departure goes but the count stays, so
    // pressing 11:00 alone completes the next choice.
    count(3);
    expect(emitted).toEqual([{ amountOfPassengers: 2, trip: TRIPS[1] }, undefined]);
    departure('11:00');
    expect(emitted.at(-1)).toEqual({ amountOfPassengers: 3, trip: TRIPS[2] });
  });

  it('without seat counts from the server offers every departure to eight passengers', () => {
    const plain = [withSeats('10:20'), withSeats('10:40')];
    const { departures, emitted, count, departure } = setUp(plain);
    count(8);
    departure('10:20');
    expect(departures()).toEqual([
      { label: '10:20', offered: true },
      { label: '10:40', offered: true },
    ]);
    expect(emitted).toEqual([{ amountOfPassengers: 8, trip: plain[0] }]);
  });
});
