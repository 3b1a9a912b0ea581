import { InjectionToken } from '@angular/core';

/** What pages below the account feature may ask about the signed-in passenger. */
export interface PassengerSession {
  /** Resolves once the passenger of the previous run has been restored, or found absent. */
  whenRestored(): Promise<void>;
  isLoggedIn(): boolean;
}

/** The account feature provides it, so pages that need a passenger need not know accounts. */
export const PASSENGER_SESSION = new InjectionToken<PassengerSession>('PASSENGER_SESSION');
