import { InjectionToken } from '@angular/core';
import type { LoggedInUser } from '@contract';
import { Observable } from 'rxjs';

/** What pages below the account feature may ask about the signed-in passenger. */
export interface PassengerSession {
  /** Restores the passenger of the previous run. */
  init(): Promise<void>;
  /** The signed-in passenger or null, at once and after every change. */
  onAuthenticationStatusChanged(): Observable<LoggedInUser | null>;
  /** Resolves once the passenger of the previous run has been restored, or found absent. */
  whenRestored(): Promise<void>;
  isLoggedIn(): boolean;
}

/** The account feature provides it, so pages that need a passenger need not know accounts. */
export const PASSENGER_SESSION = new InjectionToken<PassengerSession>('PASSENGER_SESSION');
