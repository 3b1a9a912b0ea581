/*
 * Tests the arrival countdown against a fake server: what is asked, which caption each state
 * gives, and when the timer ends. Each test gets a fresh service on a connection already known to
 * be online, and captions are compared with the real Hebrew table.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { onlineHttpService } from '../../server/testing/server-testing';
import { provideServiceTesting, recordedToasts } from '../../services/testing/service-testing';
import heIl from '../../../assets/i18n/he-il.json';
import { ArrivalTimeService } from './arrival-time.service';
import { vehicle } from '../../core/testing/line-factories';

const user = { latitude: 31.75, longitude: 34.99 };
/**
 * Repeats the coordinates of `user`, so the two must change together.
 */
const arrivalAddress = (plate: string) =>
  `/api/98/vehicles/getArrivalTimeToUser?vehicleId=${plate}&latitude=31.75&longitude=34.99`;

describe('ArrivalTimeService', () => {
  let server: HttpTestingController;
  let arrival: ArrivalTimeService;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(recordedToasts()),
        provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
        ArrivalTimeService,
      ],
    });
    TestBed.inject(TranslateService).setTranslation('he-il', heIl);
    await onlineHttpService();
    server = TestBed.inject(HttpTestingController);
    arrival = TestBed.inject(ArrivalTimeService);
  });

  // Done after each test, so that a failed expectation cannot leave fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  it('asks by licence plate, shows loading, then counts down to zero and stops', () => {
    expect(arrival.answered()).toBe(false);
    arrival.getTimeToUser(vehicle({ licensePlate: '1234567' }), user);
    expect(arrival.getEditedTimeToUser()).toBe('טוען מידע...');
    expect(arrival.answered()).toBe(false);

    // Faked before the reply, because the reply starts the interval at once. 61 seconds round to 1
    // minute; two ticks leave 59, which is under a minute.
    vi.useFakeTimers();
    server.expectOne(arrivalAddress('1234567')).flush({ secondsToUser: 61 });
    expect(arrival.getEditedTimeToUser()).toBe('1 דקות');
    expect(arrival.answered()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(arrival.getEditedTimeToUser()).toBe('פחות מדקה');
    // Longer than the 59 seconds left: the count stops at 0, not below, and the interval is
    // cleared.
    vi.advanceTimersByTime(70_000);
    expect(arrival.secondsToUser()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The failure takes the error handler and the empty object the normal one; both end at -1 and
  // count as answered.
  it.each([
    [
      'a failure',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a reply without seconds',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({}),
    ],
  ])('shows "no information" after %s so the button works again', (_case, answer) => {
    arrival.getTimeToUser(vehicle(), user);
    answer(server.expectOne(arrivalAddress('1234567')));
    expect(arrival.getEditedTimeToUser()).toBe('מידע לא זמין');
    expect(arrival.answered()).toBe(true);
  });

  // The first reply belongs to request 1 while the latest is 2, so it changes neither the time nor
  // `answered`.
  it('ignores the late reply of a vehicle pressed before the current one', () => {
    arrival.getTimeToUser(vehicle({ licensePlate: '1111111' }), user);
    arrival.getTimeToUser(vehicle({ licensePlate: '2222222' }), user);
    server.expectOne(arrivalAddress('1111111')).flush({ secondsToUser: 30 });
    expect(arrival.answered()).toBe(false);
    server.expectOne(arrivalAddress('2222222')).flush({ secondsToUser: 600 });
    expect(arrival.secondsToUser()).toBe(600);
    // The 600-second reply started a real interval, which is stopped here.
    arrival.clearIntervalArrivalTimeToUser();
  });

  it.each([
    ['without a plate', vehicle({ licensePlate: '' }), user],
    ['without the user position', vehicle(), null],
  ])('asks nothing for a vehicle %s', (_case, record, location) => {
    arrival.getTimeToUser(record, location);
    // The predicate matches any address, so no request at all may have gone out. The early return
    // leaves the initial -1, never the loading state.
    server.expectNone(() => true);
    expect(arrival.secondsToUser()).toBe(-1);
  });
});
