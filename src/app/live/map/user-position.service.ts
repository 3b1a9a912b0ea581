import { Injectable, inject, signal } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { Store } from '@ngrx/store';

import { setUserLocationData } from '../../core/store';
import { ToastService } from '../../services/toast.service';

const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 60, timeout: 20_000 };
const ONE_SHOT_OPTIONS = { enableHighAccuracy: true, maximumAge: 60, timeout: 3000 };

/** The device position, kept in the store. At most one position watch runs at a time. */
@Injectable({ providedIn: 'root' })
export class UserPositionService {
  private readonly store = inject(Store);
  private readonly toasts = inject(ToastService);
  private watchId: Promise<string> | null = null;

  /** The watch has reported an error since its last position. */
  readonly flagErrorLocationWatcher = signal(false);

  /** Starts the position watch unless one is running. */
  setUserLocationWatcher(): void {
    if (this.watchId) {
      return;
    }
    this.watchId = Geolocation.watchPosition(WATCH_OPTIONS, (position, error) => {
      if (position) {
        this.flagErrorLocationWatcher.set(false);
        this.dispatch(position);
      } else if (error) {
        this.flagErrorLocationWatcher.set(true);
      }
    });
    this.watchId.catch(() => {
      this.flagErrorLocationWatcher.set(true);
      this.watchId = null;
    });
  }

  /**
   * Asks once for the position after the watch failed; on success replaces the failed watch by a
   * new one, on failure tells the user that locating failed.
   */
  async setUserLocation(): Promise<void> {
    let position: Position;
    try {
      position = await Geolocation.getCurrentPosition(ONE_SHOT_OPTIONS);
    } catch {
      await this.toasts.displayToast('Interactions.ServerError.GPS', 3000, 'warning');
      return;
    }
    this.dispatch(position);
    await this.restartWatch();
  }

  private async restartWatch(): Promise<void> {
    const running = this.watchId;
    this.watchId = null;
    if (running) {
      await Geolocation.clearWatch({ id: await running }).catch(() => undefined);
    }
    this.setUserLocationWatcher();
  }

  private dispatch({ coords }: Position): void {
    this.store.dispatch(
      setUserLocationData({ payload: { latitude: coords.latitude, longitude: coords.longitude } }),
    );
  }
}
