/*
 * Drives `BrowserReminders` with a hand-made window and fake timers, so an hour of waiting passes
 * at once. `fakeWindow` sets the permission state and keeps two separate records, one of
 * notifications constructed on the page and one of those a service worker showed, and the tests
 * compare what landed in each. The scheduler's default clock reads `Date.now()`, which the fake
 * timers control too, so a delay is exactly the minutes given to `reminder`.
 */
import { BrowserReminders } from './reminder-schedulers';
import type { RideReminder } from './ride-reminder';

const NOW = Date.parse('2026-05-01T10:00:00+03:00');

/** A browser window whose notifications are recorded, with a service worker registered or not. */
function fakeWindow(
  permission: NotificationPermission,
  answer: NotificationPermission = 'denied',
  withWorker = false,
) {
  const shown: { title: string; body?: string }[] = [];
  const byWorker: { title: string; body?: string; tag?: string }[] = [];
  // A plain `function`, since `show` calls it with `new` and an arrow function cannot be
  // constructed. The permission members sit on the function itself, as they do on the real
  // `Notification`.
  const api = Object.assign(
    function (this: unknown, title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    },
    { permission, requestPermission: vi.fn(async () => answer) },
  );
  const registration = {
    showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
      byWorker.push({ title, body: options?.body, tag: options?.tag });
    }),
  };
  // Without a worker the lookup resolves to undefined, which sends `show` to the constructor.
  const navigator = {
    serviceWorker: { getRegistration: vi.fn(async () => (withWorker ? registration : undefined)) },
  };
  return { window: { Notification: api, navigator } as unknown as Window, shown, byWorker, api };
}

const reminder = (id: number, minutesFromNow: number): RideReminder => ({
  id,
  at: new Date(NOW + minutesFromNow * 60_000),
  title: `נסיעה ${id}`,
  body: `גוף ${id}`,
});

describe('BrowserReminders', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('shows each reminder at its time while the page is open', async () => {
    const { window, shown } = fakeWindow('granted');
    await new BrowserReminders(window).replaceAll([reminder(1, 30), reminder(2, 90)]);
    // One millisecond short of the due time, 1,799,999 of 1,800,000. The async form also lets
    // promises settle, which matters because `show` awaits the worker lookup before it shows
    // anything.
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 'נסיעה 1', body: 'גוף 1' }]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toHaveLength(2);
  });

  it('shows them through the service worker where one is registered, as phone browsers need', async () => {
    const { window, shown, byWorker } = fakeWindow('granted', 'denied', true);
    await new BrowserReminders(window).replaceAll([reminder(1, 30)]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(byWorker).toEqual([{ title: 'נסיעה 1', body: 'גוף 1', tag: 'ride-1' }]);
    expect(shown).toEqual([]);
  });

  it('a browser that refuses the notification loses the reminder quietly', async () => {
    const { window, api } = fakeWindow('granted');
    // The permission is still granted, so the timer is set and the failure comes only when `show`
    // constructs the notification.
    const refusing = Object.assign(
      function () {
        throw new TypeError('Illegal constructor');
      },
      { permission: api.permission, requestPermission: api.requestPermission },
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const quiet = { ...window, Notification: refusing } as unknown as Window;
    await new BrowserReminders(quiet).replaceAll([reminder(1, 30)]);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(warn).toHaveBeenCalledWith(
      'The ride reminder could not be shown',
      expect.any(TypeError),
    );
  });

  it('drops the reminders that the new list leaves out, a cancelled ride among them', async () => {
    const { window, shown } = fakeWindow('granted');
    const reminders = new BrowserReminders(window);
    await reminders.replaceAll([reminder(1, 30), reminder(2, 40)]);
    // Ride 2 is in both lists: its first timer has to be cleared as well, or it would show twice.
    await reminders.replaceAll([reminder(2, 40)]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown.map((entry) => entry.title)).toEqual(['נסיעה 2']);
  });

  it('sets nothing without permission, and reads the permission as the three states', async () => {
    const denied = fakeWindow('denied');
    const reminders = new BrowserReminders(denied.window);
    await reminders.replaceAll([reminder(1, 30)]);
    vi.advanceTimersByTime(60 * 60_000);
    expect(denied.shown).toEqual([]);
    expect(await reminders.permission()).toBe('denied');
    expect(await new BrowserReminders(fakeWindow('default').window).permission()).toBe('prompt');
    // A window with no `Notification` at all counts as denied, not as a question still open.
    expect(await new BrowserReminders({} as Window).permission()).toBe('denied');
  });

  it('asks once the passenger is to say, and answers what they said', async () => {
    const { window, api } = fakeWindow('default', 'granted');
    // The result comes from the answer to the request; the fake's own `permission` stays at
    // "default".
    expect(await new BrowserReminders(window).ask()).toBe(true);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });
});
