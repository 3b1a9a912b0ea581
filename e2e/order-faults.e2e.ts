/*
 * Drives the order wizard in a browser while replies are broken, delayed or cut off, and checks
 * both what the passenger sees and what the server has recorded. The tests start from
 * `onTheOrderSummary` and press Accept; where the server's view matters they compare
 * `orderStatuses` with an exact list, so a doubled order shows as an extra element. Faults are put
 * in with `page.route`, which touches the page's own requests and not those sent through the
 * `request` fixture. A route has to stand before the press that triggers its request.
 */
import type { Page } from '@playwright/test';

import { expect, forgiveConsoleErrors, saveScreenshot } from './fixtures';
import { BAD_REPLIES, alert, lateReply } from './fault-steps';
import { orderStatuses, test } from './journey-server';
import {
  LINES,
  acceptButton,
  firstDepartureAhead,
  onTheOrderSummary,
  payInFrame,
  paymentFrame,
  stopsAndTrips,
  summaryRows,
} from './order-wizard';
import { requestSeats } from './paid-rides';
import { toast } from './passengers';

/**
 * The leading `**` stands for any origin, while the end is anchored: an address with a query
 * string after the last segment would not match, and the fault would not be put in.
 */
const ORDER = '**/api/98/ordersServer/postCreditCardRequest';
const PAYMENT_STATUS = '**/api/98/ordersServer/postCreditCardValidation';

/**
 * Returns the assertion object, not a promise: the caller picks the matcher and its timeout and
 * must await it. The text belongs to the payment page itself, so it proves that the page has
 * loaded inside the frame.
 */
const paymentPageShown = (page: Page) => expect(paymentFrame(page).getByText('נוסעים: 1'));

/** Orders on a server of their own, so that the seats they take never reach other journeys. */
test.describe('the order request', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [reply, answer] of BAD_REPLIES) {
    test(`${reply}: the service-unavailable alert, every choice kept, the next Accept opens the payment page`, async ({
      page,
      request,
      journeyServer,
      consoleErrors,
    }, testInfo) => {
      const passenger = await onTheOrderSummary(page, request);
      // Read before the fault is put in, so that the rows after the alert are compared with an
      // untouched summary.
      const summary = await summaryRows(page);

      await test.step('the bad reply', async () => {
        await page.route(ORDER, answer);
        await acceptButton(page).click();
        await expect(alert(page)).toContainText('שירות זה לא זמין כעת');
        // Nothing follows by itself: the passenger is told to try again later.
        await expect(alert(page)).toContainText('נסה שוב מאוחר יותר');
        await expect(alert(page)).not.toContainText('תישלח אליך התראה');
        await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
        await saveScreenshot(page, testInfo, `fault-order-${reply.replaceAll(' ', '-')}`);
        await alert(page).getByRole('button', { name: 'סגור' }).click();
        // The overlay must be gone too; left up, it would cover the wizard when Accept is pressed
        // again.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(await summaryRows(page)).toEqual(summary);
        forgiveConsoleErrors(consoleErrors);
      });

      await test.step('the server answers again', async () => {
        // Takes the handler away by the same pattern it was set with, so the next request reaches
        // the server.
        await page.unroute(ORDER);
        await acceptButton(page).click();
        await paymentPageShown(page).toBeVisible();
        // A reply lost on its way back left its order behind: the same request takes it up again,
        // so one order holds the seats whatever the fault was.
        expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['pending']);
      });
    });
  }

  test('a reply 10 s late: the overlay waits, then the payment page shows; one order', async ({
    page,
    request,
    journeyServer,
  }) => {
    const passenger = await onTheOrderSummary(page, request);
    await page.route(ORDER, lateReply);
    await acceptButton(page).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Twenty seconds leave room for the ten-second delay and for the payment page to load after
    // it.
    await paymentPageShown(page).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['pending']);
  });
});

test.describe('the payment-status questions', () => {
  test.describe.configure({ timeout: 120_000 });

  test('bad and late replies keep the window asking; the paid alert comes with a good reply', async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    const passenger = await onTheOrderSummary(page, request);
    await acceptButton(page).click();
    await paymentPageShown(page).toBeVisible();

    await test.step('every kind of bad reply, twice, while the card is paid', async () => {
      // Counts the questions and picks the next bad reply by the remainder. With three kinds,
      // questions 1 to 6 would get kinds 0, 1, 2, 0, 1, 2, and two full rounds would be done at a
      // count of 6.
      let answered = 0;
      await page.route(PAYMENT_STATUS, (route) =>
        BAD_REPLIES[answered++ % BAD_REPLIES.length][1](route),
      );
      await payInFrame(page, '4111 1111 1111 1111');
      // Polls the counter rather than the page: a window that gave up after one bad reply would
      // stop asking, and the count would stay short.
      await expect
        .poll(() => answered, { timeout: 40_000 })
        .toBeGreaterThanOrEqual(2 * BAD_REPLIES.length);
      await expect(page.locator('app-credit-card-payment')).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'fault-payment-status-bad-replies');
      forgiveConsoleErrors(consoleErrors);
    });

    await test.step('replies 10 s late: the first one that comes tells the truth', async () => {
      await page.unroute(PAYMENT_STATUS);
      await page.route(PAYMENT_STATUS, lateReply);
      await expect(alert(page).getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['paid']);
    });
  });
});

test.describe('the payment window let go', () => {
  test.describe.configure({ timeout: 120_000 });

  // A function of the page instead of a fixed locator, since the table of ways to close is built
  // before a test has its page.
  const paymentWindow = (page: Page) => page.locator('app-credit-card-payment');

  // `as const` keeps each entry a fixed pair, so `how` is typed as text and `close` as a function,
  // not both as a mix of the two.
  for (const [how, close] of [
    [
      'its close control',
      (page: Page) =>
        paymentWindow(page).locator('ion-header').getByRole('button', { name: 'סגור' }).click(),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'the browser back',
      async (page: Page) => {
        await page.goBack();
      },
    ],
  ] as const) {
    test(`closed by ${how}, the window releases its seats on the server`, async ({
      page,
      request,
      journeyServer,
    }, testInfo) => {
      const passenger = await onTheOrderSummary(page, request);
      await acceptButton(page).click();
      await paymentPageShown(page).toBeVisible();
      await saveScreenshot(page, testInfo, 'payment-window-close-control');
      // Seen pending first; otherwise the cancelled status below would not prove that closing the
      // window caused it.
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['pending']);
      await close(page);
      await expect(paymentWindow(page)).toHaveCount(0);
      // The wizard stays, and the address with it.
      await expect(page).toHaveURL(/#\/mobile\/order-ride$/);
      // Polled, because the window may be gone from the page before the server has recorded the
      // release.
      await expect.poll(() => orderStatuses(journeyServer, passenger.email)).toEqual(['cancelled']);
      await expect(acceptButton(page)).toBeEnabled();
    });
  }

  test('a double press on Accept sends one order and opens one window', async ({
    page,
    request,
    journeyServer,
  }) => {
    const passenger = await onTheOrderSummary(page, request);
    // Counts what the page sends, not what the server stores: two requests that the server joined
    // into one order would still be caught.
    let orders = 0;
    page.on('request', (sent) => {
      orders += sent.url().includes('postCreditCardRequest') ? 1 : 0;
    });
    await acceptButton(page).dblclick();
    await paymentPageShown(page).toBeVisible();
    await expect(paymentWindow(page)).toHaveCount(1);
    expect(orders).toBe(1);
    expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['pending']);
  });

  test('the connection lost while paying: a Hebrew message and the close control, the page again once back', async ({
    page,
    context,
    request,
  }, testInfo) => {
    await onTheOrderSummary(page, request);
    await acceptButton(page).click();
    await paymentPageShown(page).toBeVisible();
    await context.setOffline(true);
    const message = paymentWindow(page).getByText('דף התשלום לא זמין כרגע');
    await expect(message).toBeVisible();
    await expect(page.locator('app-credit-card-payment iframe')).toHaveCount(0);
    await expect(
      paymentWindow(page).locator('ion-header').getByRole('button', { name: 'סגור' }),
    ).toBeVisible();
    await saveScreenshot(page, testInfo, 'payment-window-connection-lost');
    await context.setOffline(false);
    // Nothing is pressed here: the return of the connection must bring the page back by itself.
    await paymentPageShown(page).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('a hold of the departure whose release never came is replaced by the next order, not doubled', async ({
    page,
    request,
    journeyServer,
  }, testInfo) => {
    const passenger = await onTheOrderSummary(page, request);
    const line = LINES.toJerusalem;
    const departure = firstDepartureAhead((await stopsAndTrips(request, line.rte)).trips);
    // Asks the server afresh at each call and finds the departure by its `TripID`. The `!` marks
    // rely on it still being listed with a seat count.
    const seatsLeft = async () =>
      (await stopsAndTrips(request, line.rte)).trips.find(
        (trip) => trip.TripID === departure.TripID,
      )!.seatsLeft!;
    const before = await seatsLeft();
    // Two seats held from elsewhere (another device, a window closed offline).
    await requestSeats(request, passenger, line.rte, departure, 2);
    expect(await seatsLeft()).toBe(before - 2);
    await acceptButton(page).click();
    await paymentPageShown(page).toBeVisible();
    await saveScreenshot(page, testInfo, 'order-replacing-unpaid-hold');
    expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['cancelled', 'pending']);
    // The two held seats come back and the order takes one: from 10 the count goes to 8, then to
    // 9. A hold left in place would give 7.
    expect(await seatsLeft()).toBe(before - 1);
  });

  test("the unpaid-seat cap: the server's own reason, not a try-again", async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    const passenger = await onTheOrderSummary(page, request);
    const line = LINES.toModiin;
    const { trips } = await stopsAndTrips(request, line.rte);
    // This hold must stay in place, not be replaced as in the test before, so that its eight
    // unpaid seats count when Accept asks for one more.
    await requestSeats(request, passenger, line.rte, firstDepartureAhead(trips), 8);
    await acceptButton(page).click();
    await expect(toast(page)).toContainText('הגעת למספר המרבי של מקומות שטרם שולמו');
    await expect(toast(page)).not.toContainText('נסה שוב מאוחר יותר');
    await expect(paymentWindow(page)).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'order-refused-unpaid-cap');
    // The single pending order is the eight-seat hold; the refused order left no entry.
    expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['pending']);
    forgiveConsoleErrors(consoleErrors); // the refusal's code and reason, written down on purpose
  });
});
