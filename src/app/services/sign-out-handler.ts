import { InjectionToken } from '@angular/core';

/** Signs the passenger out; the account feature provides it, so interaction services need not know accounts. */
export const SIGN_OUT_HANDLER = new InjectionToken<() => void>('SIGN_OUT_HANDLER');
