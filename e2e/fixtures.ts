import {
  test as base,
  devices,
  expect,
  type Page,
  type Route,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { accessibilityViolations } from './accessibility-check';
import { followServerClock } from './operator-clock';

/**
 * Console errors the closed test network causes by design: outside hosts (map tiles, web fonts) are
 * unreachable, and so is the server in the offline journeys, where the service worker answers an
 * unreachable network with a 504 of its own.
 */
function isExpectedError(text: string, url: string, baseURL: string): boolean {
  const fromOutside = url !== '' && !url.startsWith(baseURL);
  return (
    fromOutside ||
    /net::ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED|CONNECTION_REFUSED)/.test(text) ||
    text.includes('status of 504 (Gateway Timeout)')
  );
}

/** Checks the accessibility of what the page shows now, named for the report. */
export type AccessibilityCheck = (where: string) => Promise<void>;

export const test = base.extend<{
  serverClock: void;
  consoleErrors: string[];
  expectAccessible: AccessibilityCheck;
}>({
  // The browser reads the server's clock, so that the page's today and the server's agree on any
  // run date (E2E_DATE) and at any hour; it runs on by itself, and journeys may move it further.
  serverClock: [
    async ({ page }, use) => {
      await followServerClock(page);
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page, baseURL }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') {
          return;
        }
        const text = message.text();
        if (!isExpectedError(text, message.location().url ?? '', baseURL ?? '')) {
          errors.push(text);
        }
      });
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      // Outside hosts are unreachable here; answer at once instead of waiting for time-outs.
      await page.route(
        (url) => !url.href.startsWith(baseURL ?? ''),
        (route) => route.abort('internetdisconnected'),
      );
      await use(errors);
      expect(errors, 'unexpected console errors').toEqual([]);
    },
    { auto: true },
  ],
  expectAccessible: async ({ page }, use) => {
    await use((where) => checkAccessibility(page, where));
  },
});

export { expect };

/**
 * Drops the console errors logged so far: while a journey's fault lasts the client reports it there,
 * as it should. Errors after the call still fail the journey.
 */
export function forgiveConsoleErrors(errors: string[]): void {
  errors.length = 0;
}

/**
 * Waits until no page, menu or window transition runs, those inside the components' shadow roots
 * included, for a few frames in a row: a window whose animation starts a frame after it is shown
 * is not taken for settled.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (framesNeeded) => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
      const moving = roots.some((root) =>
        root.getAnimations().some((animation) => animation.playState === 'running'),
      );
      const calm = window as unknown as { calmFrames?: number };
      calm.calmFrames = moving ? 0 : (calm.calmFrames ?? 0) + 1;
      if (calm.calmFrames < framesNeeded) {
        return false;
      }
      calm.calmFrames = 0;
      return true;
    },
    3,
    { polling: 'raf' },
  );
}

/**
 * Fails the journey on a serious or critical WCAG 2.1 AA finding on what the page shows now, or on
 * content outside the landmarks or a skipped heading level.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  await test.step(`accessibility of ${where}`, async () => {
    expect(await accessibilityViolations(page), `accessibility of ${where}`).toEqual([]);
  });
}

/**
 * Saves a screenshot under e2e/artifacts/screenshots for looking at, and checks the accessibility of
 * what it shows: the states a journey shoots are the pages and windows it opens.
 */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const folder = join(testInfo.project.testDir, 'artifacts', 'screenshots');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  await checkAccessibility(page, name);
}

/** Serves the operator's properties with some entries replaced. */
export async function overrideProperties(
  page: Page,
  values: Record<string, string>,
): Promise<void> {
  await page.route('**/api/98/properties', async (route: Route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as {
      entries: { propertyKey: string; propertyValue: string }[];
    };
    for (const entry of body.entries) {
      entry.propertyValue = values[entry.propertyKey] ?? entry.propertyValue;
    }
    await route.fulfill({ response: reply, json: body });
  });
}

/** The web edition's address; the hosted phone edition lives under its own path. */
export const WEB_EDITION = '/';
export const PHONE_EDITION = '/taxi_app_98/';

const desktopChrome = devices['Desktop Chrome'];
/** A desktop browser for `test.use` inside a describe block (the browser type stays the project's). */
export const DESKTOP_BROWSER = {
  viewport: desktopChrome.viewport,
  userAgent: desktopChrome.userAgent,
  deviceScaleFactor: desktopChrome.deviceScaleFactor,
  isMobile: desktopChrome.isMobile,
  hasTouch: desktopChrome.hasTouch,
};

/** A value of the client's persistent storage, read behind its back; null when absent. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('taxi-client');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('_ionickv', 'readonly')
            .objectStore('_ionickv')
            .get(key);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            opening.result.close();
            resolve(reading.result ?? null);
          };
        };
      }),
    key,
  );
}

/** Writes a value into the client's persistent storage behind its back. */
export async function plantStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('taxi-client');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(value, key as string);
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}
