/*
 * Plays one passenger's booking from the wizard to its cancellation and checks each stage against
 * what the server holds. The timetable is read from the API first, so the expected times and stop
 * names come from the data rather than from fixed text. The steps of the single test run in order
 * on one page and share its state: the order made by paying is replaced twice and then cancelled,
 * and the numbers collected on the way are looked up in the history at the end. Screens, orders
 * read through the API and mails from the outbox are compared with one another.
 */
import type { StopsAndTripsReply, TripsDocument } from '@contract';
import type { APIRequestContext, Page } from '@playwright/test';

import { formatAgorot } from '@contract/fares';
import { PHONE_EDITION, expect, test } from './fixtures';
import { operatorClock, operatorDay } from './operator-clock';
import {
  API,
  LINES,
  acceptButton,
  activeSlide,
  choosePaymentAndReachSummary,
  expectSlide,
  futureOrders,
  lineRow,
  openWizardFromAroundMe,
  payInFrame,
  priceRow,
  summaryRows,
} from './order-wizard';
import { shoot, signedInPassenger, toast } from './passengers';
import { newestMailTo } from './server-database';

/** A line's stops, with their seconds from the first, and the departures of `day`. */
async function lineDay(request: APIRequestContext, rte: number, day: string) {
  const reply = await request.get(
    `${API}/ordersServer/getStopsAndTripsByRte?rte=${rte}&day=${day}`,
  );
  // The reply is JSON whose `stops` and `trips` are themselves JSON text, so each is parsed a
  // second time below.
  const body = (await reply.json()) as StopsAndTripsReply;
  return {
    stops: (
      JSON.parse(body.stops) as { stops: { StationName: string; secondsFromStart: number }[] }
    ).stops,
    trips: (JSON.parse(body.trips) as TripsDocument).trips,
  };
}

/**
 * Scoped to the orders page, so that a tab button elsewhere in the app with the same label can't
 * match.
 */
const tab = (page: Page, label: string) =>
  page.locator('app-my-orders ion-tab-button', { hasText: label });

test.describe('booking ahead', () => {
  test("books tomorrow's ride from a later stop, gets its receipt, changes the count and the time, and keeps every order in the history once cancelled", async ({
    page,
    request,
  }, testInfo) => {
    // The steps share one time limit, and the wait for the payment alone may take 30 seconds of
    // it.
    test.setTimeout(150_000);
    const passenger = await signedInPassenger(page, request);
    const line = LINES.toModiin;
    const tomorrow = operatorDay(1);
    const { stops, trips } = await lineDay(request, line.rte, tomorrow);
    // The line needs at least four stops. Boarding at the second one makes the time at the stop
    // depend on its offset: a departure at 08:00 with 420 seconds gives 08:07.
    const [up, drop] = [stops[1]!, stops[3]!];
    // A departure from the middle of the day leaves one after it to move to. With 9 trips this is
    // index 4 and `later` is index 5; fewer than three trips would leave `later` undefined.
    const trip = trips[Math.floor(trips.length / 2)]!;
    // Counts as later only while the server lists the trips in order of departure.
    const later = trips[Math.floor(trips.length / 2) + 1]!;
    const departure = operatorClock(trip.DepartureTime, 'HH:mm');
    // The minute shown at the stop, as the client works it out from the seconds after the first.
    const atStop = operatorClock(
      Date.parse(trip.DepartureTime) + up.secondsFromStart * 1000,
      'HH:mm',
    );

    await test.step("the passengers step offers tomorrow's departures with the time at the stop", async () => {
      await openWizardFromAroundMe(page);
      await lineRow(activeSlide(page), line).click();
      // The next click searches whichever slide is active, so each change of slide is awaited;
      // otherwise the stop could be looked for in the slide being left.
      await expectSlide(page, 1);
      await activeSlide(page).getByRole('button', { name: up.StationName, exact: true }).click();
      await expectSlide(page, 2);
      await activeSlide(page).getByRole('button', { name: drop.StationName, exact: true }).click();
      await expectSlide(page, 3);
      await activeSlide(page).getByRole('button', { name: 'מחר' }).click();
      // Waits until tomorrow is the chosen day, since today's list may hold a departure at the
      // same time.
      await expect(activeSlide(page).getByRole('button', { name: 'מחר' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Without `exact`, the name would also match any button whose label merely contains a 2.
      await activeSlide(page).getByRole('button', { name: '2', exact: true }).click();
      // Anchored at the start, so the departure time must come first and the time at the stop
      // after it: a button with the two swapped doesn't match.
      const button = activeSlide(page)
        .locator('.departure')
        .filter({ hasText: new RegExp(`^\\s*${departure}\\s+בתחנה ${atStop}`) });
      await expect(button).toHaveCount(1);
      await shoot(page, testInfo, 'booking-tomorrow-departures');
      await button.click();
    });

    // Declared outside the step because the price row, index 8, can be compared only once the
    // order exists.
    let summary: string[][] = [];
    await test.step('the summary gives the day, the time at the stop and the price', async () => {
      await choosePaymentAndReachSummary(page);
      summary = await summaryRows(page, 9);
      expect(summary.slice(0, 5)).toEqual([
        ['מספר קו', line.sign],
        ['מספר נוסעים', '2'],
        ['תאריך', operatorClock(trip.DepartureTime, 'DD/MM/YYYY')],
        ['שעת יציאה', departure],
        ['שעה משוערת בתחנת העלייה', atStop],
      ]);
      await shoot(page, testInfo, 'booking-summary');
    });

    await test.step('paying names the order number', async () => {
      await acceptButton(page).click();
      await payInFrame(page, '4111 1111 1111 1111');
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await expect(alert.getByText(/הזמנה מס' \d{6}/)).toBeVisible();
      await shoot(page, testInfo, 'booking-paid');
      await alert.getByRole('button', { name: 'סגור' }).click();
    });

    // Read only after the payment is confirmed on screen. The trip ID checked below ties this
    // order to the departure picked in the wizard.
    const [order] = await futureOrders(request, passenger);
    const orderNumber = order!['orderNumber'] as string;
    const amount = formatAgorot(order!['paymentTransactionAmount'] as number);
    await test.step('the price shown is the one charged, and the receipt is in the outbox', async () => {
      expect(order!['tripID']).toBe(trip.TripID);
      // The row was captured before paying, so this compares the price promised with the amount
      // the server recorded.
      expect(summary[8]).toEqual(priceRow(order!['paymentTransactionAmount'] as number));
      const receipt = await newestMailTo(passenger.email);
      expect(receipt).toContain(`קבלה מס' ${orderNumber}`);
      expect(receipt).toContain(`קו ${line.sign}: ${up.StationName} ← ${drop.StationName}`);
      expect(receipt).toContain(
        `יציאה מתחנת המוצא: ${operatorClock(trip.DepartureTime, 'DD/MM/YYYY')} בשעה ${departure}`,
      );
      expect(receipt).toContain(`סכום ששולם: ${amount}`);
      expect(receipt).toContain('מסתיים ב-1111');
    });

    const card = page.locator('app-single-order-entry ion-card');
    const paidAgorot = order!['paymentTransactionAmount'] as number;
    // Two equal fares were paid, so dropping one passenger refunds half: 1600 agorot would give
    // back 800. Cancelling the remaining passenger later refunds the same sum again.
    const half = formatAgorot(paidAgorot / 2);
    let changedNumber = '';
    await test.step('my orders gives the order number, and the count changes to one passenger', async () => {
      await page.goto(`${PHONE_EDITION}#/mobile/my-orders`);
      await expect(card).toContainText(`הזמנה מס' ${orderNumber}`);
      await shoot(page, testInfo, 'booking-my-orders');
      await card.getByRole('button', { name: 'שינוי מספר הנוסעים' }).click();
      const alert = page.locator('ion-alert');
      // One passenger is already selected, so the dialog is accepted without a choice.
      await expect(alert.getByRole('radio', { name: 'מספר נוסעים: 1' })).toBeChecked();
      await shoot(page, testInfo, 'booking-change-count');
      await alert.getByRole('button', { name: 'אישור' }).click();
      await expect(toast(page).filter({ hasText: 'ההזמנה עודכנה' })).toBeVisible();
      // A change replaces the order with one under a new number. It is read after the toast, when
      // the server has made the replacement.
      const [changed] = await futureOrders(request, passenger);
      changedNumber = changed!['orderNumber'] as string;
      expect(changed).toMatchObject({ tripID: trip.TripID, count: 1 });
      await expect(card).toContainText(`הזמנה מס' ${changedNumber}`);
      await expect(card.locator('.count')).toHaveText('1');
      const mail = await newestMailTo(passenger.email);
      expect(mail).toContain(`הזמנה מס' ${orderNumber} שונתה, ובמקומה הזמנה מס' ${changedNumber}.`);
      expect(mail).toContain(`החזרנו את ההפרש, ${half},`);
    });

    let movedNumber = '';
    await test.step('the ride moves to a later departure of the line that day', async () => {
      const laterTime = operatorClock(later.DepartureTime, 'HH:mm');
      await card.getByRole('button', { name: 'שינוי שעת הנסיעה' }).click();
      const choice = page.locator('ion-alert').filter({ hasText: 'לאיזו נסיעה' });
      await expect(choice.getByRole('radio', { name: `יציאה בשעה ${departure}` })).toHaveCount(0);
      await choice.getByRole('radio', { name: `יציאה בשעה ${laterTime}` }).click();
      await shoot(page, testInfo, 'booking-move-time');
      await choice.getByRole('button', { name: 'אישור' }).click();
      // Both dialogs are `ion-alert` elements, and one may still be closing as the other opens, so
      // each is found by its text.
      const confirm = page.locator('ion-alert').filter({ hasText: 'נעביר את ההזמנה' });
      await expect(confirm).toContainText(`מהשעה ${departure} לשעה ${laterTime}`);
      await shoot(page, testInfo, 'booking-move-confirmation');
      await confirm.getByRole('button', { name: 'אישור' }).click();
      // The count's toast may still stand: the card's new time tells that the move is done.
      await expect(card.locator('.time')).toHaveText(laterTime);
      await expect(toast(page).filter({ hasText: 'ההזמנה עודכנה' })).toBeVisible();
      const [moved] = await futureOrders(request, passenger);
      movedNumber = moved!['orderNumber'] as string;
      // The move must keep the count of one from the previous change.
      expect(moved).toMatchObject({ tripID: later.TripID, count: 1 });
      await expect(card).toContainText(`הזמנה מס' ${movedNumber}`);
    });

    await test.step('cancelling says what is refunded', async () => {
      await card.getByRole('button', { name: 'בטל נסיעה' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(`ביטול עכשיו מזכה בהחזר מלא של ${half}`);
      await shoot(page, testInfo, 'booking-cancel-confirmation');
      await alert.getByRole('button', { name: 'אישור' }).click();
      await expect(toast(page).filter({ hasText: 'ביטול נסיעה עבר בהצלחה' })).toBeVisible();
      await expect(card).toHaveCount(0);
    });

    await test.step('the history keeps both orders, the changed and the cancelled, with their refunds', async () => {
      await tab(page, 'היסטוריית הזמנות').click();
      const rows = page.locator('app-single-finished-order ion-row');
      // Three rows for one booking: the order paid for, the one that replaced it with a single
      // passenger, and the one moved to the later time, which was cancelled.
      await expect(rows).toHaveCount(3);
      const cancelled = rows.filter({ hasText: 'בוטלה' });
      await expect(cancelled).toContainText(`בוטלה · הוחזרו ${half}`);
      await expect(cancelled).toContainText(`הזמנה מס' ${movedNumber}`);
      const recounted = rows.filter({ hasText: `הזמנה מס' ${orderNumber}` });
      await expect(recounted).toContainText(
        `שונתה · הוחלפה בהזמנה מס' ${changedNumber} והוחזרו ${half}`,
      );
      // A replaced order's row also names its successor, so searching for `changedNumber` would
      // match two rows. The middle order is therefore found by the number that replaced it.
      const moved = rows.filter({ hasText: `הוחלפה בהזמנה מס' ${movedNumber}` });
      await expect(moved).toContainText(`הזמנה מס' ${changedNumber}`);
      await shoot(page, testInfo, 'booking-history-cancelled');
      const notice = await newestMailTo(passenger.email);
      expect(notice).toContain(`הזמנה מס' ${movedNumber} בוטלה.`);
      expect(notice).toContain(`החזרנו ${half} לכרטיס האשראי שמספרו מסתיים ב-1111.`);
    });
  });
});
