/*
 * Drives the card payment window through a whole order with the server and the surrounding
 * services faked. `setUp` opens the window, `orderReply` answers the order, and fake time then
 * moves the window through its questions about the payment, one round a second, which `answer`
 * settles one by one. The tests read the outcome from the frame, the messages, the closing of the
 * window and the release of unpaid seats. The order of steps matters: a question exists only after
 * enough time has passed since the reply.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideMockStore } from '@ngrx/store/testing';
import type { CreditCardRequestReply, CreditCardValidationReply, OrderRecord } from '@contract';
import { ValidationResult } from '@contract/status';
import { Subject, of } from 'rxjs';

import { HttpService } from '../../server/http.service';
import { orderRecord } from '../../core/testing/line-factories';
import { AlertService, type AlertAction } from '../../services/alert.service';
import { RideCalendarService } from '../../services/calendar/ride-calendar.service';
import { ComingRidesService } from '../../services/coming-rides/coming-rides.service';
import { RideRemindersService } from '../../services/reminders/ride-reminders.service';
import { LoadingService } from '../../services/loading.service';
import { ModalService } from '../../services/modal.service';
import { NavigationService } from '../../services/navigation.service';
import { ToastService } from '../../services/toast.service';
import { orderingPassenger } from '../testing/order-factories';
import { CreditCardPaymentComponent, SKIPPED_ASKS } from './credit-card-payment.component';
import { UnpaidSeatsService } from './unpaid-seats.service';

/**
 * The user and key here, 17 and "k-17", are expected again in the payment questions and in the
 * release of seats.
 */
const ORDER = {
  OperatorID: 98,
  arrTripRowId: 'T1',
  StationId: 1,
  DestStationId: 3,
  payment: 2,
  refer: 1,
  Count: 2,
  UserID: 17,
  Key: 'k-17',
};

const PAYMENT_PAGE = 'https://pay.example.com/pay/abc';

/**
 * Request 8 ties this ride to an order: the window looks for the paid order among the coming rides
 * by request number, and takes the order number shown to the passenger from it.
 */
const PAID_RIDE: OrderRecord = orderRecord({ requestID: 8, orderNumber: '000008' });

/**
 * A reply in which every request got its seats; a test changes single fields or the link to make a
 * refused one.
 */
function accepted(requestIds: number[], link = PAYMENT_PAGE): CreditCardRequestReply {
  return {
    statusCode: 0,
    status: '',
    paymantLink: link,
    requests: requestIds.map((requestID) => ({ statusCode: 0, requestID })),
  };
}

function setUp() {
  // Faked before the component exists, so that the timer behind its questions runs on the fake
  // clock from the start.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Stays silent until a test sends the reply, so the window can also be examined while it is
  // waiting.
  const order = new Subject<CreditCardRequestReply | null>();
  const questions: { requestID: unknown; reply: Subject<CreditCardValidationReply> }[] = [];
  const fakes = {
    http: {
      postCreditCardRequest: vi.fn(() => order),
      deleteOrder: vi.fn(() => of({ statusCode: 0, status: '' })),
      postCreditCardValidation: vi.fn((_userId: unknown, _key: unknown, requestID: unknown) => {
        // Every question gets a reply of its own, so a test can answer out of order, answer late,
        // or fail one question without touching the others.
        const reply = new Subject<CreditCardValidationReply>();
        questions.push({ requestID, reply });
        return reply;
      }),
    },
    loading: {
      presentLoading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
    },
    toasts: { displayToast: vi.fn(async () => undefined) },
    alerts: {
      displayAlert: vi.fn(async () => undefined),
      displayErrorServiceNotAvailable: vi.fn(async () => undefined),
    },
    modals: { closeWindow: vi.fn(async () => undefined) },
    navigation: { navigateToInfoPage: vi.fn(async () => undefined) },
    comingRides: { refresh: vi.fn(async (): Promise<OrderRecord[] | null> => [PAID_RIDE]) },
    calendar: { addToCalendar: vi.fn() },
    reminders: { askAfterPayment: vi.fn(async () => undefined) },
  };
  // `UnpaidSeatsService` is not replaced here: the real one runs, and its releases show up as
  // `deleteOrder` calls on the faked server.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      { provide: HttpService, useValue: fakes.http },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: ToastService, useValue: fakes.toasts },
      { provide: AlertService, useValue: fakes.alerts },
      { provide: ModalService, useValue: fakes.modals },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: ComingRidesService, useValue: fakes.comingRides },
      { provide: RideCalendarService, useValue: fakes.calendar },
      { provide: RideRemindersService, useValue: fakes.reminders },
      // The passenger in the state, not an overridden selector: an override stays on the shared
      // selector for the test files that run after this one.
      provideMockStore({ initialState: { auth: { user: orderingPassenger() } } }),
    ],
  });
  const fixture = TestBed.createComponent(CreditCardPaymentComponent);
  fixture.componentRef.setInput('creditCardRequest', ORDER);
  fixture.detectChanges();
  // Runs change detection first, so each call gives the frame as it is now, or null when the
  // window shows none.
  const frame = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
  };
  // The index counts the questions in the order they were asked; it is not a request number.
  const answer = (index: number, resultCode: number) => questions[index].reply.next({ resultCode });
  /** The server's reply to the order, and what the window does with it. */
  const orderReply = async (reply: CreditCardRequestReply | null) => {
    // Advancing by zero lets the promises that follow the reply settle, such as the closing of the
    // overlay, without using up any of the seconds counted by the tests.
    order.next(reply);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fixture, fakes, order, questions, frame, answer, orderReply };
}

describe('CreditCardPaymentComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the order at once, under the loading overlay', () => {
    const { fakes, order } = setUp();
    // Checked without waiting: when no seats are left over from before, the order goes out in the
    // same turn in which the window opens.
    expect(fakes.http.postCreditCardRequest).toHaveBeenCalledWith(ORDER);
    expect(fakes.loading.presentLoading).toHaveBeenCalled();
    order.next(accepted([7]));
    order.complete();
    expect(fakes.loading.dismissLoading).toHaveBeenCalled();
  });

  it('shows the payment page in a sandboxed frame and asks only after the skipped asks', async () => {
    const { frame, questions, fakes, orderReply } = setUp();
    await orderReply(accepted([7]));
    expect(frame()?.src).toBe(PAYMENT_PAGE);
    // Compared as a whole, so any permission added to the frame fails here. The page may send
    // forms, run scripts and keep its own origin, but not open popups or navigate the window
    // around it.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
    // With one request each second spends one ask, so all 15 are used up after 15 seconds. The
    // first question comes at second 16 and the third at second 18.
    vi.advanceTimersByTime(SKIPPED_ASKS * 1000);
    expect(questions).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(fakes.http.postCreditCardValidation).toHaveBeenCalledWith(17, 'k-17', 7);
    vi.advanceTimersByTime(2000);
    expect(questions).toHaveLength(3);
  });

  it('says the payment is being verified once the payment page has sent the card, not before', async () => {
    const { fixture, frame, orderReply } = setUp();
    const status = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('[role="status"]')
        ?.textContent?.trim();
    };
    expect(status()).toBe('');
    await orderReply(accepted([7]));
    // The empty document a frame holds before its address is set loads first.
    const address = frame()!.getAttribute('src')!;
    // Without its address the frame looks as it does while it still holds the empty document, so
    // this load must not count as the arrival of the payment page.
    frame()!.removeAttribute('src');
    frame()!.dispatchEvent(new Event('load'));
    frame()!.setAttribute('src', address);
    // The first load with the address is the card form itself, so the status stays empty. The next
    // one is taken as the page that follows the sent form.
    frame()?.dispatchEvent(new Event('load'));
    expect(status()).toBe('');
    frame()?.dispatchEvent(new Event('load'));
    expect(status()).toBe('Pages.OrderRide.CreditCard.Verifying');
  });

  it('shows the payment page only once the please-wait overlay has gone', async () => {
    const { fakes, frame, orderReply } = setUp();
    let gone = (): void => undefined;
    // Replaces the closing of the overlay for one call with a promise that stays open until `gone`
    // is called, so the moment in between can be examined.
    fakes.loading.dismissLoading.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (gone = () => resolve(undefined))),
    );
    await orderReply(accepted([7]));
    expect(frame()).toBeNull();

    gone();
    // The frame appears in the continuation of the promise, so it needs this turn after `gone` to
    // run.
    await vi.advanceTimersByTimeAsync(0);

    expect(frame()?.src).toBe(PAYMENT_PAGE);
  });

  it('spends the skipped asks over all the requests of the order', async () => {
    const { questions, orderReply } = setUp();
    await orderReply(accepted([7, 8]));
    // Seven rounds skip fourteen asks; the eighth skips the last one and asks about the second request.
    vi.advanceTimersByTime(8000);
    expect(questions.map((question) => question.requestID)).toEqual([8]);
    // With the skipped asks spent, the ninth round asks about both requests, in the order of the
    // reply.
    vi.advanceTimersByTime(1000);
    expect(questions.map((question) => question.requestID)).toEqual([8, 7, 8]);
  });

  it('keeps asking after an unsettled answer and after a failed question', async () => {
    const { questions, answer, fakes, orderReply } = setUp();
    await orderReply(accepted([7]));
    vi.advanceTimersByTime((SKIPPED_ASKS + 1) * 1000);
    answer(0, ValidationResult.NONE);
    vi.advanceTimersByTime(1000);
    // An error ends this question alone. The next second must bring a third one, because a lost
    // answer says nothing about the payment.
    questions[1].reply.error(new Error('timeout'));
    vi.advanceTimersByTime(1000);
    expect(questions).toHaveLength(3);
    expect(fakes.modals.closeWindow).not.toHaveBeenCalled();
    expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
  });

  it('acts on the first outcome only: one success alert and one navigation', async () => {
    const { answer, fakes, questions, orderReply } = setUp();
    await orderReply(accepted([7, 8]));
    // Nine rounds leave three questions, about requests 8, 7 and 8. The answer at index 1
    // therefore settles request 7 first, and the two after it come too late to count.
    vi.advanceTimersByTime(9000);
    answer(1, ValidationResult.SUCCESS);
    answer(0, ValidationResult.SUCCESS);
    answer(2, ValidationResult.ERROR);
    // The success alert carries the order number from the refreshed rides, so it appears only
    // after that awaited work has run.
    await vi.runOnlyPendingTimersAsync();
    expect(fakes.alerts.displayAlert).toHaveBeenCalledTimes(1);
    // The number belongs to request 8 although request 7 was answered first: the ride is looked up
    // among all requests of the order, not just the one that brought the success.
    expect(fakes.alerts.displayAlert).toHaveBeenCalledWith(
      'Pages.OrderRide.CreditCard.PaymentSuccessTitle',
      'Pages.OrderRide.CreditCard.PaymentSuccessBody',
      expect.objectContaining({ text: 'Pages.Ride.AddToCalendar' }),
      expect.objectContaining({ values: { number: '000008' } }),
    );
    expect(fakes.navigation.navigateToInfoPage).toHaveBeenCalledTimes(1);
    expect(fakes.modals.closeWindow).toHaveBeenCalledTimes(1);
    expect(fakes.modals.closeWindow).toHaveBeenCalledWith('creditCardPayment');
    expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
    // The count is taken after the outcome and must stay the same for five more seconds, which
    // shows that the asking has stopped.
    const asked = questions.length;
    vi.advanceTimersByTime(5000);
    expect(questions).toHaveLength(asked);
  });

  it.each([
    ['the paid order among the coming ones', [PAID_RIDE], PAID_RIDE],
    ['no such order among them', [{ ...PAID_RIDE, requestID: 9 }], null],
    ['no list from the server', null, null],
  ])('the success alert adds to the calendar %s', async (_case, rides, added) => {
    const { answer, fakes, orderReply } = setUp();
    // Set before the order is answered, since the window refreshes the coming rides once the
    // payment succeeds.
    fakes.comingRides.refresh.mockResolvedValue(rides);
    await orderReply(accepted([8]));
    vi.advanceTimersByTime((SKIPPED_ASKS + 1) * 1000);
    answer(0, ValidationResult.SUCCESS);
    await vi.runOnlyPendingTimersAsync();
    expect(fakes.reminders.askAfterPayment).toHaveBeenCalled();
    expect(fakes.comingRides.refresh).toHaveBeenCalledWith(orderingPassenger());
    // The faked alert is declared without parameters, so its recorded calls have to be cast before
    // their arguments can be read.
    const calls = fakes.alerts.displayAlert.mock.calls as unknown as [
      string,
      string,
      AlertAction,
      unknown,
    ][];
    // The alert is faked and has no button to press, so its action is run by hand. It must pass on
    // null when the paid ride was not found, leaving that case to the calendar service.
    await calls[0][2].run();
    expect(fakes.calendar.addToCalendar).toHaveBeenCalledWith(added);
    // The order number, under the title, once the paid order is known.
    expect(calls[0][3]).toEqual(
      added
        ? { key: 'Pages.OrderRide.CreditCard.PaymentSuccessNumber', values: { number: '000008' } }
        : undefined,
    );
  });

  it('a refused payment says it was not made and the seats were let go; a later success is ignored', async () => {
    const { answer, fakes, orderReply, fixture } = setUp();
    await orderReply(accepted([7]));
    // Questions come at seconds 16 and 17, which gives one to refuse and one for the late success.
    vi.advanceTimersByTime(17_000);
    answer(0, ValidationResult.ERROR);
    answer(1, ValidationResult.SUCCESS);
    expect(fakes.toasts.displayToast).toHaveBeenCalledExactlyOnceWith(
      'Pages.OrderRide.CreditCard.PaymentNotMade',
      5000,
      'danger',
    );
    expect(fakes.alerts.displayAlert).not.toHaveBeenCalled();
    fixture.destroy();
    // After a refusal the window sends no release of its own when it goes, unlike a window closed
    // before any outcome.
    expect(fakes.http.deleteOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['closed by hand while the page is shown', accepted([7, 8]), [7, 8]],
    [
      'ended because one request found no seats',
      {
        statusCode: 0,
        status: '',
        paymantLink: PAYMENT_PAGE,
        requests: [
          { statusCode: 0, requestID: 7 },
          { statusCode: 4, requestID: 8 },
        ],
      },
      [7],
    ],
  ])('a window %s releases the seats its order holds', async (_case, reply, released) => {
    const { fixture, fakes, orderReply } = setUp();
    await orderReply(reply);
    // `closeWindow` is a fake and removes nothing, so destroying the component stands for the
    // window going away in both cases.
    fixture.destroy();
    // The whole list of calls is compared: a request refused its seats, like number 8 with status
    // 4, must not be released, and no request may be released twice.
    expect(fakes.http.deleteOrder.mock.calls).toEqual(
      released.map((RequestID) => [{ UserId: 17, RequestID, Key: 'k-17', Unpaid: true }]),
    );
  });

  it('gives back first the seats an earlier window could not release, then orders', async () => {
    const leftovers = new Subject<void>();
    // Patched on the prototype before `setUp`, because the window creates the real service and
    // asks it for leftovers as soon as it opens.
    const spy = vi
      .spyOn(UnpaidSeatsService.prototype, 'releaseLeftovers')
      .mockReturnValue(new Promise<void>((resolve) => leftovers.subscribe(() => resolve())));
    const { fakes } = setUp();
    expect(fakes.http.postCreditCardRequest).not.toHaveBeenCalled();
    leftovers.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.postCreditCardRequest).toHaveBeenCalledWith(ORDER);
    // The prototype is shared with the tests that follow; left patched, it would hold back their
    // orders too.
    spy.mockRestore();
  });

  it('a paid order keeps its seats when the window goes', async () => {
    const { answer, fakes, orderReply, fixture } = setUp();
    await orderReply(accepted([7]));
    vi.advanceTimersByTime((SKIPPED_ASKS + 1) * 1000);
    answer(0, ValidationResult.SUCCESS);
    // Destroyed right after the answer, before the work that follows a success has run: the seats
    // must count as paid from the answer itself, not from the alert.
    fixture.destroy();
    await vi.runOnlyPendingTimersAsync();
    expect(fakes.http.deleteOrder).not.toHaveBeenCalled();
  });

  it('has a close control outside the frame', async () => {
    const { fixture, orderReply } = setUp();
    await orderReply(accepted([7]));
    const page = fixture.nativeElement as HTMLElement;
    // A query on the page does not reach into a frame's document, so the button found here belongs
    // to the window and works whatever the payment page shows.
    expect(page.querySelector('ion-header app-close-modal-button')).not.toBeNull();
  });

  it('when the connection goes the frame gives way to a message, and comes back afresh', async () => {
    const { frame, orderReply, fixture } = setUp();
    await orderReply(accepted([7]));
    // The browser's own events are sent by hand. No question has been asked yet, so the message
    // here depends on the connection alone.
    window.dispatchEvent(new Event('offline'));
    expect(frame()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'Pages.OrderRide.CreditCard.FrameLost',
    );
    window.dispatchEvent(new Event('online'));
    expect(frame()?.src).toBe(PAYMENT_PAGE);
  });

  it('when the server stops answering the frame gives way to a message until it answers again', async () => {
    const { frame, orderReply, questions, answer } = setUp();
    await orderReply(accepted([7]));
    vi.advanceTimersByTime((SKIPPED_ASKS + 1) * 1000);
    // Status 500 is still an answer from the server, so the connection works and the frame stays.
    questions[0].reply.error(new HttpErrorResponse({ status: 500 }));
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    // Angular gives status 0 when no response arrived at all, which is what replaces the frame
    // with the message.
    questions[1].reply.error(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    expect(frame()).toBeNull();
    vi.advanceTimersByTime(1000);
    // NONE settles nothing about the payment, but any answer shows that the server can be reached,
    // so the frame returns.
    answer(2, ValidationResult.NONE);
    expect(frame()?.src).toBe(PAYMENT_PAGE);
  });

  // A single request without seats ends the whole order, even though another one got them. Codes 3
  // and 5 show the server's own text, while code 4 gives the general message. A link must be https
  // unless it lies on the client's own origin, so a script address, plain http elsewhere and a
  // missing link all count as a failed load.
  it.each([
    [
      'a request without seats',
      {
        statusCode: 0,
        status: '',
        paymantLink: PAYMENT_PAGE,
        requests: [
          { statusCode: 0, requestID: 7 },
          { statusCode: 3, requestID: 8 },
        ],
      },
      'Pages.OrderRide.CreditCard.TripError',
      6000,
    ],
    [
      'a refused order',
      { statusCode: 4, status: 'no' },
      'Pages.OrderRide.CreditCard.LoadError',
      5000,
    ],
    [
      'an order refused with a reason',
      { statusCode: 5, status: 'הגעת למספר המרבי של מקומות שטרם שולמו' },
      'הגעת למספר המרבי של מקומות שטרם שולמו',
      5000,
    ],
    [
      'a departure that has left',
      { statusCode: 3, status: 'הנסיעה שנבחרה אינה קיימת או שכבר יצאה' },
      'הנסיעה שנבחרה אינה קיימת או שכבר יצאה',
      5000,
    ],
    [
      'a link that is no web address',
      accepted([7], 'javascript:alert(1)'),
      'Pages.OrderRide.CreditCard.LoadError',
      5000,
    ],
    [
      'plain http to another host',
      accepted([7], 'http://pay.example.com/x'),
      'Pages.OrderRide.CreditCard.LoadError',
      5000,
    ],
    [
      'no link at all',
      { ...accepted([7]), paymantLink: undefined },
      'Pages.OrderRide.CreditCard.LoadError',
      5000,
    ],
  ])(
    '%s ends the window with its toast before any frame',
    async (_case, reply, message, duration) => {
      const { frame, fakes, questions, orderReply } = setUp();
      await orderReply(reply as CreditCardRequestReply);
      expect(frame()).toBeNull();
      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(message, duration, 'danger');
      expect(fakes.modals.closeWindow).toHaveBeenCalledOnce();
      // Twenty seconds go past the 15 skipped asks, so a window that had started asking would have
      // put at least five questions by now.
      vi.advanceTimersByTime(20_000);
      expect(questions).toHaveLength(0);
    },
  );

  // Both cases still close the window, so the passenger is not left with an empty one, but it
  // shows no toast of its own.
  it.each([
    ['an access key no longer valid', { statusCode: 99, status: 'key' }],
    ['the empty reply of an offline device', null],
  ])('%s closes the window without a message', async (_case, reply) => {
    const { fakes, frame, orderReply } = setUp();
    await orderReply(reply as CreditCardRequestReply | null);
    expect(frame()).toBeNull();
    expect(fakes.modals.closeWindow).toHaveBeenCalledOnce();
    expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
  });

  it('a failed order request says to try again later and closes the empty window', () => {
    const { order, fakes } = setUp();
    // The failure is handled in the same turn, so nothing is awaited before the checks. The window
    // gives its own message under the usual title, in place of the general service alert.
    order.error(new Error('down'));
    expect(fakes.alerts.displayAlert).toHaveBeenCalledWith(
      'Interactions.ServiceNotAvailable.Title',
      'Pages.OrderRide.CreditCard.LoadError',
    );
    expect(fakes.alerts.displayErrorServiceNotAvailable).not.toHaveBeenCalled();
    expect(fakes.modals.closeWindow).toHaveBeenCalledOnce();
  });

  it('accepts a payment page on the client origin over plain http', async () => {
    const { frame, orderReply } = setUp();
    // Takes the origin the tests themselves run on, the one exception to the rule that refuses
    // plain http.
    const local = `${document.location.origin}/pay/abc`;
    await orderReply(accepted([7], local));
    expect(frame()?.src).toBe(local);
  });

  it('stops asking as soon as the window is closed by hand, and answers nothing after', async () => {
    const { fixture, questions, fakes, answer, orderReply } = setUp();
    await orderReply(accepted([7]));
    // One question is open at second 16. It is answered only after the window has gone, so a
    // success arriving late must not raise an alert over whatever is shown by then.
    vi.advanceTimersByTime(16_000);
    expect(questions).toHaveLength(1);
    fixture.destroy();
    answer(0, ValidationResult.SUCCESS);
    vi.advanceTimersByTime(10_000);
    expect(questions).toHaveLength(1);
    expect(fakes.alerts.displayAlert).not.toHaveBeenCalled();
  });
});
