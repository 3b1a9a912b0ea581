/*
 * Plays one journey in two browser contexts: a driver's page sends positions along a real route
 * while a passenger's page watches the same vehicle approach. The route and stop come from the
 * server's own line data, and a small helper moves the driver's faked location along that route.
 * Listeners on the driver's page gather the position reports and their answer statuses, which
 * later steps read. The steps build on one another, so they must stay in this order.
 */
import type { Page, Request } from '@playwright/test';
import type { LineRecord, LineStationsDocument, PositionsReport, WayPoint } from '@contract';

import {
  measurePolyline,
  nearestPointOnPolyline,
  pointAtDistance,
} from '../server/src/domain/geometry';
import { vehicleCommand } from '../server/src/test/vehicle-command';
import { PHONE_EDITION, expect, saveScreenshot, test } from './fixtures';
import { followServerClock } from './operator-clock';

/** The vehicle the driver signs in; the passenger's list shows its plate as "55-667-78". */
const PLATE = '5566778';
const SHOWN_PLATE = '55-667-78';
/** Metres the vehicle drives between two of the page's 5 s sends: 54 km/h. */
const STEP_METRES = 75;

/** Line 1's first route, and a stop of it 1.2 km or more from its start for the passenger. */
async function lineOne(page: Page) {
  const lines = (await (
    await page.request.get('/api/98/vehicles/getStaticLinesData')
  ).json()) as LineRecord[];
  const line = lines.find((candidate) => candidate.lineSign === '1')!;
  const way = measurePolyline(line.way!);
  const { stops } = JSON.parse(line.stations!) as LineStationsDocument;
  // Each stop is measured along the route, and the first in list order at 1200 m or more is taken,
  // so a start 1000 m before it still lies on the route.
  const stop = stops
    .map((candidate) => ({
      location: candidate.location,
      along: nearestPointOnPolyline(way, candidate.location).distanceAlong,
    }))
    .find((candidate) => candidate.along >= 1200)!;
  return { line, way, stop };
}

const nearbyRow = (page: Page) =>
  page
    .locator('app-around-me')
    .getByRole('region', { name: 'רכבים קרובים' })
    .getByRole('listitem')
    .filter({ hasText: SHOWN_PLATE });

/**
 * Text without the distance gives NaN, which is below no number, so a polled comparison keeps
 * trying instead of passing.
 */
const distanceOf = (text: string) => Number(text.match(/מרחק ממני: (\d+\.\d)/)?.[1] ?? NaN);
const minutesOf = (text: string) => {
  // This wording carries no digits, so it is caught first and counts as 0; "7 דקות" gives 7.
  if (/פחות מדקה/.test(text)) {
    return 0;
  }
  const match = text.match(/(\d+) דקות/);
  return match ? Number(match[1]) : NaN;
};

test('a driver walks a vehicle along line 1; the passenger sees it come and its countdown shrink', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(240_000);
  // The journeys' server's database: its data folder's SQLite file, or the PostgreSQL it was given.
  const token = await vehicleCommand(['add', PLATE], {
    DATA_DIR: process.env['E2E_DATA_DIR']!,
    DATABASE_URL: process.env['DATABASE_URL'] ?? '',
  });
  const { line, way, stop } = await lineOne(page);
  // With a stop at 1350 m the drive begins at 350 m.
  let along = stop.along - 1000;
  // A context of its own gives the driver a location and an offline switch that leave the
  // passenger's page untouched.
  const driverContext = await browser.newContext({
    baseURL,
    locale: 'he-IL',
    geolocation: pointAtDistance(way, along),
    permissions: ['geolocation'],
  });
  const driver = await driverContext.newPage();
  await followServerClock(driver);
  const sent: PositionsReport[] = [];
  const statuses: number[] = [];
  // A request counts as soon as it is issued, even if it then fails; the statuses below grow only
  // with answers, so the two lists can differ in length.
  driver.on('request', (request: Request) => {
    if (request.url().includes('/ingest/positions')) {
      sent.push(request.postDataJSON() as PositionsReport);
    }
  });
  driver.on('response', (response) => {
    if (response.url().includes('/ingest/positions')) {
      statuses.push(response.status());
    }
  });
  // The distance carries over between steps: eight online moves and three offline ones add 825 m,
  // which leaves the vehicle 175 m short of the stop.
  const drive = async (metres: number) => {
    along += metres;
    await driverContext.setGeolocation(pointAtDistance(way, along) as WayPoint);
  };
  const status = driver.getByRole('status');

  await test.step('the driver signs the vehicle in with its token and starts on line 1', async () => {
    await driver.goto('/driver/');
    await expect(status).toHaveText('הזינו את קוד הרכב שקיבלתם מהמשרד.');
    await driver.getByLabel('קוד הרכב').fill(token);
    await driver.getByRole('button', { name: 'כניסה' }).click();
    await expect(driver.getByText(`רכב ${PLATE}`)).toBeVisible();
    await driver.getByLabel('קו וכיוון').selectOption(String(line.routeId));
    await driver.getByRole('button', { name: 'התחלת נסיעה' }).click();
    await expect(status).toHaveText(/המיקום נשלח/);
    await saveScreenshot(driver, testInfo, 'driver-sending');
  });

  await test.step('the passenger at a stop ahead finds the vehicle and its arrival', async () => {
    // Place and permission are set before the page loads, so its first look at the location finds
    // the stop.
    await page.context().setGeolocation(stop.location);
    await page.context().grantPermissions(['geolocation']);
    await page.goto(PHONE_EDITION);
    await page.getByRole('button', { name: 'רכבים קרובים' }).click();
    await expect(nearbyRow(page)).toBeVisible({ timeout: 20_000 });
    await nearbyRow(page).getByRole('button').click();
    await expect(nearbyRow(page)).toContainText(/\d+ דקות|פחות מדקה/);
    await saveScreenshot(page, testInfo, 'passenger-sees-driver');
  });

  await test.step('as the vehicle drives on, it comes nearer and its countdown shrinks', async () => {
    const firstText = await nearbyRow(page).innerText();
    const distance = distanceOf(firstText);
    const minutes = minutesOf(firstText);
    for (let step = 0; step < 8; step++) {
      await drive(STEP_METRES);
      // One send of the page per step: the position counts as the vehicle's at the next one.
      const count = sent.length;
      await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(count);
    }
    await expect
      .poll(async () => distanceOf(await nearbyRow(page).innerText()), { timeout: 20_000 })
      .toBeLessThan(distance);
    await nearbyRow(page).getByRole('button').click();
    await expect
      .poll(async () => minutesOf(await nearbyRow(page).innerText()), { timeout: 20_000 })
      .toBeLessThan(minutes);
  });

  await test.step('offline, the page keeps the positions and sends them in order once back', async () => {
    await driverContext.setOffline(true);
    await expect(status).toHaveText(/אין חיבור/, { timeout: 15_000 });
    const before = sent.length;
    for (let step = 0; step < 3; step++) {
      await drive(STEP_METRES);
      await expect(status).toHaveText(/אין חיבור: \d+ מיקומים ממתינים/, { timeout: 15_000 });
    }
    await saveScreenshot(driver, testInfo, 'driver-offline');
    await driverContext.setOffline(false);
    await expect(status).toHaveText(/המיקום נשלח/, { timeout: 20_000 });
    // Three moves were made offline, so the search is for a report that carries at least three
    // positions at once.
    const resent = sent.slice(before).find((report) => report.positions.length >= 3)!;
    expect(resent).toBeDefined();
    const times = resent.positions.map((position) => position.timestamp);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(statuses.at(-1)).toBe(200);
    const last = resent.positions.at(-1)!;
    // Five digits means within 0.000005 degrees, about half a metre of latitude; the poll gives
    // the server time to take in the batch.
    await expect
      .poll(async () => {
        const vehicles = (await (
          await page.request.get('/api/98/vehicles/getOnlineLinesData')
        ).json()) as { licensePlate: string; location: WayPoint }[];
        return vehicles.find((vehicle) => vehicle.licensePlate === PLATE)?.location.latitude;
      })
      .toBeCloseTo(last.latitude, 5);
  });
  await driverContext.close();
});
