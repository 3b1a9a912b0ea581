import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { StatusReply } from '@contract';
import { Status } from '@contract/status';
import { OverlayRequestService } from '../services/overlay-request.service';
import { RequestFailureService } from '../services/request-failure';
import { ToastColor, ToastService } from '../services/toast.service';
import { isDone } from './account-records';
import { AuthService } from './auth.service';

/** One account call as the windows and the profile page send it. */
export interface AccountCall<T extends Partial<StatusReply>, R> {
  readonly request: () => Observable<T | null>;
  /** What the caller goes on with when the server did what was asked, else null. */
  readonly accept: (reply: T) => R | null;
  /** Toast text (a translation key or the server's own words) for a refused call. */
  readonly refusal: (reply: T) => string;
  /** Sends without waiting for the overlay to appear (sign-up). */
  readonly sendBeforeOverlay?: boolean;
}

/** Every toast of the account screens stays this long. */
const ACCOUNT_TOAST_MS = 3000;

/**
 * Sends account calls behind the loading overlay and reports every way they can end other than
 * success, so that each screen only says what success means to it.
 */
@Injectable({ providedIn: 'root' })
export class AccountRequestService {
  private readonly requests = inject(OverlayRequestService);
  private readonly toasts = inject(ToastService);
  private readonly failures = inject(RequestFailureService);
  private readonly auth = inject(AuthService);

  /** Resolves with the accepted result, or null after a refusal, a failure or an offline device. */
  async send<T extends Partial<StatusReply>, R>(call: AccountCall<T, R>): Promise<R | null> {
    const onBehalfOfPassenger = this.auth.isLoggedIn();
    const reply = await this.requests.send(call.request, {
      sendBeforeOverlay: call.sendBeforeOverlay,
      reportFailure: (error) => this.failures.report(error),
    });
    if (reply === null) {
      return null; // failed and reported, or offline: the device already says so
    }
    const accepted = call.accept(reply);
    if (accepted === null && onBehalfOfPassenger && reply.statusCode === Status.INVALID_KEY) {
      return null; // the session has ended, and the passenger has been told so
    }
    if (accepted === null) {
      console.error(`status code: ${reply.statusCode}`);
      console.error(`status: ${reply.status}`);
      await this.announce(call.refusal(reply), 'danger');
    }
    return accepted;
  }

  /** Shows an account screen's toast. */
  async announce(message: string, color: ToastColor): Promise<void> {
    await this.toasts.displayToast(message, ACCOUNT_TOAST_MS, color);
  }
}

/** `accept` for calls whose success carries nothing the caller needs beyond the fact. */
export function whenDone<T extends Partial<StatusReply>>(reply: T): T | null {
  return isDone(reply) ? reply : null;
}
