import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, of, throwError } from 'rxjs';

import type { StatusReply } from '@contract';
import { AlertService } from '../services/alert.service';
import { LoadingService } from '../services/loading.service';
import { ToastService } from '../services/toast.service';
import { AuthService } from './auth.service';
import { AccountRequestService, whenDone } from './account-request.service';

describe('AccountRequestService', () => {
  let signedIn = false;
  let steps: string[];
  let loading: { presentLoading: () => Promise<void>; dismissLoading: () => Promise<void> };
  let toasts: { displayToast: ReturnType<typeof vi.fn> };
  let alerts: { displayErrorFromServer: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    steps = [];
    loading = {
      presentLoading: async () => {
        // Makes the overlay appear a moment after it is asked for. Without this delay it would be
        // logged at once, and the test that sends before the overlay could not tell the two orders
        // apart.
        await Promise.resolve();
        steps.push('overlay shown');
      },
      dismissLoading: async () => {
        steps.push('overlay dismissed');
      },
    };
    signedIn = false;
    toasts = { displayToast: vi.fn(async () => undefined) };
    alerts = { displayErrorFromServer: vi.fn(async () => undefined) };
    // Keeps refused calls from filling the test output and records the lines for the tests to
    // check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toasts },
        { provide: AlertService, useValue: alerts },
        { provide: AuthService, useValue: { isLoggedIn: () => signedIn } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Sends one call that answers with `request`. The request is logged when the service asks for
  // it, not when the test builds it.
  function send(request: Observable<StatusReply | null>, sendBeforeOverlay = false) {
    return TestBed.inject(AccountRequestService).send({
      request: () => {
        steps.push('request sent');
        return request;
      },
      accept: whenDone,
      // The prefix shows that a toast's text came from the call's own `refusal`, not straight from
      // the reply.
      refusal: (reply) => `refused: ${reply.status}`,
      sendBeforeOverlay,
    });
  }

  it('hands a done reply to the caller without a toast', async () => {
    const reply = { statusCode: 0, status: 'OK' };

    await expect(send(of(reply))).resolves.toBe(reply);
    expect(steps).toEqual(['overlay shown', 'request sent', 'overlay dismissed']);
    expect(toasts.displayToast).not.toHaveBeenCalled();
  });

  // A missing status code counts as a refusal, since it does not equal the OK code. Code 99 is
  // reported like any other refusal here because `signedIn` is false.
  it.each([
    ['a refusal', { statusCode: 1, status: 'no' }, 'status code: 1', 'status: no'],
    ['no status code', { status: 'odd' } as StatusReply, 'status code: undefined', 'status: odd'],
    [
      'a stale key with nobody signed in',
      { statusCode: 99, status: 'old' },
      'status code: 99',
      'status: old',
    ],
  ])('reports %s in a danger toast and the console', async (_case, reply, code, status) => {
    await expect(send(of(reply))).resolves.toBeNull();

    expect(toasts.displayToast).toHaveBeenCalledWith(`refused: ${reply.status}`, 3000, 'danger');
    expect(console.error).toHaveBeenCalledWith(code);
    expect(console.error).toHaveBeenCalledWith(status);
    expect(steps.at(-1)).toBe('overlay dismissed');
  });

  it('leaves a stale key to the notice that the session ended, rather than call it a refusal', async () => {
    // Has to be set before `send`, which notes whether somebody is signed in before the request
    // goes out.
    signedIn = true;
    await expect(send(of({ statusCode: 99, status: 'מפתח הגישה אינו בתוקף' }))).resolves.toBeNull();

    expect(toasts.displayToast).not.toHaveBeenCalled();
    expect(alerts.displayErrorFromServer).not.toHaveBeenCalled();
    expect(steps.at(-1)).toBe('overlay dismissed');
  });

  // A 429 is shown as a toast of 5 seconds in the server's words; with a null body it falls back
  // to a translation key.
  it.each([
    [
      'in the server words',
      { message: 'יותר מדי ניסיונות, נסו שוב בעוד 60 שניות' },
      'יותר מדי ניסיונות, נסו שוב בעוד 60 שניות',
    ],
    ['without words', null, 'Interactions.ServerError.TooManyAttempts'],
  ])('warns of too many attempts %s instead of the alert', async (_case, body, message) => {
    const tooMany = new HttpErrorResponse({ status: 429, error: body });

    await expect(send(throwError(() => tooMany))).resolves.toBeNull();
    expect(toasts.displayToast).toHaveBeenCalledWith(message, 5000, 'warning');
    expect(alerts.displayErrorFromServer).not.toHaveBeenCalled();
  });

  it('shows the server-error alert when the request fails', async () => {
    const failure = new Error('502');

    await expect(send(throwError(() => failure))).resolves.toBeNull();
    expect(alerts.displayErrorFromServer).toHaveBeenCalledWith(failure);
    expect(toasts.displayToast).not.toHaveBeenCalled();
    expect(steps.at(-1)).toBe('overlay dismissed');
  });

  // A null reply ends the call before `accept` or `refusal` sees it, but the overlay still has to
  // go.
  it('ends quietly on the empty reply of an offline device', async () => {
    await expect(send(of(null))).resolves.toBeNull();
    expect(toasts.displayToast).not.toHaveBeenCalled();
    expect(alerts.displayErrorFromServer).not.toHaveBeenCalled();
    expect(steps).toEqual(['overlay shown', 'request sent', 'overlay dismissed']);
  });

  it('can send before the overlay is on screen', async () => {
    // `NEVER` gives no reply, so the call cannot be awaited; one microtask later the first step
    // already tells the order.
    void send(NEVER, true);
    await Promise.resolve();

    expect(steps[0]).toBe('request sent');
  });
});
