import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { environment } from '../../environments/environment';

/** Chromium's install prompt, held back until the passenger asks for it. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The hosted phone edition's install manifest, on the web site's own origin. */
export const PHONE_EDITION_MANIFEST = `taxi_app_${environment.operatorId}/manifest.webmanifest`;

/**
 * The web site's offer, on a phone, to install the phone edition. The browser's prompt is held back
 * and offered from the menu once the passenger has gone past the first page; an installed edition,
 * or one just installed, offers nothing.
 */
@Injectable({ providedIn: 'root' })
export class InstallOfferService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly prompt = signal<InstallPromptEvent | null>(null);
  private readonly pagesShown = signal(0);
  /** Once answered, the offer stays gone, though the browser may send its prompt again. */
  private readonly answered = signal(false);

  readonly offered = computed(
    () => this.prompt() !== null && this.pagesShown() > 1 && !this.answered(),
  );

  /** Makes the page install as the phone edition and holds the browser's prompt for the menu. */
  start(): void {
    const view = this.document.defaultView;
    if (!view || view.matchMedia('(display-mode: standalone)').matches) {
      return;
    }
    const manifest = this.document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    manifest?.setAttribute('href', PHONE_EDITION_MANIFEST);
    const listening = new AbortController();
    this.destroyRef.onDestroy(() => listening.abort());
    const options = { signal: listening.signal };
    view.addEventListener(
      'beforeinstallprompt',
      (event) => {
        event.preventDefault();
        this.prompt.set(event as InstallPromptEvent);
      },
      options,
    );
    view.addEventListener('appinstalled', () => this.prompt.set(null), options);
    // The first page counts once shown, whether before this start or after it.
    this.pagesShown.set(this.router.navigated ? 1 : 0);
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.pagesShown.update((count) => count + 1));
  }

  /** Shows the browser's prompt; a prompt serves once, so the offer goes whatever the answer. */
  async install(): Promise<void> {
    const prompt = this.prompt();
    if (!prompt) {
      return;
    }
    this.prompt.set(null);
    this.answered.set(true);
    await prompt.prompt();
    await prompt.userChoice;
  }
}
