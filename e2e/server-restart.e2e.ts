/*
 * Stops and restarts the server behind the page at awkward moments: while the map is open, at an
 * app start, at sign-in, at a profile save and around a card payment. Each test brings the page to
 * a known state, stops the server, checks what the passenger still sees, starts it again and
 * checks the recovery. Waits for a failed or renewed request are set up before the action that
 * leads to it, as an event that has passed is not seen. Saves and payments are also checked in the
 * server's own data, not just on the page.
 */
import type { Page } from '@playwright/test';

import { PHONE_EDITION, expect, forgiveConsoleErrors, saveScreenshot } from './fixtures';
import { SERVER_ERROR, alert, signInThroughFault } from './fault-steps';
import { orderStatuses, test } from './journey-server';
import {
  acceptButton,
  futureOrders,
  onTheOrderSummary,
  payInFrame,
  paymentFrame,
  summaryRows,
} from './order-wizard';
import { field, modal, signedInPassenger, toast } from './passengers';
import { visitOnce } from './service-worker';

const lineRows = (page: Page) => page.locator('app-static-lines app-line-list-item');
const vehicleStamp = (page: Page) => page.locator('app-live-map app-data-age-stamp');
const aroundMeRows = (page: Page) => page.locator('app-around-me app-line-list-item');
/**
 * Nearby vehicles may be drawn as one group, so either kind of symbol counts as vehicles on the
 * map.
 */
const vehicleSymbols = (page: Page) =>
  page.locator('app-around-me .leaflet-marker-pane').locator('.vehicle-marker, .vehicle-cluster');

/** A request of this operation that met the stopped server. */
const failedRequest = (page: Page, operation: string) =>
  page.waitForEvent('requestfailed', (request) => request.url().includes(operation));

/** The server stopped and started again while the passenger is in the middle of something. */
test.describe('the server stopped and started again', () => {
  // Double the configured minute: single waits here take up to 40 seconds, besides the stops and
  // starts.
  test.describe.configure({ timeout: 120_000 });

  test('around me: the map, the lines and the last vehicles stay; vehicles move again after', async ({
    page,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    await page.goto(PHONE_EDITION);
    await expect(aroundMeRows(page).first()).toBeVisible();
    await expect(vehicleSymbols(page).first()).toBeVisible();

    await test.step('the server stops', async () => {
      // Nothing is pressed after the stop. The test relies on the page asking for vehicles by
      // itself, and the checks below mean something only once such a question has failed.
      const failed = failedRequest(page, 'getOnlineLinesData');
      await journeyServer.stop();
      await failed;
      await expect(page.locator('app-around-me .leaflet-container')).toBeVisible();
      await expect(aroundMeRows(page).first()).toBeVisible();
      await expect(vehicleSymbols(page).first()).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
      // Without a reply for a while, the vehicles say since when they are shown.
      await expect(vehicleStamp(page)).toContainText('עודכן לאחרונה ב-', { timeout: 40_000 });
      await saveScreenshot(page, testInfo, 'restart-around-me-server-away');
      forgiveConsoleErrors(consoleErrors);
    });

    await test.step('the server is back', async () => {
      // Asks for a successful status as well as the address, so an error reply during the start
      // does not count as recovery.
      const answered = page.waitForResponse(
        (response) => response.url().includes('getOnlineLinesData') && response.ok(),
      );
      await journeyServer.start();
      await answered;
      await expect(vehicleSymbols(page).first()).toBeVisible();
      // The stamp shows a time only while the positions are old, so an empty one means that fresh
      // vehicles have replaced them.
      await expect(vehicleStamp(page)).toBeEmpty();
      await expect(alert(page)).toHaveCount(0);
    });
  });

  test.describe('with the build stored by the worker', () => {
    // The configuration blocks service workers for the other journeys. Here one is needed, because
    // a reload without a server can only be answered from what the worker stored.
    test.use({ serviceWorkers: 'allow' });

    test('the lines page: a start while the server is away shows the stored lines and opens a line', async ({
      page,
      journeyServer,
      consoleErrors,
    }, testInfo) => {
      // This visit happens while the server is up: it is what gives the worker a build, and the
      // app its lines, to keep for the later start.
      await visitOnce(page, `${PHONE_EDITION}#/mobile/info/lines`);
      await expect(lineRows(page).first()).toBeVisible();
      // Counted with the server up, this is the measure for both later starts: the stored list
      // must be complete, and the renewed one must neither lose nor double rows.
      const count = await lineRows(page).count();

      await test.step('the server stops, and the app starts again', async () => {
        await journeyServer.stop();
        await page.reload();
        await expect(lineRows(page)).toHaveCount(count);
        // Quiet words, no blocking alert: the lines shown are the stored ones, and the properties
        // could not be renewed either. The look at the page waits for the toasts to go rather than
        // catch one fading.
        await expect(toast(page)).toContainText(
          /אין חיבור לשרת כרגע, מוצג המידע השמור|לא הצלחנו לטעון מידע מעודכן/,
        );
        await expect(toast(page)).toHaveCount(0);
        await expect(alert(page)).toHaveCount(0);
        await expect(page.locator('app-static-lines app-data-age-stamp')).toHaveText(
          /עודכן לאחרונה ב-/,
        );
        await saveScreenshot(page, testInfo, 'restart-lines-server-away');
        // Opening a line shows that its details are available without the server too, not just the
        // list.
        await lineRows(page).first().locator('.line-sign').click();
        await expect(modal(page).locator('app-frequencies')).toBeVisible();
        await modal(page).getByRole('button', { name: 'סגור' }).first().click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        forgiveConsoleErrors(consoleErrors);
      });

      await test.step('the server is back: the next start renews the lines quietly', async () => {
        await journeyServer.start();
        // Set up after the server's start but before the reload, so the reply it waits for belongs
        // to the new start of the app.
        const renewed = page.waitForResponse(
          (response) => response.url().includes('getStaticLinesData') && response.ok(),
        );
        await page.reload();
        await renewed;
        await expect(lineRows(page)).toHaveCount(count);
        await expect(alert(page)).toHaveCount(0);
      });
    });
  });

  test('sign-in: a clear message, the window and the address stay; the next try signs in', async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    // The steps and checks are shared with other kinds of fault; this test only supplies how the
    // fault begins and ends.
    await signInThroughFault(
      page,
      request,
      {
        screenshot: 'restart-sign-in-server-away',
        // Passed as functions, not as started work, so that the shared steps decide when the
        // server goes and when it returns.
        begin: () => journeyServer.stop(),
        end: () => journeyServer.start(),
      },
      testInfo,
      consoleErrors,
    );
  });

  test('a profile save: a clear message, what was typed stays; the next save reaches the server', async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    const passenger = await signedInPassenger(page, request);
    await page.goto(`${PHONE_EDITION}#/mobile/my-profile`);
    const profile = page.locator('app-my-profile');
    // Waits for the stored profile to fill the form. Typing sooner could be overwritten when the
    // profile arrives.
    await expect(field(profile, 'שם פרטי')).toHaveValue(passenger.firstName);
    await field(profile, 'שם פרטי').fill('נועה');
    await field(profile, 'מספר טלפון').fill('0509876543');

    await test.step('the server stops before the save', async () => {
      await journeyServer.stop();
      await profile.getByRole('button', { name: 'עדכן פרטים' }).click();
      await expect(alert(page)).toContainText(SERVER_ERROR);
      await saveScreenshot(page, testInfo, 'restart-profile-server-away');
      await alert(page).getByRole('button', { name: 'סגור' }).click();
      // The fields are read after the loading cover has gone, when the failed save has finished
      // with the form.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(field(profile, 'שם פרטי')).toHaveValue('נועה');
      await expect(field(profile, 'מספר טלפון')).toHaveValue('0509876543');
      forgiveConsoleErrors(consoleErrors);
    });

    await test.step('the server is back', async () => {
      await journeyServer.start();
      // Nothing is typed again before this press, so the save can only send what the form kept
      // through the failure.
      await profile.getByRole('button', { name: 'עדכן פרטים' }).click();
      await expect(toast(page)).toContainText('עדכון פרטים עבר בהצלחה');
      // The toast tells what the page believes; the row tells what was stored. Both changed fields
      // are compared, so a partly saved profile fails.
      const held = await journeyServer.read((db) =>
        db
          .selectFrom('users')
          .select(['first_name', 'cellphone'])
          .where('email', '=', passenger.email)
          .executeTakeFirstOrThrow(),
      );
      expect(held).toEqual({ first_name: 'נועה', cellphone: '0509876543' });
    });
  });

  test('an order paid while the server was away: the window tells once it is back; one order', async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    const passenger = await onTheOrderSummary(page, request);
    await acceptButton(page).click();
    await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();

    await test.step('paid, then the server stops before the window hears of it', async () => {
      // The order of these steps makes the case: the payment frame confirms first, so the server
      // has taken the payment, and only then is it stopped, before the window's own question is
      // answered.
      await payInFrame(page, '4111 1111 1111 1111');
      await expect(paymentFrame(page).getByText('התשלום בוצע בהצלחה')).toBeVisible();
      // The window's first status questions wait for the card to be typed; they meet the stop.
      const questionFailed = failedRequest(page, 'postCreditCardValidation');
      await journeyServer.stop();
      await questionFailed;
      // A failed status question must not close the window or raise an alert, since the payment's
      // result is still to be learned.
      await expect(page.locator('app-credit-card-payment')).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'restart-payment-server-away');
      forgiveConsoleErrors(consoleErrors);
    });

    await test.step('the server is back: the paid alert, the info page and one order', async () => {
      await journeyServer.start();
      // Again nothing is pressed: the window must repeat its question by itself until the server
      // answers, hence the longer wait.
      await expect(alert(page).getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'restart-payment-reconciled');
      await alert(page).getByRole('button', { name: 'סגור' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
      // Two views must agree: the database holds a single paid order, and the API lists a single
      // coming ride. A second order made by the repeated questions would show in either.
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['paid']);
      expect(await futureOrders(request, passenger)).toHaveLength(1);
    });
  });

  test('a card sent while the server is away: back closes the window onto the summary, the next order pays', async ({
    page,
    request,
    journeyServer,
    consoleErrors,
  }, testInfo) => {
    const passenger = await onTheOrderSummary(page, request);
    // Kept from before the payment window opens, to be compared with the summary after going back.
    const summary = await summaryRows(page);
    await acceptButton(page).click();
    await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();

    await test.step('the card meets the stopped server; it is back a moment later', async () => {
      // The payment page is already loaded when the server stops, so the card can be typed, but
      // sending it reaches nobody.
      await journeyServer.stop();
      await payInFrame(page, '4111 1111 1111 1111');
      // The form's heading disappears once the frame has tried to leave for the reply, which shows
      // that the card was really sent and not just typed.
      await expect(
        paymentFrame(page).getByRole('heading', { name: 'תשלום בכרטיס אשראי' }),
      ).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'restart-card-sent-server-away');
      // The server has to be up before the window is closed in the next step, because closing it
      // is what gives the first order's seat back.
      await journeyServer.start();
      forgiveConsoleErrors(consoleErrors);
    });

    await test.step('back leaves the window for the summary, every choice kept', async () => {
      await page.goBack();
      await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
      // Compares all the rows at once, so a single choice lost on the way back fails the test.
      expect(await summaryRows(page)).toEqual(summary);
    });

    await test.step('Accept again: the payment page, paid, and the server holds it', async () => {
      // Accepting again makes a new order and does not revive the first, which is why two statuses
      // are expected at the end.
      await acceptButton(page).click();
      await payInFrame(page, '4111 1111 1111 1111');
      await expect(alert(page).getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      // The order whose card never arrived gave its seat back when its window closed.
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['cancelled', 'paid']);
    });
  });
});
