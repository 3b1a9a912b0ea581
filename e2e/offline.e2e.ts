import {
  chromium,
  type BrowserContext,
  type Frame,
  type FrameLocator,
  type Page,
  type Request,
} from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium-path';

import {
  DESKTOP_BROWSER,
  PHONE_EDITION,
  WEB_EDITION,
  expect,
  saveScreenshot,
  test,
} from './fixtures';
import { closeMenu, modal, openMenu } from './passengers';
import { visitOnce, waitForStoredBuild } from './service-worker';

test.use({ serviceWorkers: 'allow' });

/**
 * Paths of this origin's code that reach the server from now on. The page's own requests are
 * answered by the worker; what the worker asks for itself is what the server sees.
 */
function countCodeFetches(context: BrowserContext, origin: string): () => string[] {
  const fetched: string[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    const code = url.origin === origin && !/\/api\/|\/ngsw\.json$/.test(url.pathname);
    if (request.serviceWorker() && code) {
      fetched.push(url.pathname);
    }
  });
  return () => fetched;
}

/**
 * Takes the device off the network. Chromium tells a document made while its context is offline
 * that it is online (`navigator.onLine`) and only signals later changes, so the documents made from
 * now on (a reload, a frame) are told the state as the device would tell it.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await context.setOffline(true);
}

/** The page shown in the phone shell's outlet, which must never be blank. */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

test.describe('the web edition after one visit', () => {
  test('starts and walks every page with no connection', async ({ page, context }, testInfo) => {
    // Every page of the menu is shot and checked for accessibility on the way.
    test.setTimeout(120_000);
    await test.step('one visit online stores the build and the lines', async () => {
      await visitOnce(page, WEB_EDITION);
      await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    });

    await goOffline(context);
    await page.reload();

    await test.step('around me: the map frame and the stored lines', async () => {
      await expect(page).toHaveURL(/#\/mobile\/info\/around-me/);
      await expect(page.locator('app-around-me .leaflet-container')).toBeVisible();
      await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
      const offlineToast = page.locator('ion-toast');
      await expect(offlineToast).toContainText('אין חיבור לאינטרנט');
      await saveScreenshot(page, testInfo, 'offline-around-me');
      // Shown at start-up, the toast still sits above the tab bar, which stays usable under it.
      await expect
        .poll(async () => {
          const toastBox = await offlineToast.locator('.toast-wrapper').boundingBox();
          const tabBar = await page.locator('ion-tab-bar').boundingBox();
          return toastBox && tabBar && toastBox.y + toastBox.height <= tabBar.y;
        })
        .toBe(true);
    });

    await test.step('the lines page and a line from storage', async () => {
      await page.getByRole('tab', { name: 'קווים' }).click();
      const lines = page.locator('app-static-lines app-line-list-item');
      await expect(lines.first()).toBeVisible();
      await saveScreenshot(page, testInfo, 'offline-lines');
      await lines.first().locator('.line-sign').click();
      const window = modal(page);
      await expect(window.locator('app-frequencies')).toBeVisible();
      await saveScreenshot(page, testInfo, 'offline-line-details');
      await window.getByRole('button', { name: 'סגור' }).first().click();
      await expect(window).toBeHidden();
    });

    await test.step("the menu's pages", async () => {
      const menu = await openMenu(page);
      // Every page the menu opens; rows of outside addresses and of pages not built stay out.
      const pages = await menu
        .locator('ion-item[href]:not(.item-disabled) ion-label')
        .allTextContents();
      await closeMenu(page);
      expect(pages.length).toBeGreaterThan(1);
      for (const item of pages.map((text) => text.trim())) {
        await (await openMenu(page)).getByText(item, { exact: true }).click();
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect(shownPage(page).locator('ion-content')).toBeVisible();
        await expect(shownPage(page).locator('ion-header')).not.toBeEmpty();
        // Never a blank page: a page with nothing stored says so.
        await expect(shownPage(page).locator('ion-content').first()).toHaveText(/\S/);
        await saveScreenshot(page, testInfo, `offline-menu-${item.replaceAll(' ', '-')}`);
        // Ordering first asks an anonymous passenger to sign in, in a window over the page.
        while ((await page.locator('ion-modal').count()) > 0) {
          await modal(page).getByRole('button', { name: 'סגור' }).first().click();
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
      }
    });

    await test.step('the sign-in window', async () => {
      await (await openMenu(page)).getByText('כניסה למערכת', { exact: true }).click();
      await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
      await expect(modal(page).getByRole('button', { name: 'התחברות' })).toBeVisible();
      await saveScreenshot(page, testInfo, 'offline-sign-in');
    });
  });

  test('a second visit asks the server for no code', async ({ page, context }) => {
    await visitOnce(page, WEB_EDITION);
    const codeFetches = countCodeFetches(context, new URL(page.url()).origin);
    await page.reload();
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    await page.getByRole('tab', { name: 'קווים' }).click();
    await expect(page.locator('app-static-lines app-line-list-item').first()).toBeVisible();
    expect(codeFetches()).toEqual([]);
  });

  test('a new build deployed while the page is open offers a reload into it', async ({
    page,
    context,
  }, testInfo) => {
    await visitOnce(page, WEB_EDITION);

    await test.step('the server gets a new build', async () => {
      await deployNewBuild(context, page);
      // The passenger coming back to the app is one of the moments a new build is looked for.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    });

    await test.step('the Hebrew prompt, and the reload starts the new build whole', async () => {
      const prompt = page.locator('ion-alert');
      await expect(prompt).toContainText('גרסה חדשה זמינה');
      await saveScreenshot(page, testInfo, 'offline-new-version');
      await prompt.getByRole('button', { name: 'טעינה מחדש' }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    });
  });
});

/** Each edition's own install name and id, so that a phone holding both tells them apart. */
const INSTALLED_AS: Record<string, { id: string; name: string; orientation?: string }> = {
  [WEB_EDITION]: { id: '/', name: 'מוניות שירות' },
  [PHONE_EDITION]: {
    id: '/taxi_app_98/',
    name: 'מוניות שירות – האפליקציה',
    orientation: 'portrait',
  },
};

for (const edition of [WEB_EDITION, PHONE_EDITION]) {
  test(`Chromium finds the edition at ${edition} installable, in Hebrew from right to left`, async ({
    baseURL,
  }) => {
    // A browser profile on disk: Chromium installs nothing from a private window.
    const profile = mkdtempSync(join(tmpdir(), 'taxi-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL,
      serviceWorkers: 'allow',
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await visitOnce(page, edition);
      const devTools = await browser.newCDPSession(page);
      const { installabilityErrors } = (await devTools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await (
        await page.request.get(`${edition}manifest.webmanifest`)
      ).json()) as {
        name: string;
        orientation?: string;
        icons: { sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ ...INSTALLED_AS[edition], dir: 'rtl', lang: 'he' });
      expect(manifest.orientation).toBe(INSTALLED_AS[edition].orientation);
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
        expect.arrayContaining([
          '192x192 any',
          '512x512 any',
          '192x192 maskable',
          '512x512 maskable',
        ]),
      );
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

/**
 * Makes the server look as if a new build were deployed: its worker manifest names a changed
 * start page, which the worker then fetches.
 */
async function deployNewBuild(context: BrowserContext, page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const current = await (await context.request.get(`${origin}/index.html`)).text();
  const next = current.replace('<head>', '<head><meta name="build" content="next">');
  const nextHash = createHash('sha1').update(next).digest('hex');
  await context.route(`${origin}/ngsw.json?*`, async (route) => {
    const manifest = (await (await route.fetch()).json()) as {
      hashTable: Record<string, string>;
    };
    manifest.hashTable['./index.html'] = nextHash;
    await route.fulfill({ json: manifest });
  });
  await context.route(`${origin}/index.html*`, (route) =>
    route.fulfill({ body: next, contentType: 'text/html' }),
  );
}

test.describe('the web site with both editions installed', () => {
  test.use(DESKTOP_BROWSER);

  test("the web edition's worker leaves the phone edition's pages to its own", async ({
    page,
    context,
  }, testInfo) => {
    await test.step('the web site, then a frame of the phone edition, online', async () => {
      await visitOnce(page, WEB_EDITION);
      await expect(page).toHaveURL(/#\/desktop/);
      await waitForStoredBuild((await frameThePhoneEdition(page)).frame);
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await navigator.serviceWorker.getRegistrations()).map(
              (r) => new URL(r.scope).pathname,
            ),
          ),
        )
        .toEqual(expect.arrayContaining(['/', PHONE_EDITION]));
    });

    await goOffline(context);

    await test.step('offline, the frame still shows the phone edition', async () => {
      await page.reload();
      await expect(page).toHaveURL(/#\/desktop/);
      const framed = await frameThePhoneEdition(page);
      await expect(
        framed.content.locator('app-around-me app-line-list-item').first(),
      ).toBeVisible();
      expect(framed.frame.url()).toContain(`${PHONE_EDITION}#/mobile`);
      await saveScreenshot(page, testInfo, 'offline-web-site-frame');
    });
  });
});

/** Frames the hosted phone edition in the web site, as its pages that embed it do. */
async function frameThePhoneEdition(page: Page): Promise<{ content: FrameLocator; frame: Frame }> {
  await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.name = 'phone-edition';
    frame.title = 'מפה Live';
    frame.src = address;
    frame.style.cssText = 'position:fixed;inset:10% 30%;width:40%;height:80%;z-index:99999';
    document.body.append(frame);
  }, PHONE_EDITION);
  const content = page.frameLocator('iframe[name="phone-edition"]');
  await expect(content.locator('ion-app')).toBeVisible();
  const frame = page.frame({ name: 'phone-edition' });
  if (!frame) {
    throw new Error('the phone edition frame is gone');
  }
  return { content, frame };
}
