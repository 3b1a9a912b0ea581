import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { OrderRecord } from '@contract';

import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { RIDE_TIME_SOURCE_KEYS } from '../calendar/ride-times';
import { ComingRidesService } from '../coming-rides/coming-rides.service';
import { ShellDeviceService } from '../shell-device.service';
import { ToastService } from '../toast.service';
import { tableLoaded } from '../translated-text';
import { BrowserReminders, DeviceReminders, type ReminderScheduler } from './reminder-schedulers';
import { remindersOf, type ReminderTexts } from './ride-reminder';

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** The device's own reminders in the installed app, timers of the open page in a browser. */
export const REMINDER_SCHEDULER = new InjectionToken<ReminderScheduler>('reminder scheduler', {
  providedIn: 'root',
  factory: () =>
    inject(ShellDeviceService).isNative()
      ? new DeviceReminders()
      : new BrowserReminders(inject(DOCUMENT).defaultView!),
});

/**
 * Reminds of every coming ride 15 minutes before it leaves, unless the passenger turned it off:
 * the reminders follow the coming rides, so a paid ride gains one and a cancelled ride loses it.
 */
@Injectable({ providedIn: 'root' })
export class RideRemindersService {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly rides = inject(ComingRidesService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly scheduler = inject(REMINDER_SCHEDULER);
  private readonly on = signal(true);
  private started = false;
  private syncing = Promise.resolve();

  /** Whether coming rides remind. */
  readonly enabled = this.on.asReadonly();
  /** In a browser a reminder reaches only an app that is still open. */
  readonly onlyWhileOpen = !inject(ShellDeviceService).isNative();

  /** Reads the setting, then keeps the reminders equal to the coming rides. */
  async start(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    this.on.set((await this.storage.get(StorageKeys.RIDE_REMINDERS, isBoolean)) ?? true);
    effect(
      () => {
        const rides = this.rides.comingRides();
        const on = this.on();
        // One at a time: the device's list is read and rewritten by each.
        untracked(() => {
          // sync reports its own failures, so the chain never rejects.
          this.syncing = this.syncing.then(() => this.sync(rides, on));
        });
      },
      { injector: this.injector },
    );
  }

  /** The passenger's choice; turning reminders on asks for permission when it is not given. */
  async setEnabled(on: boolean): Promise<void> {
    this.on.set(on);
    this.storage.set(StorageKeys.RIDE_REMINDERS, on).catch((error: unknown) => {
      console.warn('The reminders setting could not be stored', error);
    });
    if (on && (await this.scheduler.permission()) !== 'granted' && !(await this.scheduler.ask())) {
      this.sayRefused();
    }
  }

  /**
   * Asks for permission when the passenger has not said yet, right after they paid for a ride: a
   * start of the app is no moment to ask. The list of rides that follows sets the reminders.
   */
  async askAfterPayment(): Promise<void> {
    try {
      if (!this.on() || (await this.scheduler.permission()) !== 'prompt') {
        return;
      }
      if (!(await this.scheduler.ask())) {
        this.sayRefused();
      }
    } catch (error) {
      console.warn('Permission for reminders could not be asked', error);
    }
  }

  private async sync(rides: readonly OrderRecord[], on: boolean): Promise<void> {
    try {
      await tableLoaded(this.translate);
      const reminders = on ? remindersOf(rides, new Date(), this.texts) : [];
      await this.scheduler.replaceAll(reminders);
    } catch (error) {
      console.warn('The ride reminders could not be set', error);
    }
  }

  private readonly texts: ReminderTexts = (ride) => ({
    title: String(this.translate.instant('Pages.Ride.ReminderTitle', ride)),
    body: String(
      this.translate.instant('Pages.Ride.ReminderBody', {
        ...ride,
        source: this.translate.instant(RIDE_TIME_SOURCE_KEYS[ride.source]),
      }),
    ),
  });

  private sayRefused(): void {
    void this.toasts.displayToast('Pages.MyProfile.RemindersRefused', 5000, 'warning');
  }
}
