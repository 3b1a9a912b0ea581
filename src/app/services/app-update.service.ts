import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

import { PreloadGate } from '../core/preload-gate';
import { AlertService } from './alert.service';

/** A passenger who keeps the app open for hours still hears of a new build. */
const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Keeps a web edition on one whole build: the service worker serves the build the page started
 * with, and once a newer one is fully stored the passenger is asked to reload into it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alertService = inject(AlertService);
  private prompting = false;

  /** Asks for a reload when a new build is ready or the stored one broke; looks for builds now and then. */
  watch(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        void this.offerReload();
      }
    });
    // Files of the running build are gone from the worker's cache: only a reload gives a whole app.
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.offerReload());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.checkForUpdate();
      }
    });
    setInterval(() => this.checkForUpdate(), UPDATE_CHECK_INTERVAL_MS);
  }

  private checkForUpdate(): void {
    // Offline or with the server away the check fails; the next one tries again.
    this.updates.checkForUpdate().catch((error: unknown) => console.warn(error));
  }

  private async offerReload(): Promise<void> {
    if (this.prompting) {
      return;
    }
    this.prompting = true;
    await this.alertService.promptForNewVersion(
      () => this.reload(),
      () => (this.prompting = false),
    );
  }

  private async reload(): Promise<void> {
    await this.updates.activateUpdate().catch((error: unknown) => console.warn(error));
    document.location.reload();
  }
}

/**
 * When the service worker is registered: its install fetches the whole build, so it waits until
 * the start page has drawn its first vehicles (or three seconds passed) and those bytes do not
 * compete with the first page's on a phone's line.
 */
export function serviceWorkerRegistration(): SwRegistrationOptions {
  const gate = inject(PreloadGate);
  return {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: () =>
      new Observable<void>((subscriber) => gate.whenOpen(() => subscriber.next())),
  };
}

/** The service worker of a web edition and its update prompt; an installed phone app carries its code. */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: serviceWorkerRegistration },
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ]);
}
