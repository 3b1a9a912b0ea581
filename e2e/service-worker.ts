import type { Frame, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Waits until the edition's worker controls the page and holds every file of its build. */
export async function waitForStoredBuild(page: Page | Frame): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) {
            return 'no worker yet';
          }
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls.map((url) => new URL(url, document.baseURI).href));
          const stored = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              stored.add(request.url);
            }
          }
          return wanted.filter((url) => !stored.has(url));
        }),
      { timeout: 40_000 },
    )
    .toEqual([]);
}

/** Visits an edition online once and waits for its worker to have stored the build. */
export async function visitOnce(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('ion-app')).toBeVisible();
  await waitForStoredBuild(page);
}
