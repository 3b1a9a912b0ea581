import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, timeout } from 'rxjs';

import { isAboutRecord } from '../core/current-updates';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { setAboutData } from '../core/store';
import { HttpService } from '../server/http.service';
import type { AboutRecord } from '@contract';
import { LoadingService } from '../services/loading.service';
import { ToastService } from '../services/toast.service';
import { prepareAbout } from './about-record';

const LOADING_ERROR_TOAST_MS = 3000;
/** How long the page waits behind the overlay before it says the request failed and shows what it has. */
export const ABOUT_WAIT_MS = 10_000;

/** The operator's about record: the stored copy at once, then the server's, for every page that shows it. */
@Injectable({ providedIn: 'root' })
export class AboutService {
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly http = inject(HttpService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);

  /** Whether a load holds the overlay: leaving the page then removes it. */
  private holdsOverlay = false;

  /**
   * Shows the stored record while the server is asked, then shows and stores the server's. A failed
   * request, or one unanswered after {@link ABOUT_WAIT_MS}, keeps what is shown and says so; an
   * offline device changes nothing.
   */
  async loadAbout(): Promise<void> {
    this.holdsOverlay = true;
    void this.loading.presentLoading();
    const stored = await this.storage.get(StorageKeys.ABOUT, isAboutRecord);
    if (stored) {
      this.show(stored);
      await this.endWait();
    }
    let reply: AboutRecord | null;
    try {
      reply = await firstValueFrom(this.http.getAbout().pipe(timeout(ABOUT_WAIT_MS)), {
        defaultValue: null,
      });
    } catch (error) {
      console.warn('The about record could not be loaded', error);
      await this.endWait();
      await this.toasts.displayToast(
        'GenericLabels.LoadingError',
        LOADING_ERROR_TOAST_MS,
        'warning',
      );
      return;
    }
    await this.endWait();
    if (reply) {
      const prepared = this.show(reply);
      await this.storage.set(StorageKeys.ABOUT, prepared);
    }
  }

  /** Removes the overlay of a load still waiting; called too when its page is left. */
  async endWait(): Promise<void> {
    if (!this.holdsOverlay) {
      return;
    }
    this.holdsOverlay = false;
    await this.loading.dismissLoading();
  }

  private show(record: AboutRecord): AboutRecord {
    const prepared = prepareAbout(record);
    this.store.dispatch(setAboutData({ payload: prepared }));
    return prepared;
  }
}
