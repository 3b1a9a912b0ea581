/*
 * Runs the real `AuthService` with the handlers that `provideAccountSession` registers, against a
 * fake HTTP backend, to check the ways a session ends. An invalid key signs the passenger out with
 * one notice and no further request. A sign-out that the interaction services ask for also sends a
 * request to revoke the key. Every test starts signed in as user 17 with `old-key`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideAppStorage } from '../core/storage/storage.service';
import { CONNECTION_CHANGE_HANDLER, INVALID_KEY_HANDLER } from '../server/server-events';
import { onlineHttpService } from '../server/testing/server-testing';
import { AlertService } from '../services/alert.service';
import { SIGN_OUT_HANDLER } from '../services/sign-out-handler';
import { provideAccountSession } from './account-session';
import { AuthService } from './auth.service';

describe('provideAccountSession', () => {
  let auth: AuthService;
  const alerts = { displayAlert: vi.fn(async () => undefined), shownAlert: () => undefined };

  beforeEach(() => {
    alerts.displayAlert.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideAppStorage(),
        provideAccountSession(),
        { provide: CONNECTION_CHANGE_HANDLER, useValue: () => undefined },
        { provide: AlertService, useValue: alerts },
      ],
    });
    auth = TestBed.inject(AuthService);
    auth.signIn({ userID: 17, Key: 'old-key' });
  });

  it('signs the passenger out before a reply with an invalid key reaches its caller', async () => {
    const http = await onlineHttpService();
    // Notes the sign-in state at the moment the caller gets its reply. Checked only at the end of
    // the test, a sign-out that came too late would pass as well.
    const received = firstValueFrom(
      http.deleteOrder({ UserId: 17, RequestID: 1, Key: 'old-key' }),
    ).then(() => auth.isLoggedIn());

    TestBed.inject(HttpTestingController)
      .expectOne('/api/98/ordersServer/deleteOrder')
      .flush({ statusCode: 99, status: 'invalid key' });

    expect(await received).toBe(false);
  });

  it.each([
    [
      "the server's words",
      'מפתח הגישה אינו בתוקף, יש להתחבר מחדש',
      'מפתח הגישה אינו בתוקף, יש להתחבר מחדש',
    ],
    ['no words', undefined, 'Interactions.SessionEnded.Body'],
  ])('tells the passenger once that the session ended, in %s', (_case, words, message) => {
    const handler = TestBed.inject(INVALID_KEY_HANDLER);
    handler(words);
    // The second call stands for another request that comes back with the same dead key. Nobody is
    // signed in by then, so it adds no second alert.
    handler(words);

    expect(auth.isLoggedIn()).toBe(false);
    expect(alerts.displayAlert).toHaveBeenCalledTimes(1);
    expect(alerts.displayAlert).toHaveBeenCalledWith('Interactions.SessionEnded.Title', message);
  });

  it('says nothing for an invalid key when nobody is signed in', () => {
    // Undoes the sign-in of `beforeEach`, so that the handler finds no session to end.
    auth.signOut();
    TestBed.inject(INVALID_KEY_HANDLER)('מפתח הגישה אינו בתוקף');

    expect(alerts.displayAlert).not.toHaveBeenCalled();
  });

  it('signs the passenger out when the interaction services ask, and has the key revoked', async () => {
    await onlineHttpService();
    TestBed.inject(SIGN_OUT_HANDLER)();

    // Checked before the revocation is answered: signing out on the device does not wait for the
    // server.
    expect(auth.isLoggedIn()).toBe(false);
    const revoke = TestBed.inject(HttpTestingController).expectOne('/api/98/login/signOut');
    // The key is still sent though the passenger is already signed out, so the credentials must be
    // taken before the record is cleared.
    expect(revoke.request.body).toEqual({ UserId: 17, Key: 'old-key' });
    revoke.flush({ statusCode: 0, status: '' });
  });

  it('signs the passenger out on this device though the server cannot be reached', async () => {
    await onlineHttpService();
    // Silences the expected warning and records it, as the failed revocation is to be logged
    // rather than thrown.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(SIGN_OUT_HANDLER)();

    TestBed.inject(HttpTestingController)
      .expectOne('/api/98/login/signOut')
      .flush(null, { status: 503, statusText: 'Service Unavailable' });
    expect(auth.isLoggedIn()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it('sends nothing when a reply said the key is no longer valid', async () => {
    const http = await onlineHttpService();
    const received = firstValueFrom(http.getUserDetails({ UserId: 17, Key: 'old-key' }));
    const controller = TestBed.inject(HttpTestingController);
    controller.expectOne('/api/98/login/getUserDetails').flush({ statusCode: 99, status: '' });
    // Lets the reply run its whole course first; otherwise `expectNone` could pass merely because
    // it looked too early.
    await received;

    controller.expectNone('/api/98/login/signOut');
    expect(auth.isLoggedIn()).toBe(false);
  });
});
