import { Provider, inject } from '@angular/core';

import { INVALID_KEY_HANDLER } from '../server/server-events';
import { PASSENGER_SESSION } from '../services/passenger-session';
import { SIGN_OUT_HANDLER } from '../services/sign-out-handler';
import { AuthService } from './auth.service';

/**
 * Lets the server client and the interaction services sign the passenger out, and pages ask
 * about the passenger, without knowing accounts.
 */
export function provideAccountSession(): Provider[] {
  const signOut = () => {
    const authService = inject(AuthService);
    return () => authService.signOut();
  };
  return [
    { provide: INVALID_KEY_HANDLER, useFactory: signOut },
    { provide: SIGN_OUT_HANDLER, useFactory: signOut },
    { provide: PASSENGER_SESSION, useExisting: AuthService },
  ];
}
