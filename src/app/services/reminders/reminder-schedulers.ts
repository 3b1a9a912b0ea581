import { LocalNotifications } from '@capacitor/local-notifications';

import type { RideReminder } from './ride-reminder';

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** Where reminders are kept until they are due. */
export interface ReminderScheduler {
  /** Whether reminders may be shown; "prompt" while the passenger has not said. */
  permission(): Promise<ReminderPermission>;
  /** Asks the passenger; whether they allowed it. */
  ask(): Promise<boolean>;
  /** Keeps exactly these reminders, dropping any other it holds. */
  replaceAll(reminders: readonly RideReminder[]): Promise<void>;
}

/** The installed app: the device shows them at their time, with no connection and app closed. */
export class DeviceReminders implements ReminderScheduler {
  async permission(): Promise<ReminderPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async ask(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async replaceAll(reminders: readonly RideReminder[]): Promise<void> {
    const { notifications: pending } = await LocalNotifications.getPending();
    if (pending.length > 0) {
      await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    }
    if (reminders.length > 0) {
      await LocalNotifications.schedule({
        notifications: reminders.map(({ id, at, title, body }) => ({
          id,
          title,
          body,
          schedule: { at, allowWhileIdle: true },
        })),
      });
    }
  }
}

/** Longest delay a browser timer takes; rides further ahead are set at a later start. */
const MAX_TIMER_MS = 2_147_483_647;

/** The browser: timers that show a notification, so only while the app stays open. */
export class BrowserReminders implements ReminderScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly window: Window,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async permission(): Promise<ReminderPermission> {
    const api = this.notifications();
    if (!api) {
      return 'denied';
    }
    return api.permission === 'default' ? 'prompt' : api.permission;
  }

  async ask(): Promise<boolean> {
    const api = this.notifications();
    return !!api && (await api.requestPermission()) === 'granted';
  }

  async replaceAll(reminders: readonly RideReminder[]): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    const api = this.notifications();
    if (!api || api.permission !== 'granted') {
      return;
    }
    for (const reminder of reminders) {
      const delay = reminder.at.getTime() - this.clock();
      if (delay > 0 && delay <= MAX_TIMER_MS) {
        this.timers.set(
          reminder.id,
          setTimeout(() => void this.show(api, reminder), delay),
        );
      }
    }
  }

  /**
   * Through the service worker where one is registered: phone browsers (Chrome on Android)
   * refuse `new Notification` and show notifications from a worker only.
   */
  private async show(api: typeof Notification, reminder: RideReminder): Promise<void> {
    this.timers.delete(reminder.id);
    const options: NotificationOptions = { body: reminder.body, tag: `ride-${reminder.id}` };
    try {
      const worker = await this.window.navigator?.serviceWorker?.getRegistration();
      if (worker) {
        await worker.showNotification(reminder.title, options);
      } else {
        new api(reminder.title, options);
      }
    } catch (error) {
      console.warn('The ride reminder could not be shown', error);
    }
  }

  private notifications(): typeof Notification | null {
    const api = (this.window as Window & { Notification?: typeof Notification }).Notification;
    return api ?? null;
  }
}
