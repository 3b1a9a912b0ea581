/*
 * Starts the phone edition on storage that is damaged, cleared or full, and checks that it still
 * shows the server's lines. Damaged values are planted under one key at a time and followed by a
 * reload; clearing goes through the browser's developer protocol; a full disk is imitated by
 * replacing the IndexedDB write methods. Each of these takes effect at a new start of the app, so
 * every scenario reloads the page after preparing the storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PHONE_EDITION, expect, plantStoredValue, saveScreenshot, test } from './fixtures';
import { type Passenger, closeMenu, newPassenger, openMenu, register, signIn } from './passengers';

const lineRows = (page: Page) => page.locator('app-static-lines app-line-list-item');

/** From the next start on, the storage refuses every write as a full disk does. */
async function refuseStorageWrites(page: Page): Promise<void> {
  // The script runs before the page's own on every later load, so the page already open goes on
  // writing until it is reloaded.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Replacing the prototype's methods reaches every object store, while reads still work.
    IDBObjectStore.prototype.put = refuse;
    IDBObjectStore.prototype.add = refuse;
  });
}

async function registeredPassenger(request: APIRequestContext): Promise<Passenger> {
  const passenger = newPassenger();
  // Registers through the API; the browser is signed in only when the test calls signIn.
  await register(request, passenger);
  return passenger;
}

/** Every key the client keeps in storage; keys added later join here. */
const STORED_KEYS = [
  'PROPERTIES',
  'LOGGED_IN_USER',
  'STATIC_LINES',
  'STATIC_LINES_STORED_AT',
  'LINES_LIKED',
  'ABOUT',
  'FUTURE_ORDERS',
  'FINISHED_ORDERS',
];

/** What another version, a crash mid-write or a curious hand may have left under a key. */
const DAMAGED_VALUES: [string, unknown][] = [
  ['null', null],
  ['[null]', [null]],
  ['a number', 42],
  ['a string', 'hello'],
  ['{}', {}],
  ['truncated JSON', '[{"lineId":1,"routeId":1,"lineS'],
];

test.describe('damaged stored data', () => {
  // Eight keys with six values each make 48 damaged starts, in one test per key.
  for (const key of STORED_KEYS) {
    test(`the phone edition starts and asks the server whatever ${key} holds`, async ({ page }) => {
      await page.goto(PHONE_EDITION);
      const rows = page.locator('app-around-me app-line-list-item');
      await expect(rows.first()).toBeVisible();
      for (const [name, value] of DAMAGED_VALUES) {
        await test.step(`${key} holding ${name}`, async () => {
          await plantStoredValue(page, key, value);
          // The wait is set up before the reload, since the request may go out before the reload
          // returns.
          const linesAsked = page.waitForRequest('**/api/98/vehicles/getStaticLinesData');
          await page.reload();
          await linesAsked;
          await expect(rows.first()).toBeVisible();
          // Rows alone would not show that loading ended; the loading text must be gone too.
          await expect(page.locator('app-around-me')).not.toContainText('טוען מידע...');
        });
      }
    });
  }
});

test.describe('storage between two starts', () => {
  test('cleared: the next start is a first one, anonymous, with the server lines', async ({
    page,
    request,
  }) => {
    // Signing in first gives the clearing a stored user to remove.
    await signIn(page, await registeredPassenger(request));
    // As the passenger clearing the site's data in the browser's settings.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb,local_storage',
    });
    await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
    // Going to an address that differs only after the # does not load the document again, so the
    // reload is what starts the app on the cleared storage.
    await page.reload();
    await expect(lineRows(page).first()).toBeVisible();
    const menu = await openMenu(page);
    await expect(menu.getByText('כניסה למערכת')).toBeVisible();
    await closeMenu(page);
  });

  test('full, refusing every write: the app runs on, says nothing, and logs it once', async ({
    page,
    request,
  }, testInfo) => {
    // Collects the storage warnings of the whole test, from before the first load to the last
    // check.
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('could not be stored')) {
        refusals.push(message.text());
      }
    });
    await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
    await expect(lineRows(page).first()).toBeVisible();
    await refuseStorageWrites(page);

    await test.step('a start stores nothing, and shows the server lines', async () => {
      const linesAnswered = page.waitForResponse('**/api/98/vehicles/getStaticLinesData');
      await page.reload();
      await linesAnswered;
      await expect(lineRows(page).first()).toBeVisible();
      // The start may be refused more than one write, yet a single warning is expected.
      await expect.poll(() => refusals.length).toBe(1);
    });

    await test.step('a like and a sign-in hold for the session', async () => {
      const line = lineRows(page).first();
      await line.locator('.side-button').click();
      // The like cannot be written, so the filled heart shows the state held in memory.
      await expect(line.locator('.side-button ion-icon')).toHaveAttribute('name', 'heart');
      await signIn(page, await registeredPassenger(request));
      const menu = await openMenu(page);
      await expect(menu.getByText('התנתק')).toBeVisible();
      await closeMenu(page);
      await saveScreenshot(page, testInfo, 'storage-full');
    });

    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A dismissed toast can stay in the DOM with the class overlay-hidden, so only toasts on show
    // are counted.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    // The like and the sign-in came after the first warning and must not have added another.
    expect(refusals).toHaveLength(1);
  });
});
