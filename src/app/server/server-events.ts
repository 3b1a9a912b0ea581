import { InjectionToken } from '@angular/core';

/**
 * Runs when a reply says the passenger's access key is no longer valid, before the reply reaches
 * its caller, so the caller already sees the passenger signed out; it is given the server's words
 * when the reply has them. The account feature provides it.
 */
export const INVALID_KEY_HANDLER = new InjectionToken<(serverText?: string) => void>(
  'INVALID_KEY_HANDLER',
);

/** Told each time the device's connection is found lost or regained, e.g. to tell the passenger. */
export const CONNECTION_CHANGE_HANDLER = new InjectionToken<(connected: boolean) => void>(
  'CONNECTION_CHANGE_HANDLER',
);
