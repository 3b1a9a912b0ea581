import { HttpErrorResponse, HttpStatusCode } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { AlertService } from './alert.service';
import { ToastService } from './toast.service';

/** Long enough to read the wait the server asks for. */
const TOO_MANY_ATTEMPTS_TOAST_MS = 5000;

/**
 * Tells the passenger why a request they made failed: too many attempts is theirs to wait out, in
 * the server's words; anything else is the server's fault.
 */
@Injectable({ providedIn: 'root' })
export class RequestFailureService {
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);

  async report(error: unknown): Promise<void> {
    if (error instanceof HttpErrorResponse && error.status === HttpStatusCode.TooManyRequests) {
      const words = (error.error as { message?: unknown } | null)?.message;
      const message =
        typeof words === 'string' && words.trim() !== ''
          ? words
          : 'Interactions.ServerError.TooManyAttempts';
      await this.toasts.displayToast(message, TOO_MANY_ATTEMPTS_TOAST_MS, 'warning');
      return;
    }
    await this.alerts.displayErrorFromServer(error);
  }
}
