import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { PHONE_EDITION, expect, test } from './fixtures';
import { operatorClock } from './operator-clock';
import {
  type Passenger,
  demoPassenger,
  modal,
  newPassenger,
  openMenu,
  register,
  serverSession,
  shoot,
  signIn,
  signedInPassenger,
  signedOut,
  toast,
} from './passengers';
import { expireAccessKeys } from './server-database';

/** An order as the server lists it. */
interface ServerOrder {
  readonly StationName: string;
  readonly DestStationName: string;
  readonly scheduleStartTime: string;
  readonly count: number;
  readonly lineSign: string;
}

/** The passenger's coming or past orders, asked of the server directly. */
async function ordersOnServer(
  request: APIRequestContext,
  passenger: Passenger,
  list: 'coming' | 'past',
): Promise<ServerOrder[]> {
  const signedIn = await serverSession(request, passenger);
  // The two flags are opposites: 'past' asks for the history without the coming orders, 'coming'
  // for the reverse.
  const reply = await request.post('/api/98/ordersServer/getHistory', {
    data: {
      OperatorID: 98,
      UserId: signedIn.userID,
      ShowHistory: list === 'past',
      ShowFuture: list === 'coming',
      DaysBefore: 9999,
      Key: signedIn.Key,
    },
  });
  return ((await reply.json()) as { requests: ServerOrder[] }).requests;
}

/** Day/month and hour:minute of a departure on the operator's clock, in the orders pages' patterns. */
function onOperatorClock(iso: string): { date: string; time: string } {
  // Expected texts are made from the instant itself, so they do not depend on the time zone of the
  // browser under test.
  return { date: operatorClock(iso, 'D/M'), time: operatorClock(iso, 'HH:mm') };
}

/**
 * The toast shown when a list cannot be refreshed; the stored orders stay on the page behind it.
 */
const LOADING_ERROR = 'לא הצלחנו לטעון מידע מעודכן';

const cards = (page: Page): Locator => page.locator('app-single-order-entry ion-card');
/**
 * The pattern matches the whole sign, so '41' does not find the card of 417. The sign goes into
 * the pattern as it is and must hold no special characters.
 */
const cardOfLine = (page: Page, sign: string): Locator =>
  cards(page).filter({ has: page.locator('.line-sign', { hasText: new RegExp(`^${sign}$`) }) });
const historyRows = (page: Page): Locator => page.locator('app-single-finished-order ion-row');
const tab = (page: Page, label: string): Locator =>
  page.locator('app-my-orders ion-tab-button', { hasText: label });

/** Waits for the toast with `text` and closes it by its button. */
async function closeToast(page: Page, text: string): Promise<void> {
  // Filtered by text, because another toast may be up at the same time.
  const shown = toast(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: 'סגירת ההודעה' }).click();
  // Waits until it has gone, or it could still cover the tab bar and catch the next click.
  await expect(shown).toHaveCount(0);
}

/**
 * `tabPath` is appended as it is, so it starts with a slash, as in /finished-orders; left empty,
 * the app picks the tab.
 */
async function openMyOrders(page: Page, tabPath = ''): Promise<void> {
  await page.goto(`${PHONE_EDITION}#/mobile/my-orders${tabPath}`);
  await expect(tab(page, 'הזמנות עתידיות')).toBeVisible();
}

test.describe('my orders on a phone', () => {
  test('lists the coming orders and cancels one only once confirmed', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = demoPassenger();
    // Read before anything is cancelled: its length is the number of cards expected now, and one
    // less after the cancellation.
    const coming = await ordersOnServer(request, passenger, 'coming');
    const jerusalem = coming.find((order) => order.lineSign === '417');
    // Stops here when the ride is not in the data; the steps below use `jerusalem` without
    // checking it again.
    expect(jerusalem, 'the demo passenger rides line 417 tomorrow').toBeDefined();
    let cancellations = 0;
    // Counts the requests as they leave the page, from before signing in. Declining has to leave
    // the count at 0 and accepting bring it to exactly 1, so a cancellation sent twice would fail
    // too.
    page.on('request', (sent) => {
      if (sent.url().includes('ordersServer/deleteOrder')) {
        cancellations += 1;
      }
    });

    await test.step('the menu leads to the coming orders', async () => {
      await signIn(page, passenger);
      const menu = await openMenu(page);
      await menu.getByText('ההזמנות שלי').click();
      await expect(page).toHaveURL(/#\/mobile\/my-orders\/future-orders$/);
    });

    await test.step('a card shows line, stations, date, time, passengers and amount', async () => {
      const card = cardOfLine(page, '417');
      const { date, time } = onOperatorClock(jerusalem!.scheduleStartTime);
      await expect(card.locator('.station')).toHaveText([
        'תחנה מרכזית בית שמש',
        'התחנה המרכזית ירושלים',
      ]);
      await expect(card.locator('.date')).toHaveText(date);
      await expect(card.locator('.time')).toHaveText(time);
      await expect(card.locator('.count')).toHaveText('2');
      // Two passengers at the 16-shekel day fare, paid in agorot.
      await expect(card.locator('.amount')).toHaveText(/^\W*32\.00\W*₪\W*$/);
      // Compared with the server's list, so a missing or doubled card is noticed.
      await expect(cards(page)).toHaveCount(coming.length);
      await shoot(page, testInfo, 'my-orders-future');
    });

    await test.step('on a 320 px screen the four values stand apart and the cancel button stays whole', async () => {
      const wide = page.viewportSize()!;
      const card = cardOfLine(page, '417');
      const cancel = card.getByRole('button', { name: 'בטל נסיעה' });
      // The height at full width, where the label has its room. The same height at 320 px means
      // that the label did not wrap.
      const oneLine = (await cancel.boundingBox())!.height;
      await page.setViewportSize({ width: 320, height: wide.height });
      // Turned into plain objects, because a DOMRect does not come out of the page with its
      // values.
      const boxes = await card
        .locator('.date, .time, .count, .amount')
        .evaluateAll((values) => values.map((value) => value.getBoundingClientRect().toJSON()));
      // The page runs from right to left, so document order is not order by left edge. Sorting
      // makes neighbours of boxes that stand side by side: one ending at 80 and the next starting
      // at 84 just pass.
      const byLeft = (boxes as DOMRect[]).sort((a, b) => a.left - b.left);
      for (let i = 1; i < byLeft.length; i++) {
        expect(byLeft[i].left - byLeft[i - 1].right).toBeGreaterThanOrEqual(4);
      }
      expect((await cancel.boundingBox())!.height).toBe(oneLine);
      await shoot(page, testInfo, 'my-orders-future-320');
      // The later steps go on at the original size.
      await page.setViewportSize(wide);
    });

    await test.step('declining the confirmation sends nothing', async () => {
      await cardOfLine(page, '417').getByRole('button', { name: 'בטל נסיעה' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('האם ברצנך לבטל נסיעה?')).toBeVisible();
      await shoot(page, testInfo, 'my-orders-cancel-confirmation');
      await alert.getByRole('button', { name: 'ביטול', exact: true }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(cardOfLine(page, '417')).toBeVisible();
      // Looked at once the alert has closed and the card is still there, when a request sent by
      // declining would have been counted.
      expect(cancellations).toBe(0);
    });

    await test.step('accepting cancels the order and removes its card', async () => {
      // This really cancels the order on the server, so the ride is used up for whatever runs
      // later on the same data.
      await cardOfLine(page, '417').getByRole('button', { name: 'בטל נסיעה' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
      await expect(toast(page).getByText('ביטול נסיעה עבר בהצלחה')).toBeVisible();
      await expect(cardOfLine(page, '417')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(coming.length - 1);
      expect(cancellations).toBe(1);
    });
  });

  test.describe('on a phone set to another time zone', () => {
    // Far from the operator's zone: a table that used the phone's own clock would show other hours
    // than onOperatorClock and fail.
    test.use({ timezoneId: 'America/New_York' });

    test('lists the past orders in a six-column table on the operator clock', async ({
      page,
      request,
    }, testInfo) => {
      const passenger = demoPassenger();
      const past = await ordersOnServer(request, passenger, 'past');
      await signIn(page, passenger);
      await openMyOrders(page);
      await tab(page, 'היסטוריית הזמנות').click();
      await expect(page).toHaveURL(/#\/mobile\/my-orders\/finished-orders$/);

      const heading = page.locator('app-finished-orders .heading');
      await expect(heading.locator('ion-col')).toHaveCount(6);
      await expect(heading).toContainText('קו');
      await expect(heading).toContainText('תחנת עלייה');
      await expect(heading).toContainText('תחנת ירידה');
      // Settles the number of rows before they are compared one by one. Rows are matched by index,
      // so the page has to keep the server's order.
      await expect(historyRows(page)).toHaveCount(past.length);
      for (const [index, order] of past.entries()) {
        const { date, time } = onOperatorClock(order.scheduleStartTime);
        // Both stations share the second cell, which puts date, time, passengers and amount at 2
        // to 5.
        const cells = historyRows(page).nth(index).locator('ion-col');
        await expect(cells.nth(0)).toHaveText(order.lineSign);
        await expect(cells.nth(1)).toContainText(order.StationName);
        await expect(cells.nth(1)).toContainText(order.DestStationName);
        await expect(cells.nth(2)).toHaveText(date);
        await expect(cells.nth(3)).toHaveText(time);
        await expect(cells.nth(4)).toHaveText(String(order.count));
        await expect(cells.nth(5)).toContainText('₪');
      }
      await shoot(page, testInfo, 'my-orders-history');
    });
  });

  test.describe('on a 320 px phone', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    /** Left and right edges of each cell of a row of the history. */
    const cellEdges = (row: Locator) =>
      row.locator('ion-col').evaluateAll((cells) =>
        cells.map((cell) => {
          // Rounded, so that fractions of a pixel between heading and rows do not count as a
          // shifted column.
          const box = cell.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.right)];
        }),
      );
    /** How many lines of text each cell but the stations takes. */
    const textLines = (row: Locator) =>
      row.locator('ion-col:not(.stations)').evaluateAll((cells) =>
        cells.map((cell) => {
          // A range over the cell's contents yields a box for each piece of text on a line. Pieces
          // on one line share a top: tops of 100, 100 and 118 make two lines.
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top))).size;
        }),
      );

    test('the history keeps line numbers, dates, times and amounts whole, under their headings', async ({
      page,
    }, testInfo) => {
      await signIn(page, demoPassenger());
      await openMyOrders(page);
      await tab(page, 'היסטוריית הזמנות').click();
      await expect(historyRows(page).first()).toBeVisible();

      const heading = await cellEdges(page.locator('app-finished-orders .heading'));
      // From right to left the last cell is the leftmost: its left edge may not pass 0, nor the
      // first cell's right edge 320.
      expect(heading[heading.length - 1]![0]).toBeGreaterThanOrEqual(0);
      expect(heading[0]![1]).toBeLessThanOrEqual(320);
      for (const row of await historyRows(page).all()) {
        // The same edges as the heading's mean that each value stands under its own heading.
        expect(await cellEdges(row)).toEqual(heading);
        // Five cells remain of the six once the stations, which may wrap, are left out.
        expect(await textLines(row)).toEqual([1, 1, 1, 1, 1]);
      }
      await shoot(page, testInfo, 'my-orders-history-320');
    });
  });

  test("at the browser's largest text the coming orders' stations break between words only", async ({
    page,
  }, testInfo) => {
    // Doubles the browser's default text sizes before signing in, so the orders are laid out at
    // that size from the start.
    const browser = await page.context().newCDPSession(page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await signIn(page, demoPassenger());
    await openMyOrders(page);
    const stations = page.locator('app-single-order-entry .station');
    // Any coming ride will do: another journey cancels the demo passenger's ride on 417.
    await expect(cards(page).first()).toBeVisible();
    // Words split over two lines, as "המרכזי" over "ת".
    const splitWords = await stations.evaluateAll((names) =>
      names.flatMap((name) => {
        // The word positions found below are offsets into this text node, as setStart and setEnd
        // expect.
        const text = name.firstChild!;
        const split: string[] = [];
        // Takes runs of anything but white space as words, so a break at a space or a line end is
        // allowed.
        for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          // A word on one line has a single top; a second one means that it was broken in the
          // middle.
          const lines = new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top)));
          if (lines.size > 1) {
            split.push(word[0]);
          }
        }
        return split;
      }),
    );
    // Compared as a list, so a failure names the words that were split.
    expect(splitWords).toEqual([]);
    await shoot(page, testInfo, 'my-orders-coming-large-text');
  });

  test("at the browser's largest text on a 320 px phone the coming orders' facts stay inside their cards", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const browser = await page.context().newCDPSession(page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await signIn(page, demoPassenger());
    await openMyOrders(page);
    // Any coming ride will do: another journey cancels the demo passenger's ride on 417.
    await expect(cards(page).first()).toBeVisible();
    // Four values in a row cut the date at the card's edge ("25/" for "25/12").
    const outside = await cards(page).evaluateAll((shown) =>
      shown.flatMap((card) => {
        const edges = card.getBoundingClientRect();
        return Array.from(card.querySelectorAll<HTMLElement>('.facts span'))
          .filter((value) => {
            // Only the sides are compared: a value may move to a further row but not stick out of
            // its card.
            const box = value.getBoundingClientRect();
            return box.left < edges.left || box.right > edges.right;
          })
          .map((value) => value.textContent);
      }),
    );
    expect(outside).toEqual([]);
    await shoot(page, testInfo, 'my-orders-coming-large-text-320');
  });

  test('keeps the stored lists offline and says they could not be updated', async ({
    page,
    context,
  }, testInfo) => {
    await signIn(page, demoPassenger());
    await openMyOrders(page);
    await expect(cards(page).first()).toBeVisible();
    const shownCards = await cards(page).allTextContents();
    // The history is opened while still online, so that it too has been loaded and stored before
    // the connection goes.
    await tab(page, 'היסטוריית הזמנות').click();
    await expect(historyRows(page).first()).toBeVisible();
    const shownRows = await historyRows(page).allTextContents();

    // The app stays loaded; from here on the test moves by its tabs and loads no page.
    await context.setOffline(true);
    // The offline toast stays until closed, over the tab bar.
    await closeToast(page, 'אין חיבור לאינטרנט');
    await tab(page, 'הזמנות עתידיות').click();
    // Closing it matters for the end of the test: left open, it would pass for the history's own
    // message.
    await closeToast(page, LOADING_ERROR);
    expect(await cards(page).allTextContents()).toEqual(shownCards);
    await tab(page, 'היסטוריית הזמנות').click();
    // Waits for the rows to be drawn, since allTextContents reads at once without waiting.
    await expect(historyRows(page)).toHaveCount(shownRows.length);
    expect(await historyRows(page).allTextContents()).toEqual(shownRows);
    await expect(toast(page).getByText(LOADING_ERROR)).toBeVisible();
    // The failed refresh must not leave a please-wait overlay over the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shoot(page, testInfo, 'my-orders-offline');
  });

  test('shows the next passenger on the device none of the orders kept for the last one', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, demoPassenger());
    await openMyOrders(page);
    await expect(cards(page).first()).toBeVisible();

    // Looked for inside the orders page, as other pages may hold a button of the same name.
    await page.locator('app-future-orders').getByRole('button', { name: 'תפריט' }).click();
    await page.locator('ion-menu').getByText('התנתק').click();
    await page.locator('ion-alert').getByRole('button', { name: 'כן' }).click();
    await signedOut(page);

    const next = newPassenger();
    await register(request, next);
    await signIn(page, next);
    // Goes offline before the orders are opened, so a card could come only from what the device
    // has kept, and the new passenger has made no order.
    await context.setOffline(true);
    await closeToast(page, 'אין חיבור לאינטרנט');
    await openMyOrders(page);
    // The message shows that loading has ended. Counting cards earlier would find none simply
    // because the list was not there yet.
    await expect(toast(page).getByText(LOADING_ERROR)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('keeps a passenger on the page across a reload and sends them to sign in once their key ends', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = await signedInPassenger(page, request);

    await test.step('a new passenger has no orders yet', async () => {
      await openMyOrders(page);
      await expect(page.getByText('אין הזמנות עתידיות')).toBeVisible();
      await shoot(page, testInfo, 'my-orders-future-empty');
      await tab(page, 'היסטוריית הזמנות').click();
      await expect(page.getByText('אין הסטוריית הזמנות')).toBeVisible();
      // An empty history shows its message in place of the table, heading included.
      await expect(page.locator('app-finished-orders .heading')).toHaveCount(0);
    });

    await test.step('a reload keeps the signed-in passenger on the page', async () => {
      await page.reload();
      await expect(page.getByText('אין הסטוריית הזמנות')).toBeVisible();
      // The reload also keeps the chosen tab instead of falling back to the coming orders.
      await expect(page).toHaveURL(/#\/mobile\/my-orders\/finished-orders$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('a key the server no longer accepts leads to the sign-in window', async () => {
      // The key ends on the server while the page goes on holding it, so the app finds out with
      // its next request, which the change of tab sets off.
      await expireAccessKeys(passenger.email);
      await tab(page, 'הזמנות עתידיות').click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expect(
        modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.'),
      ).toBeVisible();
    });
  });

  test('sends an anonymous visitor to the info page with the sign-in window', async ({ page }) => {
    await page.goto(`${PHONE_EDITION}#/mobile/my-orders`);
    // Matches the start of the route only, so whatever follows it in the address does not matter.
    await expect(page).toHaveURL(/#\/mobile\/info/);
    await expect(modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.')).toBeVisible();
  });
});
