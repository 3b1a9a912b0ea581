/*
 * Looks for controls cut off when text is twice as large or the window is only 320 px wide. The
 * same journey runs once per entry of SIZES, through the start page, a vehicle's window, the
 * orders and the wizard. Each stop first waits for content to be visible, then lets the page
 * settle, shoots it and collects the clipped controls. The size is set before the first page
 * opens, so everything is laid out under it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { clippedControls } from './clipped-controls';
import { PHONE_EDITION, expect, settled, test } from './fixtures';
import {
  LINES,
  chooseUpToDeparture,
  expectSlide,
  firstDepartureAhead,
  wizard,
} from './order-wizard';
import { demoPassenger, shoot, signIn } from './passengers';

// The operator's home town keeps its vehicles in range of the around-me page.
test.use({ geolocation: { latitude: 31.7455, longitude: 34.9872 }, permissions: ['geolocation'] });

const aroundMe = (page: Page): Locator => page.locator('app-around-me');
const vehicleWindow = (page: Page): Locator =>
  aroundMe(page).locator('.leaflet-popup .vehicle-info-window');

/** Fails with the controls that are cut off on what the page shows now, and shoots it. */
async function expectNothingClipped(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await shoot(page, testInfo, name);
  // A soft expectation marks the test as failed but lets it go on, so one run reports every view
  // with cut-off controls. The screenshot is taken first and exists for failing views too.
  expect.soft(await clippedControls(page), `controls cut off on ${name}`).toEqual([]);
}

/** Presses vehicles (splitting a group first) until one's window is open. */
async function openVehicleWindow(page: Page): Promise<void> {
  const singles = aroundMe(page).locator('.leaflet-marker-pane .vehicle-marker');
  const closeWindow = aroundMe(page).locator('.leaflet-popup-close-button');
  let attempt = 0;
  // Vehicles can move or regroup between finding and pressing them, so a failure anywhere in the
  // block starts it again, for up to a minute. The short timeouts inside keep one blocked press
  // from using up that minute.
  await expect(async () => {
    // The window of a place pressed before may cover the next vehicle.
    if ((await closeWindow.count()) > 0) {
      await closeWindow.click({ timeout: 2000 });
    }
    if ((await singles.count()) === 0) {
      await aroundMe(page).locator('.vehicle-cluster').first().click({ timeout: 2000 });
    }
    // The attempt number moves on even when the press fails, so retries go round the vehicles:
    // with 3 of them, attempts 0, 1, 2, 3 press 0, 1, 2, 0. The floor of 1 avoids a remainder by
    // zero, which is NaN, when a group has not split into single vehicles yet.
    await singles.nth(attempt++ % Math.max(await singles.count(), 1)).click({ timeout: 2000 });
    await expect(vehicleWindow(page)).toBeVisible({ timeout: 4000 });
  }).toPass({ timeout: 60_000 });
  // The map pans to show the whole window.
  await expect(aroundMe(page).locator('.leaflet-pan-anim')).toHaveCount(0);
}

const SIZES = [
  {
    name: '200% text',
    label: 'text-200',
    setUp: async (page: Page) => {
      // The browser's own text size setting: texts sized in rem and em grow with it.
      const session = await page.context().newCDPSession(page);
      // Twice Chromium's defaults of 16 and 13 px. The DevTools session this needs exists only in
      // Chromium browsers.
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
  },
  {
    name: 'a 320 px window',
    label: 'width-320',
    setUp: async (page: Page) => page.setViewportSize({ width: 320, height: 640 }),
  },
];

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.beforeEach(async ({ page }) => size.setUp(page));

    test('no control is cut off on the start page, the vehicle window, my orders or the wizard', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(120_000);
      const shot = (name: string) => `reflow-${size.label}-${name}`;

      await test.step('the start page', async () => {
        await page.goto(PHONE_EDITION);
        await expect(aroundMe(page).locator('app-line-list-item').first()).toBeVisible();
        await expectNothingClipped(page, testInfo, shot('start'));
      });

      await test.step('the vehicle window', async () => {
        await openVehicleWindow(page);
        await expectNothingClipped(page, testInfo, shot('vehicle-window'));
        await aroundMe(page).locator('.leaflet-popup-close-button').click();
      });

      await test.step('my orders, coming and past', async () => {
        // This passenger's paid rides include past ones, so the history has entries to measure as
        // well.
        await signIn(page, demoPassenger());
        await page.goto(`${PHONE_EDITION}#/mobile/my-orders`);
        await expect(page.locator('app-single-order-entry ion-card').first()).toBeVisible();
        await expectNothingClipped(page, testInfo, shot('my-orders'));
        await page.locator('app-my-orders ion-tab-button', { hasText: 'היסטוריית' }).click();
        await expect(page.locator('app-single-finished-order').first()).toBeVisible();
        await expectNothingClipped(page, testInfo, shot('history'));
      });

      await test.step('the wizard, at each of its steps', async () => {
        await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
        await expectSlide(page, 0);
        await expect(wizard(page).locator('app-line-list-item').first()).toBeVisible();
        await expectNothingClipped(page, testInfo, shot('wizard-line'));
        await chooseUpToDeparture(page, LINES.toJerusalem, 2, firstDepartureAhead, request);
        await expectNothingClipped(page, testInfo, shot('wizard-payment'));
        await wizard(page).getByRole('button', { name: 'כרטיס אשראי' }).click();
        // The summary has to be the slide shown before it is measured, or the check would look at
        // the payment step again.
        await expectSlide(page, 5);
        await expectNothingClipped(page, testInfo, shot('wizard-summary'));
      });
    });
  });
}
