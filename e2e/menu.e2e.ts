/*
 * Checks the side menu's rows, the headings of the pages it leads to, and the browser's back
 * button on the first page of a visit. The menu is built from server properties that an earlier
 * start stored, so its tests start the app once, reload, and only then open the menu. The back
 * tests run once for each of the two editions.
 */
import type { Page } from '@playwright/test';

import packageJson from '../package.json' with { type: 'json' };
import {
  PHONE_EDITION,
  WEB_EDITION,
  expect,
  overrideProperties,
  saveScreenshot,
  test,
} from './fixtures';

/**
 * Rows are compared with these lists as a whole, so the order and the number of entries count as
 * well as their texts.
 */
const ANONYMOUS_UPPER = ['נסיעות Live', 'תכנון נסיעה', 'כניסה למערכת', 'הזמנת נסיעה'];
const LOWER = [
  'אודות',
  'צור קשר',
  'מדיניות הפרטיות',
  'תנאי השימוש',
  'קישורים שימושיים',
  'רב קו',
  'שתף',
];

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'תפריט' }).first().click();
  // Waits until the menu is shown, so that callers read its rows in the open state.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

function menuRows(page: Page) {
  return page.locator('ion-menu ion-item ion-label');
}

/** A first start, which stores the server's properties for the menu of the next start. */
async function firstStart(page: Page): Promise<void> {
  // The wait is set up before the page is opened; started afterwards, it could miss a quick reply
  // and hang.
  const properties = page.waitForResponse('**/api/98/properties');
  await page.goto(WEB_EDITION);
  await properties;
  await expect(page.locator('app-around-me')).toBeVisible();
}

test.describe('side menu of the phone shell', () => {
  test('lists the anonymous entries, the lower group and the version', async ({
    page,
  }, testInfo) => {
    await firstStart(page);
    await page.reload();
    await openMenu(page);
    await expect(menuRows(page)).toHaveText([...ANONYMOUS_UPPER, ...LOWER]);
    // Read from package.json, so a new version needs no change here.
    await expect(page.locator('ion-menu')).toContainText(`גרסה ${packageJson.version}`);
    await expect(page.locator('ion-menu .selected')).toHaveText('נסיעות Live');
    await saveScreenshot(page, testInfo, 'menu-open');
  });

  test('hides entries as the stored properties say, from the next start on', async ({ page }) => {
    // Has to come before the first start, as that start stores the reply which the reload then
    // uses.
    await overrideProperties(page, {
      HIDE_LOGIN: 'true',
      HIDE_CONTACT: 'true',
      URL_TERMS_OF_USE: '',
    });
    await test.step('the first start stores the server properties', async () => {
      await firstStart(page);
    });
    await test.step('the next start builds the menu from them', async () => {
      await page.reload();
      await openMenu(page);
      // Of the anonymous menu's 11 rows 8 remain: sign-in, contact and terms of use are gone, and
      // the others keep their order.
      await expect(menuRows(page)).toHaveText([
        'נסיעות Live',
        'תכנון נסיעה',
        'הזמנת נסיעה',
        'אודות',
        'מדיניות הפרטיות',
        'קישורים שימושיים',
        'רב קו',
        'שתף',
      ]);
    });
  });
});

test('the pages of the menu name themselves in Hebrew, with no translation key as a tooltip', async ({
  page,
}) => {
  const pages = [
    ['system-entrance', 'כניסה למערכת'],
    ['info-updates', 'עדכוני מידע'],
    ['about', 'אודות'],
    ['contact', 'צור קשר'],
    ['links', 'קישורים שימושיים'],
    ['rav-kav', 'רב קו'],
    ['origin-destination', 'תכנון נסיעה'],
  ] as const;
  for (const [address, title] of pages) {
    await test.step(address, async () => {
      // After the first round only the part behind # changes, so the running app moves from page
      // to page without loading anew.
      await page.goto(`${WEB_EDITION}#/mobile/${address}`);
      // Ionic keeps earlier pages in the document, marked as hidden, and pages can nest; the last
      // one shown is the page just opened.
      const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect(shown.getByRole('heading', { level: 1, name: title })).toBeVisible();
      const tooltips = await shown.evaluate((root) =>
        Array.from(root.querySelectorAll('[title]'), (element) => element.getAttribute('title')),
      );
      // Finds dotted names that begin with a capital, such as Menu.title. A Hebrew tooltip cannot
      // match, as \w covers Latin letters, digits and underscores only.
      expect(tooltips.filter((text) => /^[A-Z]\w*(\.\w+)+$/.test(text ?? ''))).toEqual([]);
    });
  }
});

test.describe('the browser back on the page the site was opened at', () => {
  for (const [edition, base] of [
    ['web edition', WEB_EDITION],
    ['hosted phone edition', PHONE_EDITION],
  ]) {
    test(`in the ${edition} closes the window first, then leaves`, async ({ page }) => {
      // A shared link to the entry page, opened in a new tab.
      await page.goto(`${base}#/mobile/system-entrance`);
      await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(1);

      await page.goBack();

      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The address is unchanged: the first back was spent on the window, not on the page.
      await expect(page).toHaveURL(/#\/mobile\/system-entrance$/);
      await expect(page.getByRole('button', { name: 'כניסה עם חשבון קיים' })).toBeVisible();

      await test.step('with nothing open, back leaves the site', async () => {
        // Leaving the app's document may make goBack reject, so the address below decides the
        // outcome.
        await page.goBack().catch(() => undefined);
        // A new tab starts at about:blank, which is therefore the entry before the site.
        await expect.poll(() => page.url()).toBe('about:blank');
      });
    });
  }
});
