import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { take } from 'rxjs';

import { HttpService } from '../../server/http.service';
import type { VehicleRecord, WayPoint } from '@contract';
import { ARRIVAL_LOADING, ARRIVAL_UNKNOWN, arrivalCaption } from './arrival-time-format';

/**
 * Time until a pressed vehicle reaches the user's nearest route point: asked once from the server,
 * then counted down on the device. One instance per live map, shared by its vehicle info windows.
 */
@Injectable()
export class ArrivalTimeService implements OnDestroy {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);
  private countdown: ReturnType<typeof setInterval> | null = null;
  /** Replies to an earlier request must not overwrite the time of the vehicle pressed since. */
  private latestRequest = 0;

  /** Seconds left; -1 no information, -2 while asking. */
  readonly secondsToUser = signal(ARRIVAL_UNKNOWN);
  /** Whether the latest request has had its answer (or failed); false before the first one. */
  readonly answered = signal(false);

  getTimeToUser(vehicle: VehicleRecord, userLocation: WayPoint | null): void {
    if (!vehicle.licensePlate || !userLocation) {
      return;
    }
    console.log('updateTime ' + dayjs().format('HH:mm:ss'));
    const request = ++this.latestRequest;
    this.clearIntervalArrivalTimeToUser();
    this.secondsToUser.set(ARRIVAL_LOADING);
    this.answered.set(false);
    this.http
      .getArrivalTimeToUserData(vehicle.licensePlate, userLocation)
      .pipe(take(1))
      .subscribe({
        // An offline (empty) reply shows "no information" so that the refresh button works again.
        next: (reply) => {
          if (request === this.latestRequest) {
            const seconds = reply?.secondsToUser;
            this.secondsToUser.set(typeof seconds === 'number' ? seconds : ARRIVAL_UNKNOWN);
            this.answered.set(true);
            this.setIntervalArrivalTimeToUser();
          }
        },
        error: (error: unknown) => {
          console.warn('Arrival time request failed', error);
          if (request === this.latestRequest) {
            this.secondsToUser.set(ARRIVAL_UNKNOWN);
            this.answered.set(true);
          }
        },
      });
  }

  /** Counts down once a second until zero; a countdown already running is replaced. */
  setIntervalArrivalTimeToUser(): void {
    if (this.secondsToUser() < 1) {
      return;
    }
    this.clearIntervalArrivalTimeToUser();
    this.countdown = setInterval(() => {
      if (this.secondsToUser() > 0) {
        this.secondsToUser.update((seconds) => seconds - 1);
      }
      if (this.secondsToUser() <= 0) {
        this.clearIntervalArrivalTimeToUser();
      }
    }, 1000);
  }

  clearIntervalArrivalTimeToUser(): void {
    if (this.countdown !== null) {
      clearInterval(this.countdown);
      this.countdown = null;
    }
  }

  /** The caption of the arrival-time button. */
  getEditedTimeToUser(): string {
    const { key, minutes } = arrivalCaption(this.secondsToUser());
    const text = this.translate.instant(key) as string;
    return minutes === undefined ? text : `${minutes} ${text}`;
  }

  ngOnDestroy(): void {
    this.clearIntervalArrivalTimeToUser();
  }
}
