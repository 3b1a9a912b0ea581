/*
 * Exercises the contact page through its rendered form: prefilling from the signed-in user,
 * validation, sending and what the passenger is told afterwards. A render helper builds the page
 * with a mock store and fake services, and returns small actions such as typing, signing in or
 * out, leaving and submitting. The tests use those actions and then read the fields and the fakes'
 * recorded calls. The operator's properties are shared global state, so they are reset around each
 * test and must be set before rendering.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, of, throwError } from 'rxjs';

import { AppProperties } from '../../core/properties/app-properties';
import { resetAppProperties } from '../../core/testing/core-testing';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser, StatusReply } from '@contract';
import { AlertService } from '../../services/alert.service';
import { LoadingService } from '../../services/loading.service';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { ToastService } from '../../services/toast.service';
import { ContactComponent } from './contact.component';

/**
 * First and last name are separate here, while the form shows them joined in one field as 'דנה
 * לוי'.
 */
const PASSENGER: LoggedInUser = {
  userID: 17,
  Key: 'k-17',
  firstName: 'דנה',
  lastName: 'לוי',
  email: 'dana@example.com',
  cellphone: '0521234567',
};

/**
 * The reply is a function, so each send gets its own observable and a case can answer, refuse,
 * fail or give null.
 */
function render(user: LoggedInUser | null, reply: () => Observable<StatusReply | null>) {
  const http = { sendFeedBack: vi.fn(reply) };
  const toasts = { displayToast: vi.fn(async () => undefined) };
  const alerts = { displayErrorFromServer: vi.fn(async () => undefined) };
  const loading = {
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideMockStore({ initialState: { auth: { user } } }),
      { provide: HttpService, useValue: http },
      { provide: ToastService, useValue: toasts },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
    ],
  });
  useHebrewTable();
  const fixture = TestBed.createComponent(ContactComponent);
  // The test fixture runs Angular's lifecycle hooks but not Ionic's page hooks, so entering is
  // called by hand; the page follows the signed-in user only while it is shown.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  const store = TestBed.inject(MockStore);
  // Looks the element up on each call, so a test reads what is in the page at that moment.
  const field = (name: string) =>
    view.querySelector<HTMLElement & { value: string }>(`[name="${name}"]`)!;
  return {
    view,
    http,
    toasts,
    alerts,
    loading,
    /** Types into a field as the passenger would. */
    type(name: string, text: string) {
      const element = field(name);
      // The value has to be set before the event goes out, because a plain text area's listener
      // reads it from the element.
      element.value = text;
      // The toolkit's inputs report typing as ionInput, the plain text area as input.
      element.dispatchEvent(
        element.tagName === 'TEXTAREA'
          ? new Event('input')
          : new CustomEvent('ionInput', { detail: { value: text } }),
      );
      fixture.detectChanges();
    },
    /** What the field shows; an emptied field shows nothing. */
    value: (name: string) => field(name).value ?? '',
    signIn(next: LoggedInUser | null) {
      // Replaces the whole mock state, which makes the user selector deliver the new user to the
      // page.
      store.setState({ auth: { user: next } });
      fixture.detectChanges();
    },
    leave: () => fixture.componentInstance.ionViewWillLeave(),
    sendButton: () =>
      view.querySelector<HTMLElement & { disabled: boolean }>('ion-button[type="submit"]')!,
    async submit() {
      // Raised on the form itself, so the button takes no part; the wait after it gives the
      // asynchronous send time to finish.
      view.querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    },
    detectChanges: () => fixture.detectChanges(),
  };
}

describe('ContactComponent', () => {
  // Resetting on both sides keeps earlier changes out of these tests and these changes out of
  // later ones.
  beforeEach(() => resetAppProperties());
  afterEach(() => resetAppProperties());

  it('shows the customer-service rows the operator set, with phone and mail links', () => {
    // Assigned before rendering because the component works out its rows once, when it is created.
    Object.assign(AppProperties, {
      CUSTOMERS_SERVICE_PHONE: '029912345',
      CUSTOMERS_SERVICE_EMAIL: 'service@example.org',
    });
    const page = render(null, () => of(null));

    // Runs of white space are folded into one space, so line breaks in the template do not affect
    // the comparison.
    const rows = Array.from(page.view.querySelectorAll('.customer-service p'), (row) =>
      row.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual(['טלפון: 029912345', 'מייל: service@example.org']);
    expect(
      Array.from(page.view.querySelectorAll('.customer-service a'), (a) => a.getAttribute('href')),
    ).toEqual(['tel:029912345', 'mailto:service@example.org']);
  });

  it('with the message missing, send says so beside it and sends nothing; once written it sends', async () => {
    const page = render(PASSENGER, () => of({ statusCode: 0, status: 'OK' }));
    expect(page.value('fullName')).toBe('דנה לוי');
    // The button stays usable with an incomplete form, since pressing it is what reveals the
    // missing fields.
    expect(page.sendButton().disabled).toBeFalsy();

    await page.submit();
    page.detectChanges();

    const message = page.view.querySelector('textarea')!;
    expect(page.http.sendFeedBack).not.toHaveBeenCalled();
    expect(message.getAttribute('aria-invalid')).toBe('true');
    // Finds the error through the id the text area refers to, which proves the two are linked for
    // screen readers and not merely close together.
    const error = page.view.querySelector(`#${message.getAttribute('aria-describedby')}`);
    expect(error?.textContent?.trim()).toBe('שדה חובה');
    // The sender's details are prefilled, so the message is the first field with an error and
    // takes the focus.
    expect(document.activeElement).toBe(message);

    page.type('content', 'תודה לנהג');
    await page.submit();

    expect(message.getAttribute('aria-invalid')).toBeNull();
    expect(page.http.sendFeedBack).toHaveBeenCalledTimes(1);
  });

  it('empties the whole form on sign-out while the page is shown, and stops following on leave', () => {
    const page = render(PASSENGER, () => of(null));
    page.type('content', 'הודעה');

    page.signIn(null);
    // Both the prefilled name and the typed message must go, so nothing of the previous user
    // remains on a shared device.
    expect([page.value('fullName'), page.value('content')]).toEqual(['', '']);

    page.leave();
    // After leaving, a new sign-in must not reach the form, so the name stays empty.
    page.signIn(PASSENGER);
    expect(page.value('fullName')).toBe('');
  });

  // A status code of 0 and a missing one both count as success, while 3 raises the alert, as does
  // a failed request. A null reply, the offline case, brings neither toast nor alert.
  it.each([
    ['a reply', () => of({ statusCode: 0, status: 'OK' }), 'toast'],
    ['a reply without a status', () => of({} as StatusReply), 'toast'],
    ['a refusal', () => of({ statusCode: 3, status: 'חסרים פרטים' }), 'alert'],
    ['a failure', () => throwError(() => new Error('down')), 'alert'],
    ['an offline device', () => of(null), 'nothing'],
  ])('after %s shows the %s and keeps the message', async (_case, reply, outcome) => {
    const page = render(PASSENGER, reply);
    page.type('content', 'תודה לנהג');

    await page.submit();

    // Ride fields left untouched are sent as empty texts, not left out or sent as null.
    expect(page.http.sendFeedBack).toHaveBeenCalledWith({
      fullName: 'דנה לוי',
      userEmail: 'dana@example.com',
      userPhone: '0521234567',
      lineSign: '',
      time: '',
      licensePlace: '',
      driverDetails: '',
      content: 'תודה לנהג',
    });
    // Expected in all five cases, so a failure cannot leave the overlay covering the page.
    expect(page.loading.dismissLoading).toHaveBeenCalled();
    expect(page.toasts.displayToast).toHaveBeenCalledTimes(outcome === 'toast' ? 1 : 0);
    if (outcome === 'toast') {
      expect(page.toasts.displayToast).toHaveBeenCalledWith(
        'Pages.Contact.ToastSuccessful',
        3000,
        'primary',
      );
    }
    expect(page.alerts.displayErrorFromServer).toHaveBeenCalledTimes(outcome === 'alert' ? 1 : 0);
    // The message survives even a successful send, so it can be sent again.
    expect(page.value('content')).toBe('תודה לנהג');
  });
});
