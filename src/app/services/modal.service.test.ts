/*
 * Opens, stacks and closes modal windows through the service, with small probe components in place
 * of the application's pages. Each test registers its own loaders by purpose through `setUp`,
 * calls the service and then compares two views: the `ion-modal` elements on the page and what the
 * service itself counts as open. The two differ while a window is appearing or closing, and
 * several tests stop at just that moment. Elements and stubbed globals are cleared after each
 * test.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { PreloadGate } from '../core/preload-gate';
import type { CreditCardRequest } from '@contract';
import { ModalWindowLoaders, TitleBodyData, provideModalWindows } from './modal-windows';
import { ModalService } from './modal.service';
import {
  overlaysOnPage,
  provideInteractionTesting,
  removeOverlays,
  useHebrewTable,
} from './testing/interaction-testing';

@Component({ selector: 'app-probe-window', template: 'probe' })
class ProbeWindowComponent {
  /**
   * The input names must equal the keys the service passes as `componentProps`. They are optional
   * because this one component serves every purpose, including those opened without inputs.
   */
  readonly creditCardRequest = input<CreditCardRequest>();
  readonly lineData = input<RealtimeLineEntry>();
  readonly data = input<TitleBodyData>();
}

@Component({ selector: 'app-probe-titled-window', template: '<h1>{{ data().mainTitle }}</h1>' })
class ProbeTitledWindowComponent {
  /**
   * The title is rendered in an `h1`, so windows of the same purpose can be told apart by their
   * text.
   */
  readonly data = input.required<TitleBodyData>();
}

const loadProbe = () => Promise.resolve(ProbeWindowComponent);

function orderFixture(): CreditCardRequest {
  return {
    OperatorID: 98,
    arrTripRowId: '17',
    StationId: 3,
    DestStationId: 9,
    payment: 2,
    refer: 0,
    Count: 2,
    UserID: 5,
    Key: 'k',
  };
}

function lineFixture(): RealtimeLineEntry {
  return {
    remoteRealtimeLineData: { lineId: 1, routeId: 42, rte: 7, lineSign: '5', cluster: 2 },
    localRealtimeLineData: { isLiked: false, color: { hex: '#ff0000', name: 'red' } },
  };
}

/**
 * Each argument becomes one entry of the multi-provider token, and the service merges the entries
 * when it is constructed. Registrations must therefore be complete before the injection here. With
 * no argument the token has no entry from this function and the service falls back to an empty set
 * of windows.
 */
function setUp(...registrations: ModalWindowLoaders[]): ModalService {
  TestBed.configureTestingModule({
    providers: [...provideInteractionTesting(), ...registrations.map(provideModalWindows)],
  });
  useHebrewTable();
  return TestBed.inject(ModalService);
}

const modalsOnPage = () => overlaysOnPage<HTMLIonModalElement>('ion-modal');

describe('ModalService', () => {
  afterEach(() => {
    removeOverlays();
    // Puts back `requestIdleCallback`, which the preloading test replaces for the whole global
    // scope.
    vi.unstubAllGlobals();
  });

  const order = orderFixture();
  const line = lineFixture();
  const about: TitleBodyData = { mainTitle: 'About', entries: [{ body: 'text' }] };

  // Each row holds a name, the call, and the `componentProps` expected from it: the order, for
  // example, must arrive as `{ creditCardRequest: order }`, while windows without inputs get
  // `undefined`.
  it.each([
    ['displaySignInModal', (s: ModalService) => s.displaySignInModal(), undefined],
    ['displaySignUpModal', (s: ModalService) => s.displaySignUpModal(), undefined],
    ['displayUpdatePasswordModal', (s: ModalService) => s.displayUpdatePasswordModal(), undefined],
    [
      'displayCreditCardPaymentModal',
      (s: ModalService) => s.displayCreditCardPaymentModal(order),
      { creditCardRequest: order },
    ],
    [
      'displayRealTimeLineStaticDataModal',
      (s: ModalService) => s.displayRealTimeLineStaticDataModal(line),
      { lineData: line },
    ],
    ['displaySuccessPayment', (s: ModalService) => s.displaySuccessPayment(), undefined],
    ['displayErrorPayment', (s: ModalService) => s.displayErrorPayment(), undefined],
    [
      'displayModalWithTitleAndBody',
      (s: ModalService) => s.displayModalWithTitleAndBody(about),
      { data: about },
    ],
  ])('%s shows its registered window with its inputs', async (_name, display, inputs) => {
    // The eight purposes are spread over three registrations, so the cases pass only if the
    // service merges them all.
    const service = setUp(
      { signIn: loadProbe, signUp: loadProbe, updatePassword: loadProbe },
      { creditCardPayment: loadProbe, lineDetails: loadProbe },
      { successPayment: loadProbe, errorPayment: loadProbe, titleBody: loadProbe },
    );

    await display(service);

    const [modal] = modalsOnPage();
    expect(modal.component).toBe(ProbeWindowComponent);
    expect(modal.componentProps).toEqual(inputs);
    expect(modal.querySelector('app-probe-window')).not.toBeNull();
  });

  // An unregistered purpose throws before anything is loaded and a failing loader rejects; both
  // end in the same handler, before a modal is created.
  it.each([
    ['not registered', {}],
    ['failing to load', { signIn: () => Promise.reject(new Error('offline')) }],
  ])('reports a window that is %s with a toast instead of failing', async (_case, windows) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = setUp(windows);

    // The promise resolves in spite of the failure, so callers need no error handling of their
    // own.
    await expect(service.displaySignInModal()).resolves.toBeUndefined();

    expect(modalsOnPage()).toHaveLength(0);
    expect(console.error).toHaveBeenCalled();
    // The service does not wait for its toast, so the toast may appear after the call has
    // resolved. The optional chaining lets an early attempt fail as an expectation and be tried
    // again.
    await vi.waitFor(() => {
      const [toast] = overlaysOnPage<HTMLIonToastElement>('ion-toast');
      expect(toast?.message).toBe('לא הצלחנו לטעון מידע מעודכן');
      expect(toast?.color).toBe('danger');
    });
  });

  it('does nothing when asked to close with no window open', async () => {
    const service = setUp();

    await expect(service.closeActiveModal()).resolves.toBeUndefined();
    expect(service.isActiveModal()).toBe(false);
  });

  it('stacks windows and closes only the top one', async () => {
    // Both windows share one purpose and hence one element id; only the heading shows which of
    // them is left.
    const service = setUp({ titleBody: () => Promise.resolve(ProbeTitledWindowComponent) });
    await service.displayModalWithTitleAndBody({ mainTitle: 'first', entries: [] });
    await service.displayModalWithTitleAndBody({ mainTitle: 'second', entries: [] });
    expect(service.isActiveModal()).toBe(true);

    await service.closeActiveModal();

    // Asks Ionic's controller rather than the service, which confirms that the second window was
    // dismissed and the first is still presented.
    const top = await TestBed.inject(ModalController).getTop();
    expect(top?.querySelector('h1')?.textContent).toBe('first');
    await service.closeActiveModal();
    expect(service.isActiveModal()).toBe(false);
  });

  it('closes a window still appearing, once it has appeared', async () => {
    const service = setUp({ titleBody: () => Promise.resolve(ProbeTitledWindowComponent) });
    const opening = service.displayModalWithTitleAndBody({ mainTitle: 'only', entries: [] });
    // The service counts a window only after its code and the controller have loaded and the modal
    // is created, which takes several asynchronous steps. Each timeout lets pending work run
    // before the next look.
    while (!service.isActiveModal()) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    // The window is already counted, since it is added before it is presented, but it is not yet
    // found on the page.
    expect(modalsOnPage()).toHaveLength(0);

    await service.closeActiveModal();
    await opening;

    expect(modalsOnPage()).toHaveLength(0);
    expect(service.isActiveModal()).toBe(false);
  });

  it('stops counting a window once it starts closing', async () => {
    const service = setUp({ titleBody: () => Promise.resolve(ProbeTitledWindowComponent) });
    await service.displayModalWithTitleAndBody({ mainTitle: 'only', entries: [] });
    const [window] = modalsOnPage();

    const closing = service.closeActiveModal();
    // This resolves when the closing begins, while `closing` is still pending. The window must
    // stop counting here already, and not only when it has gone.
    await window.onWillDismiss();

    expect(service.isActiveModal()).toBe(false);
    // Lets the dismissal finish inside this test, before the clean-up removes the elements.
    await closing;
  });

  it('closes every open window, but none opened after the call', async () => {
    const service = setUp({ titleBody: () => Promise.resolve(ProbeTitledWindowComponent) });
    await service.displayModalWithTitleAndBody({ mainTitle: 'first', entries: [] });
    await service.displayModalWithTitleAndBody({ mainTitle: 'second', entries: [] });

    // The service copies its set of open windows at the moment of the call, so the third window,
    // added to the set later, is not among those dismissed.
    const closing = service.closeAllModals();
    const third = service.displayModalWithTitleAndBody({ mainTitle: 'third', entries: [] });
    await Promise.all([closing, third]);

    const titles = modalsOnPage().map((modal) => modal.querySelector('h1')?.textContent);
    expect(titles).toEqual(['third']);
  });

  it('fetches the code of every registered window ahead, idle once the start page has its vehicles', async () => {
    const signIn = vi.fn(loadProbe);
    const lineDetails = vi.fn(loadProbe);
    const service = setUp({ signIn }, { lineDetails });

    // Collects the idle callbacks instead of running them, so the test decides when idle time
    // comes.
    const idleWork: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));

    service.preloadWindows();
    // The gate is still closed, so no idle work has even been asked for.
    expect(idleWork).toHaveLength(0);

    TestBed.inject(PreloadGate).open();
    expect(signIn).not.toHaveBeenCalled();
    // Runs whatever was queued, as the overlay controllers wait for the same gate and may have
    // queued work of their own.
    idleWork.forEach((work) => work());
    expect(signIn).toHaveBeenCalledOnce();
    expect(lineDetails).toHaveBeenCalledOnce();
  });

  it('tells when the window of a purpose has closed, and at once when none is open', async () => {
    const service = setUp({ creditCardPayment: loadProbe });
    // With no window of the purpose open there is nothing to wait for, and the promise resolves
    // straight away.
    await expect(service.closed('creditCardPayment')).resolves.toBeUndefined();
    await service.displayCreditCardPaymentModal(order);
    let closed = false;
    void service.closed('creditCardPayment').then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);

    await service.closeWindow('creditCardPayment');

    // The flag is set in a later step than the one that ends `closeWindow`, so it is polled for.
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('closes the window of a purpose under a window opened above it, and nothing else', async () => {
    const service = setUp({ creditCardPayment: loadProbe, signIn: loadProbe });
    await service.displayCreditCardPaymentModal(order);
    // The sign-in window now lies on top, so closing by position instead of by purpose would
    // remove the wrong one.
    await service.displaySignInModal();

    await service.closeWindow('creditCardPayment');

    await vi.waitFor(() => expect(modalsOnPage()).toHaveLength(1));
    expect(modalsOnPage()[0].id).toBe('signIn-window');
    // The payment window has left the set of open windows by now, so a repeated call matches none
    // and the sign-in window stays.
    await expect(service.closeWindow('creditCardPayment')).resolves.toBeUndefined();
    expect(modalsOnPage()).toHaveLength(1);
  });
});
