/*
 * Presents alerts through the service and answers them by clicking the buttons Ionic renders, with
 * navigation and sign-out replaced by mocks. The texts compared are the Hebrew translations, so a
 * wrong key fails as well as a wrong button. Button handlers start their action in a later
 * microtask, so tests wait for an effect with `vi.waitFor` instead of expecting it right after the
 * press. Alerts are looked up on the page itself, which is why they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import { SIGN_OUT_HANDLER } from './sign-out-handler';
import { AlertService } from './alert.service';
import { NavigationService } from './navigation.service';
import {
  overlaysOnPage,
  provideInteractionTesting,
  removeOverlays,
  useHebrewTable,
} from './testing/interaction-testing';

/** A promise the test settles by hand. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A placeholder that satisfies the type; the Promise constructor runs its callback at once, so
  // `resolve` is already the real one when it is returned.
  let resolve = () => undefined as void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('AlertService', () => {
  let service: AlertService;
  const navigateToInfoPage = vi.fn<() => Promise<void>>();
  const signOut = vi.fn<() => void>();

  beforeEach(() => {
    // The mocks are shared by the whole suite, so calls and return values set by an earlier test
    // are cleared here. Navigation succeeds at once unless a test replaces it.
    navigateToInfoPage.mockReset().mockResolvedValue(undefined);
    signOut.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ...provideInteractionTesting(),
        { provide: NavigationService, useValue: { navigateToInfoPage } },
        { provide: SIGN_OUT_HANDLER, useValue: signOut },
      ],
    });
    useHebrewTable();
    service = TestBed.inject(AlertService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(removeOverlays);

  // Takes the first alert on the page, so it suits tests with a single alert; with none it yields
  // undefined despite its type.
  function shownAlert(): HTMLIonAlertElement {
    const [alert] = overlaysOnPage<HTMLIonAlertElement>('ion-alert');
    return alert;
  }

  function buttonTexts(alert: HTMLIonAlertElement): (string | undefined)[] {
    return Array.from(alert.querySelectorAll('button.alert-button'), (b) => b.textContent?.trim());
  }

  // A text that matches no button clicks nothing and raises no error; the test then fails at its
  // later expectation.
  function press(alert: HTMLIonAlertElement, text: string): void {
    const button = Array.from(
      alert.querySelectorAll<HTMLButtonElement>('button.alert-button'),
    ).find((b) => b.textContent?.trim() === text);
    button?.click();
  }

  // Each row gives a name, the call, then the expected header, message and button texts. Buttons
  // are compared in order, the closing or refusing one first.
  it.each([
    [
      'promptForSignOutApprovement',
      (s: AlertService) => s.promptForSignOutApprovement(),
      'התנתקות',
      'האם ברצונך להתנתק?',
      ['לא', 'כן'],
    ],
    [
      'promptForExitApp',
      (s: AlertService) => s.promptForExitApp(),
      'יציאה מאפליקציה',
      'האם ברצנך לצאת מהאפליקציה?',
      ['לא', 'כן'],
    ],
    [
      'displayGPSError',
      (s: AlertService) => s.displayGPSError(new Error('gps')),
      'שגיאה',
      'קבלת המיקום נכשלה. כתוצאה מכך חווית השימוש באפליקציה עלולה להיפגע. יש לוודא כי אפשרות איתור המיקום במכשיר מופעלת',
      ['סגור'],
    ],
    [
      'displayErrorFromServer',
      (s: AlertService) => s.displayErrorFromServer(new Error('500')),
      'שגיאה',
      'עקב שגיאה לא ניתן לבצע את הפעולה ברגע זה',
      ['סגור'],
    ],
    [
      'displayErrorServiceNotAvailable',
      (s: AlertService) => s.displayErrorServiceNotAvailable(new Error('down')),
      'שירות זה לא זמין כעת',
      'ניתן יהיה להזמין נסיעה בקרוב, תישלח אליך התראה כשהשירות יהיה זמין.',
      ['סגור'],
    ],
    [
      'displayAlert',
      (s: AlertService) =>
        s.displayAlert(
          'Pages.OrderRide.CreditCard.PaymentSuccessTitle',
          'Pages.OrderRide.CreditCard.PaymentSuccessBody',
        ),
      'תשלום בוצע בהצלחה',
      'הגיעו אל התחנה מספר דקות לפני. נוסע אשר לא יגיע לא יקבל החזר, ותרשם לו אי הגעה. לאחר 3 פעמים הנוסע יחסם מהאפליקציה',
      ['סגור'],
    ],
    [
      'presentAlertConfirm',
      (s: AlertService) =>
        s.presentAlertConfirm(
          'Pages.MyOrders.FutureOrders.ConfirmAlert.Header',
          'Pages.MyOrders.FutureOrders.ConfirmAlert.Body',
          () => undefined,
        ),
      'ביטול נסיעה',
      'האם ברצנך לבטל נסיעה?',
      ['ביטול', 'אישור'],
    ],
  ])(
    '%s shows its texts and buttons once it is on screen',
    async (_name, show, header, message, buttons) => {
      await show(service);

      const alert = shownAlert();
      expect(alert.header).toBe(header);
      expect(alert.message).toBe(message);
      expect(buttonTexts(alert)).toEqual(buttons);
    },
  );

  // The counts are deliberately given as 2, then 1: the first choice is checked whatever its
  // value, so "2" starts as chosen. Clicking the second radio before accepting must hand on "1",
  // as a string.
  it('offers its choices as radios, the first chosen, and hands on the one accepted', async () => {
    const onChoose = vi.fn();
    await service.presentChoice(
      'Pages.MyOrders.FutureOrders.ChangeAlert.Header',
      'Pages.MyOrders.FutureOrders.ChangeAlert.Body',
      [2, 1].map((count) => ({
        label: {
          key: 'Pages.MyOrders.FutureOrders.ChangeAlert.Option',
          values: { count: String(count) },
        },
        value: String(count),
      })),
      onChoose,
    );
    const alert = shownAlert();
    const radios = Array.from(
      alert.querySelectorAll<HTMLButtonElement>('button.alert-radio-button'),
    );
    expect(
      radios.map((radio) => [radio.textContent?.trim(), radio.getAttribute('aria-checked')]),
    ).toEqual([
      ['מספר נוסעים: 2', 'true'],
      ['מספר נוסעים: 1', 'false'],
    ]);

    radios[1].click();
    press(alert, 'אישור');
    await vi.waitFor(() => expect(onChoose).toHaveBeenCalledWith('1'));
  });

  it('shows an alert without a message when the message is empty', async () => {
    await service.displayAlert('Interactions.ServerError.Title', '');

    expect(shownAlert().header).toBe('שגיאה');
    expect(shownAlert().message).toBe('');
  });

  it('runs an extra button and stays on screen until closed', async () => {
    const run = vi.fn();
    await service.displayAlert('Interactions.ServerError.Title', '', {
      text: 'Pages.Ride.AddToCalendar',
      run,
    });
    const alert = shownAlert();
    expect(buttonTexts(alert)).toEqual(['סגור', 'הוספה ליומן']);

    // The extra button's handler returns false, which tells Ionic to keep the alert open; the
    // closing button has no handler and dismisses it with the role "cancel".
    press(alert, 'הוספה ליומן');
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    expect(alert.isConnected).toBe(true);
    press(alert, 'סגור');
    expect((await alert.onDidDismiss()).role).toBe('cancel');
  });

  it('puts the first button on the cancel side', async () => {
    await service.promptForSignOutApprovement();

    press(shownAlert(), 'לא');

    expect((await shownAlert().onDidDismiss()).role).toBe('cancel');
    expect(navigateToInfoPage).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out only after the information page has been reached', async () => {
    // Navigation is held pending so that the moment between the two steps can be observed:
    // sign-out must not have run while the page is still being reached.
    const navigation = deferred();
    navigateToInfoPage.mockReturnValue(navigation.promise);
    await service.promptForSignOutApprovement();

    press(shownAlert(), 'כן');
    await vi.waitFor(() => expect(navigateToInfoPage).toHaveBeenCalled());
    expect(signOut).not.toHaveBeenCalled();
    navigation.resolve();

    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  // Two alerts are stacked, the later one on top. `onWillDismiss` settles before the closing
  // animation is over, so the check falls while the answered alert is still fading and the service
  // must already report the one beneath it, then none.
  it('stops counting an answered alert while it fades, and counts the one under it', async () => {
    await service.displayAlert('Interactions.ServerError.Title', '');
    await service.promptForSignOutApprovement();
    const [under, top] = overlaysOnPage<HTMLIonAlertElement>('ion-alert');
    expect(service.shownAlert()).toBe(top);

    press(top, 'לא');
    await top.onWillDismiss();

    expect(service.shownAlert()).toBe(under);
    press(under, 'סגור');
    await under.onWillDismiss();
    expect(service.shownAlert()).toBeUndefined();
  });

  it('writes the error of a failed operation to the console', async () => {
    const error = new Error('500');

    await service.displayErrorFromServer(error);

    expect(console.error).toHaveBeenCalledWith(error);
  });

  it('keeps the exit prompt open on a tap outside it', async () => {
    await service.promptForExitApp();

    // Read from the property instead of tapping; alerts that don't set it get true, so this prompt
    // has to pass false explicitly.
    expect(shownAlert().backdropDismiss).toBe(false);
  });

  // Capacitor's web implementation of `exitApp` rejects with the code UNIMPLEMENTED. The service
  // catches that and warns, so the rejection never reaches the button's own error handler.
  it('asks the device to end the application on yes, and only logs in the browser', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.promptForExitApp();

    press(shownAlert(), 'כן');

    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ code: 'UNIMPLEMENTED' }),
      ),
    );
  });

  // Both actions write to one list, and the comparison is with the whole list, so running the
  // other action too, or the right one twice, would fail. The keys "a" and "b" only fill the
  // required texts.
  it.each([
    ['אישור', 'accept'],
    ['ביטול', 'cancel'],
  ])('runs the matching action when "%s" is pressed', async (text, expected) => {
    const actions: string[] = [];
    await service.presentAlertConfirm(
      'a',
      'b',
      () => actions.push('accept'),
      () => actions.push('cancel'),
    );

    press(shownAlert(), text);

    await vi.waitFor(() => expect(actions).toEqual([expected]));
  });

  // The cancel action is optional: without it the button's handler does nothing and returns
  // undefined, which lets Ionic dismiss the alert as usual.
  it('closes a confirmation without a cancel action', async () => {
    await service.presentAlertConfirm('a', 'b', () => undefined);

    press(shownAlert(), 'ביטול');

    expect((await shownAlert().onDidDismiss()).role).toBe('cancel');
  });
});
