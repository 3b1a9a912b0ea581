import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import type { LineRecord, TripRecord } from '@contract';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { orderStatuses, test as journeyTest } from './journey-server';
import {
  acceptButton,
  choosePaymentAndReachSummary,
  chooseUpToDeparture,
  openWizardFromAroundMe,
  payInFrame,
  paymentFrame,
  withStations,
} from './order-wizard';
import { newPassenger, register, shoot, signIn } from './passengers';

/**
 * A server of a second operator, 5, whose network is the public sample feed of the
 * `sample-gtfs-feed` package and whose folder is the server tests' (server/src/test/operators/5):
 * its own phone edition, built for it, at /taxi_app_5/.
 */
const OPERATOR = 5;
const EDITION = `/taxi_app_${OPERATOR}/`;
const API = `/api/${OPERATOR}`;
const repository = fileURLToPath(new URL('..', import.meta.url));
const OPERATORS_DIR = join(repository, 'server/src/test/operators');
const SAMPLE_FEED = join(repository, 'node_modules/sample-gtfs-feed/gtfs');
/** Thursday 2 May 2019, 10:00 in Warsaw, the sample agency's zone: a working day of its calendar. */
const SAMPLE_MORNING = Date.parse('2019-05-02T08:00:00Z');
/** Where the sample feed lies: its first platform at the airport, where line Ada starts. */
const AT_THE_AIRPORT = { latitude: 52.36396, longitude: 13.5087 };

/** The sample feed has no fares; a seat on its lines is paid, so the journey's copy adds one. */
const FARES = {
  'fare_attributes.txt': 'fare_id,price,currency_type,agency_id\nday,4.50,EUR,MTA\n',
  'fare_rules.txt': 'fare_id,route_id\nday,A\n',
};

let work = '';
let editionRoot = '';
let feed = '';

/** The server's moment as the journey started it: the real clock moved into the feed's calendar. */
const clockOffsetMs = SAMPLE_MORNING - Date.now();

const test = journeyTest.extend({
  // The browser's clock is the journey server's, not the shared server's.
  serverClock: async ({ page }, use) => {
    await page.clock.install({ time: Date.now() + clockOffsetMs });
    await use();
  },
});

test.use({ geolocation: AT_THE_AIRPORT, permissions: ['geolocation'] });

test.describe('a second operator from the sample feed', () => {
  test.use({
    // The edition is built by the hook below, which runs before the server starts.
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    journeyServerSettings: async ({}, use) =>
      use({
        OPERATOR_ID: String(OPERATOR),
        OPERATORS_DIR,
        TAXI_APP_ROOT: editionRoot,
        CLOCK_OFFSET_MS: String(clockOffsetMs),
        NETWORK_CHECK_MS: '200',
      }),
  });

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's needs from this pattern
  test.beforeAll(async ({}, testInfo) => {
    testInfo.setTimeout(240_000);
    work = mkdtempSync(join(tmpdir(), 'taxi-second-operator-'));
    const built = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/operator-build.ts', 'taxi-app', `--output-path=${work}/edition`],
      {
        cwd: repository,
        encoding: 'utf8',
        env: { ...process.env, OPERATOR_ID: String(OPERATOR), OPERATORS_DIR },
      },
    );
    expect(built.status, built.stdout + built.stderr).toBe(0);
    editionRoot = join(work, 'edition/browser');
    feed = join(work, 'feed');
    cpSync(SAMPLE_FEED, feed, { recursive: true });
    for (const [file, text] of Object.entries(FARES)) {
      writeFileSync(join(feed, file), text);
    }
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('its phone edition shows its lines on the map and the lines page, its own pictures and Rav Kav page, and sells a seat', async ({
    page,
    request,
    journeyServer,
  }, testInfo) => {
    test.setTimeout(120_000);
    await test.step('its feed is imported into the running server', async () => {
      const imported = journeyServer.command('import-gtfs', [feed, '--operator', String(OPERATOR)]);
      expect(imported.status, imported.stdout + imported.stderr).toBe(0);
      await expect
        .poll(async () => (await request.get(`${API}/vehicles/getOperatorName`)).status())
        .toBe(200);
      expect((await request.get('/api/98/vehicles/getOperatorName')).status()).toBe(404);
    });

    await test.step('the map draws its lines around the airport', async () => {
      const asked = askedOperators(page);
      await page.goto(EDITION);
      const aroundMe = page.locator('app-around-me');
      const rows = aroundMe.locator('app-line-list-item');
      await expect(rows.locator('.line-sign', { hasText: /^Ada$/ }).first()).toBeVisible();
      // Each route is a stroke and the dashes along it.
      await expect(aroundMe.locator('.leaflet-overlay-pane path')).toHaveCount(
        (await rows.count()) * 2,
      );
      await shoot(page, testInfo, 'second-operator-around-me');
      expect([...asked]).toEqual([OPERATOR]);
    });

    await test.step('the lines page lists its lines', async () => {
      await page.goto(`${EDITION}#/mobile/info/lines`);
      const lines = page.locator('app-static-lines');
      for (const sign of ['Ada', 'Babbage', 'Cerf']) {
        await expect(
          lines.locator('.line-sign', { hasText: new RegExp(`^${sign}$`) }).first(),
        ).toBeVisible();
      }
      await shoot(page, testInfo, 'second-operator-lines');
    });

    await test.step("its install icon and Rav Kav page are its folder's", async () => {
      const icon = await request.get(`${EDITION}assets/icon/app-192.png`);
      expect(await icon.body()).toEqual(
        readFileSync(join(OPERATORS_DIR, String(OPERATOR), 'pictures/icon/app-192.png')),
      );
      await page.goto(`${EDITION}#/mobile/rav-kav`);
      await expect(
        page.getByRole('heading', { name: 'רב-קו בקווי Full Transit Agency' }),
      ).toBeVisible();
    });

    const passenger = newPassenger();
    await register(request, passenger, OPERATOR);
    await test.step('a passenger orders and pays a seat on line Ada', async () => {
      await signIn(page, passenger, EDITION);
      const lines = (await (
        await request.get(`${API}/vehicles/getStaticLinesData`)
      ).json()) as LineRecord[];
      const rte = Number(lines.find((line) => line.lineSign === 'Ada')!.rte);
      const line = await withStations(request, { sign: 'Ada', rte, up: '', drop: '', api: API });
      await openWizardFromAroundMe(page);
      await chooseUpToDeparture(page, line, 1, laterToday, request);
      await choosePaymentAndReachSummary(page);
      await acceptButton(page).click();
      await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();
      await payInFrame(page, '4111 1111 1111 1111');
      await expect(page.locator('ion-alert').getByText('תשלום בוצע בהצלחה')).toBeVisible({
        timeout: 30_000,
      });
      await shoot(page, testInfo, 'second-operator-paid');
      expect(await orderStatuses(journeyServer, passenger.email)).toEqual(['paid']);
    });
  });
});

/** The first departure of the day an hour or more after the journey server's now. */
function laterToday(trips: TripRecord[]): TripRecord {
  const trip = trips.find(
    (entry) => Date.parse(entry.DepartureTime) > Date.now() + clockOffsetMs + 3_600_000,
  );
  if (!trip) {
    throw new Error('No departure of the sample feed later today');
  }
  return trip;
}

/** The operators whose API the page asks, as it asks them. */
function askedOperators(page: Page): Set<number> {
  const asked = new Set<number>();
  page.on('request', (sent) => {
    const match = /^\/api\/(\d+)\//.exec(new URL(sent.url()).pathname);
    if (match) {
      asked.add(Number(match[1]));
    }
  });
  return asked;
}
