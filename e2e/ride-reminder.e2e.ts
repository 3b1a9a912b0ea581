/*
 * Checks that a ride's reminder shows 15 minutes before departure, and that cancelling a ride
 * removes its reminder. Two rides are paid through the API, then the passenger signs in, cancels
 * the later one and the page's clock is moved past both reminder times. Notifications are recorded
 * by a class put in place of the browser's own, which must happen before the app loads.
 */
import type { TripRecord } from '@contract';
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { operatorClock, serverNow } from './operator-clock';
import { stopsAndTrips } from './order-wizard';
import { paidRide } from './paid-rides';
import { modal, newPassenger, openMenu, register, shoot, signIn } from './passengers';

/** Line 2 on its way back, which no other journey orders. */
const LINE = { sign: '2', rte: 50004 };

/** Two departures of the line, the second later than the first, both over 20 minutes ahead. */
async function comingTrips(request: APIRequestContext): Promise<[TripRecord, TripRecord]> {
  const { trips } = await stopsAndTrips(request, LINE.rte);
  // The test stops the clock 16 minutes before departure, so the ride must be further off than
  // that. With 20 minutes as the limit, a ride at 10:21 seen at 10:00 qualifies: its reminder is
  // due at 10:06 and the quiet check falls at 10:05.
  const ahead = trips.filter((trip) => Date.parse(trip.DepartureTime) - serverNow() > 20 * 60_000);
  return [ahead[0], ahead[1]];
}

/** Records every notification the page shows, while showing it as the browser would. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // recording class from its first line. The list starts empty again with each document.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real constructor runs first, so a notification that it refuses with an error is not
        // recorded.
        super(title, options);
        shown.push({ title, body: options?.body });
      }
      static override get permission(): NotificationPermission {
        return Real.permission;
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

const clockTime = (iso: string) => operatorClock(iso, 'HH:mm');

test.describe('a reminder before the ride', () => {
  test('fires 15 minutes before a coming ride, and not for a cancelled one', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    const [first, second] = await comingTrips(request);
    const { station } = await paidRide(request, passenger, LINE.rte, first);
    await paidRide(request, passenger, LINE.rte, second);
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);

    await test.step('signing in sets the reminders of the coming rides', async () => {
      // The wait is set up before signing in, since a reply that came earlier would be missed. The
      // history reply brings the rides whose reminders are tested.
      const coming = page.waitForResponse('**/ordersServer/getHistory');
      await signIn(page, passenger);
      await coming;
    });
    await test.step('the later ride is cancelled in my orders', async () => {
      const menu = await openMenu(page);
      await menu.getByText('ההזמנות שלי').click();
      const cards = page.locator('app-single-order-entry ion-card');
      await expect(cards).toHaveCount(2);
      // The card is picked by its departure time, so the first ride stays whatever the order of
      // the cards.
      await cards
        .filter({ hasText: clockTime(second.DepartureTime) })
        .getByRole('button', { name: 'בטל נסיעה' })
        .click();
      await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
      await expect(cards).toHaveCount(1);
      await expect(modal(page)).toHaveCount(0);
    });
    await test.step('a minute before the reminder time nothing has shown', async () => {
      const reminderAt = Date.parse(first.DepartureTime) - 15 * 60_000;
      // The clock moves by a duration, not to a moment, so the page's own time is subtracted. For
      // a ride at 10:30 the target is 10:14; a page standing at 10:03 is moved 11 minutes.
      await page.clock.fastForward(reminderAt - 60_000 - (await page.evaluate(() => Date.now())));
      expect(await shownNotifications(page)).toEqual([]);
    });
    await test.step('at the reminder time: line, station and departure time', async () => {
      // One second more than the minute left, so the reminder's timer is due.
      await page.clock.fastForward(61_000);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([
          {
            title: `הנסיעה שלך בקו ${LINE.sign} יוצאת בקרוב`,
            // The ride boards at the line's first station: at its departure.
            body: `קו ${LINE.sign}, עלייה ב${station} בשעה ${clockTime(first.DepartureTime)} (שעה משוערת לפי מהירות הקו)`,
          },
        ]);
    });
    await test.step('the cancelled ride never reminds', async () => {
      const secondAt = Date.parse(second.DepartureTime) - 15 * 60_000;
      // Goes a minute past the time the cancelled ride would have reminded: 10:46 for a ride at
      // 11:00. The count staying at 1 shows that its timer is gone and that the first reminder did
      // not repeat.
      await page.clock.fastForward(secondAt + 60_000 - (await page.evaluate(() => Date.now())));
      expect(await shownNotifications(page)).toHaveLength(1);
    });
    await test.step('the profile page offers to turn reminders off', async () => {
      const menu = await openMenu(page);
      await menu.getByText('הפרופיל שלי').click();
      await expect(page.getByText('תזכורת 15 דקות לפני כל נסיעה')).toBeVisible();
      await expect(page.getByText('לשונית סגורה לא תקבל תזכורת', { exact: false })).toBeVisible();
      await shoot(page, testInfo, 'my-profile-reminders');
    });
  });
});
