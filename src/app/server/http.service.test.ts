/*
 * Checks HttpService against Angular's mock HTTP backend: which requests its calls send, and what
 * the caller receives when the reply is good, malformed, late, refused for its key, or not to be
 * had offline. A table of calls with expected requests and sample replies feeds the request,
 * offline and time-out tests. The usual order in a test is to obtain a connected service, call and
 * subscribe, claim the pending request from the controller, answer it, then await the result. Each
 * test gets a fresh module, and the shared teardown fails it if a request is left unclaimed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, TimeoutError, firstValueFrom } from 'rxjs';
import type { Mock } from 'vitest';

import { onlineHttpService, provideServerTesting } from './testing/server-testing';
import { HttpService, REQUEST_TIMEOUT_MS, VALIDATION_TIMEOUT_MS } from './http.service';
import { CONNECTION_CHANGE_HANDLER, INVALID_KEY_HANDLER } from './server-events';
import type { OrdersHistoryRequest } from '@contract';
import { UnexpectedReplyError } from './unexpected-reply';

/**
 * Written out rather than built with buildEndpoints, so that a change to the address scheme fails
 * here. The 98 is the operator id, which also appears in the expected signIn body.
 */
const API = '/api/98/';
const here = { latitude: 31.77, longitude: 35.21 };
const historyRequest: OrdersHistoryRequest = {
  OperatorID: 98,
  UserId: 17,
  ShowHistory: true,
  ShowFuture: false,
  DaysBefore: 9999,
  Key: 'key-17',
};
/**
 * Both fields are JSON texts inside the JSON reply, and each text wraps its list in an object
 * under the field's own name. parseStopAndTrips refuses a text without that inner list.
 */
const stopsAndTrips = {
  stops: JSON.stringify({ stops: [{ StationId: 1, StationName: 'A', location: here }] }),
  trips: JSON.stringify({ trips: [{ TripID: 4, DepartureTime: '2026-12-23T10:00:00' }] }),
};

/**
 * Takes the service as an argument because the table below is built when the module loads, before
 * any test has a service.
 */
type Call = (http: HttpService) => Observable<unknown>;

/** Every operation with the request it sends and a reply of the shape it expects. */
const operations: [string, Call, 'GET' | 'POST', string, unknown, unknown][] = [
  [
    'getStaticLinesData',
    (h) => h.getStaticLinesData(),
    'GET',
    'vehicles/getStaticLinesData',
    null,
    [],
  ],
  [
    'getOnlineLinesData without a location',
    (h) => h.getOnlineLinesData(),
    'GET',
    'vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=',
    null,
    [],
  ],
  [
    'getOnlineLinesData',
    (h) => h.getOnlineLinesData(here),
    'GET',
    'vehicles/getOnlineLinesData?latitude=31.77&longitude=35.21&inRadiusMeters=',
    null,
    [],
  ],
  [
    'getArrivalTimeToUserData',
    (h) => h.getArrivalTimeToUserData('12-345-67', here),
    'GET',
    'vehicles/getArrivalTimeToUser?vehicleId=12-345-67&latitude=31.77&longitude=35.21',
    null,
    { secondsToUser: 60 },
  ],
  [
    'sendFeedBack',
    (h) => h.sendFeedBack(feedback()),
    'POST',
    'feedback/add',
    feedback(),
    { statusCode: 0, status: '' },
  ],
  ['getAbout', (h) => h.getAbout(), 'GET', 'about', null, { mainTitle: '', entries: [] }],
  ['getProperties', (h) => h.getProperties(), 'GET', 'properties', null, { entries: [] }],
  [
    'getQuestionsAndAnswers',
    (h) => h.getQuestionsAndAnswers(),
    'GET',
    'questions',
    null,
    { entries: [] },
  ],
  [
    'signIn',
    (h) => h.signIn('dana@example.test', 'pw'),
    'POST',
    'login/signIn',
    { operatorID: 98, userName: 'dana@example.test', password: 'pw' },
    { statusCode: 0, status: '', userID: 17, Key: 'k' },
  ],
  [
    'resetPassword',
    (h) => h.resetPassword({ operatorID: 98, UserEmail: 'd@e.test' }),
    'POST',
    'login/resetPassword',
    { operatorID: 98, UserEmail: 'd@e.test' },
    { statusCode: 0, status: '' },
  ],
  [
    'getUserDetails',
    (h) => h.getUserDetails({ UserId: 17, Key: 'k' }),
    'POST',
    'login/getUserDetails',
    { UserId: 17, Key: 'k' },
    { statusCode: 0, status: '' },
  ],
  [
    'signOut',
    (h) => h.signOut({ UserId: 17, Key: 'k' }),
    'POST',
    'login/signOut',
    { UserId: 17, Key: 'k' },
    { statusCode: 0, status: '' },
  ],
  [
    'getStopsAndTripsByRte',
    (h) => h.getStopsAndTripsByRte(705),
    'GET',
    'ordersServer/getStopsAndTripsByRte?rte=705',
    null,
    stopsAndTrips,
  ],
  [
    'getAllStopsByRte',
    (h) => h.getAllStopsByRte(705),
    'GET',
    'ordersServer/getAllStopsByRte?rte=705',
    null,
    [],
  ],
  [
    'getTripIdAndHoursByRte',
    (h) => h.getTripIdAndHoursByRte(705),
    'GET',
    'ordersServer/getTripIdAndHoursByRte?rte=705',
    null,
    [],
  ],
  [
    'getCreditCardValidation',
    (h) => h.getCreditCardValidation(17, 'k', 3),
    'GET',
    'ordersServer/getCreditCardValidation?UserID=17&Key=k&RequestID=3',
    null,
    { resultCode: 0 },
  ],
  [
    'postCreditCardValidation',
    (h) => h.postCreditCardValidation(17, 'k', 3),
    'POST',
    'ordersServer/postCreditCardValidation',
    { userId: 17, key: 'k', requestID: 3 },
    { resultCode: 1 },
  ],
  [
    'deleteOrder',
    (h) => h.deleteOrder({ UserId: 17, RequestID: 3, Key: 'k' }),
    'POST',
    'ordersServer/deleteOrder',
    { UserId: 17, RequestID: 3, Key: 'k' },
    { statusCode: 0, status: '' },
  ],
  [
    'changeOrder',
    (h) => h.changeOrder({ UserId: 17, RequestID: 3, Key: 'k', Count: 1, Price: 1200 }),
    'POST',
    'ordersServer/changeOrder',
    { UserId: 17, RequestID: 3, Key: 'k', Count: 1, Price: 1200 },
    { statusCode: 0, status: '', requestID: 4, orderNumber: '000004' },
  ],
  [
    'getAgencyDetails',
    (h) => h.getAgencyDetails(),
    'GET',
    'vehicles/getAgencyDetails',
    null,
    { name: 'Op', id: 98 },
  ],
];

/**
 * A hoisted function, so the table above can call it while it is being built. Every call returns a
 * new object: the record sent and the record expected are distinct, and the test compares their
 * contents.
 */
function feedback() {
  return {
    fullName: 'Dana',
    userEmail: null,
    userPhone: null,
    lineSign: '5',
    time: null,
    licensePlace: null,
    driverDetails: null,
    content: 'Thanks',
  };
}

describe('HttpService', () => {
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    server = TestBed.inject(HttpTestingController);
    // The service logs every connection event, which would clutter the test output. The spy also
    // lets the connection tests assert on the log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request is still open, so each test has to claim what it sent. Cancelled
    // requests count as open too.
    server.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Stands in for the device losing its connection. The tests rely on the service having handled
  // the event by the time dispatchEvent returns.
  const goOffline = () => window.dispatchEvent(new Event('offline'));
  const goOnline = () => window.dispatchEvent(new Event('online'));

  describe('requests', () => {
    it.each(operations)('%s sends its request', async (_name, call, method, path, body, reply) => {
      const http = await onlineHttpService();
      // firstValueFrom subscribes at once, and HttpClient sends nothing before subscription.
      // Awaiting here instead would hang, because the reply is flushed further down.
      const received = firstValueFrom<unknown>(call(http));

      const request = server.expectOne(API + path);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      request.flush(reply as object | null);

      // The promise would reject if the sample reply failed the operation's shape check, so this
      // also proves that the reply was accepted.
      await expect(received).resolves.toBeDefined();
    });

    // The trips text holds neither salesCutOffMinutes nor bookingDays, so the result consists of
    // the two lists alone.
    it('hands over the stops and departures read from their JSON texts', async () => {
      const http = await onlineHttpService();
      const received = firstValueFrom(http.getStopsAndTripsByRte(705));

      server.expectOne(`${API}ordersServer/getStopsAndTripsByRte?rte=705`).flush(stopsAndTrips);

      expect(await received).toEqual({
        stops: [{ StationId: 1, StationName: 'A', location: here }],
        trips: [{ TripID: 4, DepartureTime: '2026-12-23T10:00:00' }],
      });
    });

    // The statusCode and status around the list are dropped, unlike in deleteOrder, where the
    // caller gets the whole reply.
    it('hands over only the orders of the history reply', async () => {
      const http = await onlineHttpService();
      const received = firstValueFrom(http.getOrdersHistory(historyRequest));

      const request = server.expectOne(`${API}ordersServer/getHistory`);
      expect(request.request.body).toEqual(historyRequest);
      request.flush({ statusCode: 0, status: '', requests: [{ requestID: 1 }] });

      expect(await received).toEqual([{ requestID: 1 }]);
    });
  });

  describe('format', () => {
    // Only null and undefined leave a parameter empty. With the single value 0 for three
    // placeholders, x becomes "0", while y and z read past the end of the values and stay blank.
    it.each([
      ['fills placeholders in order', 'a?x=$&y=$', [1, 'two'], 'a?x=1&y=two'],
      ['leaves absent values empty', 'a?x=$&y=$', [null, undefined], 'a?x=&y='],
      ['leaves missing values empty', 'a?x=$&y=$&z=$', [0], 'a?x=0&y=&z='],
      ['copies everything else unchanged', 'no/placeholders', [1], 'no/placeholders'],
      [
        'encodes values that would change the address',
        'a?k=$&n=$',
        ['x&admin=1', 'a b#c'],
        'a?k=x%26admin%3D1&n=a%20b%23c',
      ],
    ])('%s', (_case, template, values, expected) => {
      expect(TestBed.inject(HttpService).format(template, ...values)).toBe(expected);
    });

    // send treats an undefined address as nothing to send, so a guarded call without a template
    // ends in the offline null instead of a request to a bad address.
    it('gives no address for no template', () => {
      expect(TestBed.inject(HttpService).format(undefined, 1)).toBeUndefined();
    });
  });

  describe('offline', () => {
    // The three operations left out go through direct, which does not look at the connection. The
    // pattern is anchored to whole names, so a row with a longer label stays in.
    const guarded = operations.filter(
      ([name]) =>
        !/^(getAgencyDetails|getCreditCardValidation|postCreditCardValidation)$/.test(name),
    );

    it.each(guarded)('%s yields one null at once and sends nothing', async (_name, call) => {
      const http = await onlineHttpService();
      // Has to come before the call: send reads the connection state when the method is invoked,
      // not when its result is subscribed to.
      goOffline();
      const replies: unknown[] = [];
      let completed = false;

      // Nothing is awaited between subscribing and the checks, so the null and the completion must
      // both arrive synchronously.
      call(http).subscribe({
        next: (reply) => replies.push(reply),
        complete: () => (completed = true),
      });

      expect(replies).toEqual([null]);
      expect(completed).toBe(true);
      server.expectNone(() => true);
      goOnline();
    });

    // The constructor starts the first reading but cannot wait for it, so the state is still
    // undefined here. The guard demands exactly true, which makes unknown count as offline.
    it('yields null before the device has reported its connection', () => {
      const http = TestBed.inject(HttpService);

      expect(http.isNetworkConnected).toBeUndefined();
      return expect(firstValueFrom(http.getStaticLinesData())).resolves.toBeNull();
    });

    // A null or an empty list could be taken for a passenger without orders. The error arrives
    // through the observable; the call itself does not throw.
    it('ends the order history on the error path: there is no list to hand over', async () => {
      const http = await onlineHttpService();
      goOffline();

      await expect(firstValueFrom(http.getOrdersHistory(historyRequest))).rejects.toBeInstanceOf(
        UnexpectedReplyError,
      );
      goOnline();
    });

    it.each([
      ['getAgencyDetails', (h: HttpService) => h.getAgencyDetails(), 'vehicles/getAgencyDetails'],
      [
        'postCreditCardValidation',
        (h: HttpService) => h.postCreditCardValidation(1, 'k', 2),
        'ordersServer/postCreditCardValidation',
      ],
    ])('still sends %s, whose failure reaches the caller', async (_name, call, path) => {
      const http = await onlineHttpService();
      goOffline();
      const received = firstValueFrom<unknown>(call(http));

      // Status 0 is how HttpClient reports a request that got no response. clearReadError rewrites
      // only statuses 200 to 299, so the caller sees this error as it is.
      server.expectOne(API + path).error(new ProgressEvent('error'), { status: 0 });

      await expect(received).rejects.toMatchObject({ status: 0 });
      goOnline();
    });
  });

  describe('status 99', () => {
    // Looked up on demand, because the injector differs from test to test.
    const invalidKeyHandler = () => TestBed.inject(INVALID_KEY_HANDLER) as Mock;

    it.each([
      [
        'getUserDetails',
        (h: HttpService) => h.getUserDetails({ UserId: 17, Key: 'old-key' }),
        'login/getUserDetails',
      ],
      [
        'getStaticLinesData',
        (h: HttpService) => h.getStaticLinesData(),
        'vehicles/getStaticLinesData',
      ],
    ])('in a reply to %s is reported before the caller sees it', async (_name, call, path) => {
      const http = await onlineHttpService();
      // How often the key was reported by the time the caller got the reply or its error.
      const reportsSeen = () => invalidKeyHandler().mock.calls.length;
      // Counts on both outcomes because the second case rejects: a status object is not the list
      // getStaticLinesData needs. The count is still 1, since send runs globalErrorHandler before
      // readReply checks the shape.
      const received = firstValueFrom<unknown>(call(http)).then(reportsSeen, reportsSeen);

      server.expectOne(API + path).flush({ statusCode: 99, status: 'invalid key' });

      expect(await received).toBe(1);
      expect(invalidKeyHandler()).toHaveBeenCalledWith('invalid key');
    });

    it('still hands the reply to the caller', async () => {
      const http = await onlineHttpService();
      const received = firstValueFrom(
        http.deleteOrder({ UserId: 17, RequestID: 1, Key: 'old-key' }),
      );

      server
        .expectOne(`${API}ordersServer/deleteOrder`)
        .flush({ statusCode: 99, status: 'invalid key' });

      expect(await received).toEqual({ statusCode: 99, status: 'invalid key' });
    });

    it.each([
      [
        'postCreditCardValidation',
        (h: HttpService) => h.postCreditCardValidation(17, 'old-key', 1),
        'ordersServer/postCreditCardValidation',
      ],
      ['getAgencyDetails', (h: HttpService) => h.getAgencyDetails(), 'vehicles/getAgencyDetails'],
    ])('in a reply to %s is not reported', async (_name, call, path) => {
      const http = await onlineHttpService();
      const received = firstValueFrom<unknown>(call(http));

      // One body serves both operations, so it carries fields of either reply. Neither passes
      // through globalErrorHandler, so the 99 reaches the caller as ordinary data.
      server
        .expectOne(API + path)
        .flush({ statusCode: 99, status: 'invalid key', resultCode: 0, name: 'x', id: 1 });

      await received;
      expect(invalidKeyHandler()).not.toHaveBeenCalled();
    });
  });

  describe('replies that are not what the caller expects', () => {
    // These bodies arrive with a success status and are refused by the shape checks. The cut-off
    // stops text fails while being parsed, whereas the trips text "{}" parses and then lacks its
    // list. The null for signIn shows that an online server answering null is not mistaken for the
    // offline null.
    it.each([
      [
        'an HTML page',
        (h: HttpService) => h.getStaticLinesData(),
        'vehicles/getStaticLinesData',
        '<html>502</html>',
      ],
      [
        'an object where a list belongs',
        (h: HttpService) => h.getOnlineLinesData(),
        'vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=',
        { vehicles: [] },
      ],
      [
        'a list where an object belongs',
        (h: HttpService) => h.getAgencyDetails(),
        'vehicles/getAgencyDetails',
        [1],
      ],
      [
        'an about record without entries',
        (h: HttpService) => h.getAbout(),
        'about',
        { mainTitle: 'x' },
      ],
      [
        'a history without its list of orders',
        (h: HttpService) => h.getOrdersHistory(historyRequest),
        'ordersServer/getHistory',
        { statusCode: 0, status: '' },
      ],
      [
        'stops that are not JSON',
        (h: HttpService) => h.getStopsAndTripsByRte(1),
        'ordersServer/getStopsAndTripsByRte?rte=1',
        { stops: '{"stops": [', trips: '{"trips": []}' },
      ],
      [
        'trips without their list',
        (h: HttpService) => h.getStopsAndTripsByRte(1),
        'ordersServer/getStopsAndTripsByRte?rte=1',
        { stops: '{"stops": []}', trips: '{}' },
      ],
      ['an empty body', (h: HttpService) => h.signIn('a', 'b'), 'login/signIn', null],
    ])('%s goes to the error path with a clear error', async (_case, call, path, body) => {
      const http = await onlineHttpService();
      const received = firstValueFrom<unknown>(call(http));

      server.expectOne(API + path).flush(body as object | null);

      await expect(received).rejects.toBeInstanceOf(UnexpectedReplyError);
    });

    it('names a body that could not be read as JSON', async () => {
      const http = await onlineHttpService();
      const received = firstValueFrom(http.getProperties());

      // How the HTTP client reports a successful status whose body is cut off or not JSON.
      server.expectOne(`${API}properties`).error(new ProgressEvent('error'), { status: 200 });

      await expect(received).rejects.toThrow(
        "The server's reply to getProperties is not valid JSON",
      );
    });

    // 503 lies outside 200 to 299, so callers can still tell a failing server from an unreadable
    // reply.
    it('passes a failure status on unchanged', async () => {
      const http = await onlineHttpService();
      const received = firstValueFrom(http.getAbout());

      server.expectOne(`${API}about`).flush('down', { status: 503, statusText: 'Unavailable' });

      await expect(received).rejects.toMatchObject({ status: 503 });
    });
  });

  describe('parseStopAndTrips', () => {
    it.each([
      ['no list', null],
      ['an empty list', []],
    ])('gives null for %s', (_case, list) => {
      expect(TestBed.inject(HttpService).parseStopAndTrips(list)).toBeNull();
    });

    // The second element's texts are not JSON, so parsing them would throw and fail the test.
    it('reads only the first element', () => {
      const other = { stops: 'not read', trips: 'not read' };

      expect(TestBed.inject(HttpService).parseStopAndTrips([stopsAndTrips, other])?.trips).toEqual([
        { TripID: 4, DepartureTime: '2026-12-23T10:00:00' },
      ]);
    });
  });

  describe('validation time-out', () => {
    it.each([
      ['getCreditCardValidation', (h: HttpService) => h.getCreditCardValidation(1, 'k', 2)],
      ['postCreditCardValidation', (h: HttpService) => h.postCreditCardValidation(1, 'k', 2)],
    ])('%s fails with a time-out after 25 000 ms without a reply', async (_name, call) => {
      const http = await onlineHttpService();
      // The time-out starts its timer on subscription, so the clock must be faked before that. The
      // service is obtained first, on the real clock.
      vi.useFakeTimers();
      let failure: unknown;
      call(http).subscribe({ error: (error: unknown) => (failure = error) });

      // Nothing may fail at 24 999 ms; one more millisecond reaches 25 000. direct also sets a 30
      // 000 ms limit on the same request, and the shorter limit fires first. Raising the
      // validation limit above 30 000 would have no effect.
      vi.advanceTimersByTime(VALIDATION_TIMEOUT_MS - 1);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);

      expect(failure).toBeInstanceOf(TimeoutError);
      // The time-out cancels the request but leaves it in the controller's open list. Claiming it
      // here keeps the verify in afterEach from failing.
      server.match(() => true); // the abandoned request
    });
  });

  describe('request time-out', () => {
    // Leaves out the two validation calls, which give up earlier. getAgencyDetails stays in,
    // because direct applies the same 30 000 ms limit as the guarded path.
    it.each(operations.filter(([name]) => !name.endsWith('CreditCardValidation')))(
      '%s fails with a time-out when the server never answers',
      async (_name, call) => {
        const http = await onlineHttpService();
        vi.useFakeTimers();
        let failure: unknown;
        call(http).subscribe({ error: (error: unknown) => (failure = error) });

        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
        expect(failure).toBeUndefined();
        vi.advanceTimersByTime(1);

        // On its way out the error passes clearReadError, which returns it untouched because it is
        // not an HttpErrorResponse.
        expect(failure).toBeInstanceOf(TimeoutError);
        server.match(() => true); // the abandoned request
      },
    );
  });

  describe('connection changes', () => {
    const connectionChanges = () => TestBed.inject(CONNECTION_CHANGE_HANDLER) as Mock;

    it('reports a missing connection at start', async () => {
      // Set before the service is created, since the constructor starts reading the connection at
      // once.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const http = TestBed.inject(HttpService);

      // The reading arrives asynchronously, so the state is polled. The service stores the state
      // and reports the loss in one step, so the report can be checked right after.
      await vi.waitFor(() => expect(http.isNetworkConnected).toBe(false));
      expect(connectionChanges().mock.calls).toEqual([[false]]);
    });

    it('reports one loss for two offline reports, then the return', async () => {
      await onlineHttpService();

      goOffline();
      goOffline();
      goOnline();

      // Starting from connected, the first offline event changes the state and is reported, the
      // second matches the stored state and is not, and the online event is reported again.
      expect(connectionChanges().mock.calls).toEqual([[false], [true]]);
      expect(console.log).toHaveBeenCalledWith('Network status changed', false);
    });

    // A first reading of "connected" is stored without a call to the handler; only a missing
    // connection is announced at start.
    it('reports nothing at start when connected', async () => {
      await onlineHttpService();

      expect(connectionChanges()).not.toHaveBeenCalled();
    });
  });
});
