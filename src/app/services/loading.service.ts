import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { translatedText } from './translated-text';

/** How long a dismissal waits before looking again for an overlay that is still being shown. */
export const LOADING_DISMISS_RETRY_MS = 100;

/** The one blocking please-wait overlay of the client. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Whether an overlay has been requested and not yet dismissed. */
  private hasCalledLoading = false;
  /** The overlay once it is fully shown. */
  private loadingRef: HTMLIonLoadingElement | null = null;
  /** Tells one request from the next, so a late retry never dismisses a newer overlay. */
  private requestId = 0;

  /** Shows the overlay unless one is already requested. */
  async presentLoading(): Promise<void> {
    if (this.hasCalledLoading) {
      return;
    }
    this.hasCalledLoading = true;
    const request = ++this.requestId;
    try {
      const loading = await this.loadingController.create({
        message: translatedText(this.translate, 'Interactions.LoadingPleaseWait'),
      });
      await loading.present();
      if (request === this.requestId) {
        this.loadingRef = loading;
      }
    } catch (error) {
      // A failed overlay must not leave the flag set, or every later request would be ignored.
      console.error('The loading overlay could not be shown', error);
      if (request === this.requestId) {
        this.hasCalledLoading = false;
      }
    }
  }

  /** Removes the overlay; one that is still appearing is removed as soon as it is on screen. */
  async dismissLoading(): Promise<void> {
    const request = this.requestId;
    while (this.hasCalledLoading && request === this.requestId && !this.loadingRef) {
      await new Promise((resolve) => setTimeout(resolve, LOADING_DISMISS_RETRY_MS));
    }
    const loading = this.loadingRef;
    if (!this.hasCalledLoading || request !== this.requestId || !loading) {
      return;
    }
    this.hasCalledLoading = false;
    this.loadingRef = null;
    await loading.dismiss();
  }
}
