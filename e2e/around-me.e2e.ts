import type { Locator, Page, Route } from '@playwright/test';

import {
  PHONE_EDITION,
  expect,
  overrideProperties,
  saveScreenshot,
  storedValue,
  test,
} from './fixtures';
import { isCurrentUpdate } from './operator-clock';

/** The stop "הרצל / ז׳בוטינסקי" in Beit Shemesh, on the demo operator's city lines. */
const ON_LINE_ONE = { latitude: 31.7455, longitude: 34.9872 };

// The position is readable by the page only with the permission granted too. Distances, arrival
// times and the passenger's marker in these tests all depend on it.
test.use({ geolocation: ON_LINE_ONE, permissions: ['geolocation'] });

const aroundMe = (page: Page): Locator => page.locator('app-around-me');
const lineRows = (page: Page): Locator => aroundMe(page).locator('app-line-list-item');
/**
 * Single vehicles only. While vehicles are grouped this can match nothing, so a test that needs
 * one must first open a cluster.
 */
const vehicleMarkers = (page: Page): Locator =>
  aroundMe(page).locator('.leaflet-marker-pane .vehicle-marker');
/**
 * Singles and clusters together, for checks that only need some vehicle on the map whatever the
 * zoom has grouped.
 */
const vehicleSymbols = (page: Page): Locator =>
  aroundMe(page).locator('.leaflet-marker-pane').locator('.vehicle-marker, .vehicle-cluster');
/**
 * A route adds two paths here, so expected counts are twice the number of lines drawn.
 */
const routePaths = (page: Page): Locator => aroundMe(page).locator('.leaflet-overlay-pane path');
const vehicleWindow = (page: Page): Locator =>
  aroundMe(page).locator('.leaflet-popup .vehicle-info-window');
const toast = (page: Page): Locator => page.locator('ion-toast');

async function openAroundMe(page: Page): Promise<void> {
  // Waiting starts before the navigation; begun after it, it could miss the first reply and hang
  // until a later poll.
  const vehicles = nextVehiclesReply(page);
  await page.goto(PHONE_EDITION);
  await vehicles;
  await expect(lineRows(page).first()).toBeVisible();
  // Either kind of symbol will do, as at the opening zoom the vehicles may all be grouped.
  await expect(vehicleSymbols(page).first()).toBeVisible();
}

/** The value of HIDE_ORDER_RIDE in the stored copy of the properties. */
async function storedHideOrderRide(page: Page): Promise<string | null> {
  // The cast is not checked at run time, so the lookup below tolerates gaps: nothing stored, no
  // entries and no such key all end as null.
  const stored = (await storedValue(page, 'PROPERTIES')) as {
    entries?: { propertyKey: string; propertyValue: string }[];
  } | null;
  return (
    stored?.entries?.find((entry) => entry.propertyKey === 'HIDE_ORDER_RIDE')?.propertyValue ?? null
  );
}

/**
 * Only replies arriving after this call count. A caller that triggers the request itself must take
 * the promise first, act, and then await it. A request aborted by a route gives no response and
 * leaves the promise waiting.
 */
function nextVehiclesReply(page: Page): Promise<unknown> {
  return page.waitForResponse('**/api/98/vehicles/getOnlineLinesData*');
}

/**
 * Runs in the page: notes whether `marker` is out of the map once a change of the markers has
 * ended (a marker moved by a refresh is taken out and put back within the one change).
 */
function watchLeavingTheMap(marker: Element): { left: boolean } {
  // The same object is returned and later changed by the observer, so the caller must keep a
  // handle to it; a serialised copy would stay at false.
  const leaving = { left: false };
  new MutationObserver((_changes, observer) => {
    if (!marker.isConnected) {
      leaving.left = true;
      // Leaving is final: the flag stays true even if the same element is put back later.
      observer.disconnect();
    }
  }).observe(marker.parentElement!, { childList: true });
  return leaving;
}

/**
 * Where the vehicle symbols sit in the map's layer, with the zoom they were placed at. Layer
 * positions stay put when the map pans, so only a zoom or a moved vehicle changes them.
 */
async function vehiclePlaces(page: Page): Promise<{ zoom: string; places: string }> {
  return aroundMe(page)
    .locator('.leaflet-container')
    .evaluate((map) => {
      // Leaflet writes the zoom into this element's transform as a scale: one ending in
      // "scale(8192)" yields "8192". Without the element or a match the zoom is an empty string.
      const proxy = map.querySelector<HTMLElement>('.leaflet-proxy');
      const symbols = map.querySelectorAll<HTMLElement>(
        '.leaflet-marker-pane .vehicle-marker, .leaflet-marker-pane .vehicle-cluster',
      );
      // Each symbol becomes its text plus its transform. Sorting makes the result independent of
      // element order, so two snapshots differ only when a text, a position or the set of symbols
      // differs.
      return {
        zoom: proxy?.style.transform.match(/scale\(([^)]*)\)/)?.[1] ?? '',
        places: [...symbols]
          .map((symbol) => `${symbol.textContent?.trim()}@${symbol.style.transform}`)
          .sort()
          .join('|'),
      };
    });
}

/**
 * Presses single vehicles, zooming into a cluster while there is none, until one is due in whole
 * minutes: a vehicle just past the passenger's point is over an hour away and one at it under a
 * minute, and neither caption changes for a long while. Returns the arrival caption.
 */
async function pressVehicleDueInMinutes(page: Page): Promise<Locator> {
  // The locator is resolved at each use, so it follows whichever window is open, including after
  // another vehicle is pressed.
  const caption = vehicleWindow(page).locator('ion-button');
  // Kept outside the retried block, so that each new round goes on to the next vehicle instead of
  // pressing the same one again.
  let attempt = 0;
  const closeWindow = aroundMe(page).locator('.leaflet-popup-close-button');
  // Any failure inside, a click that times out as well as a caption without minutes, starts the
  // whole block again until 60 seconds are used up. The short click timeouts keep one bad round
  // from eating that time.
  await expect(async () => {
    // The window of a vehicle pressed before may cover the next one.
    if ((await closeWindow.count()) > 0) {
      await closeWindow.click({ timeout: 2000 });
    }
    // One click may not split a cluster far enough. The press below then finds no single vehicle,
    // fails after two seconds, and the next round zooms in further.
    if ((await vehicleMarkers(page).count()) === 0) {
      await aroundMe(page).locator('.vehicle-cluster').first().click({ timeout: 2000 });
    }
    const singles = await vehicleMarkers(page).count();
    // The index wraps round: with 3 single vehicles, attempts 0, 1, 2 and 3 press numbers 0, 1, 2
    // and 0. The lower bound of 1 avoids a remainder by zero, which would give NaN as the index.
    await vehicleMarkers(page)
      .nth(attempt++ % Math.max(singles, 1))
      .click({ timeout: 2000 });
    // The reply and the window's button may take a while on a busy machine.
    await expect(caption).toHaveText(/\d+ דקות/, { timeout: 8000 });
  }).toPass({ timeout: 60_000 });
  return caption;
}

/**
 * Closes the open vehicle window, drags its vehicle to the top of the map, on the side away from
 * the nearby-vehicles toggle, and presses it again on the part of it the map shows.
 */
async function pressAgainAtTopOfMap(page: Page): Promise<void> {
  const map = await aroundMe(page).locator('.leaflet-container').boundingBox();
  const tip = await aroundMe(page).locator('.leaflet-popup-tip').boundingBox();
  if (!map || !tip) {
    throw new Error('map or window not laid out');
  }
  // The window's tip points at its vehicle's foot.
  const vehicle = { x: tip.x + tip.width / 2, y: tip.y + tip.height };
  const plate = await vehicleWindow(page).locator('.plate').innerText();
  await aroundMe(page).locator('.leaflet-popup-close-button').click();
  const from = { x: map.x + map.width / 2, y: map.y + map.height - 40 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The toggle is at the map's top right: the vehicle goes to the left third, its foot 30 px down.
  const left = from.x + map.x + map.width / 3 - vehicle.x;
  const to = {
    x: Math.min(Math.max(left, map.x + 5), map.x + map.width - 5),
    y: from.y - (vehicle.y - map.y) + 30,
  };
  await page.mouse.move(to.x, to.y, { steps: 8 });
  // Resting before letting go keeps Leaflet from flinging the map on.
  await page.waitForTimeout(200);
  await page.mouse.move(to.x, to.y + 1);
  await page.mouse.up();
  // The map's bounds may have held it back a little: pressed where it shows, not where it was sent.
  const symbol = vehicleMarkers(page).and(aroundMe(page).locator(`[aria-label*="${plate}"]`));
  const box = (await symbol.boundingBox())!;
  const top = Math.max(box.y, map.y);
  expect(box.y + box.height, 'the vehicle inside the map').toBeGreaterThan(top + 2);
  await page.mouse.click(box.x + box.width / 2, (top + box.y + box.height) / 2);
}

/**
 * Opens the window of a vehicle of line 1, near the passenger (its window holds distance and arrival
 * time too), pressed at the top of the map. Polls are held meanwhile, so that only the opening may
 * move the window; the returned step lets them through again.
 */
async function openLineOneVehicleAtTopOfMap(page: Page): Promise<() => Promise<void>> {
  await lineRows(page).first().locator('ion-item').click();
  await expect(lineRows(page)).toHaveCount(1);
  await pressVehicleDueInMinutes(page);
  const held: Route[] = [];
  await page.route('**/api/98/vehicles/getOnlineLinesData*', (route) => held.push(route));
  await pressAgainAtTopOfMap(page);
  await expect(vehicleWindow(page)).toContainText('מרחק ממני');
  return async () => {
    await page.unroute('**/api/98/vehicles/getOnlineLinesData*');
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** Whether the open vehicle window lies wholly inside the map's box. */
async function vehicleWindowInsideMap(page: Page): Promise<boolean> {
  // The boxes are read one after the other, so a single answer may fall in mid-movement; callers
  // poll this until it holds.
  const map = await aroundMe(page).locator('.leaflet-container').boundingBox();
  const box = await aroundMe(page).locator('.leaflet-popup').boundingBox();
  // A missing box counts as not inside, which keeps a poll going until the window is laid out.
  // Touching an edge still counts as inside.
  return (
    !!map &&
    !!box &&
    box.x >= map.x &&
    box.y >= map.y &&
    box.x + box.width <= map.x + map.width &&
    box.y + box.height <= map.y + map.height
  );
}

/** The whole minutes of an arrival caption; null for the captions without a number. */
function minutesOf(caption: string): number | null {
  // "12 דקות" gives 12, while "פחות מדקה" has no digits and gives null. The countdown test reads
  // that null as 0.
  const match = caption.match(/(\d+)\s*דקות/);
  return match ? Number(match[1]) : null;
}

test.describe('around-me page', () => {
  test('draws the routes and vehicles, and the vehicles move between polls', async ({
    page,
    request,
    expectAccessible,
  }, testInfo) => {
    const lines = (await (await request.get('/api/98/vehicles/getStaticLinesData')).json()) as [];
    await test.step('the routes of every line and the vehicles are drawn', async () => {
      await openAroundMe(page);
      await expect(lineRows(page)).toHaveCount(lines.length);
      // Each route is a stroke and the dashes along it.
      await expect(routePaths(page)).toHaveCount(lines.length * 2);
      await expect(aroundMe(page).locator('img[src$="assets/userLocate.png"]')).toBeVisible();
      await expectAccessible('the around-me page');
    });
    await test.step('the next poll moves vehicles on the map', async () => {
      await nextVehiclesReply(page);
      let before = await vehiclePlaces(page);
      await nextVehiclesReply(page);
      await expect
        .poll(
          async () => {
            const now = await vehiclePlaces(page);
            if (now.zoom !== before.zoom) {
              before = now; // the view was still being fitted; compare from here on
              return false;
            }
            return now.places !== before.places;
          },
          { timeout: 20_000, intervals: [1000] },
        )
        .toBe(true);
      await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'around-me');
    });
  });

  test('a pressed vehicle tells its plate, its distance and a counting-down arrival time', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    await openAroundMe(page);
    let caption = vehicleWindow(page).locator('ion-button');
    await test.step('focus the first line, then press one of its vehicles', async () => {
      await lineRows(page).first().locator('ion-item').click();
      await expect(lineRows(page)).toHaveCount(1);
      caption = await pressVehicleDueInMinutes(page);
    });
    const window = vehicleWindow(page);
    await test.step('the window shows line, plate, distance and arrival time', async () => {
      await expect(window).toContainText('מספר קו: 1');
      await expect(window).toContainText(/לוחית רישוי:\s*(\d{2}-\d{3}-\d{2}|\d{3}-\d{2}-\d{3})/);
      await expect(window).toContainText(/מרחק ממני: \d+\.\d ק''מ/);
      await expect(caption).not.toHaveText(/טוען מידע/);
      await expect(caption).not.toHaveAttribute('disabled');
      await saveScreenshot(page, testInfo, 'around-me-vehicle-window');
    });
    await test.step('the arrival time counts down', async () => {
      const minutes = minutesOf(await caption.innerText()) ?? 0;
      // Whole minutes round half up, so the caption drops by one within a minute; below one
      // minute it reads "פחות מדקה".
      await expect
        .poll(async () => minutesOf(await caption.innerText()) ?? 0, { timeout: 70_000 })
        .toBe(minutes - 1);
    });
  });

  test('an open vehicle window stays inside the map while its vehicle moves', async ({ page }) => {
    test.setTimeout(120_000);
    await openAroundMe(page);
    const inside = () => vehicleWindowInsideMap(page);
    await test.step('a vehicle of line 1 pressed at the top of the map opens inside it', async () => {
      const release = await openLineOneVehicleAtTopOfMap(page);
      await expect.poll(inside).toBe(true);
      await release();
    });
    for (const poll of [1, 2, 3]) {
      await test.step(`the window stays inside after poll ${poll}`, async () => {
        await nextVehiclesReply(page);
        await expect.poll(inside).toBe(true);
      });
    }
  });

  test('a pressed line focuses map and list; pressing it again shows every line', async ({
    page,
    expectAccessible,
  }) => {
    await openAroundMe(page);
    const allRows = await lineRows(page).count();
    const first = lineRows(page).first();
    const sign = (await first.locator('.line-sign').innerText()).trim();
    await test.step('the pressed line alone, with its close button, ends and stations', async () => {
      await first.locator('ion-item').click();
      await expect(lineRows(page)).toHaveCount(1);
      await expect(lineRows(page).locator('.line-sign')).toHaveText(sign);
      await expect(
        lineRows(page).getByRole('button', { name: 'חזרה לכל הקווים', exact: true }),
      ).toBeVisible();
      await expect(routePaths(page)).toHaveCount(2);
      await expect(aroundMe(page).locator('img[src$="assets/start.png"]')).toBeVisible();
      await expect(aroundMe(page).locator('img[src$="assets/finish.png"]')).toBeVisible();
      await expect(aroundMe(page).locator('img[src$="assets/bus.png"]').first()).toBeAttached();
      await expectAccessible('the around-me page with one line');
    });
    await test.step('pressing it again brings every line back', async () => {
      await lineRows(page).getByRole('button', { name: 'חזרה לכל הקווים', exact: true }).click();
      await expect(lineRows(page)).toHaveCount(allRows);
      await expect(lineRows(page).getByRole('button', { name: /^הצגת קו \S+$/ })).toHaveCount(
        allRows,
      );
      await expect(aroundMe(page).locator('img[src$="assets/start.png"]')).toHaveCount(0);
    });
  });

  test('the updates chip counts the updates current today', async ({ page, request }) => {
    const about = (await (await request.get('/api/98/about')).json()) as {
      entries: { startDt: string | null; endDt: string | null }[];
    };
    const current = about.entries.filter(isCurrentUpdate).length;
    await openAroundMe(page);
    const chip = aroundMe(page).locator('ion-chip');
    await expect(chip).toContainText('עדכונים');
    await expect(chip.locator('ion-badge')).toHaveText(String(current));
    await expect(chip).toHaveClass(current > 0 ? /isNotificationExist/ : /isNotificationNotExist/);
    // A button, so the keyboard reaches it.
    await expect(aroundMe(page).getByRole('button', { name: `עדכונים ${current}` })).toBeVisible();
  });

  test('offline, the vehicles stay and the toasts tell the connection state', async ({
    page,
    context,
  }) => {
    await openAroundMe(page);
    const settled = nextVehiclesReply(page);
    await page.clock.runFor(5_000);
    await settled;
    await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
    const shown = await vehiclePlaces(page);
    await test.step('offline: the toast shows and the last vehicles stay through polls', async () => {
      await context.setOffline(true);
      await expect(toast(page)).toContainText('אין חיבור לאינטרנט');
      await page.clock.runFor(10_000);
      expect(await vehiclePlaces(page)).toEqual(shown);
    });
    await test.step('back online: the online toast and fresh vehicles', async () => {
      const vehicles = nextVehiclesReply(page);
      await context.setOffline(false);
      await expect(toast(page)).toContainText('חזרה למצב מקוון');
      await page.clock.runFor(5_000);
      await vehicles;
      await expect(vehicleSymbols(page).first()).toBeVisible();
    });
  });

  test('the order button shows on a phone unless the stored properties hide it', async ({
    page,
  }) => {
    const orderButton = aroundMe(page).getByRole('button', { name: 'הזמנת נסיעה' });
    await test.step('shown with the operator properties', async () => {
      await openAroundMe(page);
      await expect(orderButton).toBeVisible();
    });
    await test.step('hidden from the next start once HIDE_ORDER_RIDE is stored true', async () => {
      await overrideProperties(page, { HIDE_ORDER_RIDE: 'true' });
      await page.reload();
      // The reply is stored without being waited for; the next start must find it stored.
      await expect.poll(() => storedHideOrderRide(page)).toBe('true');
      await page.reload();
      await expect(aroundMe(page).locator('ion-chip')).toBeVisible();
      await expect(orderButton).toHaveCount(0);
    });
  });

  test('follow mode keeps the passenger centred as they move, until they drag the map', async ({
    page,
    context,
  }, testInfo) => {
    await openAroundMe(page);
    const map = aroundMe(page).locator('.leaflet-container');
    const locateIcon = aroundMe(page).locator('#Auto-Located ion-icon');
    const user = aroundMe(page).locator('img[src$="assets/userLocate.png"]');
    /** How far the user's marker is from the middle of the map, in pixels. */
    const offCentre = async (): Promise<number> => {
      const [area, marker] = [await map.boundingBox(), await user.boundingBox()];
      const dx = marker!.x + marker!.width / 2 - (area!.x + area!.width / 2);
      const dy = marker!.y + marker!.height / 2 - (area!.y + area!.height / 2);
      return Math.hypot(dx, dy);
    };

    await aroundMe(page).locator('#Auto-Located').click();
    await expect(locateIcon).toHaveClass(/ion-color-secondary/);

    for (const [step, position] of [
      { latitude: 31.7462, longitude: 34.9879 },
      { latitude: 31.7469, longitude: 34.9886 },
      { latitude: 31.7476, longitude: 34.9893 },
    ].entries()) {
      await test.step(`position ${step + 1}: still followed and centred`, async () => {
        await context.setGeolocation(position);
        await expect.poll(offCentre).toBeLessThan(2);
        await expect(locateIcon).toHaveClass(/ion-color-secondary/);
      });
    }
    await saveScreenshot(page, testInfo, 'around-me-following');

    await test.step('a drag ends follow mode', async () => {
      const area = (await map.boundingBox())!;
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width / 2 + 60, area.y + area.height / 2 + 40, {
        steps: 8,
      });
      await page.mouse.up();
      await expect(locateIcon).toHaveClass(/ion-color-dark/);
      await context.setGeolocation({ latitude: 31.7483, longitude: 34.99 });
      await expect.poll(offCentre).toBeGreaterThan(20);
    });
  });

  test('the map tells when the vehicles stop coming, and no longer once they come again', async ({
    page,
  }, testInfo) => {
    await openAroundMe(page);
    const stamp = aroundMe(page).locator('app-live-map app-data-age-stamp');
    await expect(stamp).toBeEmpty();

    await test.step('silent through a failed poll, stamped after 20 s without a reply', async () => {
      await page.route('**/api/98/vehicles/getOnlineLinesData*', (route) =>
        route.abort('connectionrefused'),
      );
      await page.clock.fastForward(6_000);
      await expect(stamp).toBeEmpty();
      await page.clock.fastForward(20_000);
      await expect(stamp).toHaveText(/עודכן לאחרונה ב-\d\d:\d\d/);
      await expect(vehicleSymbols(page).first()).toBeVisible();
      await saveScreenshot(page, testInfo, 'around-me-stale-vehicles');
    });

    await test.step('the stamp goes with the next reply', async () => {
      await page.unroute('**/api/98/vehicles/getOnlineLinesData*');
      const reply = nextVehiclesReply(page);
      await page.clock.fastForward(5_000);
      await reply;
      await expect(stamp).toBeEmpty();
    });
  });

  test("a focused line's start and end show whole, labels included", async ({ page }, testInfo) => {
    await openAroundMe(page);
    const map = aroundMe(page).locator('.leaflet-container');
    const ends = aroundMe(page).locator('.line-end-marker, .line-end-label');
    // The town lines; the intercity ones are wider than a phone at the map's least zoom.
    for (const sign of ['1', '2', '3', '5']) {
      await test.step(`line ${sign}`, async () => {
        const row = lineRows(page)
          .filter({
            has: page.locator('.line-sign', { hasText: new RegExp(`^\\s*${sign}\\s*$`) }),
          })
          .first();
        await row.locator('.line-sign').click();
        await expect(lineRows(page)).toHaveCount(1);
        await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
        await expect
          .poll(async () => {
            const area = (await map.boundingBox())!;
            const boxes = await ends.evaluateAll((elements) =>
              elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
            );
            return boxes.every(
              (box) =>
                box.left >= area.x &&
                box.top >= area.y &&
                box.right <= area.x + area.width &&
                box.bottom <= area.y + area.height,
            );
          })
          .toBe(true);
        // Each name reads leftwards from its pin, clear of it.
        const gaps = await aroundMe(page)
          .locator('.line-end-marker')
          .evaluateAll((markers) =>
            markers.map((marker) => {
              const pin = marker.querySelector('img')!.getBoundingClientRect();
              const label = marker.querySelector('.line-end-label')!.getBoundingClientRect();
              return Math.round(pin.left - label.right);
            }),
          );
        expect(gaps).toEqual([4, 4]);
        await saveScreenshot(page, testInfo, `around-me-focused-${sign}`);
        await lineRows(page).locator('.line-sign').click();
        await expect(lineRows(page).nth(1)).toBeVisible();
      });
    }
  });
  test('vehicle markers are named in Hebrew, keep focus across polls and open on Enter and Space', async ({
    page,
    expectAccessible,
  }) => {
    await openAroundMe(page);
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await test.step('markers, groups and the passenger are named in Hebrew', async () => {
      await expect(aroundMe(page).locator('.vehicle-cluster').first()).toHaveAttribute(
        'aria-label',
        /^\d+ רכבים$/,
      );
      await expect(aroundMe(page).locator('img[src$="assets/userLocate.png"]')).toHaveAttribute(
        'alt',
        'המיקום שלי',
      );
      await lineRows(page).first().locator('ion-item').click();
      await expect(lineRows(page)).toHaveCount(1);
      // The map is still fitting to the line: its groups may split by themselves meanwhile.
      await expect(async () => {
        if ((await vehicleMarkers(page).count()) === 0) {
          await aroundMe(page).locator('.vehicle-cluster').first().click({ timeout: 2000 });
        }
        await expect(vehicleMarkers(page).first()).toBeAttached({ timeout: 2000 });
      }).toPass();
      await expect(vehicleMarkers(page).first()).toHaveAttribute(
        'aria-label',
        /^קו 1, רכב (\d{2}-\d{3}-\d{2}|\d{3}-\d{2}-\d{3})$/,
      );
    });
    // The marker nearest the middle of the settled map: its vehicle stays in view over the polls.
    await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
    const middleMarkerName = () =>
      aroundMe(page)
        .locator('.leaflet-container')
        .evaluate((map) => {
          const area = map.getBoundingClientRect();
          const distance = (marker: Element) => {
            const box = marker.getBoundingClientRect();
            return Math.hypot(
              box.x + box.width / 2 - (area.x + area.width / 2),
              box.y + box.height / 2 - (area.y + area.height / 2),
            );
          };
          const markers = [...map.querySelectorAll('.leaflet-marker-pane .vehicle-marker')];
          markers.sort((a, b) => distance(a) - distance(b));
          return markers[0].getAttribute('aria-label')!;
        });
    const markerNamed = (name: string) =>
      aroundMe(page).locator(`.vehicle-marker[aria-label="${name}"]`);
    let name = '';
    await test.step('a focused marker keeps focus while the vehicles refresh', async () => {
      // A vehicle may end its trip (or join a group) meanwhile: its marker then leaves the map,
      // and focus with it, so another vehicle is tried. One that stays must keep focus.
      for (let tried = 1; ; tried++) {
        name = await middleMarkerName();
        await markerNamed(name).focus();
        const leaving = await markerNamed(name).evaluateHandle(watchLeavingTheMap);
        await nextVehiclesReply(page);
        await nextVehiclesReply(page);
        const after = await leaving.evaluate(({ left }) => ({
          left,
          focused: document.activeElement?.getAttribute('aria-label') ?? null,
        }));
        if (!after.left) {
          expect(after.focused).toBe(name);
          break;
        }
        expect(tried, `${name} left the map during the polls`).toBeLessThan(3);
      }
    });
    const marker = markerNamed(name);
    for (const key of ['Enter', ' ']) {
      await test.step(`${key === ' ' ? 'Space' : key} opens the window, Escape gives focus back`, async () => {
        await marker.focus();
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        const window = aroundMe(page).getByRole('dialog', { name });
        await expect(window).toBeVisible();
        await expect(window).toBeFocused();
        await expect(window).toContainText('מספר קו: 1');
        await expectAccessible('the vehicle window');
        await expect(aroundMe(page).locator('.leaflet-popup-close-button')).toHaveAttribute(
          'aria-label',
          'סגירת החלון',
        );
        await page.keyboard.press('Escape');
        await expect(window).toHaveCount(0);
        expect(await focusedName()).toBe(name);
      });
    }
  });

  test('the nearby vehicles list reads the vehicles nearest first, and a pressed row its arrival', async ({
    page,
    expectAccessible,
  }, testInfo) => {
    await openAroundMe(page);
    const toggle = aroundMe(page).getByRole('button', { name: 'רכבים קרובים' });
    const list = aroundMe(page).getByRole('region', { name: 'רכבים קרובים' });
    const rows = list.getByRole('listitem');
    await test.step('Tab reaches the list before the map; Enter opens it', async () => {
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(async () => {
        await page.keyboard.press('Tab');
        await expect(toggle).toBeFocused({ timeout: 100 });
      }).toPass({ timeout: 20_000 });
      await page.keyboard.press('Enter');
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(rows.first()).toBeVisible();
    });
    await test.step('rows give line, ends, plate and distance, nearest first', async () => {
      await expect(rows.first()).toContainText(/מספר קו: \d+/);
      await expect(rows.first()).toContainText(
        /לוחית רישוי:\s*(\d{2}-\d{3}-\d{2}|\d{3}-\d{2}-\d{3})/,
      );
      await expect(rows.first()).toContainText(/מוצא: .+/);
      await expect(rows.first()).toContainText(/יעד: .+/);
      await expect(rows.first()).toContainText(/מרחק ממני: \d+\.\d ק''מ/);
      const distances = (await rows.allInnerTexts())
        .map((text) => text.match(/מרחק ממני: (\d+\.\d)/)?.[1])
        .filter((km): km is string => km !== undefined)
        .map(Number);
      expect(distances.length).toBeGreaterThan(1);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    });
    await test.step('a row pressed from the keyboard shows its arrival and the region tells it', async () => {
      await page.keyboard.press('Tab');
      const first = rows.first().getByRole('button');
      await expect(first).toBeFocused();
      const text = await first.innerText();
      const sign = text.match(/מספר קו: (\d+)/)![1];
      const plate = text.match(/לוחית רישוי:\s*([\d-]+)/)![1];
      await page.keyboard.press('Enter');
      const caption =
        /זמן הגעת מונית לנקודה הקרובה אליי במסלול:\s*(\d+ דקות|פחות מדקה|יותר משעה|מידע לא זמין)/;
      await expect(first).toContainText(caption);
      await expect(aroundMe(page).locator('[aria-live="polite"]')).toHaveText(
        new RegExp(`^קו ${sign}, רכב ${plate}: (\\d+ דקות|פחות מדקה|יותר משעה|מידע לא זמין)$`),
      );
      await expect(first).toBeFocused();
      await saveScreenshot(page, testInfo, 'around-me-nearby-vehicles');
      await expectAccessible('the nearby vehicles list');
    });
  });

  test('with less motion asked for, the map changes its view without animating', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      // Records any zoom or pan animation of the map from the start.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const target = change.target as Element;
          if (/leaflet-(zoom|pan)-anim/.test(target.className)) {
            (window as unknown as { mapAnimated: boolean }).mapAnimated = true;
          }
        }
      }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    const animated = () =>
      page.evaluate(() => (window as unknown as { mapAnimated?: boolean }).mapAnimated ?? false);
    await openAroundMe(page);
    await lineRows(page).first().locator('ion-item').click();
    await expect(lineRows(page)).toHaveCount(1);
    await expect(aroundMe(page).locator('img[src$="assets/start.png"]')).toBeVisible();
    await lineRows(page).getByRole('button', { name: 'חזרה לכל הקווים', exact: true }).click();
    await expect(lineRows(page).nth(1)).toBeVisible();
    await nextVehiclesReply(page);
    expect(await animated()).toBe(false);
  });
});

test.describe('the vehicle window on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('keeps its plate whole, and its first line and close button clear of the nearby toggle', async ({
    page,
  }, testInfo) => {
    await openAroundMe(page);
    // The vehicle stays where it is pressed: under the toggle.
    const release = await openLineOneVehicleAtTopOfMap(page);
    // The map pans the window into view by script, which no transition shows.
    await expect.poll(() => vehicleWindowInsideMap(page)).toBe(true);
    const toggle = (await aroundMe(page)
      .getByRole('button', { name: 'רכבים קרובים' })
      .boundingBox())!;
    const clear = async (part: string) => {
      const box = (await aroundMe(page).locator(part).boundingBox())!;
      return box.y >= toggle.y + toggle.height || box.x + box.width <= toggle.x;
    };
    await expect
      .poll(() => clear('.leaflet-popup-content-wrapper'), 'the window clear of the toggle')
      .toBe(true);
    expect(await clear('.leaflet-popup-close-button'), 'the close button clear of the toggle').toBe(
      true,
    );
    const plate = vehicleWindow(page).locator('.plate');
    expect(await plate.evaluate((element) => element.getClientRects().length)).toBe(1);
    await saveScreenshot(page, testInfo, 'vehicle-window-320');
    await release();
  });
});

test('a group pressed from the keyboard zooms in and gives the focus to one of its vehicles', async ({
  page,
}) => {
  await openAroundMe(page);
  // Polls are held, so that only the zoom regroups the vehicles.
  await page.route('**/api/98/vehicles/getOnlineLinesData*', () => undefined);
  await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
  const group = aroundMe(page).locator('.leaflet-marker-pane .vehicle-cluster').first();
  await expect(group).toBeVisible();
  const labelsBefore = await vehicleSymbols(page).evaluateAll((symbols) =>
    symbols.map((symbol) => symbol.getAttribute('aria-label')),
  );
  // A regrouping still running may put the symbol back meanwhile.
  await expect(async () => {
    await group.focus();
    await expect(group).toBeFocused({ timeout: 500 });
  }).toPass();
  await page.keyboard.press('Enter');
  // The map has zoomed in: what it shows has regrouped.
  await expect
    .poll(() =>
      vehicleSymbols(page).evaluateAll((symbols) =>
        symbols.map((symbol) => symbol.getAttribute('aria-label')),
      ),
    )
    .not.toEqual(labelsBefore);
  await expect(aroundMe(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
  // Once the regrouping after the zoom has ended, the focus is on a vehicle now shown, alone or in
  // a group, never on the page.
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.matches('.leaflet-marker-pane :is(.vehicle-marker, .vehicle-cluster)')
        ? active.getAttribute('aria-label')
        : null;
    });
  await expect.poll(focused).toMatch(/^(קו \S+, רכב .+|\d+ רכבים)$/);
  await expect(page.locator(':focus')).toBeInViewport();
});
