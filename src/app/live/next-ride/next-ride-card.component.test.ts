/*
 * Checks the card against a clock fixed at 08:00, a mock store and a stubbed server that answers
 * 300 seconds at once. `setUp` puts the rides and vehicles in place, draws the card for the first
 * time and hands back helpers to read its text, find it and collect its choices. Where no
 * translations are set, the text shows the translation keys themselves, and the tests look for
 * those.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { OrderRecord, VehicleRecord } from '@contract';
import { of } from 'rxjs';

import { lineEntry, orderRecord, vehicle } from '../../core/testing/line-factories';
import { HttpService } from '../../server/http.service';
import { ComingRidesService } from '../../services/coming-rides/coming-rides.service';
import { NextRideCardComponent, type NextRideChoice } from './next-ride-card.component';

const BOARDING = {
  StationId: 2,
  StationName: 'מרכז',
  location: { latitude: 31.75, longitude: 35 },
};
const LINE = lineEntry({ routeId: 'R1', lineSign: '1' });
// The station is looked up by name, so its `StationName` has to equal that of `RIDE`.
LINE.remoteRealtimeLineData.stations = [BOARDING];
const RIDE = orderRecord({
  tripID: 'R1-0830',
  StationName: 'מרכז',
  scheduleStartTime: '2026-05-04T08:30:00+03:00',
});

function setUp(rides: OrderRecord[], vehicles: VehicleRecord[]) {
  // Must come before the component is created, which reads the clock and starts its one-second
  // timer while being constructed.
  vi.useFakeTimers({ now: new Date('2026-05-04T08:00:00+03:00') });
  const http = { getArrivalTimeToUserData: vi.fn(() => of({ secondsToUser: 300 })) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      provideMockStore({ initialState: { realtimeLinesData: [LINE], onlineLinesData: vehicles } }),
      { provide: HttpService, useValue: http },
      { provide: ComingRidesService, useValue: { comingRides: signal(rides) } },
    ],
  });
  const fixture = TestBed.createComponent(NextRideCardComponent);
  const chosen: NextRideChoice[] = [];
  fixture.componentInstance.chosen.subscribe((choice) => chosen.push(choice));
  fixture.detectChanges();
  // Line breaks and indents of the template become single spaces, so that a key and the number
  // after it can be matched as one string.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const card = () => (fixture.nativeElement as HTMLElement).querySelector('ion-card');
  return { fixture, http, chosen, text, card };
}

describe('NextRideCardComponent', () => {
  afterEach(() => vi.useRealTimers());

  it("shows the ride and the serving vehicle's arrival at the boarding station", () => {
    const serving = vehicle({ tripId: 'R1-0830', licensePlate: '7654321' });
    const { http, text, card, chosen, fixture } = setUp([RIDE], [vehicle(), serving]);
    expect(http.getArrivalTimeToUserData).toHaveBeenCalledWith('7654321', BOARDING.location);
    // The first pass ran the effect that asked for the arrival; this one draws the answer. 300
    // seconds from 08:00, with the clock standing still, give the 5 minutes below.
    fixture.detectChanges();
    expect(text()).toContain('Pages.Ride.NextRideTitle');
    expect(text()).toContain('מרכז');
    expect(text()).toContain('Pages.Ride.NextRideArrival 5');
    card()!.click();
    expect(chosen).toEqual([{ line: LINE, vehicle: serving }]);
  });

  it('without trip ids from the server shows the ride without an arrival, and asks nothing', () => {
    const { http, text, card, chosen } = setUp([RIDE], [vehicle()]);
    expect(text()).toContain('Pages.Ride.NextRideTitle');
    expect(text()).not.toContain('Pages.Ride.NextRideArrival');
    expect(http.getArrivalTimeToUserData).not.toHaveBeenCalled();
    card()!.click();
    expect(chosen).toEqual([{ line: LINE, vehicle: null }]);
  });

  it.each([
    [{ stopTimesEstimated: true }, 'בתחנה בשעה 08:38 (משוערת)'],
    [{ stopTimesEstimated: false }, 'בתחנה בשעה 08:38 (לוח)'],
  ])('with %j gives the time at the boarding station beside the departure', (marks, shown) => {
    const ride = { ...RIDE, boardingTime: '2026-05-04T08:38:00+03:00', ...marks };
    const { text, fixture } = setUp([ride], []);
    // With keys alone the times would not show, as they are parameters of the texts. The card is
    // already drawn by now, so another pass has to follow.
    TestBed.inject(TranslateService).setTranslation('he-il', {
      Pages: {
        Ride: {
          NextRideDeparture: 'יציאה ב-{{time}}',
          NextRideAtStation: 'בתחנה בשעה {{time}} ({{source}})',
          TimeSource: { Estimate: 'משוערת', Timetable: 'לוח' },
        },
      },
    });
    fixture.detectChanges();
    expect(text()).toContain('יציאה ב-08:30');
    expect(text()).toContain(shown);
  });

  it('without the time at the boarding station gives only the departure', () => {
    const { text } = setUp([RIDE], []);
    expect(text()).toContain('Pages.Ride.NextRideDeparture');
    expect(text()).not.toContain('Pages.Ride.NextRideAtStation');
  });

  it('shows nothing for a ride more than two hours away', () => {
    // 150 minutes after 08:00, past the limit of 120, though still on the same day.
    const later = orderRecord({ scheduleStartTime: '2026-05-04T10:30:00+03:00' });
    expect(setUp([later], []).card()).toBeNull();
  });
});
