import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FocusReturnService } from './focus-return.service';
import { OverlayControllers } from './overlay-controller';
import { tableLoaded, translatedText } from './translated-text';

/** The one blocking please-wait overlay of the client. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly focus = inject(FocusReturnService);

  /** The overlay requested and not yet dismissed, once it is on screen; null when it failed. */
  private shown: Promise<HTMLIonLoadingElement | null> | null = null;

  /**
   * The last overlay's way out. The next one waits for it: while two overlap, Ionic keeps the page
   * hidden from screen readers after both have gone.
   */
  private leaving: Promise<unknown> = Promise.resolve();

  /** Shows the overlay unless one is already requested. */
  async presentLoading(): Promise<void> {
    if (this.shown) {
      return;
    }
    const shown = this.show();
    this.shown = shown;
    // A failed overlay must not block later requests: the next one starts afresh.
    if ((await shown) === null && this.shown === shown) {
      this.shown = null;
    }
  }

  /** Removes the overlay; one that is still appearing is removed as soon as it is on screen. */
  async dismissLoading(): Promise<void> {
    const shown = this.shown;
    this.shown = null;
    if (!shown) {
      return;
    }
    const leaving = shown.then((loading) => loading?.dismiss());
    this.leaving = leaving.catch(() => undefined);
    await leaving;
  }

  /**
   * Resolves once the overlay requested now (if any) is gone and has given the focus back to what
   * had it before, so that focus placed afterwards stays where it was put: while it is up, the
   * overlay keeps the focus inside itself.
   */
  async whenGone(): Promise<void> {
    const loading = await this.shown;
    await loading?.onDidDismiss();
    await this.leaving;
  }

  private async show(): Promise<HTMLIonLoadingElement | null> {
    try {
      await this.leaving;
      await tableLoaded(this.translate);
      const opener = this.focus.opener();
      const controller = await this.overlays.get('loading');
      const loading = await controller.create({
        message: translatedText(this.translate, 'Interactions.LoadingPleaseWait'),
      });
      void loading.onDidDismiss().then(() => this.focus.returnFocus(opener));
      await loading.present();
      return loading;
    } catch (error) {
      console.error('The loading overlay could not be shown', error);
      return null;
    }
  }
}
