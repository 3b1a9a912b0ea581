import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';

export interface OverlayRequestOptions {
  /** Sends without waiting for the overlay to appear. */
  readonly sendBeforeOverlay?: boolean;
  /** Reports a request that failed; by default the server-error alert. */
  readonly reportFailure?: (error: unknown) => Promise<void>;
}

/**
 * Sends one request that the passenger waits for behind the loading overlay, and reports its
 * failure, so that each caller only says what the reply means to it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRequestService {
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);

  /**
   * The reply once the overlay is gone; null when the device is offline (it says so itself) or
   * the request failed (reported here).
   */
  async send<T>(
    request: () => Observable<T | null>,
    options: OverlayRequestOptions = {},
  ): Promise<T | null> {
    const overlay = this.loading.presentLoading();
    if (!options.sendBeforeOverlay) {
      await overlay;
    }
    let reply: T | null;
    try {
      reply = await firstValueFrom(request(), { defaultValue: null });
    } catch (error) {
      await this.loading.dismissLoading();
      await (options.reportFailure ?? ((failure) => this.alerts.displayErrorFromServer(failure)))(
        error,
      );
      return null;
    }
    await this.loading.dismissLoading();
    return reply;
  }
}
