/*
 * Checks that controls and names stay whole when the browser's text is twice its usual size on a
 * 320 px wide phone. The text size is set before a test opens its first page; the tests then
 * compare boxes and text sizes measured in the page and save a picture.
 */
import type { Locator, Page } from '@playwright/test';

import { PHONE_EDITION, expect, settled, test } from './fixtures';
import { demoPassenger, shoot, signIn } from './passengers';

// The position needs its permission beside it, or the page would be refused the coordinates.
test.use({
  viewport: { width: 320, height: 640 },
  geolocation: { latitude: 31.7455, longitude: 34.9872 },
  permissions: ['geolocation'],
});

/** The browser's own text size at 200 %: texts sized in rem and em grow with it. */
async function doubleTextSize(page: Page): Promise<void> {
  // Doubles the browser's defaults of 16 and 13 px. The session speaks the DevTools protocol,
  // which ties these tests to Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Whether the element's box lies inside its parent's and the window's, and its text is not cut. */
const wholeAndInside = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const parent = (element.parentElement ?? element).getBoundingClientRect();
    // Allows a pixel for fractional layout: in a 320 px window a right edge at 320.6 is inside,
    // one at 321.5 is not.
    const inside = (outer: { left: number; right: number; top: number; bottom: number }) =>
      box.left >= outer.left - 1 &&
      box.right <= outer.right + 1 &&
      box.top >= outer.top - 1 &&
      box.bottom <= outer.bottom + 1;
    // A toolkit control keeps its text in its native part.
    const text =
      element.shadowRoot?.querySelector('[part~="native"], .label-text-wrapper') ?? element;
    return {
      inParent: inside(parent),
      inWindow: inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }),
      textCut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
    };
  });

const aroundMe = (page: Page) => page.locator('app-around-me');

test.describe('at 200 % text on a 320 px phone', () => {
  test.beforeEach(({ page }) => doubleTextSize(page));

  test('the start page: the order button and the updates chip whole, stop names never cut', async ({
    page,
  }, testInfo) => {
    await page.goto(PHONE_EDITION);
    // Without a line on the page there would be no stop names to measure, and the list of cut
    // names would be empty for the wrong reason.
    await expect(aroundMe(page).locator('app-line-list-item').first()).toBeVisible();
    await settled(page);
    for (const control of [
      aroundMe(page).locator('ion-button.order-ride'),
      aroundMe(page).locator('.updates-button'),
    ]) {
      expect(await wholeAndInside(control), await control.innerText()).toEqual({
        inParent: true,
        inWindow: true,
        textCut: false,
      });
    }
    // Returns the texts themselves, so a failure names the stops that were cut.
    const cutNames = await aroundMe(page)
      .locator('.line-end > *')
      .evaluateAll((names) =>
        names
          .filter((name) => name.scrollHeight > name.clientHeight + 1)
          .map((name) => name.textContent),
      );
    expect(cutNames).toEqual([]);
    await shoot(page, testInfo, 'reflow-start-page-200-320');
  });

  test("the reminder setting's label wraps whole instead of ending in an ellipsis", async ({
    page,
  }, testInfo) => {
    await signIn(page, demoPassenger());
    await page.goto(`${PHONE_EDITION}#/mobile/my-profile`);
    const toggle = page.locator('app-my-profile ion-toggle');
    await expect(toggle).toBeVisible();
    await settled(page);
    // Only the text is judged: the toggle may still lie below the window, and is scrolled into
    // view for the picture alone.
    expect((await wholeAndInside(toggle)).textCut).toBe(false);
    await toggle.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'reflow-reminder-200-320');
  });
});
