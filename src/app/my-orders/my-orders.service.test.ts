import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Mock } from 'vitest';

import { StorageService } from '../core/storage/storage.service';
import { lineEntry, orderRecord } from '../core/testing/line-factories';
import { station, trip } from '../core/testing/trip-factories';
import { HttpService } from '../server/http.service';
import type { LoggedInUser, OrderRecord, StatusReply, StopsAndTrips } from '@contract';
import { UnexpectedReplyError } from '../server/unexpected-reply';
import { AlertService } from '../services/alert.service';
import { LoadingService } from '../services/loading.service';
import { ToastService } from '../services/toast.service';
import { MyOrdersService, OrderList, departuresToMoveTo } from './my-orders.service';

const PASSENGER: LoggedInUser = { userID: 17, Key: 'k-17', firstName: 'דנה', lastName: 'לוי' };
const STORED = [orderRecord({ requestID: 1 })];
const FROM_SERVER = [orderRecord({ requestID: 2 }), orderRecord({ requestID: 3 })];
/**
 * A function, so each use gets its own failing observable; it fails on subscription, not when it
 * is created.
 */
const offline = () => throwError(() => new UnexpectedReplyError('getOrdersHistory', 'is empty'));

function setUp(stored: unknown = null, user: LoggedInUser | null = PASSENGER) {
  /** Every step in the order it happened, so tests can tell what came first. */
  const steps: string[] = [];
  const step = (name: string) => vi.fn(async () => void steps.push(name));
  const fakes = {
    http: {
      getOrdersHistory: vi.fn(),
      deleteOrder: vi.fn(),
      changeOrder: vi.fn(),
      getStopsAndTripsByRte: vi.fn(),
    },
    storage: {
      get: vi.fn(async () => {
        steps.push('read');
        return stored;
      }),
      set: step('store'),
    },
    loading: { presentLoading: step('overlay'), dismissLoading: step('dismiss') },
    toasts: { displayToast: step('toast') },
    alerts: {
      presentAlertConfirm: vi.fn(async () => undefined),
      presentChoice: vi.fn(async () => undefined),
      displayAlert: step('refusal'),
      displayErrorFromServer: step('alert'),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: { auth: { user } } }),
      { provide: HttpService, useValue: fakes.http },
      { provide: StorageService, useValue: fakes.storage },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: ToastService, useValue: fakes.toasts },
      { provide: AlertService, useValue: fakes.alerts },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = TestBed.inject(MyOrdersService);
  const shown: OrderRecord[][] = [];
  const load = (list: OrderList = 'future') =>
    service.loadOrders(list, PASSENGER, (orders) => {
      steps.push('show');
      shown.push(orders);
    });
  const store = TestBed.inject(MockStore);
  const signOut = () => store.setState({ auth: { user: null } });
  return { service, fakes, steps, shown, load, signOut };
}

/**
 * Takes an observable of anything, so replies that break the declared types can be fed in as well.
 */
function replyWith(mock: Mock, reply: Observable<unknown>): void {
  mock.mockReturnValue(reply);
}

describe('MyOrdersService', () => {
  // Puts back the console.warn that the setup silences, so that the spy does not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  describe('loading a list', () => {
    it('shows the stored list and closes the overlay at once, then shows and keeps the server list', async () => {
      const { fakes, steps, shown, load } = setUp(STORED);
      // Holds the reply back, which freezes the load between the stored list and the server's and
      // makes that moment observable.
      const reply = new Subject<OrderRecord[]>();
      replyWith(fakes.http.getOrdersHistory, reply);

      const loading = load();
      // The request goes out only after the asynchronous storage read, so the test has to wait for
      // it before looking at the steps.
      await vi.waitFor(() => expect(fakes.http.getOrdersHistory).toHaveBeenCalled());
      expect(shown).toEqual([STORED]);
      // With something to show, the overlay is gone before the server has answered.
      expect(steps).toEqual(['overlay', 'read', 'show', 'dismiss']);

      // The subject is not completed, so awaiting the load also proves that the first value is
      // enough to finish it.
      reply.next(FROM_SERVER);
      await loading;
      expect(shown).toEqual([STORED, FROM_SERVER]);
      expect(fakes.storage.set).toHaveBeenCalledWith('FUTURE_ORDERS', FROM_SERVER);
      expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
    });

    it('keeps the overlay without a stored list until the failed request ends, then warns and draws nothing', async () => {
      const { fakes, steps, shown, load } = setUp(null);
      replyWith(fakes.http.getOrdersHistory, offline());

      await load();

      expect(shown).toEqual([]);
      // Here the overlay outlasts the request: the warning is shown first and the dismissal comes
      // last, without any "show" in between.
      expect(steps).toEqual(['overlay', 'read', 'toast', 'dismiss']);
      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
        'GenericLabels.LoadingError',
        3000,
        'warning',
      );
    });

    // A list with one entry that is not an order counts as a failure as a whole: its good entry is
    // neither shown nor stored, and the passenger gets the same warning as when offline.
    it.each([
      ['the server cannot be reached', offline()],
      ['the server lists something else', of([orderRecord(), 'not an order'])],
    ])('keeps the stored list on screen and in storage when %s', async (_case, reply) => {
      const { fakes, shown, load } = setUp(STORED);
      replyWith(fakes.http.getOrdersHistory, reply);

      await load();

      expect(shown).toEqual([STORED]);
      expect(fakes.storage.set).not.toHaveBeenCalled();
      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
        'GenericLabels.LoadingError',
        3000,
        'warning',
      );
    });

    // The two lists differ in storage key, in which of the two flags is set, and in DaysBefore;
    // user and key come from the passenger in both cases.
    it.each([
      ['future', 'FUTURE_ORDERS', { ShowHistory: false, ShowFuture: true, DaysBefore: 999 }],
      ['finished', 'FINISHED_ORDERS', { ShowHistory: true, ShowFuture: false, DaysBefore: 9999 }],
    ] as const)('asks for the %s orders and keeps them under %s', async (list, key, wanted) => {
      const { fakes, load } = setUp();
      replyWith(fakes.http.getOrdersHistory, of(FROM_SERVER));

      await load(list);

      expect(fakes.storage.get).toHaveBeenCalledWith(key, expect.any(Function));
      expect(fakes.http.getOrdersHistory).toHaveBeenCalledWith({
        OperatorID: 98,
        UserId: 17,
        ...wanted,
        Key: 'k-17',
      });
      expect(fakes.storage.set).toHaveBeenCalledWith(key, FROM_SERVER);
    });

    // A late reply belongs to someone no longer signed in, so storing it would leave that person's
    // orders on the device. It is dropped silently, because signing out is not a loading error.
    it.each(['future', 'finished'] as const)(
      'neither shows nor keeps the %s orders that arrive after the passenger signed out',
      async (list) => {
        const { fakes, shown, load, signOut } = setUp();
        const reply = new Subject<OrderRecord[]>();
        replyWith(fakes.http.getOrdersHistory, reply);

        const loading = load(list);
        await vi.waitFor(() => expect(fakes.http.getOrdersHistory).toHaveBeenCalled());
        signOut();
        reply.next(FROM_SERVER);
        // Lets the load end even though its value is discarded; the await below depends on that.
        reply.complete();
        await loading;

        expect(shown).toEqual([]);
        expect(fakes.storage.set).not.toHaveBeenCalled();
        expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
      },
    );

    it('ignores a stored value that is not a list of orders', async () => {
      const { fakes, shown, load } = setUp();
      replyWith(fakes.http.getOrdersHistory, offline());
      await load();

      // The storage fake ignores the validator it is given, so the test picks it from the recorded
      // call and runs it directly. The double cast is needed because the fake is declared without
      // parameters.
      const [, isValid] = fakes.storage.get.mock.calls[0] as unknown as [
        string,
        (v: unknown) => boolean,
      ];
      // An empty list is a valid stored history. An object, or a list holding null or a plain
      // string, is not.
      expect([[], STORED, {}, [null], ['x']].map(isValid)).toEqual([
        true,
        true,
        false,
        false,
        false,
      ]);
      expect(shown).toEqual([]);
    });
  });

  describe('cancelling an order', () => {
    const ORDER = orderRecord({ requestID: 'r-9' });

    /** Asks to cancel and returns the confirmation's accept action. */
    async function ask(setup: ReturnType<typeof setUp>) {
      // The faked confirmation never accepts by itself. Its third argument is the accept action,
      // which is returned so that the test chooses whether to run it.
      const onCancelled = vi.fn();
      await setup.service.askToCancel(ORDER, onCancelled);
      const [title, message, accept] = setup.fakes.alerts.presentAlertConfirm.mock
        .calls[0] as unknown as [string, string, () => Promise<void>];
      return { title, message, accept, onCancelled };
    }

    it('asks first and sends nothing unless accepted', async () => {
      const setup = setUp();
      const { title, message } = await ask(setup);

      expect([title, message]).toEqual([
        'Pages.MyOrders.FutureOrders.ConfirmAlert.Header',
        'Pages.MyOrders.FutureOrders.ConfirmAlert.Body',
      ]);
      // Asking has already finished at this point, so any request would have been recorded.
      expect(setup.fakes.http.deleteOrder).not.toHaveBeenCalled();
    });

    // Only status code 0 counts as cancelled and triggers the callback. A refusal such as 4 still
    // ends in a toast, a thrown error in an alert, and a null reply in no message from this
    // service at all. In each case the overlay is closed before any message appears.
    it.each<[string, Observable<StatusReply | null>, string[], boolean]>([
      ['cancelled', of({ statusCode: 0, status: 'OK' }), ['overlay', 'dismiss', 'toast'], true],
      [
        'refused',
        of({ statusCode: 4, status: 'departed' }),
        ['overlay', 'dismiss', 'toast'],
        false,
      ],
      ['failed', throwError(() => new Error('500')), ['overlay', 'dismiss', 'alert'], false],
      ['unanswered offline', of(null), ['overlay', 'dismiss'], false],
    ])('an order %s on accepting', async (_case, reply, expectedSteps, reloads) => {
      const setup = setUp();
      replyWith(setup.fakes.http.deleteOrder, reply);
      const { accept, onCancelled } = await ask(setup);

      await accept();

      // The request ID is a string here and must reach the server unchanged; user ID and key are
      // those of the signed-in passenger.
      expect(setup.fakes.http.deleteOrder).toHaveBeenCalledWith({
        UserId: 17,
        RequestID: 'r-9',
        Key: 'k-17',
      });
      expect(setup.steps).toEqual(expectedSteps);
      // Comparing the full call list checks both the number of calls and the argument: one call
      // with the passenger, or none. The caller uses that passenger to load the list again.
      expect(onCancelled.mock.calls).toEqual(reloads ? [[PASSENGER]] : []);
    });

    // Both outcomes use a toast, so the step list above cannot tell them apart; the text and
    // colour are checked here, with 0 giving success and 4 giving danger.
    it.each([
      ['cancelled', 0, 'Pages.MyOrders.FutureOrders.CancelSuccess', 'success'],
      ['refused', 4, 'Pages.MyOrders.FutureOrders.CancelError', 'danger'],
    ])('tells the passenger when the order was %s', async (_case, statusCode, text, colour) => {
      const setup = setUp();
      replyWith(setup.fakes.http.deleteOrder, of({ statusCode, status: '' }));
      const { accept } = await ask(setup);

      await accept();

      expect(setup.fakes.toasts.displayToast).toHaveBeenCalledWith(text, 3000, colour);
    });

    it('leaves a stale key to the notice that the session ended, not a failed cancellation', async () => {
      const setup = setUp();
      replyWith(
        setup.fakes.http.deleteOrder,
        of({ statusCode: 99, status: 'מפתח הגישה אינו בתוקף' }),
      );
      const { accept } = await ask(setup);

      await accept();

      expect(setup.fakes.toasts.displayToast).not.toHaveBeenCalled();
    });
  });

  describe('changing the passenger count', () => {
    const ORDER = orderRecord({ requestID: 9, count: 3, paymentTransactionAmount: 3600 });

    /** Asks to change and returns the choices offered and the action of accepting one. */
    async function ask(setup: ReturnType<typeof setUp>, order = ORDER) {
      const onChanged = vi.fn();
      await setup.service.askToChange(order, onChanged);
      const [, , choices, choose] = setup.fakes.alerts.presentChoice.mock.calls[0] as unknown as [
        string,
        string,
        { label: { values: Record<string, string> }; value: string }[],
        (value: string) => Promise<void>,
      ];
      return { choices, choose, onChanged };
    }

    it('offers the smaller counts only, the largest first', async () => {
      const { choices } = await ask(setUp());

      expect(choices.map((choice) => [choice.value, choice.label.values['count']])).toEqual([
        ['2', '2'],
        ['1', '1'],
      ]);
    });

    it.each<[string, Observable<unknown>, string[], boolean]>([
      [
        'changed',
        of({ statusCode: 0, status: 'OK', requestID: 10 }),
        ['overlay', 'dismiss', 'toast'],
        true,
      ],
      [
        'refused',
        of({ statusCode: 5, status: 'אין מקום' }),
        ['overlay', 'dismiss', 'refusal'],
        false,
      ],
      ['unanswered offline', of(null), ['overlay', 'dismiss'], false],
    ])('sends the count with its price, and an order %s', async (_case, reply, steps, reloads) => {
      const setup = setUp();
      replyWith(setup.fakes.http.changeOrder, reply);
      const { choose, onChanged } = await ask(setup);

      await choose('1');

      expect(setup.fakes.http.changeOrder).toHaveBeenCalledWith({
        UserId: 17,
        RequestID: 9,
        Key: 'k-17',
        Count: 1,
        Price: 1200,
      });
      expect(setup.steps).toEqual(steps);
      expect(onChanged.mock.calls).toEqual(reloads ? [[PASSENGER]] : []);
    });

    it('leaves the price to the server when the amount paid does not split into seats', async () => {
      const setup = setUp();
      replyWith(setup.fakes.http.changeOrder, of({ statusCode: 0, status: 'OK' }));
      const { choose } = await ask(setup, { ...ORDER, paymentTransactionAmount: 1000 });

      await choose('2');

      expect(setup.fakes.http.changeOrder).toHaveBeenCalledWith(
        expect.not.objectContaining({ Price: expect.anything() }),
      );
    });
  });

  describe('moving to another departure', () => {
    // 10:00 of 4 May 2026 on the operator's clock; the order's departure is at 12:00.
    const NOW = '2026-05-04T10:00:00+03:00';
    const ORDER = orderRecord({
      requestID: 9,
      tripID: 'R1-1200',
      StationName: 'מרכז',
      scheduleStartTime: '2026-05-04T12:00:00+03:00',
      count: 2,
      paymentTransactionAmount: 3000,
    });
    const at = (time: string, seatsLeft?: number) => ({
      ...trip(`2026-05-04T${time}:00+03:00`, `R1-${time.replace(':', '')}`),
      ...(seatsLeft === undefined ? {} : { seatsLeft }),
    });
    const offered = (trips: StopsAndTrips['trips']): StopsAndTrips => ({
      stops: [station(1, 'מוצא'), { ...station(2, 'מרכז'), secondsFromStart: 8 * 60 }],
      trips,
      salesCutOffMinutes: 10,
    });

    beforeEach(() => vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['its own departure', at('12:00'), false],
      ['an hour later, seats unknown', at('13:00'), true],
      ['with seats for both', at('13:00', 2), true],
      ['with one seat for two', at('13:00', 1), false],
      // Sales end 10 minutes before the time at the order's stop, 8 minutes after the first.
      ['at its stop 9 minutes from now', at('10:01'), false],
      ['at its stop 11 minutes from now', at('10:03'), true],
      ['the next day', trip('2026-05-05T08:00:00+03:00', 'R1-next'), false],
    ])('%s: offered %s', (_case, departure, shown) => {
      expect(departuresToMoveTo(ORDER, offered([departure]))).toEqual(shown ? [departure] : []);
    });

    /** Asks to move, and returns the departures offered and the steps of the two alerts. */
    async function ask(setup: ReturnType<typeof setUp>, trips: StopsAndTrips['trips']) {
      replyWith(setup.fakes.http.getStopsAndTripsByRte, of(offered(trips)));
      const onChanged = vi.fn();
      await setup.service.askToMove(ORDER, lineEntry({ rte: 77 }), onChanged);
      const [, , choices, choose] = (setup.fakes.alerts.presentChoice.mock.calls[0] ??
        []) as unknown as [
        string,
        string,
        { label: { values: Record<string, string> }; value: string }[],
        (value: string) => Promise<void>,
      ];
      const confirmation = () =>
        setup.fakes.alerts.presentAlertConfirm.mock.calls[0] as unknown as [
          string,
          string,
          () => Promise<void>,
          unknown,
          unknown,
        ];
      return { choices, choose, confirmation, onChanged };
    }

    it("asks for the order's day, offers the later departures by time, and moves once confirmed", async () => {
      const setup = setUp();
      replyWith(setup.fakes.http.changeOrder, of({ statusCode: 0, status: 'OK', requestID: 10 }));
      const { choices, choose, confirmation, onChanged } = await ask(setup, [
        at('12:00'),
        at('13:00'),
        at('14:30', 1),
      ]);

      expect(setup.fakes.http.getStopsAndTripsByRte).toHaveBeenCalledWith(77, '2026-05-04');
      expect(choices.map((choice) => [choice.value, choice.label.values['time']])).toEqual([
        ['R1-1300', '13:00'],
      ]);
      await choose('R1-1300');
      expect(setup.fakes.http.changeOrder).not.toHaveBeenCalled();
      const [, , accept, , times] = confirmation();
      expect(times).toEqual({
        key: 'Pages.MyOrders.FutureOrders.MoveAlert.ConfirmTimes',
        values: { from: '12:00', to: '13:00' },
      });

      await accept();

      expect(setup.fakes.http.changeOrder).toHaveBeenCalledWith({
        UserId: 17,
        RequestID: 9,
        Key: 'k-17',
        Count: 2,
        arrTripRowId: 'R1-1300',
        Price: 3000,
      });
      expect(onChanged).toHaveBeenCalledWith(PASSENGER);
    });

    it("shows the server's refusal in its own words and reloads nothing", async () => {
      const setup = setUp();
      replyWith(setup.fakes.http.changeOrder, of({ statusCode: 5, status: 'המכירה נסגרה' }));
      const { choose, confirmation, onChanged } = await ask(setup, [at('13:00')]);
      await choose('R1-1300');

      await confirmation()[2]();

      expect(setup.fakes.alerts.displayAlert).toHaveBeenCalledWith(
        'Pages.MyOrders.FutureOrders.ChangeError',
        'המכירה נסגרה',
      );
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('says so when no other departure can take the order, and offers nothing', async () => {
      const setup = setUp();
      await ask(setup, [at('12:00'), at('13:00', 1)]);

      expect(setup.fakes.alerts.presentChoice).not.toHaveBeenCalled();
      expect(setup.fakes.alerts.displayAlert).toHaveBeenCalledWith(
        'Pages.MyOrders.FutureOrders.MoveAlert.Header',
        'Pages.MyOrders.FutureOrders.MoveAlert.NoneLeft',
      );
    });
  });
});
