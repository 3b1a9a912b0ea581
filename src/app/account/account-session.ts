import { DOCUMENT } from '@angular/common';
import { Injector, Provider, inject } from '@angular/core';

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
  const signOut = () => {
    const authService = inject(AuthService);
    return () => authService.signOut();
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
