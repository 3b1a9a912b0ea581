import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { setOnlineLinesData } from '../../core/store';
import { HttpService } from '../../server/http.service';
import type { WayPoint } from '@contract';

/** Polls the vehicles in service into the store while the live map is on screen. */
@Injectable({ providedIn: 'root' })
export class OnlineVehiclesService {
  private readonly http = inject(HttpService);
  private readonly store = inject(Store);
  private timer: ReturnType<typeof setInterval> | null = null;

  /** When the server last answered with a list of vehicles (an empty one too); null before. */
  readonly lastReplyAt = signal<number | null>(null);

  /**
   * Asks at once and then every `intervalMs`. While a polling runs, starting again changes nothing:
   * the page and the navigation both start it, and two requests must never go out together.
   */
  startPolling(location: () => WayPoint | null, intervalMs: number): void {
    if (this.timer !== null) {
      return;
    }
    this.refreshOnlineLineData(location());
    this.timer = setInterval(() => this.refreshOnlineLineData(location()), intervalMs);
  }

  stopPolling(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** Only a reply with vehicles reaches the store, so the last vehicles stay offline or on errors. */
  refreshOnlineLineData(location: WayPoint | null): void {
    this.http
      .getOnlineLinesData(location ?? undefined)
      .pipe(take(1))
      .subscribe({
        next: (vehicles) => {
          if (!Array.isArray(vehicles)) {
            return;
          }
          this.lastReplyAt.set(Date.now());
          if (vehicles.length > 0) {
            this.store.dispatch(setOnlineLinesData({ payload: vehicles }));
          }
        },
        error: (error: unknown) => console.warn('Vehicles request failed', error),
      });
  }
}
