/*
 * Drives the lines page of the phone edition and the details window that opens from its rows.
 * Small locator helpers find rows, hearts and the window by what they show, and are looked up
 * afresh at each use, so they stay valid when likes or searches reorder the list. Most tests open
 * the page, wait for a known line, and then act on a row or on the window returned by openLine.
 * Where a test changes a server reply, the order of route and page load decides whether the page
 * sees real, altered or stored lines.
 */
import type { Locator, Page } from '@playwright/test';

import { PHONE_EDITION, expect, saveScreenshot, settled, test } from './fixtures';

// The around-me tab asks for the position; the operator's home town keeps its vehicles in range.
test.use({ geolocation: { latitude: 31.747, longitude: 34.9881 }, permissions: ['geolocation'] });

/**
 * Shown both when no line is liked and after the last like is taken back.
 */
const NO_LINES = 'לא נמצאו קווים להצגה';

/**
 * The around-me tab uses the same row component, so the search is limited to the lines page.
 */
const rows = (page: Page): Locator => page.locator('app-static-lines app-line-list-item');
const row = (page: Page, text: string): Locator => rows(page).filter({ hasText: text }).first();
const heart = (line: Locator): Locator => line.locator('.side-button');
const showAllToggle = (page: Page): Locator => page.locator('app-static-lines ion-toggle');
/**
 * Takes the last modal in the document, should more than one be present.
 */
const lineWindow = (page: Page): Locator => page.locator('ion-modal').last();

async function openLinesPage(page: Page): Promise<void> {
  await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
  // The row of 417 stands for a loaded list, so callers can count or press rows straight away.
  await expect(row(page, '417')).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so an empty string clears an earlier search.
  await page.locator('app-static-lines ion-searchbar input').fill(text);
}

/** The line signs listed, top to bottom. */
async function listedSigns(page: Page): Promise<string[]> {
  // This reads the rows as they are at that moment and does not wait, so callers poll it until the
  // list has changed.
  const signs = await rows(page).locator('.line-sign').allTextContents();
  return signs.map((sign) => sign.trim());
}

/** Opens a line's details by pressing its row away from the heart. */
async function openLine(page: Page, line: Locator): Promise<Locator> {
  await line.locator('.line-sign').click();
  const window = lineWindow(page);
  // The map button shows that the window's content is there, so the caller can use the returned
  // window at once.
  await expect(window.getByRole('button', { name: 'הצג מפה' })).toBeVisible();
  return window;
}

async function showFares(window: Locator): Promise<void> {
  await window.locator('ion-segment-button[value="fares"]').click();
  // Visibility alone would also accept a panel that is laid out beside the screen, so the fares
  // must have come into the viewport.
  await expect(window.locator('app-fares')).toBeInViewport();
}

test.describe('static lines page', () => {
  test('the tabs switch the page and the address, each address once', async ({ page }) => {
    await page.goto(PHONE_EDITION);
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    await page.getByRole('tab', { name: 'קווים' }).click();
    await expect(row(page, '417')).toBeVisible();
    await expect(page).toHaveURL(/\/#\/mobile\/info\/lines$/);
    await page.getByRole('tab', { name: 'קרובים אליי' }).click();
    await expect(page).toHaveURL(/\/#\/mobile\/info\/around-me$/);
  });

  test('searching by a line number and a city together', async ({ page }, testInfo) => {
    await openLinesPage(page);
    await saveScreenshot(page, testInfo, 'static-lines-list');

    await test.step('keeps the lines whose sign has the number or whose ends are in the city', async () => {
      await search(page, '12 ירושלים');
      await expect.poll(() => listedSigns(page)).toEqual(['12', '12', '417', '417']);
    });

    await test.step('clearing the search restores every line', async () => {
      await search(page, '');
      // The full list has 12 rows, the number used again below to tell that every line is back.
      await expect(rows(page)).toHaveCount(12);
    });
  });

  test('the liked-only toggle with and without liked lines', async ({ page, expectAccessible }) => {
    await openLinesPage(page);

    await test.step('with no liked line the list says so, in a live region', async () => {
      // The toggle starts by showing all lines, so this first press leaves only liked ones, of
      // which there are none yet.
      await showAllToggle(page).click();
      await expect(page.getByRole('status').filter({ hasText: NO_LINES })).toBeVisible();
      await expectAccessible('the lines page with no line to show');
      // Back to all lines, as the next step needs an unliked row to press.
      await showAllToggle(page).click();
      await expect(rows(page)).toHaveCount(12);
    });

    await test.step('a liked line is the only one left with the toggle off, in place', async () => {
      await heart(row(page, 'גבעת שרת')).click();
      // Waits for the filled heart, so the list is not filtered before the like has taken effect.
      await expect(heart(row(page, 'גבעת שרת')).locator('ion-icon')).toHaveAttribute(
        'name',
        'heart',
      );
      await showAllToggle(page).click();
      await expect.poll(() => listedSigns(page)).toEqual(['2']);
    });

    await test.step('unliking it with the toggle off empties the list', async () => {
      // The row is still listed because it is liked. Taking the like back must remove it at once,
      // without touching the toggle.
      await heart(row(page, 'גבעת שרת')).click();
      await expect(page.getByText(NO_LINES)).toBeVisible();
    });
  });

  test('a like survives a restart and puts the line first on both tabs', async ({ page }) => {
    await test.step('liking a line on the lines page', async () => {
      await openLinesPage(page);
      await heart(row(page, 'קניון עזריאלי')).click();
      await expect(heart(row(page, 'קניון עזריאלי')).locator('ion-icon')).toHaveAttribute(
        'name',
        'heart',
      );
    });
    await test.step('after a restart the line leads the lines page', async () => {
      // A reload starts the app again but keeps the browser's storage, which is where the like
      // must be found.
      await page.reload();
      // By number, 420 would come after 2, 12 and 417, so only a remembered like can put it first.
      await expect(rows(page).first()).toContainText('420');
      await expect(heart(rows(page).first()).locator('ion-icon')).toHaveAttribute('name', 'heart');
    });
    await test.step('and the around-me list', async () => {
      await page.getByRole('tab', { name: 'קרובים אליי' }).click();
      await expect(page.locator('app-around-me app-line-list-item').first()).toContainText('420');
    });
  });
});

test.describe('lines the server cannot renew', () => {
  test('stored lines shown without the server carry their age', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // This first visit, with the server reachable, gives the app the lines it has to show later.
    // The block must come after it, and the reload after the block.
    await openLinesPage(page);
    // Only the lines request fails. The other server requests still pass and the device stays
    // online.
    await page.route('**/api/98/vehicles/getStaticLinesData', (route) =>
      route.abort('connectionrefused'),
    );

    await page.reload();

    await expect(row(page, '417')).toBeVisible();
    await expect(page.locator('app-static-lines app-data-age-stamp')).toHaveText(
      /עודכן לאחרונה ב-\d\d:\d\d/,
    );
    // The server away while the device is online: the same quiet word as offline, no alert.
    await expect(page.locator('ion-toast')).toContainText('אין חיבור לשרת כרגע, מוצג המידע השמור');
    // Checked after the toast has appeared, when the app has already reacted to the failure.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'static-lines-stored-age');
    // The failed lines request is reported on the console on purpose.
    consoleErrors.splice(0, consoleErrors.length);
  });
});

test.describe('line details window', () => {
  test('frequencies: one period open at a time', async ({ page, expectAccessible }, testInfo) => {
    await openLinesPage(page);
    const window = await openLine(page, row(page, 'גבעת שרת'));
    // Periods and departure lists are matched by position: nth(0) of one belongs to nth(0) of the
    // other.
    const periods = window.locator('app-frequencies .period');
    const departures = window.locator('app-frequencies .departures');

    await test.step('the header shows the line and its ends', async () => {
      await expect(window.locator('ion-header')).toContainText('גבעת שרת');
      await expect(window.locator('ion-header')).toContainText('קניון ביג');
      await expect(window.locator('.line-sign')).toHaveText('2');
      await expect(page.getByRole('dialog', { name: 'קו 2' })).toBeVisible();
      await expectAccessible('the line details window');
    });

    await test.step('opening a period lists its departures', async () => {
      await periods.nth(0).click();
      // Text is found even in a collapsed list, so the height is measured as well. It is polled
      // because the list may still be opening, and more than 100 pixels counts as open.
      await expect(departures.nth(0)).toContainText('05:40');
      await expect
        .poll(() => departures.nth(0).evaluate((e) => e.clientHeight))
        .toBeGreaterThan(100);
      await saveScreenshot(page, testInfo, 'line-details-frequencies');
      // The state told to assistive technology has to agree with the heights: one period expanded,
      // the other not.
      await expect(periods.nth(0)).toHaveAttribute('aria-expanded', 'true');
      await expect(periods.nth(1)).toHaveAttribute('aria-expanded', 'false');
    });

    await test.step('opening a second period closes the first', async () => {
      await periods.nth(1).click();
      // A closed list stays in the document with no height, so closing is measured as 0 pixels and
      // not as a missing element.
      await expect.poll(() => departures.nth(0).evaluate((e) => e.clientHeight)).toBe(0);
      await expect
        .poll(() => departures.nth(1).evaluate((e) => e.clientHeight))
        .toBeGreaterThan(100);
    });

    await test.step('clicking the open period closes it', async () => {
      // The second period is still open from the step before, so this press closes it and leaves
      // no period open.
      await periods.nth(1).click();
      await expect.poll(() => departures.nth(1).evaluate((e) => e.clientHeight)).toBe(0);
    });
  });

  test('a line with no periods today says so', async ({ page }) => {
    // The demo timetable runs every line every day, so one line's periods are taken out of the reply.
    await page.route('**/api/98/vehicles/getStaticLinesData', async (route) => {
      // The real reply is fetched and passed on with one change, so the other lines, the status
      // and the headers stay as served. The route must be in place before the page opens and asks
      // for its lines.
      const reply = await route.fetch();
      const lines = (await reply.json()) as { lineSign: string; frequencies?: unknown }[];
      const changed = lines.map((line) =>
        line.lineSign === '3' ? { ...line, frequencies: [] } : line,
      );
      await route.fulfill({ response: reply, json: changed });
    });
    await openLinesPage(page);
    // Found by the name of an end, because the text 3 alone could also match part of another row.
    const window = await openLine(page, row(page, 'רמת בית שמש ג׳'));

    await expect(window.locator('app-frequencies')).toHaveText('לא נמצאו נסיעות להיום');
  });

  test('a line with station fares shows the four-column table and no message cards', async ({
    page,
  }, testInfo) => {
    await openLinesPage(page);
    const window = await openLine(page, row(page, '417'));
    await showFares(window);
    const fares = window.locator('app-fares');

    // The cells' texts may be joined with or without white space between them, which the pattern
    // allows for.
    await expect(fares.locator('.table-row.heading')).toHaveText(
      /מוצא\s*יעד\s*תעריף יום\s*תעריפים וזמנים/,
    );
    // The fare rows are buttons, so this skips the heading row if that is a plain element.
    const first = fares.locator('button.table-row').first();
    await expect(first).toContainText('₪');
    await expect(first).toContainText(/\d+\.\d/);
    await first.click();
    // The further fares are looked for only after the press, which opens them under the row.
    await expect(fares.locator('.further-fare').first()).toBeVisible();
    // By now the fares are drawn, so the absence of cards is not just a page that is still
    // loading.
    await expect(fares.locator('ion-card')).toHaveCount(0);
    await expect(fares).not.toContainText('מעבר שעתי');
    await saveScreenshot(page, testInfo, 'line-details-station-fares');
  });

  test('a line without station fares shows fare cards and the message cards', async ({
    request,
    page,
  }, testInfo) => {
    // The expected messages are read from the server itself, so the test follows its settings
    // instead of repeating their text.
    const properties = (await (await request.get('/api/98/properties')).json()) as {
      entries: { propertyKey: string; propertyValue: string }[];
    };
    const unique = properties.entries.find((e) => e.propertyKey === 'FARES_MESSAGE_UNIQUE');
    // The value is a run of quoted strings without brackets, so adding them makes it valid JSON:
    // "a","b" becomes a list of two texts.
    const uniqueTexts = JSON.parse(`[${unique?.propertyValue ?? ''}]`) as string[];
    // With an empty list the loop further down would check nothing and still pass.
    expect(uniqueTexts.length).toBeGreaterThan(0);

    await openLinesPage(page);
    const window = await openLine(page, row(page, 'גבעת שרת'));
    await showFares(window);
    const fares = window.locator('app-fares');

    await expect(fares.locator('.table-row')).toHaveCount(0);
    // Asks for two decimals with no other digit before the currency sign, so "12.50 ₪" matches and
    // "12.5 ₪" does not.
    await expect(fares.locator('ion-card').first()).toContainText(/\d\.\d\d\D*₪/);
    await expect(fares.locator('ion-card.fares-message')).toContainText('מעבר שעתי');
    for (const text of uniqueTexts) {
      await expect(fares.locator('ion-card.fares-message-unique')).toContainText(text);
    }
    await saveScreenshot(page, testInfo, 'line-details-fare-cards');
  });

  test('"הצג מפה" closes the window on the live map', async ({ page }) => {
    await openLinesPage(page);
    const window = await openLine(page, row(page, '417'));

    await window.getByRole('button', { name: 'הצג מפה' }).click();

    // The window must be gone from the document and not just covered by the map page.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/mobile\/info\/around-me$/);
  });

  test("the browser's back closes the window and keeps the page under it", async ({ page }) => {
    // Starts on the other tab instead of using openLinesPage, so that there is a page in the
    // history for the second back to reach.
    await page.goto(`${PHONE_EDITION}#/mobile/info/around-me`);
    await page.getByRole('tab', { name: 'קווים' }).click();
    await expect(row(page, '417')).toBeVisible();
    await openLine(page, row(page, '417'));

    // This back is used up by the window: the address must still be the lines page afterwards.
    await page.goBack();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/mobile\/info\/lines$/);
    await expect(row(page, '417')).toBeVisible();

    await test.step('a second back, with no window open, goes back a page', async () => {
      await page.goBack();
      await expect(page).toHaveURL(/#\/mobile\/info\/around-me$/);
    });
  });

  test('an address typed while the window is open closes it and goes there', async ({ page }) => {
    await openLinesPage(page);
    await openLine(page, row(page, '417'));

    // Changes only the hash, so the app keeps running and has to close the window itself.
    await page.evaluate(() => (location.hash = '#/mobile/info/around-me'));

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/mobile\/info\/around-me$/);
    await expect(page.locator('app-around-me')).toBeVisible();
    // Passes whether the page is kept hidden in the document or removed from it.
    await expect(page.locator('app-static-lines')).toBeHidden();
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('three-digit line signs stay on one line on both tabs', async ({ page }, testInfo) => {
    // An inline element has one rectangle for each line of text it covers, so a sign broken in two
    // gives 2. The pattern is anchored at both ends, so 420 does not match a longer number.
    const linesOfSign = (list: Locator, sign: string) =>
      list
        .locator('.line-sign span')
        .filter({ hasText: new RegExp(`^\\s*${sign}\\s*$`) })
        .first()
        .evaluate((span) => span.getClientRects().length);

    await openLinesPage(page);
    const linesPage = page.locator('app-static-lines');
    expect(await linesOfSign(linesPage, '420')).toBe(1);
    expect(await linesOfSign(linesPage, '417')).toBe(1);
    // Only brings the row into the picture for the screenshot. The measurements above do not need
    // it.
    await row(page, '420').scrollIntoViewIfNeeded();
    await saveScreenshot(page, testInfo, 'static-lines-320px');

    await page.getByRole('tab', { name: 'קרובים אליי' }).click();
    const aroundMe = page.locator('app-around-me');
    await expect(aroundMe.locator('app-line-list-item').first()).toBeVisible();
    expect(await linesOfSign(aroundMe, '420')).toBe(1);
    await saveScreenshot(page, testInfo, 'around-me-320px');
  });

  test("the line window's heading puts both ends under the number, the arrow between them", async ({
    page,
  }, testInfo) => {
    await openLinesPage(page);
    const window = await openLine(page, row(page, '417'));
    // Measured where the window stays, and all four boxes in one frame: read one by one while the
    // window slides in, each would be read at another height.
    await settled(page);
    const heading = window.locator('.line-heading');
    // Rectangles are turned into plain objects with toJSON, because only plain data comes back
    // from the page with its values intact.
    const [sign, from, arrow, to] = (await heading.evaluate((element) => {
      // The ends are taken in document order, boarding end first, whatever their place on the
      // screen.
      const [boarding, last] = element.querySelectorAll('.line-end');
      const parts = [
        element.querySelector('.line-sign'),
        boarding,
        element.querySelector('.direction'),
        last,
      ];
      return parts.map((part) => part!.getBoundingClientRect().toJSON());
    })) as DOMRect[];
    // The ends start at or below the bottom of the sign: for a sign at 20 that is 30 high, at 50
    // or more.
    expect(from.y).toBeGreaterThanOrEqual(sign.y + sign.height);
    // A difference of less than 2 pixels still counts as the same row.
    expect(Math.abs(to.y - from.y)).toBeLessThan(2);
    // Right to left: the boarding end, the arrow, the last stop.
    expect(from.x).toBeGreaterThanOrEqual(arrow.x + arrow.width);
    // Read from the left edge, the last stop comes first: if it starts at 20 and is 100 wide, the
    // arrow starts at 120 or later, and the boarding end after the arrow.
    expect(arrow.x).toBeGreaterThanOrEqual(to.x + to.width);
    await expect(heading.locator('.separator')).toBeHidden();
    for (const part of [sign, from, arrow, to]) {
      // Each part has to lie within the 320 pixels of the viewport, so none is cut off at either
      // side.
      expect(part.x).toBeGreaterThanOrEqual(0);
      expect(part.x + part.width).toBeLessThanOrEqual(320);
    }
    await saveScreenshot(page, testInfo, 'line-details-320px');
  });
});
