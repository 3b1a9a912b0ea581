/*
 * Breaks the replies to the passenger app's requests, or the connection itself, and checks what
 * stays usable and how it recovers. The first three groups put a Playwright route on one API
 * address each and run the shared bad replies through it, a test per reply; where the fault must
 * end, the route is taken off again. The last group switches the whole context offline and online
 * while counting pending timers. Routes and the timer count go in before the page load or press
 * they are to affect, and the vehicle polling is moved on with the page's clock.
 */
import type { Page, Route } from '@playwright/test';

import { PHONE_EDITION, expect, forgiveConsoleErrors, saveScreenshot, test } from './fixtures';
import { BAD_REPLIES, alert, lateReply, signInThroughFault } from './fault-steps';
import {
  fillSignIn,
  modal,
  newPassenger,
  openSignInWindow,
  register,
  storedPassenger,
} from './passengers';

const SIGN_IN = '**/api/98/login/signIn';
const LINES = '**/api/98/vehicles/getStaticLinesData';
/**
 * The closing star lets the address carry a query string; the two above match only without one.
 */
const VEHICLES = '**/api/98/vehicles/getOnlineLinesData*';

const lineRows = (page: Page) => page.locator('app-static-lines app-line-list-item');
const aroundMeRows = (page: Page) => page.locator('app-around-me app-line-list-item');
const vehicleSymbols = (page: Page) =>
  page.locator('app-around-me .leaflet-marker-pane').locator('.vehicle-marker, .vehicle-cluster');

test.describe('sign-in', () => {
  for (const [reply, answer] of BAD_REPLIES) {
    test(`${reply}: a clear message, the window and what was typed stay, the next try works`, async ({
      page,
      request,
      consoleErrors,
    }, testInfo) => {
      await signInThroughFault(
        page,
        request,
        {
          screenshot: `fault-sign-in-${reply.replaceAll(' ', '-')}`,
          // Called once the form is filled, so the press is what meets the bad reply.
          begin: async () => {
            await page.route(SIGN_IN, answer);
          },
          end: () => page.unroute(SIGN_IN),
        },
        testInfo,
        consoleErrors,
      );
    });
  }

  test('a reply 10 s late: the overlay waits, then the passenger is signed in', async ({
    page,
    request,
  }) => {
    const passenger = newPassenger();
    await register(request, passenger);
    const window = await openSignInWindow(page);
    await fillSignIn(window, passenger.email, passenger.password);
    // The 10 s run in the test's process, not on the page's clock, which is why the window below
    // gets 20 s to close.
    await page.route(SIGN_IN, lateReply);
    await window.getByRole('button', { name: 'התחברות' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => storedPassenger(page)).toMatchObject({ email: passenger.email });
  });
});

test.describe('the lines at a later start', () => {
  /** A first start stores the lines; the next one meets the fault. */
  async function restartWithLinesReply(page: Page, answer: (route: Route) => Promise<void>) {
    await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
    await expect(lineRows(page).first()).toBeVisible();
    const count = await lineRows(page).count();
    // The route goes in only after a good first load; sooner, nothing would be stored to fall back
    // on.
    await page.route(LINES, answer);
    await page.reload();
    // The same number of rows shows that the faulty reply neither emptied nor shortened the stored
    // list.
    await expect(lineRows(page)).toHaveCount(count);
  }

  async function openFirstLine(page: Page): Promise<void> {
    await lineRows(page).first().locator('.line-sign').click();
    await expect(modal(page).locator('app-frequencies')).toBeVisible();
  }

  for (const [reply, answer] of BAD_REPLIES) {
    test(`${reply}: the stored lines show with a quiet word that they are stored, a line opens`, async ({
      page,
      consoleErrors,
    }, testInfo) => {
      await restartWithLinesReply(page, answer);
      await expect(page.locator('ion-toast')).toContainText(
        'אין חיבור לשרת כרגע, מוצג המידע השמור',
      );
      await expect(alert(page)).toHaveCount(0);
      await saveScreenshot(page, testInfo, `fault-lines-${reply.replaceAll(' ', '-')}`);
      await openFirstLine(page);
      forgiveConsoleErrors(consoleErrors);
    });
  }

  test('a reply 10 s late: the stored lines show at once and work meanwhile', async ({ page }) => {
    await restartWithLinesReply(page, lateReply);
    await openFirstLine(page);
  });
});

test.describe('the vehicles on the around-me page', () => {
  for (const [reply, answer] of BAD_REPLIES) {
    test(`${reply}: the map and lines stay, and vehicles return with the next good reply`, async ({
      page,
      consoleErrors,
    }, testInfo) => {
      await page.route(VEHICLES, answer);
      await page.goto(`${PHONE_EDITION}#/mobile/info/around-me`);
      await expect(aroundMeRows(page).first()).toBeVisible();
      await expect(page.locator('app-around-me .leaflet-container')).toBeVisible();
      // A fast-forward jumps ahead and fires each due timer at most once, so the page's polling
      // comes due without a real wait, and there is still no vehicle to draw.
      await page.clock.fastForward(11_000);
      await expect(vehicleSymbols(page)).toHaveCount(0);
      await saveScreenshot(page, testInfo, `fault-vehicles-${reply.replaceAll(' ', '-')}`);
      forgiveConsoleErrors(consoleErrors);

      await page.unroute(VEHICLES);
      await page.clock.fastForward(5_000);
      await expect(vehicleSymbols(page).first()).toBeVisible();
    });
  }
});

/**
 * Keeps a count of the page's pending timers, behind the app's back: timeouts until they fire or
 * are cleared, intervals until they are cleared. Added after any fake clock, so it wraps that.
 */
async function countPendingTimers(page: Page): Promise<() => Promise<number>> {
  // The script runs in each new document before the app's own code, so this must be called before
  // the page is opened.
  await page.addInitScript(() => {
    const pending = new Set<unknown>();
    // The functions found here are kept, since the replacements below would otherwise call
    // themselves.
    const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
    const timers = window as unknown as Record<string, unknown>;
    timers['setTimeout'] = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id = setTimeout(
        (...args: unknown[]) => {
          // Removed before the handler runs, so a handler that sets itself again keeps the count
          // at one, and one that throws is not left counted.
          pending.delete(id);
          if (typeof handler === 'function') {
            (handler as (...args: unknown[]) => void)(...args);
          }
        },
        delay,
        ...rest,
      );
      pending.add(id);
      return id;
    };
    timers['clearTimeout'] = (id?: number) => {
      pending.delete(id);
      clearTimeout(id);
    };
    timers['setInterval'] = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      // Firing does not end an interval, so its handler goes in unwrapped.
      const id = setInterval(handler, delay, ...rest);
      pending.add(id);
      return id;
    };
    timers['clearInterval'] = (id?: number) => {
      pending.delete(id);
      clearInterval(id);
    };
    timers['pendingTimers'] = () => pending.size;
  });
  return () =>
    page.evaluate(() => (window as unknown as { pendingTimers(): number }).pendingTimers());
}

test.describe('the connection flapping on the around-me page', () => {
  test('every two seconds for a minute: one toast at a time, polling resumes, no timers pile up', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const pendingTimers = await countPendingTimers(page);
    await page.goto(`${PHONE_EDITION}#/mobile/info/around-me`);
    await expect(aroundMeRows(page).first()).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(vehicleSymbols(page).first()).toBeVisible();
    // Ionic marks an overlay that is not on show with this class, so such toasts do not spoil the
    // count of one.
    const shownToasts = page.locator('ion-toast:not(.overlay-hidden)');
    const counts: number[] = [];

    for (let flap = 1; flap <= 30; flap++) {
      // Odd passes go offline and even ones online, so pass 15 is offline for the screenshot and
      // pass 30 leaves the connection up.
      const offline = flap % 2 === 1;
      await context.setOffline(offline);
      await expect(shownToasts).toHaveCount(1);
      await expect(shownToasts).toContainText(offline ? 'אין חיבור לאינטרנט' : 'חזרה למצב מקוון');
      if (flap === 15) {
        await saveScreenshot(page, testInfo, 'fault-flapping-offline');
      }
      await page.clock.runFor(2_000);
      // The first count is the baseline: if it is 12, a highest count of 17 passes and 18 fails.
      counts.push(await pendingTimers());
    }

    await test.step('online again: the vehicles are asked for again', async () => {
      // The wait is set up before the clock moves, or the reply could come before anything listens
      // for it.
      const answered = page.waitForResponse(
        (response) => response.url().includes('getOnlineLinesData') && response.ok(),
      );
      await page.clock.runFor(5_000);
      await answered;
      await expect(vehicleSymbols(page).first()).toBeVisible();
    });
    // A timer left behind by each loss of the connection would add fifteen.
    expect(Math.max(...counts)).toBeLessThanOrEqual(counts[0] + 5);
  });
});
