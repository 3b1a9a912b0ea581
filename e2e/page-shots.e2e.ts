/*
 * Takes full-page-state screenshots of the phone and web site pages at narrow and desktop
 * viewports, and checks a few layout and error-page facts along the way. Two tables of name,
 * address and selector drive loops that register one test per row, so a new row adds a test at
 * each viewport that walks its table. A test opens the address, waits for the selector to show,
 * lets the page settle and only then shoots. Shot names carry the width, which keeps the passes
 * apart.
 */
import type { Page } from '@playwright/test';

import {
  DESKTOP_BROWSER,
  PHONE_EDITION,
  WEB_EDITION,
  expect,
  forgiveConsoleErrors,
  saveScreenshot,
  settled,
  test,
} from './fixtures';

/** The phone edition's information pages, each with what shows once it has drawn. */
const PHONE_PAGES: [string, string, string][] = [
  ['info-updates', `${WEB_EDITION}#/mobile/info-updates`, 'app-info-updates ion-card'],
  ['about', `${WEB_EDITION}#/mobile/about`, 'app-about ion-card'],
  ['contact', `${WEB_EDITION}#/mobile/contact`, 'app-contact form'],
  ['rav-kav', `${WEB_EDITION}#/mobile/rav-kav`, 'app-rav-kav-info table'],
  ['lines', `${WEB_EDITION}#/mobile/info/lines`, 'app-static-lines app-lines-list'],
  ['around-me', `${WEB_EDITION}#/mobile/info/around-me`, 'app-around-me app-lines-list'],
];

/** The web site's pages touched, each with what shows once it has drawn. */
const SITE_PAGES: [string, string, string][] = [
  ['home', 'desktop/home', '[data-testid="carousel-line"]'],
  ['contact', 'desktop/contact', 'app-desktop-contact form'],
  ['links', 'desktop/links', 'app-desktop-links ion-button'],
  ['rav-kav', 'desktop/rav-kav', 'app-rav-kav-info table'],
];

/**
 * The selector may match several elements, such as a page of cards, so the last match is the one
 * brought to its end. The top shot must come first, since nothing scrolls back afterwards.
 */
async function shootScrolled(
  page: Page,
  testInfo: Parameters<typeof saveScreenshot>[1],
  name: string,
  scroller: string,
) {
  await saveScreenshot(page, testInfo, `${name}-top`);
  // The end of the page, where buttons sit over toasts and the launcher.
  await page
    .locator(scroller)
    .last()
    .evaluate((element) => element.scrollIntoView({ block: 'end' }));
  // Settling again lets the page come to rest after the scroll before the second shot.
  await settled(page);
  await saveScreenshot(page, testInfo, `${name}-end`);
}

for (const width of [320, 400]) {
  // Playwright rejects duplicate titles in one file, so the width here keeps the two passes'
  // equally named tests distinct.
  test.describe(`phone pages at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    for (const [name, address, shown] of PHONE_PAGES) {
      test(name, async ({ page }, testInfo) => {
        await page.goto(address);
        await expect(page.locator(shown).first()).toBeVisible();
        await settled(page);
        await shootScrolled(page, testInfo, `shot-${width}-${name}`, shown);
      });
    }

    // Keeps the rows whose selector ends in the lines list, here lines and around-me, since the
    // check below needs list rows with a side button.
    for (const [name, address, list] of PHONE_PAGES.filter(([, , shown]) =>
      shown.endsWith('app-lines-list'),
    )) {
      test(`the accessibility launcher leaves the last row of ${name} free`, async ({ page }) => {
        await page.goto(address);
        const rows = page.locator(`${list} app-line-list-item`);
        await expect(rows.first()).toBeVisible();
        const launcher = page.locator('.access-launcher, ._access-icon').first();
        await expect(launcher).toBeVisible();
        // Aligns the list's end with the bottom of the view, leaving the last row with no further
        // scroll to escape the launcher.
        await page.locator(list).evaluate((element) => element.scrollIntoView({ block: 'end' }));
        await settled(page);
        const button = await rows.last().locator('.side-button').boundingBox();
        const over = await launcher.boundingBox();
        // boundingBox gives null for an element that is not visible; failing here keeps the
        // non-null assertions below valid.
        expect(button && over).toBeTruthy();
        // Two boxes overlap only when they cross on both axes. The comparisons are strict, so
        // touching edges pass: a button at x 10, 40 wide, ends at 50 and clears a launcher
        // starting at 50.
        const overlaps =
          button!.x < over!.x + over!.width &&
          over!.x < button!.x + button!.width &&
          button!.y < over!.y + over!.height &&
          over!.y < button!.y + button!.height;
        expect(overlaps, "the launcher over the last row's side button").toBe(false);
      });
    }
  });
}

test.describe('pages at 1366 × 768', () => {
  test.use({ ...DESKTOP_BROWSER, viewport: { width: 1366, height: 768 } });

  for (const [name, route, shown] of SITE_PAGES) {
    test(`the web site's ${name}`, async ({ page }, testInfo) => {
      await page.goto(`${WEB_EDITION}#/${route}`);
      await expect(page.locator(shown).first()).toBeVisible();
      await settled(page);
      await shootScrolled(page, testInfo, `shot-1366-site-${name}`, shown);
    });
  }

  test("the web site's home, its planner and about sections", async ({ page }, testInfo) => {
    await page.goto(`${WEB_EDITION}#/desktop/home`);
    for (const section of ['planner', 'about']) {
      await page.locator(`app-desktop-home section.${section}`).scrollIntoViewIfNeeded();
      await settled(page);
      await saveScreenshot(page, testInfo, `shot-1366-site-home-${section}`);
    }
  });

  for (const [name, address, shown] of PHONE_PAGES) {
    test(`the phone page ${name}`, async ({ page }, testInfo) => {
      // A string pattern replaces only the first match, the leading edition, so the hash route
      // stays as the table gives it.
      await page.goto(
        address
          .replace(WEB_EDITION, PHONE_EDITION)
          .replace(`${PHONE_EDITION}${PHONE_EDITION.slice(1)}`, PHONE_EDITION),
      );
      await expect(page.locator(shown).first()).toBeVisible();
      await settled(page);
      await saveScreenshot(page, testInfo, `shot-1366-phone-${name}`);
    });
  }

  test('the page for an address nothing serves', async ({ page, consoleErrors }, testInfo) => {
    // goto does not reject on a 404 status, so the test goes on to check the page itself.
    await page.goto('/nope');
    forgiveConsoleErrors(consoleErrors); // the browser reports the page's own 404
    await expect(page.getByRole('heading', { name: 'הדף לא נמצא' })).toBeVisible();
    await saveScreenshot(page, testInfo, 'shot-1366-not-found');
  });
});

for (const width of [320, 400]) {
  test(`the page for an address nothing serves at ${width} px`, async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/taxi_app_98/nope');
    forgiveConsoleErrors(consoleErrors); // the browser reports the page's own 404
    // Compares the attribute as written in the markup, not the resolved address, so an absolute
    // URL would fail.
    await expect(page.getByRole('link', { name: 'לאפליקציה' })).toHaveAttribute(
      'href',
      '/taxi_app_98/',
    );
    await saveScreenshot(page, testInfo, `shot-${width}-not-found`);
  });
}
