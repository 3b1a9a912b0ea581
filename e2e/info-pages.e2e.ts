/*
 * Drives the information pages in a real browser: updates, about, contact, links, Rav Kav and the
 * trip planner. What a page should show comes either from a direct read of the about endpoint or
 * from fixed texts, and most journeys reach their page through the side menu. Where timing or
 * hostile content matters, a page route holds or replaces the server's answer before the page asks
 * for it. The shared test object adds its automatic fixtures, so the page follows the server's
 * clock and an unexpected console error fails a journey even when its own checks pass.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { PHONE_EDITION, WEB_EDITION, expect, settled, test } from './fixtures';
import { isCurrentUpdate, operatorDay } from './operator-clock';
import { shoot, signedInPassenger, signedOut } from './passengers';
import { storedFeedback } from './server-database';

/**
 * One entry of the about reply, limited to what the journeys compare. Title and dates may be null:
 * an untitled entry still counts as a card, and an entry missing either date counts as a standing
 * section rather than a dated update.
 */
interface AboutEntry {
  title: string | null;
  body: string;
  typeId: number;
  startDt: string | null;
  endDt: string | null;
}

/**
 * The glob matches the path on whatever origin the page uses. Page routes do not touch calls made
 * through the request fixture, so serverAbout still reaches the server while a route holds or
 * replaces the page's own request.
 */
const ABOUT = '**/api/98/about';

/**
 * Reads the entries past the page, so that expectations do not depend on the client's filtering.
 * The relative path resolves against the configured base URL, and the cast only informs the
 * compiler: nothing checks the shape at run time.
 */
async function serverAbout(request: APIRequestContext): Promise<AboutEntry[]> {
  return ((await (await request.get('/api/98/about')).json()) as { entries: AboutEntry[] }).entries;
}

/** The lower menu group (about, contact, links, Rav Kav) belongs to the web edition's phone shell. */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // A click on a locator that matches several elements is refused, so the first menu button is
  // picked in case more than one is in the document.
  await page.getByRole('button', { name: 'תפריט' }).first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // A press while the menu still slides in opens the page but leaves the menu open.
  await settled(page);
  // The text filter accepts any item that contains the entry's text, so callers must pass a text
  // found in one item only, or the click is refused as ambiguous.
  await menu.locator('ion-item').filter({ hasText: entry }).click();
  // Returning only once the menu has begun to close keeps a caller's next step from running
  // against an open menu.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Scoped to one page's element, so that cards of another page still in the document are not
 * counted.
 */
const cards = (page: Page, pageSelector: string): Locator =>
  page.locator(`${pageSelector} ion-card`);

test.describe('information updates', () => {
  const updatesPage = 'app-info-updates';

  // The server's list, filtered by the shared rule for a current update, is the expectation; the
  // page must then show the same entries in the same order.
  test('the chip leads to exactly the updates current today, with working links', async ({
    page,
    request,
  }, testInfo) => {
    // Requiring the seeded title in the filtered list keeps the later comparisons from passing on
    // an empty list.
    const current = (await serverAbout(request)).filter(isCurrentUpdate);
    // The seed's route change starts today at 06:00, before the journeys' 10:00.
    expect(current.map((entry) => entry.title)).toContain('שינוי מסלול קו 2');

    await test.step('the around-me chip opens the updates page', async () => {
      await page.goto(PHONE_EDITION);
      await page.locator('app-around-me ion-chip').click();
      await expect(page).toHaveURL(/#\/mobile\/info-updates/);
    });
    await test.step('one card per current update, in order, with the operator heading', async () => {
      await expect(page.locator(`${updatesPage} h2`)).toHaveText(
        'שמש אקספרס - מוניות שירות בבית שמש והסביבה',
      );
      // The card count includes untitled entries, while the title check after it leaves them out.
      // With three current updates, one of them untitled, the page must show three cards but two
      // titles. The array form also compares number and order.
      await expect(cards(page, updatesPage)).toHaveCount(current.length);
      await expect(page.locator(`${updatesPage} ion-card-title`)).toHaveText(
        current.filter((entry) => entry.title).map((entry) => entry.title!),
      );
    });
    await test.step('a link line opens its address in a new window', async () => {
      const link = page.locator(updatesPage).getByRole('link', { name: 'מידע על העבודות' });
      await expect(link).toHaveAttribute('href', 'https://www.iroads.co.il/');
      await expect(link).toHaveAttribute('target', '_blank');
      await shoot(page, testInfo, 'info-updates');
    });
  });

  // The first visit runs against the free server to fill the client's storage; only then is the
  // endpoint held and the page reloaded.
  test('a second visit shows the stored record at once, before the server answers', async ({
    page,
  }) => {
    await page.goto(`${PHONE_EDITION}#/mobile/info-updates`);
    await expect(cards(page, updatesPage).first()).toBeVisible();

    // The promise's executor runs at once, so the real resolver replaces this placeholder before
    // the route can use it. Calling answer later releases the held request.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(ABOUT, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The request is still held at this point, so a visible card can only come from what the first
    // visit stored.
    await expect(cards(page, updatesPage).first()).toBeVisible();
    // Lets the waiting route handler finish instead of leaving it pending when the journey ends.
    answer();
  });

  test('a server that never answers holds the page behind the overlay ten seconds at most', async ({
    page,
  }, testInfo) => {
    // Held for good: the request neither answers nor fails.
    await page.route(ABOUT, () => new Promise<void>(() => undefined));
    const overlay = page.locator('ion-loading');

    await test.step('after the wait the page says what it has', async () => {
      await page.goto(`${PHONE_EDITION}#/mobile/info-updates`);
      await expect(overlay).toBeVisible();
      // Moves the page's clock ten seconds ahead and fires the timers due in that span, without
      // ten seconds of real waiting. The overlay must be seen first, or the jump could come before
      // the page has started its wait.
      await page.clock.runFor(10_000);
      // A count of zero asks that the element has left the document, which is stricter than being
      // hidden.
      await expect(overlay).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('לא הצלחנו לטעון מידע מעודכן');
      await expect(page.locator(`${updatesPage} app-generic-label`)).toHaveText('מידע לא זמין');
      await shoot(page, testInfo, 'info-updates-unanswered');
    });
    await test.step('leaving the page ends the overlay at once', async () => {
      // Only the part after the hash changes, so this navigation keeps the running app. The reload
      // starts it afresh, and the route that never answers stays in force for the next opening of
      // the updates.
      await page.goto(`${PHONE_EDITION}#/mobile/info/around-me`);
      await page.reload();
      await page.locator('app-around-me ion-chip').click();
      await expect(page).toHaveURL(/#\/mobile\/info-updates/);
      await expect(overlay).toBeVisible();
      // The clock is not jumped ahead in this step: going back, not the ten-second limit, is what
      // should remove the overlay.
      await page.goBack();
      await expect(page).toHaveURL(/#\/mobile\/info\/around-me/);
      await expect(overlay).toHaveCount(0);
      // Pressing the button and seeing the menu open shows that no leftover overlay still takes
      // the presses.
      await expect(page.getByRole('button', { name: 'תפריט' }).first()).toBeEnabled();
      await page.getByRole('button', { name: 'תפריט' }).first().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    });
  });

  test('server markup and a script link line run nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, a dialog blocks the page until it is handled, so each one is
    // recorded and then dismissed. The list must still be empty at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The stub puts markup in the heading, the title and the body, and a script address in a link
    // line. Its dates run from the day before to the day after the operator's today, so the entry
    // is current at any hour.
    await page.route(ABOUT, (route) =>
      route.fulfill({
        json: {
          mainTitle: '<b>כותרת</b>',
          entries: [
            {
              title: '<img src=x onerror=alert(1)>',
              body: '<img src=x onerror=alert(2)><br>"javascript:alert(3)// "לחצו כאן http </a>',
              typeId: 1,
              startDt: `${operatorDay(-1)} 08:00:00`,
              endDt: `${operatorDay(1)} 20:00:00`,
            },
          ],
        },
      }),
    );
    await page.goto(`${PHONE_EDITION}#/mobile/info-updates`);
    const updates = page.locator(updatesPage);
    await expect(updates.getByText('<img src=x onerror=alert(2)>')).toBeVisible();
    await expect(updates.locator('h2')).toHaveText('<b>כותרת</b>');
    await expect(updates.locator('ion-card-title')).toHaveText('<img src=x onerror=alert(1)>');
    // The texts checked above show that the markup appears as written; this shows that none of it
    // became elements as well.
    await expect(updates.locator('img, b')).toHaveCount(0);
    await expect(updates.getByRole('link')).toHaveCount(0);
    // Presses the label of the script line itself: the address must stay the same and no dialog
    // may have been recorded.
    await updates.getByText('לחצו כאן http').click();
    await expect(page).toHaveURL(/#\/mobile\/info-updates/);
    expect(dialogs).toEqual([]);
  });
});

test('the about page shows the about sections of type 0 without both dates, then the accessibility statement', async ({
  page,
  request,
}, testInfo) => {
  const about = await serverAbout(request);
  // Drops an entry only when it has both dates. One with a start but no end still stands, as does
  // one with neither.
  const standing = (typeId: number) =>
    about.filter((entry) => entry.typeId === typeId && !(entry.startDt && entry.endDt));
  await page.goto(WEB_EDITION);
  await openMenuEntry(page, 'אודות');
  await expect(page).toHaveURL(/#\/mobile\/about/);
  const aboutPage = page.locator('app-about');
  await expect(aboutPage.locator('ion-title')).toHaveText('אודות');
  // Type 0 titles come first and type 2 after them, each group in the server's order. Another
  // number of titles or another order fails the check.
  await expect(aboutPage.locator('ion-card-title')).toHaveText(
    [...standing(0), ...standing(2)].map((entry) => entry.title!),
  );
  // The sections' lines are never links, not even the ones that carry an address; the statement's
  // link leads to its full text.
  await expect(aboutPage.getByRole('link')).toHaveCount(1);
  await expect(aboutPage.locator('#accessibility-statement').getByRole('link')).toHaveCount(1);
  await shoot(page, testInfo, 'about');
});

test.describe('contact page', () => {
  const contact = (page: Page): Locator => page.locator('app-contact');
  // Label matching accepts a part of the label by default, so the exact form keeps a short label
  // from also finding a longer one.
  const field = (page: Page, label: string): Locator =>
    contact(page).getByLabel(label, { exact: true });
  const sendButton = (page: Page): Locator => contact(page).getByRole('button', { name: 'שלח' });

  test('sends only with the required fields and keeps the message', async ({ page }, testInfo) => {
    // The time in the text makes the message unique to this run, so the database lookup at the end
    // cannot find feedback from an earlier one.
    const message = `הנהג היה אדיב ${Date.now()}`;
    await page.goto(WEB_EDITION);
    await openMenuEntry(page, 'צור קשר');

    await test.step('the operator details with phone and mail links', async () => {
      await expect(contact(page).getByRole('link', { name: '029912345' })).toHaveAttribute(
        'href',
        'tel:029912345',
      );
      await expect(
        contact(page).getByRole('link', { name: 'service@shemesh-express.co.il' }),
      ).toHaveAttribute('href', 'mailto:service@shemesh-express.co.il');
      await expect(contact(page)).toContainText('כתובת משרדנו: רחוב הרצל 12, בית שמש');
    });
    await test.step('only the optional fields: send names what is missing, beside each field', async () => {
      await field(page, 'מספר קו').fill('417');
      await field(page, 'שעה').fill('08:15');
      await field(page, 'לוחית רישוי').fill('12-345-67');
      await field(page, 'פרטי הנהג').fill('משה');
      // The wait is set up before the press, so that a request sent at once would be caught. Here
      // its rejection after one second is the wanted result: nothing was sent.
      const sent = page.waitForRequest('**/api/98/feedback/add', { timeout: 1_000 });
      await sendButton(page).click();
      await expect(sent).rejects.toThrow();
      // The first missing field takes the focus; each says what is wrong and is marked so.
      await expect(field(page, 'שמך')).toBeFocused();
      for (const label of ['שמך', 'כתובת המייל שלך', 'מספר הטלפון שלך', 'תוכן הודעה']) {
        await expect(field(page, label)).toHaveAttribute('aria-invalid', 'true');
        await expect(field(page, label)).toHaveAccessibleDescription('שדה חובה');
      }
      // An optional field must not be marked along with the required ones.
      await expect(field(page, 'מספר קו')).not.toHaveAttribute('aria-invalid', 'true');
      await shoot(page, testInfo, 'contact-missing-fields');
    });
    await test.step('with the required fields it sends and says so', async () => {
      await field(page, 'שמך').fill('דנה לוי');
      await field(page, 'כתובת המייל שלך').fill('dana@example.com');
      await field(page, 'מספר הטלפון שלך').fill('0521234567');
      await field(page, 'תוכן הודעה').fill(message);
      // The messages must go as the fields are filled, before the second press on send.
      await expect(contact(page).getByText('שדה חובה')).toHaveCount(0);
      await shoot(page, testInfo, 'contact-filled');
      await sendButton(page).click();
      await expect(page.locator('ion-toast')).toContainText('נשלח בהצלחה!');
      await expect(field(page, 'תוכן הודעה')).toHaveValue(message);
      // Line and plate were typed in the step before, so finding them here shows that the refused
      // send kept the optional fields. Only the columns named are compared; the rest of the record
      // may hold anything.
      expect(await storedFeedback(message)).toMatchObject({
        full_name: 'דנה לוי',
        user_email: 'dana@example.com',
        line_sign: '417',
        license_plate: '12-345-67',
      });
    });
  });

  test('is prefilled for a signed-in passenger and emptied on sign-out', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = await test.step('sign in', () => signedInPassenger(page, request));
    // The web edition's phone shell has the contact entry and shares the stored passenger.
    await page.goto(WEB_EDITION);

    await test.step('the form holds the name, e-mail and phone', async () => {
      await openMenuEntry(page, 'צור קשר');
      await expect(field(page, 'שמך')).toHaveValue(`${passenger.firstName} ${passenger.lastName}`);
      await expect(field(page, 'כתובת המייל שלך')).toHaveValue(passenger.email);
      await expect(field(page, 'מספר הטלפון שלך')).toHaveValue(passenger.phone);
      // The message is not prefilled, so it is typed here to give the sign-out something to clear;
      // the loop below checks it with the three prefilled fields.
      await field(page, 'תוכן הודעה').fill('הודעה');
      await shoot(page, testInfo, 'contact-signed-in');
    });
    await test.step('after signing out the form is empty', async () => {
      await openMenuEntry(page, 'התנתק');
      await page.locator('ion-alert').getByRole('button', { name: 'כן' }).click();
      await signedOut(page);
      await openMenuEntry(page, 'צור קשר');
      for (const label of ['שמך', 'כתובת המייל שלך', 'מספר הטלפון שלך', 'תוכן הודעה']) {
        await expect(field(page, label)).toHaveValue('');
      }
    });
  });
});

test('the links page lists its buttons, each opening its address in a new window', async ({
  page,
}, testInfo) => {
  await page.goto(WEB_EDITION);
  await openMenuEntry(page, 'קישורים שימושיים');
  const links = page.locator('app-links ion-button');
  // The array fixes the number and the order of the buttons as well as their texts, so adding or
  // moving a link means changing this list.
  await expect(links).toHaveText([
    'מוביט',
    'איפובוס',
    'רכבת ישראל',
    'רב קו אונליין',
    'הופ און',
    'פייסבוק',
    'אינסטגרם',
    'App Store',
    'Google Play',
  ]);
  await expect(page.locator('app-links').getByRole('link', { name: 'פייסבוק' })).toHaveAttribute(
    'href',
    'https://www.facebook.com/ShemeshExpressTaxi',
  );
  await expect(page.locator('app-links').getByRole('link', { name: 'רכבת ישראל' })).toHaveAttribute(
    'target',
    '_blank',
  );
  await shoot(page, testInfo, 'links');
});

test('the Rav Kav page shows the article and the three tables of service points', async ({
  page,
}, testInfo) => {
  await page.goto(WEB_EDITION);
  await openMenuEntry(page, 'רב קו');
  const info = page.locator('app-rav-kav app-rav-kav-info');
  await expect(page.locator('app-rav-kav ion-title')).toHaveText('רב קו');
  await expect(info.locator('h2')).toContainText('כרטיס הנסיעה החכם');
  await expect(info.locator('#RK')).toBeVisible();
  const tables = info.getByRole('table');
  await expect(tables).toHaveCount(3);
  // Body rows per table in page order: the first has 7, the second and third 11 each. Header cells
  // are counted apart, five in every table.
  const rows = [7, 11, 11];
  for (const [index, count] of rows.entries()) {
    await expect(tables.nth(index).locator('tbody tr')).toHaveCount(count);
    await expect(tables.nth(index).getByRole('columnheader')).toHaveCount(5);
  }
  await shoot(page, testInfo, 'rav-kav');
  await tables.first().scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'rav-kav-table');
});

// Makes one test per width while the file loads; the width in the title keeps the names distinct.
for (const width of [320, 400]) {
  test(`the Rav Kav page at ${width} px breaks no word at its hyphen and cuts no column`, async ({
    page,
  }, testInfo) => {
    // Set before the page opens, so that its first layout already has this width.
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${WEB_EDITION}#/mobile/rav-kav`);
    const info = page.locator('app-rav-kav app-rav-kav-info');
    await expect(info.locator('h2')).toContainText('כרטיס הנסיעה החכם');
    // Runs inside the browser, so it cannot use variables of the test. With a line height of 24
    // pixels the limit is 36: a word on one line measures about 24 and passes, one broken over two
    // about 48 and fails. A line height that is no number also gives false.
    const oneLine = (element: Element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return element.getBoundingClientRect().height < lineHeight * 1.5;
    };
    // all() takes the elements present now and does not wait, so the heading check above has to
    // come first.
    for (const word of await info.locator('h2 .word, h3 .word, h4 .word, .hours .word').all()) {
      expect(await word.evaluate(oneLine)).toBe(true);
    }
    for (const frame of await info.locator('.table-frame').all()) {
      const { scrollWidth, clientWidth } = await frame.evaluate((element) => ({
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      }));
      // Both widths are rounded to whole pixels, so one pixel of difference is allowed: in a box
      // of 300, content of 301 passes and 302 fails.
      expect(scrollWidth, 'the table fits its box').toBeLessThanOrEqual(clientWidth + 1);
    }
    await info.getByRole('table').first().scrollIntoViewIfNeeded();
    await shoot(page, testInfo, `rav-kav-table-${width}`);
  });
}

test('the trip planner shows its container and, with no loader set, the way to the site', async ({
  page,
}, testInfo) => {
  // Unlike the lower menu group, this entry is also in the phone edition's menu, so the same
  // helper works from here.
  await page.goto(PHONE_EDITION);
  await openMenuEntry(page, 'תכנון נסיעה');
  const planner = page.locator('app-origin-destination');
  await expect(planner.locator('ion-title')).toHaveText('תכנון נסיעה');
  const container = planner.locator('.mv-gd-widget-20');
  await expect(container).toHaveAttribute('data-width', '100%');
  await expect(container).toHaveAttribute('data-height', '100%');
  await expect(planner.getByRole('status')).toContainText('מתכנן הנסיעות לא זמין');
  await expect(planner.getByRole('link', { name: 'לתכנון נסיעה באתר מוביט' })).toHaveAttribute(
    'href',
    'https://moovitapp.com/',
  );
  await shoot(page, testInfo, 'origin-destination');
});
