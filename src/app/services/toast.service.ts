import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { PreloadGate } from '../core/preload-gate';
import { whenIdle } from '../core/visible-links-preloading.strategy';
import { OverlayControllers } from './overlay-controller';
import { tableLoaded, translatedText } from './translated-text';

export type ToastColor = 'primary' | 'success' | 'danger' | 'warning';

/** Time enough to read a message; longer ones would hang over the page. */
export const DEFAULT_TOAST_DURATION_MS = 6000;
export const LONGEST_TOAST_DURATION_MS = 10_000;

/**
 * How long a toast stays: an error until it is closed (0 for the toolkit), any other message its
 * duration, held between the shortest and the longest.
 */
export function toastDuration(duration: number | undefined, color: ToastColor): number {
  if (color === 'danger') {
    return 0;
  }
  return Math.min(Math.max(duration || 0, DEFAULT_TOAST_DURATION_MS), LONGEST_TOAST_DURATION_MS);
}

const CLOSE_LABEL = 'Interactions.CloseToast';

/** Short messages at the edge of the screen, one at a time. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** The toast on screen, if any. */
  private toast: HTMLIonToastElement | null = null;
  /** Toasts are shown one after another so that a quick second call cannot leave the first behind. */
  private queue: Promise<void> = Promise.resolve();
  private latestRequest = 0;
  private warmUpQueued = false;

  constructor() {
    inject(PreloadGate).whenOpen(() => whenIdle(() => this.queueWarmUp()));
  }

  /**
   * Replaces the toast on screen by a new one. `message` is a translation key (a plain text shows
   * unchanged); the duration is held to `toastDuration`.
   */
  displayToast(message: string, duration?: number, color: ToastColor = 'primary'): Promise<void> {
    const request = ++this.latestRequest;
    this.queueWarmUp();
    this.queue = this.queue.then(() => this.replaceToast(request, message, duration, color));
    return this.queue;
  }

  private async replaceToast(
    request: number,
    message: string,
    duration: number | undefined,
    color: ToastColor,
  ): Promise<void> {
    try {
      if (request !== this.latestRequest) {
        return; // a newer toast was asked for before this one's turn
      }
      await this.toast?.dismiss();
      this.toast = null;
      await tableLoaded(this.translate);
      await this.pageInPlace();
      const toasts = await this.overlays.get('toast');
      const toast = await toasts.create({
        message: translatedText(this.translate, message),
        duration: toastDuration(duration, color),
        color,
        buttons: [
          {
            text: 'X',
            role: 'cancel',
            htmlAttributes: { 'aria-label': translatedText(this.translate, CLOSE_LABEL) },
          },
        ],
        positionAnchor: shownTabBar(),
      });
      if (request !== this.latestRequest) {
        toast.remove(); // superseded while it was being created: never show it
        return;
      }
      this.toast = toast;
      void toast.onDidDismiss().then(() => {
        if (this.toast === toast) {
          this.toast = null;
        }
      });
      await toast.present();
    } catch (error) {
      console.error('The toast could not be shown', error);
    }
  }

  /**
   * Resolves once no navigation is bringing a page: a toast placed while the first page (or the
   * next) is on its way would sit where its tab bar is about to appear, and cover it.
   */
  private async pageInPlace(): Promise<void> {
    const starting = !this.router.navigated && this.router.config.length > 0;
    if (starting || this.router.currentNavigation()) {
      await firstValueFrom(
        this.router.events.pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd ||
              event instanceof NavigationCancel ||
              event instanceof NavigationError,
          ),
        ),
      );
    }
  }

  /**
   * Ahead of the first toast, or once the start page is ready when none was asked for before: the
   * toast's code is not fetched with the start page.
   */
  private queueWarmUp(): void {
    if (!this.warmUpQueued) {
      this.warmUpQueued = true;
      this.queue = this.queue.then(() => this.warmUp());
    }
  }

  /** The first toast of a session is slow to appear; showing an empty one at once makes later ones quick. */
  private async warmUp(): Promise<void> {
    try {
      const toast = await (await this.overlays.get('toast')).create({ animated: false });
      await toast.present();
      await toast.dismiss();
    } catch (error) {
      console.error('The toast overlay could not be prepared', error);
    }
  }
}

/**
 * The tab bar or the marked footer (`data-toast-anchor`) of the page on screen, if it has one:
 * toasts sit above it so that its buttons stay usable.
 */
function shownTabBar(): HTMLElement | undefined {
  return Array.from(
    document.querySelectorAll<HTMLElement>('ion-tab-bar, [data-toast-anchor]'),
  ).find((bar) => bar.closest('.ion-page-hidden') === null);
}
