/*
 * Checks what a visitor gets when an edition opens: the shell chosen for the device, the first
 * view before the code runs, the redirect from unknown addresses, and how often the server is
 * asked. The request counters are listeners that hold their counts in a closure and return a
 * function to read them. They see nothing sent earlier, so each test creates its counter before it
 * navigates and reads it after the page shows its data. The first-view tests work the other way
 * round, holding script requests back until the test lets them go.
 */
import type { Page } from '@playwright/test';

import {
  DESKTOP_BROWSER,
  PHONE_EDITION,
  WEB_EDITION,
  expect,
  saveScreenshot,
  settled,
  test,
} from './fixtures';

/** Counts the requests for `path` that the page sends from now on. */
function requestsFor(page: Page, path: string): () => number {
  // Each call has its own count, and the returned function reads its current value, so it can be
  // asked again later in a test.
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so requests that differ in their query count as the same one.
    if (new URL(request.url()).pathname === path) {
      count++;
    }
  });
  return () => count;
}

/** The vehicles are polled: their requests repeat by design. */
const POLLED = /\/getOnlineLinesData$/;

/** Counts the page's requests to the operator server from now on, by path. */
function serverRequests(page: Page): () => Record<string, number> {
  // Keys are paths without their query: /api/x?a=1 followed by /api/x?a=2 gives a count of 2 for
  // /api/x.
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') && !POLLED.test(pathname)) {
      counts[pathname] = (counts[pathname] ?? 0) + 1;
    }
  });
  return () => counts;
}

/** The paths asked for more than once, with their counts. */
function askedTwice(counts: Record<string, number>): string[] {
  // Returns readable text rather than a flag, so a failed comparison with the empty list names the
  // culprits: counts of 1 for /api/a and 2 for /api/b give "/api/b ×2".
  return Object.entries(counts)
    .filter(([, count]) => count > 1)
    .map(([path, count]) => `${path} ×${count}`);
}

/** Counts the requests for the operator's properties that the page sends from now on. */
function propertiesRequests(page: Page): () => number {
  return requestsFor(page, '/api/98/properties');
}

test.describe('start-up on a phone', () => {
  test('lands on the phone shell, in Hebrew from right to left', async ({ page }, testInfo) => {
    await page.goto(WEB_EDITION);
    await expect(page).toHaveURL(/#\/mobile/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await saveScreenshot(page, testInfo, 'start-up-phone');
  });

  for (const [edition, base] of [
    ['web edition', WEB_EDITION],
    ['hosted phone edition', PHONE_EDITION],
  ]) {
    test(`the ${edition} asks the operator server for nothing twice at start`, async ({ page }) => {
      // Counting starts before the navigation, because the requests of interest are sent while the
      // page loads.
      const requests = serverRequests(page);
      await page.goto(base);
      await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'תפריט' }).first()).toBeVisible();
      // The counts are read last, since a repeated request may come after the list and the menu
      // button are already visible.
      await settled(page);
      // Shows that the counter saw the expected requests. Without this, a counter that recorded
      // nothing would pass the check for repeats.
      expect(Object.keys(requests())).toEqual(
        expect.arrayContaining([
          '/api/98/properties',
          '/api/98/vehicles/getAgencyDetails',
          '/api/98/vehicles/getStaticLinesData',
        ]),
      );
      expect(askedTwice(requests())).toEqual([]);
    });
  }

  test('asks for the properties once, though the root and the shell both load them', async ({
    page,
  }) => {
    const requests = propertiesRequests(page);
    await page.goto(WEB_EDITION);
    // The shell loads the lines once its properties load has been started.
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    // This check reads the count once and does not retry, so the wait above has to come first.
    expect(requests()).toBe(1);
  });

  test('the hosted phone edition takes the translation table and the properties its host page asked for', async ({
    page,
  }) => {
    // The host page preloads both; a client request that missed the preload would be a second one.
    const table = requestsFor(page, '/taxi_app_98/assets/i18n/he-il.json');
    const properties = propertiesRequests(page);
    // Both counters are listening by now, so the host page's own requests are included in the
    // counts.
    await page.goto(PHONE_EDITION);
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'תפריט' }).first()).toBeVisible();
    // Exactly one request means that the client used the host page's answer. A second request
    // would make this 2.
    expect(table()).toBe(1);
    expect(properties()).toBe(1);
  });

  for (const [edition, base] of [
    ['web edition', WEB_EDITION],
    ['hosted phone edition', PHONE_EDITION],
  ]) {
    test(`the ${edition} paints its first view before its code arrives`, async ({
      page,
    }, testInfo) => {
      // A Promise runs its function at once, so this placeholder is replaced by the real release
      // on the next line, before any request can be held.
      let releaseScripts = () => {};
      const scriptsHeld = new Promise<void>((release) => (releaseScripts = release));
      // Every script request waits on the same promise. After the release the promise stays
      // resolved, so scripts asked for later pass straight through.
      await page.route(/\.js$/, async (route) => {
        await scriptsHeld;
        await route.continue();
      });
      await test.step('the host page alone shows the title and the loading line', async () => {
        // Waiting for the load event, the default, would hang here because the page's scripts are
        // being held. The commit state is reached as soon as the document starts to arrive.
        await page.goto(base, { waitUntil: 'commit' });
        await expect(page.getByRole('heading', { name: 'אפליקציית מוניות' })).toBeVisible();
        await expect(page.getByRole('status')).toHaveText('טוען מידע...');
        await saveScreenshot(page, testInfo, `first-view-${edition.replaceAll(' ', '-')}`);
      });
      await test.step('the client replaces it once it starts', async () => {
        // Nothing the client draws can appear before this call, which is why the first-view checks
        // and the screenshot come earlier.
        releaseScripts();
        await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
        // A count of zero means the element has left the document, not merely been covered or
        // hidden.
        await expect(page.locator('.first-view')).toHaveCount(0);
      });
    });
  }

  for (const [edition, base] of [
    ['web edition', WEB_EDITION],
    ['hosted phone edition', PHONE_EDITION],
  ]) {
    test(`the ${edition} keeps its first view until the shell has drawn`, async ({ page }) => {
      let releaseChunks = () => {};
      const chunksHeld = new Promise<void>((release) => (releaseChunks = release));
      // The start code runs; the shell's own code, in lazy chunks, waits.
      await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
        // Only files named chunk-… are held, so the entry script can run and create the app
        // element while the shell cannot be drawn yet.
        await chunksHeld;
        await route.continue();
      });
      await page.goto(base, { waitUntil: 'commit' });
      // Being attached proves that the start code ran. Visibility is asked only of the first view,
      // which must still be showing at this point.
      await expect(page.locator('ion-app')).toBeAttached();
      await expect(page.locator('.first-view')).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('טוען מידע...');
      releaseChunks();
      await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
      await expect(page.locator('.first-view')).toHaveCount(0);
    });
  }

  test('keeps an address present at load', async ({ page }) => {
    await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
    await expect(page).toHaveURL(/#\/mobile\/info\/lines$/);
  });

  for (const [edition, base] of [
    ['web edition', WEB_EDITION],
    ['hosted phone edition', PHONE_EDITION],
  ]) {
    test(`the ${edition} opens the start page for addresses no page matches`, async ({ page }) => {
      // Three ways to miss: an unknown page, an unknown tab under a known page, and a path deeper
      // than any page.
      for (const address of ['no-such-page', 'info/no-such-tab', 'no/such/page']) {
        await test.step(`#/mobile/${address}`, async () => {
          // Between rounds only the part after # changes, so the later addresses reach the running
          // app instead of starting it afresh.
          await page.goto(`${base}#/mobile/${address}`);
          await expect(page).toHaveURL(/#\/mobile\/info\/around-me$/);
          await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
        });
      }
    });
  }

  test('tells when the device starts offline and when it comes back', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app already finds the device
    // offline when it first looks.
    await page.addInitScript(() => {
      const state = window as unknown as { deviceOnline: boolean };
      state.deviceOnline = false;
      // The getter reads the flag on each access, so changing the flag later is enough to change
      // what the app sees.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.deviceOnline });
    });
    await page.goto(WEB_EDITION);
    await expect(page.locator('ion-toast')).toContainText('אין חיבור לאינטרנט');
    // Changing the flag fires no event by itself, so the event is sent by hand. The flag goes
    // first, so a listener that reads onLine gets true.
    await page.evaluate(() => {
      (window as unknown as { deviceOnline: boolean }).deviceOnline = true;
      window.dispatchEvent(new Event('online'));
    });
    await expect(page.locator('ion-toast')).toContainText('חזרה למצב מקוון');
  });
});

test.describe('start-up on a desktop browser', () => {
  // Applies to every test in this group, so the same addresses are opened here as a desktop
  // browser.
  test.use(DESKTOP_BROWSER);

  test('the web edition opens the web site', async ({ page }) => {
    await page.goto(WEB_EDITION);
    await expect(page).toHaveURL(/#\/desktop/);
  });

  test('the web site asks for the properties once, though the root, the shell and the home page load them', async ({
    page,
  }) => {
    const requests = propertiesRequests(page);
    await page.goto(WEB_EDITION);
    // The home page shows the server's lines only after its properties load has been started.
    await expect(page.getByTestId('carousel-line').first()).toBeVisible();
    expect(requests()).toBe(1);
  });

  test('the web site asks the operator server for nothing twice at start', async ({ page }) => {
    const requests = serverRequests(page);
    await page.goto(WEB_EDITION);
    await expect(page.getByTestId('carousel-line').first()).toBeVisible();
    // The about section is the home page's last answer: its operator's picture comes from the details.
    await expect(page.locator('app-about img').first()).toBeVisible();
    await settled(page);
    // As on the phone, the expected paths must have been seen before the absence of repeats means
    // anything. The web site also asks for the about text.
    expect(Object.keys(requests())).toEqual(
      expect.arrayContaining([
        '/api/98/properties',
        '/api/98/vehicles/getAgencyDetails',
        '/api/98/vehicles/getStaticLinesData',
        '/api/98/about',
      ]),
    );
    expect(askedTwice(requests())).toEqual([]);
  });

  test('the hosted phone edition opens the phone shell', async ({ page }) => {
    await page.goto(PHONE_EDITION);
    await expect(page).toHaveURL(/#\/mobile/);
  });

  test('the web site opens its home page for addresses no page matches', async ({ page }) => {
    // A miss directly under the site, one under its home page, and one several levels deep all
    // have to end at home.
    for (const address of ['desktop/nope', 'desktop/home/nope', 'desktop/no/such/page']) {
      await test.step(`#/${address}`, async () => {
        await page.goto(`${WEB_EDITION}#/${address}`);
        await expect(page).toHaveURL(/#\/desktop\/home$/);
        await expect(page.getByTestId('carousel-line').first()).toBeVisible();
      });
    }
    await test.step('an address typed while the site is open', async () => {
      // Sets the hash from inside the page, as a visitor editing the address would, so the
      // redirect has to work without a reload.
      await page.evaluate(() => (location.hash = '#/desktop/nope'));
      await expect(page).toHaveURL(/#\/desktop\/home$/);
    });
  });
});
