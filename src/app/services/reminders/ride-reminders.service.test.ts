/*
 * Runs RideRemindersService against fakes for the scheduler, the coming rides, the storage and the
 * toasts, with the clock set to 10:00. Each test builds its own set through setUp and calls start,
 * which reads the stored setting and registers the effect that follows the rides. Tests that look
 * at the reminders then call settle, since nothing reaches the scheduler until the effect and its
 * queued work have run. The permission tests look at the ask and toast calls instead.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import type { OrderRecord } from '@contract';

import { StorageService } from '../../core/storage/storage.service';
import { orderRecord } from '../../core/testing/line-factories';
import { ComingRidesService } from '../coming-rides/coming-rides.service';
import { ShellDeviceService } from '../shell-device.service';
import { ToastService } from '../toast.service';
import type { ReminderPermission } from './reminder-schedulers';
import type { RideReminder } from './ride-reminder';
import { REMINDER_SCHEDULER, RideRemindersService } from './ride-reminders.service';

const ride = (requestID: number, scheduleStartTime: string): OrderRecord =>
  orderRecord({ requestID, scheduleStartTime });
/**
 * The reminder times are 10:45 and 14:45, both after the 10:00 clock, so neither ride is filtered
 * out. Ids of up to nine digits pass through reminderId unchanged, which lets the tests expect 7
 * and 8.
 */
const SOON = ride(7, '2026-05-01T11:00:00+03:00');
const LATER = ride(8, '2026-05-01T15:00:00+03:00');

function setUp(options: { stored?: boolean; permission?: ReminderPermission; allows?: boolean }) {
  // The service compares reminder times with new Date(), so the date must be faked too; under the
  // real clock these rides would at some point lie in the past and yield no reminders.
  vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00+03:00') });
  const rides = signal<readonly OrderRecord[]>([SOON, LATER]);
  const kept: RideReminder[][] = [];
  // Unless a test says otherwise, permission is granted and ask answers with a refusal. Each
  // replaceAll stores a copy of the whole list it was given.
  const scheduler = {
    permission: vi.fn(async () => options.permission ?? 'granted'),
    ask: vi.fn(async () => options.allows ?? false),
    replaceAll: vi.fn(async (reminders: readonly RideReminder[]) => void kept.push([...reminders])),
  };
  // A null answer means nothing was stored, and the service then counts reminders as on; a stored
  // false is kept. The fake set has to return a promise because setEnabled attaches a catch to it.
  const storage = {
    get: vi.fn(async () => options.stored ?? null),
    set: vi.fn(async () => undefined),
  };
  const toasts = { displayToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      { provide: REMINDER_SCHEDULER, useValue: scheduler },
      { provide: ComingRidesService, useValue: { comingRides: rides } },
      { provide: StorageService, useValue: storage },
      { provide: ToastService, useValue: toasts },
      { provide: ShellDeviceService, useValue: { isNative: () => false } },
    ],
  });
  const service = TestBed.inject(RideRemindersService);
  // The tick runs the effect, which only queues a sync on a promise chain; flushing the timers
  // asynchronously lets that chain get as far as replaceAll.
  const settle = async () => {
    TestBed.tick();
    await vi.runAllTimersAsync();
  };
  const keptIds = () => kept.at(-1)?.map((reminder) => reminder.id);
  return { service, rides, scheduler, storage, toasts, settle, keptIds };
}

describe('RideRemindersService', () => {
  // Fake timers replace globals, so they would leak into later tests if left in place.
  afterEach(() => vi.useRealTimers());

  it('reminds of every coming ride, and drops the reminder of a ride that is gone', async () => {
    const { service, rides, settle, keptIds } = setUp({});
    await service.start();
    await settle();
    expect(service.enabled()).toBe(true);
    expect(keptIds()).toEqual([7, 8]);
    // Changing the signal reruns the effect. Ride 7 loses its reminder by being absent from the
    // new full list, not through a cancel call of its own.
    rides.set([LATER]);
    await settle();
    expect(keptIds()).toEqual([8]);
  });

  it('keeps none while turned off, and sets them again once turned on', async () => {
    const { service, storage, settle, keptIds } = setUp({ stored: false });
    await service.start();
    await settle();
    // An empty list, not undefined: the sync still calls replaceAll when reminders are off, which
    // is what clears earlier ones.
    expect(keptIds()).toEqual([]);
    await service.setEnabled(true);
    await settle();
    expect(storage.set).toHaveBeenCalledWith('RIDE_REMINDERS', true);
    expect(keptIds()).toEqual([7, 8]);
  });

  it('never asks at start; after a payment asks once the passenger is to say', async () => {
    const { service, scheduler, toasts, settle, keptIds } = setUp({ permission: 'prompt' });
    await service.start();
    await settle();
    expect(scheduler.ask).not.toHaveBeenCalled();
    // The sync does not look at the permission, so the reminders are handed over even while it is
    // still undecided.
    expect(keptIds()).toEqual([7, 8]);
    await service.askAfterPayment();
    expect(scheduler.ask).toHaveBeenCalledTimes(1);
    expect(toasts.displayToast).toHaveBeenCalledWith(
      'Pages.MyProfile.RemindersRefused',
      5000,
      'warning',
    );
  });

  // The last row would ask if only the permission counted; the setting being off has to stop it
  // first.
  it.each([
    ['already allowed', 'granted', true],
    ['blocked before', 'denied', true],
    ['turned off', 'prompt', false],
  ] as const)('after a payment asks nothing when %s', async (_case, permission, stored) => {
    const { service, scheduler, toasts } = setUp({ permission, stored });
    await service.start();
    await service.askAfterPayment();
    expect(scheduler.ask).not.toHaveBeenCalled();
    expect(toasts.displayToast).not.toHaveBeenCalled();
  });

  it('warns when reminders are turned on while notifications are blocked', async () => {
    const { service, toasts } = setUp({ stored: false, permission: 'denied' });
    await service.start();
    await service.setEnabled(true);
    // Unlike askAfterPayment, setEnabled asks for any state other than granted, so a denied
    // permission also reaches ask, whose refusal brings the toast.
    expect(toasts.displayToast).toHaveBeenCalledWith(
      'Pages.MyProfile.RemindersRefused',
      5000,
      'warning',
    );
  });
});
