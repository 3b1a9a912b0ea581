import { DOCUMENT } from '@angular/common';
import { Injector, Provider, inject } from '@angular/core';
import { take } from 'rxjs';

import { HttpService } from '../server/http.service';
import { INVALID_KEY_HANDLER } from '../server/server-events';
import { AlertService } from '../services/alert.service';
import { PASSENGER_SESSION } from '../services/passenger-session';
import { SIGN_OUT_HANDLER } from '../services/sign-out-handler';
import { AuthService } from './auth.service';
import { tellSessionEnded } from './session-ended-notice';

/**
 * Lets the server client and the interaction services sign the passenger out, and pages ask
 * about the passenger, without knowing accounts.
 */
export function provideAccountSession(): Provider[] {
  // The passenger's choice: the server revokes the key, and the device forgets the passenger at
  // once, whether the server is reached or not.
  const signOut = () => {
    const authService = inject(AuthService);
    // Looked up when used: the server client itself needs this module's invalid-key handler.
    const injector = inject(Injector);
    return () => {
      const user = authService.signedInUser();
      authService.signOut();
      if (user) {
        injector
          .get(HttpService)
          .signOut({ UserId: user.userID, Key: user.Key })
          .pipe(take(1))
          .subscribe({ error: (error: unknown) => console.warn('The key was not revoked', error) });
      }
    };
  };
  /** A key the server no longer knows ends the session, and the passenger is told so once. */
  const endSession = () => {
    const authService = inject(AuthService);
    // Taken when first needed: the server client that calls this is made before any window.
    const injector = inject(Injector);
    return (serverText?: string) => {
      if (!authService.isLoggedIn()) {
        return; // already told: later replies of the same key say nothing new
      }
      authService.signOut();
      void tellSessionEnded(
        injector.get(AlertService),
        injector.get(DOCUMENT),
        serverText ?? 'Interactions.SessionEnded.Body',
      );
    };
  };
  return [
    { provide: INVALID_KEY_HANDLER, useFactory: endSession },
    { provide: SIGN_OUT_HANDLER, useFactory: signOut },
    { provide: PASSENGER_SESSION, useExisting: AuthService },
  ];
}
