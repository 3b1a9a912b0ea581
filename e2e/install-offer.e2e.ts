/*
 * Checks when the menu offers to install the phone edition, in a separately launched Chromium with
 * a temporary profile. The journey first waits for the browser's install prompt and checks the
 * manifest, then looks at the menu on the first page, on the next one and after the offer is
 * taken. That order matters: a missing entry on the first page means something only once the
 * prompt has arrived.
 */
import { type BrowserContext, chromium, devices } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium-path';
import { WEB_EDITION, expect, saveScreenshot, settled, test } from './fixtures';
import { closeMenu, openMenu } from './passengers';

const INSTALL = 'התקנת האפליקציה';

/**
 * A phone's browser with a profile on disk: Chromium sends its install prompt only where it could
 * install, never in a private window.
 */
async function withPhoneProfile(
  baseURL: string,
  journey: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'taxi-install-offer-'));
  // This browser is launched apart from the project's, so the base URL, locale and device must be
  // given here again.
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    baseURL,
    locale: 'he-IL',
    serviceWorkers: 'block',
  });
  try {
    await journey(context);
  } finally {
    // The browser must be closed before its profile folder is deleted, and both happen even when
    // the journey fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

test.describe('the offer to install the phone edition', () => {
  test('comes from the menu after the first page, installs the phone edition and then goes', async ({
    baseURL,
  }, testInfo) => {
    await withPhoneProfile(baseURL!, async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      // Added before the navigation, so the listener is in place when the event fires. It leaves a
      // mark on the root element that the test can wait for.
      await page.addInitScript(() =>
        window.addEventListener('beforeinstallprompt', () =>
          document.documentElement.setAttribute('data-install-prompt', 'sent'),
        ),
      );
      await page.goto(WEB_EDITION);
      await expect(page.locator('html')).toHaveAttribute('data-install-prompt', 'sent');
      await expect
        .poll(() => page.locator('link[rel="manifest"]').getAttribute('href'))
        .toBe('taxi_app_98/manifest.webmanifest');
      const devTools = await context.newCDPSession(page);
      const manifest = (await devTools.send('Page.getAppManifest')) as { data: string };
      expect(JSON.parse(manifest.data)).toMatchObject({
        id: '/taxi_app_98/',
        orientation: 'portrait',
      });

      await test.step('not on the first page', async () => {
        const menu = await openMenu(page);
        await expect(menu.getByText(INSTALL)).toHaveCount(0);
        await menu.getByText('תכנון נסיעה').click();
        await expect(page).toHaveURL(/#\/mobile\/origin-destination/);
      });
      await test.step('on the next, once, from the menu', async () => {
        const menu = await openMenu(page);
        await expect(menu.getByText(INSTALL)).toBeVisible();
        await settled(page);
        await saveScreenshot(page, testInfo, 'install-offer-menu');
        // An install prompt can be used only once, so the entry must be gone when the menu opens
        // again.
        await menu.getByText(INSTALL).click();
        await openMenu(page);
        await expect(menu.getByText(INSTALL)).toHaveCount(0);
        await closeMenu(page);
      });
    });
  });
});
