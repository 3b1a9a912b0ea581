/*
 * Runs a built copy of the app from its own local origin against a separate journey server, from
 * sign-in to a paid order. The build happens once before the tests and fixes the server's address
 * in the app, while the server is told to accept the app's origin; both derive from the worker's
 * parallel index and must agree. Requests are watched throughout, to show that API calls go to the
 * server and not to the origin of the app's files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildInstalledApp, serveAppFolder } from './app-origin';
import { expect } from './fixtures';
import { journeyServerPort, orderStatuses, test } from './journey-server';
import {
  LINES,
  acceptButton,
  choosePaymentAndReachSummary,
  chooseUpToDeparture,
  firstDepartureAhead,
  openWizardFromAroundMe,
  payInFrame,
  paymentFrame,
  withStations,
} from './order-wizard';
import { newPassenger, register, shoot, signIn } from './passengers';

/** Where the app's own files are served, apart from every server's port of the run. */
const appPort = (parallelIndex: number) => journeyServerPort(parallelIndex) + 40;
/**
 * The origin is needed before the app is served, for the server's settings, so it is computed here
 * and compared with the real one later.
 */
const appOrigin = (parallelIndex: number) => `http://localhost:${appPort(parallelIndex)}`;

/**
 * Set by the hook before the tests: the folder to serve, and the temporary directory that is
 * removed afterwards.
 */
let folder = '';
let buildDir = '';

test.describe('the installed app', () => {
  // The app's pages and the server differ in origin, so the browser lets the app read replies only
  // if the server names this origin.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    journeyServerSettings: async ({}, use, testInfo) =>
      use({ APP_ID: 'il.example.taxi', CORS_ORIGINS: appOrigin(testInfo.parallelIndex) }),
  });

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's needs from this pattern
  test.beforeAll(async ({}, testInfo) => {
    testInfo.setTimeout(240_000);
    buildDir = mkdtempSync(join(tmpdir(), 'taxi-installed-app-'));
    folder = buildInstalledApp(
      `http://127.0.0.1:${journeyServerPort(testInfo.parallelIndex)}`,
      buildDir,
    );
  });
  test.afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

  test('from its own origin signs in, orders and pays through the operator server', async ({
    page,
    request,
    journeyServer,
  }, testInfo) => {
    test.setTimeout(120_000);
    const app = await serveAppFolder(folder, appPort(testInfo.parallelIndex));
    try {
      expect(app.origin).toBe(appOrigin(testInfo.parallelIndex));
      // The journeys answer outside hosts as unreachable; the app's own files are not outside.
      await page.route(`${app.origin}/**`, (route) => route.continue());
      // Collects the origins of the page's API calls; repeated calls leave one entry. Registration
      // goes through the request fixture and is not counted.
      const apiOrigins = new Set<string>();
      page.on('request', (sent) => {
        if (new URL(sent.url()).pathname.startsWith('/api/')) {
          apiOrigins.add(new URL(sent.url()).origin);
        }
      });
      const passenger = newPassenger();
      await register(request, passenger);
      await test.step('signs in on its own pages', async () => {
        await signIn(page, passenger, `${app.origin}/`);
        expect(new URL(page.url()).origin).toBe(app.origin);
        // Equality with a single origin shows both that calls were made and that none went
        // elsewhere.
        expect([...apiOrigins]).toEqual([journeyServer.origin]);
      });
      const line = await withStations(request, LINES.toJerusalem);
      await test.step('orders and pays in the framed page', async () => {
        await openWizardFromAroundMe(page);
        await chooseUpToDeparture(page, line, 1, firstDepartureAhead, request);
        await choosePaymentAndReachSummary(page);
        await acceptButton(page).click();
        await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();
        await shoot(page, testInfo, 'installed-app-payment-frame');
        await payInFrame(page, '4111 1111 1111 1111');
        await expect(page.locator('ion-alert').getByText('תשלום בוצע בהצלחה')).toBeVisible({
          timeout: 30_000,
        });
      });
      // Asks the server rather than the page: exactly one order, and it is paid.
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['paid']);
      expect([...apiOrigins]).toEqual([journeyServer.origin]);
    } finally {
      // Frees the port even when a step fails.
      await app.close();
    }
  });
});
