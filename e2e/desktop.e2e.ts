/*
 * Drives the web site in a desktop browser, and then at tablet width, through its home page, top
 * bar, options menu, contact page and links page. The site scrolls inside one container and not in
 * the window, so scroll positions are read and set on that element. The live map shows pages of
 * the phone edition in an iframe, which the tests follow both by its address and by its content.
 * Small helpers measure what a locator cannot tell: whether a carousel column is in view, which
 * way an arrow points, how many lines a text takes. Each test opens the site anew, while the steps
 * inside one go on from where the step before stopped.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DESKTOP_BROWSER,
  WEB_EDITION,
  expect,
  overrideProperties,
  saveScreenshot,
  settled,
  test,
} from './fixtures';

// The viewport comes after the spread, so it wins over any in DESKTOP_BROWSER. The height limits
// and scroll checks below are meant for this size; the tablet tests set their own.
test.use({ ...DESKTOP_BROWSER, viewport: { width: 1440, height: 900 } });

/** The web site's one scrolling frame. */
const container = (page: Page) => page.locator('app-desktop .container');

/** Whether the whole of a carousel column lies within the strip's visible width, once it has stopped. */
async function shownInStrip(line: Locator): Promise<boolean> {
  // Reads both boxes at a single moment, so a caller has to poll until the strip has come to rest.
  return line.evaluate((element) => {
    const strip = element.closest('.strip')!.getBoundingClientRect();
    const column = element.getBoundingClientRect();
    // One pixel of slack on each side allows for fractional positions: in a strip from 100 to 900,
    // a column that starts at 99.4 counts as shown and one that starts at 98 does not.
    return column.left >= strip.left - 1 && column.right <= strip.right + 1;
  });
}

/**
 * Takes the route without its leading "#/". The wait for the header means that callers start on a
 * site that has been drawn and not on an empty shell.
 */
async function openWebSite(page: Page, route = 'desktop'): Promise<void> {
  await page.goto(`${WEB_EDITION}#/${route}`);
  await expect(page.locator('app-desktop header#top')).toBeVisible();
}

/**
 * Gives 0 at the top and 1 at the very end: scrolled by 300 in a 1600 pixel page with a 1000 pixel
 * frame, it is 300 / 600 = 0.5. When there is nothing to scroll, 0 / 0 gives NaN, which equals no
 * expected share.
 */
async function scrollShare(page: Page): Promise<number> {
  return container(page).evaluate(
    (element) => element.scrollTop / (element.scrollHeight - element.clientHeight),
  );
}

/**
 * Whether the arrow drawn in `icon` points left, read from its pixels: the arrow's head, the part
 * that spreads from top to bottom, weighs its dark pixels towards the side it points to.
 */
async function arrowPointsLeft(icon: Locator): Promise<boolean> {
  // The picture travels into the page as base64 because only serializable values can be passed to
  // evaluate, and the page has the canvas to decode it. As a data URL it also leaves the canvas
  // readable; an image from another origin could block getImageData.
  const picture = (await icon.screenshot()).toString('base64');
  return icon.page().evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // The size of the image is not known until it is decoded, and the canvas below is made from
    // that size.
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    let weight = 0;
    let moment = 0;
    for (let x = 0; x < width; x++) {
      const dark: number[] = [];
      for (let y = 0; y < height; y++) {
        // Four bytes per pixel, row after row: in a picture 20 wide, the pixel at x = 3, y = 2
        // starts at (2 * 20 + 3) * 4 = 172.
        const at = (y * width + x) * 4;
        // Red, green and blue add up to at most 765; below 384 their mean is under 128, the darker
        // half. The fourth byte, alpha, is not looked at.
        if (data[at]! + data[at + 1]! + data[at + 2]! < 384) {
          dark.push(y);
        }
      }
      // Measured from the first dark row to the last, gaps included, so the two open strokes of an
      // arrow's head count as one tall column: dark rows 4 and 12 give 9. A column with no dark
      // pixel gives 0.
      const spread = dark.length ? dark[dark.length - 1]! - dark[0]! + 1 : 0;
      weight += spread;
      moment += spread * x;
    }
    // Compares the mean column, weighted by spread, with the middle. In a picture 21 wide, a
    // spread of 9 at x = 5 and of 1 at x = 6 to 15 gives 150 / 19, about 7.9, left of the middle
    // at 10. A picture with no dark pixel gives NaN, and so false.
    return moment / weight < (width - 1) / 2;
  }, picture);
}

test.describe('the web site', () => {
  test('home page with its sections', async ({ page }, testInfo) => {
    await test.step('the home page is as tall as its sections, each sized to its content', async () => {
      await openWebSite(page);
      // Only "desktop" was asked for, so the router itself has to lead on to the home page.
      await expect(page).toHaveURL(/#\/desktop\/home$/);
      await expect(page).toHaveTitle(/^דף הבית – \S/);
      await expect(
        page.getByRole('heading', { name: 'מובילים את מהפכת מוניות-השירות של ישראל!' }),
      ).toBeVisible();
      const outlet = page.locator('app-desktop ion-router-outlet');
      const home = page.locator('app-desktop-home .home');
      // No planner loader is set here: its box holds only the offer of the provider's site.
      await expect(page.locator('app-desktop-home .planner-box')).toContainText('מוביט');
      // The height of the home section is read once, and the outlet is read again until the two
      // differ by less than half a pixel, which is what 0 digits means to toBeCloseTo.
      await expect
        .poll(async () => (await outlet.boundingBox())!.height)
        .toBeCloseTo((await home.boundingBox())!.height, 0);
      // Upper limits and not exact heights: the wording may change, but a box stretched well
      // beyond its content would exceed them.
      expect(
        (await page.locator('app-desktop-home .planner-box').boundingBox())!.height,
      ).toBeLessThan(300);
      expect(
        (await page.locator('app-desktop-home section.about').boundingBox())!.height,
      ).toBeLessThan(700);
      await saveScreenshot(page, testInfo, 'desktop-home-top');
    });

    await test.step('the first stop skips to the content, between a banner and a footer', async () => {
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('contentinfo')).toHaveCount(1);
      // Nothing has been clicked or focused since the page opened, so this Tab reaches the first
      // stop of the page. A click added earlier in the test would move the starting point.
      await page.keyboard.press('Tab');
      const skip = page.getByRole('link', { name: 'דילוג לתוכן הראשי' });
      await expect(skip).toBeFocused();
      await expect(skip).toBeInViewport();
      await saveScreenshot(page, testInfo, 'desktop-home-skip-link');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main')).toBeFocused();
      // The site routes by the hash, so a skip link that worked as a plain anchor would replace
      // the route. It has to move the focus and leave the address as it was.
      await expect(page).toHaveURL(/#\/desktop\/home$/);
    });

    await test.step('services and the lines carousel', async () => {
      await expect(page.getByRole('heading', { name: 'Live מפות' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'שירות חכם' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'זמינות בכל מקום' })).toBeVisible();
      await page.locator('#info').scrollIntoViewIfNeeded();
      const lines = page.getByTestId('carousel-line');
      await expect(lines.first()).toBeVisible();
      // The carousel has to be longer than its strip, or there would be nowhere to step to.
      expect(await lines.count()).toBeGreaterThan(4);
      // The hours read from the first to the last, as they show from the left.
      await expect(lines.first().locator('.hours')).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/);
      await expect(lines.first().locator('.hours')).toHaveAttribute('dir', 'ltr');
      const previous = page.getByRole('button', { name: 'הקודם' });
      const next = page.getByRole('button', { name: 'הבא' });
      await expect(previous).toBeDisabled();
      await expect(next).toBeEnabled();
      await saveScreenshot(page, testInfo, 'desktop-home-lines');
      // "next" steps on until the last line is in view, however many lines there are.
      const last = lines.last();
      // Makes sure that the last line starts out of view; otherwise the stepping below would prove
      // nothing.
      await expect.poll(() => shownInStrip(last)).toBe(false);
      // Ends when the button disables itself at the end of the strip. The limit of ten steps turns
      // a button that never does so into a clear failure instead of a test that runs out of time.
      for (let steps = 0; await next.isEnabled(); steps++) {
        expect(steps, 'steps to the last line').toBeLessThan(10);
        // Sends the press alone, with no release and no click after it, so the carousel has to
        // step on mousedown itself.
        await next.dispatchEvent('mousedown');
        await expect(previous).toBeEnabled();
      }
      // Asked separately from the state of the button, and polled, because the button may be
      // disabled while the strip is still sliding.
      await expect.poll(() => shownInStrip(last)).toBe(true);
      await saveScreenshot(page, testInfo, 'desktop-home-lines-end');
      // From the keyboard alone: Space on "previous" until the start, then Enter on "next".
      for (let steps = 0; await previous.isEnabled(); steps++) {
        expect(steps, 'steps back to the first line').toBeLessThan(10);
        // Focused again in each round, so that each press of Space goes to this button wherever
        // the step before left the focus.
        await previous.focus();
        await page.keyboard.press('Space');
      }
      await expect.poll(() => shownInStrip(lines.first())).toBe(true);
      await expect(next).toBeEnabled();
      await next.focus();
      await page.keyboard.press('Enter');
      await expect(previous).toBeEnabled();
      // The keyboard's focus on the last line's button brings it into view; the arrows follow.
      await last.getByRole('button', { name: 'לכל הקווים', exact: true }).focus();
      await expect.poll(() => shownInStrip(last)).toBe(true);
      // No arrow was pressed to get here, so their state has to come from where the strip stands
      // and not from a count of presses.
      await expect(next).toBeDisabled();
      await expect(previous).toBeEnabled();
    });

    await test.step('the current updates and the about card', async () => {
      const messages = page.locator('app-messages');
      await messages.scrollIntoViewIfNeeded();
      await expect(messages.getByText('עבודות בכביש 38')).toBeVisible();
      await expect(messages.getByRole('link', { name: 'מידע על העבודות' })).toBeVisible();
      // Started today at 06:00, so it shows from then; the next one ended three days ago.
      await expect(messages.getByText('שינוי מסלול קו 2')).toBeVisible();
      // Checked after the two cards above have been seen: before the updates arrive, a count of 0
      // would pass at once.
      await expect(messages.getByText('תגבור לקראת החגים')).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'desktop-home-messages');
      const about = page.locator('app-about');
      await about.scrollIntoViewIfNeeded();
      await expect(about.getByText('מי אנחנו')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-home-about');
    });

    await test.step('the back-to-top button shows past the middle of the page', async () => {
      const fab = page.locator('app-fab-button ion-fab');
      // Scrolled to 40 and then 60 percent, one on each side of the middle. With 3000 pixels of
      // content in a 900 pixel frame the range is 2100, so the positions are 840 and 1260 around a
      // middle of 1050.
      await container(page).evaluate((element) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) * 0.4;
      });
      await expect(fab).not.toHaveClass(/showBtn/);
      // Hidden, it is out of the tab order and the tree.
      await expect(fab).toHaveAttribute('inert');
      await container(page).evaluate((element) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) * 0.6;
      });
      await expect(fab).toHaveClass(/showBtn/);
      await expect(fab).not.toHaveAttribute('inert');
      await saveScreenshot(page, testInfo, 'desktop-home-middle');
      await fab.locator('ion-fab-button').click();
      // Polled, since the way back to the top may take a moment; the share has to reach exactly 0.
      await expect.poll(() => scrollShare(page)).toBe(0);
      await expect(fab).not.toHaveClass(/showBtn/);
    });

    await test.step('the footer', async () => {
      await page.locator('app-desktop-footer').scrollIntoViewIfNeeded();
      await expect(page.getByText('הורידו את האפליקציה')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-footer');
    });
  });

  test('the top bar and the carousel open phone pages in the live map frame', async ({
    page,
  }, testInfo) => {
    // Looked up anew at each use, so it stays valid while the frame moves from one page to
    // another.
    const frame = page.frameLocator('#map iframe');
    // Reads the attribute, which is what the site last asked the frame to show. It does not change
    // when the page inside the frame moves on by itself.
    const frameAddress = () => page.locator('#map iframe').getAttribute('src');

    await test.step('"מפה Live" opens the around-me page', async () => {
      await openWebSite(page);
      await page.getByRole('button', { name: 'מפה Live' }).click();
      await expect(page).toHaveURL(/#\/desktop\/live-map$/);
      // The outlet has a set height on this page, as it has on the contact, Rav Kav and links
      // pages, each with its own figure. Only the home page is measured against its content.
      await expect(page.locator('app-desktop ion-router-outlet')).toHaveCSS('height', '1000px');
      expect(await frameAddress()).toMatch(/\/taxi_app_98\/#\/mobile\/info\/around-me$/);
      await expect(frame.locator('app-around-me')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-live-map-around-me');
    });

    await test.step('"התחברות" opens the system entrance on the same page', async () => {
      await page.getByRole('button', { name: 'התחברות' }).click();
      // Polled because the site is already on its live map route: its own address does not change,
      // so nothing else tells when the frame has been given the new one.
      await expect.poll(frameAddress).toMatch(/#\/mobile\/system-entrance$/);
      await expect(frame.locator('app-system-entrance')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-live-map-system-entrance');
    });

    await test.step('"הזמנת נסיעה" opens the order wizard', async () => {
      await page.getByRole('button', { name: 'הזמנת נסיעה' }).click();
      await expect.poll(frameAddress).toMatch(/#\/mobile\/order-ride$/);
      await expect(frame.locator('app-order-ride')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-live-map-order-ride');
    });

    await test.step('"הזמנת נסיעה" again, once the frame has moved on by itself', async () => {
      await frame.locator('app-order-ride').waitFor();
      // Nobody is signed in: the wizard asked to sign in; that window goes first.
      await frame.locator('ion-modal').getByRole('button', { name: 'סגור' }).first().click();
      await expect(frame.locator('ion-modal')).toHaveCount(0);
      // As the phone edition does after a payment: it moves to its own first page.
      await frame.locator('app-order-ride').evaluate(() => {
        // The function runs in the frame that holds the element, so this window is the frame's and
        // the site around it keeps its own address. The iframe's src goes on naming the order
        // wizard.
        window.location.hash = '#/mobile/info/around-me';
      });
      await expect(frame.locator('app-around-me')).toBeVisible();
      // The wizard left for around me stands in the frame until its page has slid away.
      await expect(frame.locator('app-order-ride')).toHaveCount(0);
      // The src still names the wizard from the step before, so its value would prove nothing. The
      // checks look at the pages inside the frame instead.
      await page.getByRole('button', { name: 'הזמנת נסיעה' }).click();
      await expect(frame.locator('app-order-ride')).toBeVisible();
      // Hidden is enough: Ionic may keep a page that was left in the document, so a count of 0
      // would ask for too much.
      await expect(frame.locator('app-around-me')).toBeHidden();
    });

    await test.step('a carousel button opens the lines page at the top of the site', async () => {
      await page.getByRole('button', { name: 'דף הבית' }).click();
      await expect(page).toHaveURL(/#\/desktop\/home$/);
      await page.locator('#info').scrollIntoViewIfNeeded();
      // Each line's button is a text button, named as it reads.
      const firstLine = page.getByTestId('carousel-line').first();
      const heading = (await firstLine.getByRole('heading').textContent())?.trim() ?? '';
      expect(heading).toMatch(/^קו מספר \S+$/);
      await firstLine.getByRole('button', { name: 'לכל הקווים', exact: true }).click();
      await expect(page).toHaveURL(/#\/desktop\/live-map$/);
      await expect.poll(frameAddress).toMatch(/#\/mobile\/info\/lines$/);
      await expect(frame.locator('app-static-lines')).toBeVisible();
      // The button was pressed far down the home page, in the lines section. The container
      // outlives the change of page, so its scroll position has to be set back to the top.
      expect(await container(page).evaluate((element) => element.scrollTop)).toBe(0);
      await saveScreenshot(page, testInfo, 'desktop-live-map-lines');
    });
  });

  test('with the server away the carousel shows the stored lines with their age', async ({
    page,
  }, testInfo) => {
    await openWebSite(page);
    const lines = page.getByTestId('carousel-line');
    // The lines arrive after the page does, so the number is taken only once they are there. This
    // first visit is also what stores them for the reload below.
    await expect.poll(() => lines.count()).toBeGreaterThan(4);
    const count = await lines.count();
    // Set after the first load, so only the reload meets it. The request fails as it does when no
    // server listens, which is different from an answer with an error status.
    await page.route('**/api/98/vehicles/getStaticLinesData', (route) =>
      route.abort('connectionrefused'),
    );
    // A reload stays in the same browser context and so keeps what the site stored; a fresh
    // context would start with nothing.
    await page.reload();
    await page.locator('#info').scrollIntoViewIfNeeded();
    await expect(lines).toHaveCount(count);
    await expect(page.locator('app-desktop-home .lines-stamp')).toContainText('עודכן לאחרונה ב-');
    await expect(page.getByText('לא קיימים כעת קווים להצגה')).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'desktop-home-stored-lines');
  });

  test('the live map opened directly shows the around-me page', async ({ page }) => {
    // No button has chosen a page for the frame this time, so the route has to bring its own
    // default.
    await openWebSite(page, 'desktop/live-map');
    await expect(page.frameLocator('#map iframe').locator('app-around-me')).toBeVisible();
  });

  test('the contact page sends a message and keeps it after a server failure', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const field = (name: string) => page.getByRole('textbox', { name });
    const message = 'המונית של קו 2 הגיעה בזמן, תודה!';

    // Does not touch the time field. The 08:30 typed in the step about the required fields stays
    // there, and the body checked at the end expects it.
    async function fillForm(): Promise<void> {
      await field('שמך').fill('דנה כהן');
      await field('מספר הטלפון שלך').fill('0501234567');
      await field('כתובת המייל שלך').fill('dana@example.org');
      await field('מספר קו').fill('2');
      await field('תוכן הודעה').fill(message);
    }

    await test.step('"צור קשר" opens the contact page at its heading', async () => {
      await openWebSite(page);
      await page.getByRole('button', { name: 'צור קשר' }).click();
      await expect(page).toHaveURL(/#\/desktop\/contact$/);
      await expect(page.getByRole('heading', { name: 'תמיד נשמח לשמוע ממך' })).toBeInViewport();
      await expect(page.locator('app-desktop ion-router-outlet')).toHaveCSS('height', '1100px');
      await expect(page.locator('.office-map .leaflet-marker-icon')).toBeVisible();
      // The map itself, inside its border.
      expect(
        await page.locator('.office-map').evaluate((map) => [map.clientWidth, map.clientHeight]),
      ).toEqual([407, 300]);
      // Drawn, not a character: the full-screen sign is missing from many fonts.
      const fullScreen = page.getByRole('button', { name: 'מסך מלא' });
      await expect(fullScreen.locator('svg')).toBeVisible();
      await expect(fullScreen).toHaveText('');
      await expect(
        page.locator('app-desktop-contact').getByText('טלפון', { exact: true }),
      ).toBeVisible();
    });

    await test.step('sending without the required fields names what is missing', async () => {
      const send = page.getByRole('button', { name: 'שלח' });
      // Only optional fields are filled, so the refusal has to come from the four required ones,
      // which are named below.
      await field('מספר קו').fill('2');
      await field('שעה').fill('08:30');
      // Started before the click, so that a request sent at once is not overlooked. It is meant to
      // run out: with no request within a second the promise rejects, and that rejection is what
      // the check after the click expects.
      const sent = page.waitForRequest('**/api/98/feedback/add', { timeout: 1_000 });
      await send.click();
      await expect(sent).rejects.toThrow();
      await expect(field('שמך')).toBeFocused();
      for (const label of ['שמך', 'מספר הטלפון שלך', 'כתובת המייל שלך', 'תוכן הודעה']) {
        await expect(field(label)).toHaveAttribute('aria-invalid', 'true');
        await expect(field(label)).toHaveAccessibleDescription('שדה חובה');
      }
      // The time is optional and valid, so it must not be marked along with the others.
      await expect(field('שעה')).not.toHaveAttribute('aria-invalid', 'true');
      await saveScreenshot(page, testInfo, 'desktop-contact-missing-fields');
      await fillForm();
      await expect(page.locator('app-desktop-contact').getByText('שדה חובה')).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'desktop-contact-filled');
    });

    await test.step('a server failure shows the alert and keeps the message', async () => {
      await page.route('**/api/98/feedback/add', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      // Taken right before the sending, so that cutting the array at this index drops only what
      // this failure logs. With two errors recorded earlier, entries 0 and 1 stay and still count
      // against the test.
      const errorsBefore = consoleErrors.length;
      await page.getByRole('button', { name: 'שלח' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('עקב שגיאה לא ניתן לבצע');
      // The failed request and its report are written to the console on purpose.
      consoleErrors.splice(errorsBefore);
      await saveScreenshot(page, testInfo, 'desktop-contact-failed');
      await page.getByRole('button', { name: 'סגור' }).click();
      await expect(field('תוכן הודעה')).toHaveValue(message);
      await expect(field('שמך')).toHaveValue('דנה כהן');
      // From here on the request reaches the server again. The next step sends what the form has
      // kept, without filling it in a second time.
      await page.unroute('**/api/98/feedback/add');
    });

    await test.step('a sent message is confirmed and the form emptied', async () => {
      const sent = page.waitForRequest('**/api/98/feedback/add');
      await page.getByRole('button', { name: 'שלח' }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // The whole body is compared, so a field more or a field less fails. The phone form's
      // licence plate and driver's details are not part of it, because this page does not ask for
      // them.
      expect(body).toEqual({
        fullName: 'דנה כהן',
        userPhone: '0501234567',
        userEmail: 'dana@example.org',
        lineSign: '2',
        time: '08:30',
        content: message,
      });
      await expect(page.locator('ion-toast')).toContainText('נשלח בהצלחה!');
      await expect(field('תוכן הודעה')).toHaveValue('');
      // Emptying the form must not count as leaving the required fields blank.
      await expect(page.locator('app-desktop-contact').getByText('שדה חובה')).toHaveCount(0);
      await saveScreenshot(page, testInfo, 'desktop-contact-sent');
    });
  });

  test("the contact page's map keeps its tiles past the provider's deepest zoom", async ({
    page,
  }) => {
    await openWebSite(page, 'desktop/contact');
    const map = page.locator('.office-map');
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    // The map opens at zoom 16 and the provider draws up to 19: four steps in go past it.
    await map.focus();
    const zoomIn = map.locator('.leaflet-zoom-animated img.leaflet-tile').first();
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('+');
      // Leaflet can drop a key pressed while its zoom is still moving, so each step waits for the
      // one before; otherwise the four presses might not add up to four levels.
      await settled(page);
    }
    // Four steps from 16 lead to 20, where the provider draws nothing. The tiles therefore have to
    // be those of 19, enlarged, and their address has to say so.
    await expect(zoomIn).toHaveAttribute('src', /\/19\/\d+\/\d+\.png$/);
  });

  test('the options popover leads to the sections of the site', async ({ page }, testInfo) => {
    async function chooseOption(label: string): Promise<void> {
      await page.getByRole('button', { name: 'אפשרויות' }).click();
      const popover = page.locator('ion-popover.popover-class');
      await expect(popover).toBeVisible();
      await popover.getByRole('button', { name: label }).click();
      // Waits until the menu is gone, so that it cannot lie over whatever the next action wants to
      // press.
      await expect(popover).toBeHidden();
    }

    await test.step('"תכנון נסיעה" glides to the trip planner of the home page', async () => {
      await openWebSite(page);
      // Opened by hand and not through chooseOption, which would choose and close before a picture
      // of the open menu could be taken.
      await page.getByRole('button', { name: 'אפשרויות' }).click();
      await saveScreenshot(page, testInfo, 'desktop-popover');
      await page.locator('ion-popover').getByRole('button', { name: 'תכנון נסיעה' }).click();
      await expect(page.locator('#origin-destination')).toBeInViewport();
      await saveScreenshot(page, testInfo, 'desktop-home-planner');
    });

    await test.step('"תעריפים" glides to the lines', async () => {
      await chooseOption('תעריפים');
      await expect(page.locator('#info')).toBeInViewport();
    });

    await test.step('"רב קו" opens the Rav Kav page at its heading', async () => {
      await chooseOption('רב קו');
      await expect(page).toHaveURL(/#\/desktop\/rav-kav$/);
      await expect(page.locator('#rav-kav')).toBeInViewport();
      await expect(page.locator('app-desktop ion-router-outlet')).toHaveCSS('height', '3700px');
      await expect(page.locator('app-rav-kav-info')).toBeVisible();
      await saveScreenshot(page, testInfo, 'desktop-rav-kav');
    });

    await test.step('"שאלות ומידע" opens the links page at its heading', async () => {
      await chooseOption('שאלות ומידע');
      await expect(page).toHaveURL(/#\/desktop\/links$/);
      await expect(page.locator('#links')).toBeInViewport();
      await expect(page.locator('app-desktop ion-router-outlet')).toHaveCSS('height', '1500px');
    });
  });

  test('a store button whose address is not set is disabled and says so', async ({
    page,
  }, testInfo) => {
    // Comes before the site is opened, so that the first load already gets the changed property.
    await overrideProperties(page, { SHARE_URL_IOS: '' });
    await openWebSite(page);
    // Changes only the hash: the router moves to the links page and the application is not loaded
    // a second time.
    await page.evaluate(() => (location.hash = '#/desktop/links'));
    const links = page.locator('app-desktop-links');
    await expect(links.getByRole('button', { name: 'App Store' })).toBeDisabled();
    // Exactly one note: the other store keeps its address, and its button stays enabled.
    await expect(links.getByText('הכתובת עדיין לא הוגדרה')).toHaveCount(1);
    await expect(links.getByRole('button', { name: 'Google Play' })).toBeEnabled();
    await links.getByText('הכתובת עדיין לא הוגדרה').scrollIntoViewIfNeeded();
    await saveScreenshot(page, testInfo, 'desktop-links-store-not-set');
  });

  test('the questions switch category and open one answer at a time', async ({
    page,
  }, testInfo) => {
    // The entries cover an answer given as a text with a line break in it, an answer given as a
    // list, two questions in one category, one in another, and a type that none of the page's five
    // categories shows.
    await page.route('**/api/98/questions', (route) =>
      route.fulfill({
        json: {
          entries: [
            { type: 1, question: 'איך משלמים?', answer: 'במזומן<br>או ברב קו' },
            { type: 1, question: 'אפשר לשלם באשראי?', answer: ['כן, בהזמנה מראש'] },
            { type: 4, question: 'שכחתי תיק במונית', answer: 'התקשרו למוקד' },
            { type: 6, question: 'שאלה שלא תוצג', answer: 'לא' },
          ],
        },
      }),
    );
    const question = (text: string) => page.getByRole('button', { name: text });

    await test.step('the first category shows at first', async () => {
      await openWebSite(page, 'desktop/links');
      await expect(page.getByRole('heading', { name: 'מידע שימושי בשבילכם' })).toBeVisible();
      // Each category title leads on: its arrow points the way Hebrew reads, to the left.
      const titles = page.locator('app-questions-and-answers .title ion-icon');
      await expect(titles).toHaveCount(5);
      expect(await arrowPointsLeft(titles.first())).toBe(true);
      await expect(
        page.locator('app-desktop-links').getByRole('button', { name: 'רב קו אונליין' }),
      ).toBeVisible();
      await expect(question('איך משלמים?')).toBeVisible();
      await expect(question('שכחתי תיק במונית')).toHaveCount(0);
      await expect(page.getByText('שאלה שלא תוצג')).toHaveCount(0);
    });

    await test.step('opening one answer closes the other', async () => {
      await question('איך משלמים?').click();
      await expect(page.getByText('או ברב קו')).toBeVisible();
      await question('אפשר לשלם באשראי?').click();
      await expect(page.getByText('כן, בהזמנה מראש')).toBeVisible();
      const firstAnswer = page.locator('.answer').filter({ hasText: 'או ברב קו' });
      // A closed answer stays in the document, folded to no height, so its height is polled until
      // the folding is over; counting elements would still find it.
      await expect.poll(() => firstAnswer.evaluate((element) => element.clientHeight)).toBe(0);
      await expect(question('איך משלמים?')).toHaveAttribute('aria-expanded', 'false');
      await saveScreenshot(page, testInfo, 'desktop-links-questions');
    });

    await test.step('another category replaces the rows, and says so', async () => {
      // Looks inside list items and for the exact name, so that a question or another button with
      // similar words is not taken for a category.
      const category = (name: string) =>
        page.getByRole('listitem').getByRole('button', { name, exact: true });
      await expect(category('אמצעי תשלום')).toHaveAttribute('aria-pressed', 'true');
      await category('אבידות ומציאות').click();
      await expect(question('שכחתי תיק במונית')).toBeVisible();
      await expect(question('איך משלמים?')).toHaveCount(0);
      await expect(category('אבידות ומציאות')).toHaveAttribute('aria-pressed', 'true');
      await expect(category('אמצעי תשלום')).toHaveAttribute('aria-pressed', 'false');
      // The live region tells a screen reader what the click has changed. The canned data holds
      // one entry of this category, hence the wording for a single question.
      await expect(page.locator('app-questions-and-answers [aria-live]')).toHaveText(
        'אבידות ומציאות: שאלה אחת',
      );
    });
  });
});

/**
 * Where the lines of a text start, top to bottom: a text broken in two has two. Runs of one line
 * in other fonts (an English word) start a few pixels apart, and are one line.
 */
function lineTops(text: Locator): Promise<number[]> {
  return text.evaluate((element) => {
    const SAME_LINE_PX = 4;
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops: number[] = [];
    // A range gives a rectangle for each run of text on each line, so one line can yield several.
    // Rounding removes fractions before they are compared.
    for (const top of [...range.getClientRects()].map((line) => Math.round(line.top))) {
      // Compared with every top kept so far: 100, 103 and 124 give [100, 124], since 103 is within
      // four pixels of 100.
      if (!tops.some((seen) => Math.abs(seen - top) <= SAME_LINE_PX)) {
        tops.push(top);
      }
    }
    return tops;
  });
}

test.describe('the web site on a tablet', () => {
  // Applies to this group alone and replaces the wide viewport set at the beginning.
  test.use({ viewport: { width: 768, height: 1024 } });

  test("the top bar's entries keep to one row, each name on one line", async ({
    page,
  }, testInfo) => {
    await openWebSite(page);
    const entries = page.locator('app-desktop header nav ion-button');
    await expect(entries).toHaveCount(5);
    const lines = await Promise.all((await entries.all()).map(lineTops));
    for (const tops of lines) {
      // Each name must start at the same height as the first: [24] for all of them passes, an
      // entry pushed to a second row might give [70], and a name broken in two gives two numbers.
      expect(tops, 'each name on one line of the first row').toEqual(lines[0]);
      expect(tops).toHaveLength(1);
    }
    await saveScreenshot(page, testInfo, 'desktop-top-bar-768');
  });

  test('the updates board is wide enough to show its first card whole', async ({ page }) => {
    await openWebSite(page);
    const board = page.locator('app-messages .scroll-area');
    const first = board.locator('app-about-entry-card').first();
    await first.scrollIntoViewIfNeeded();
    await expect(first.getByRole('link', { name: 'מידע על העבודות' })).toBeVisible();
    // Both boxes are measured from the same viewport with no scrolling in between, so their edges
    // can be compared directly.
    const [area, card] = [(await board.boundingBox())!, (await first.boundingBox())!];
    // Compares the lower edges: a board at 200 that is 400 high ends at 600, so a card at 210 may
    // be at most 390 high.
    expect(card.y + card.height).toBeLessThanOrEqual(area.y + area.height);
  });

  test('the updates board scrolls from the keyboard, the pointer elsewhere', async ({ page }) => {
    await openWebSite(page);
    const board = page.getByRole('region', { name: 'עדכוני מידע' });
    await board.scrollIntoViewIfNeeded();
    const scrolled = () => board.evaluate((area) => area.scrollTop);
    // The updates have to be taller than the board, or PageDown would have nothing to move and the
    // check below could not pass.
    expect(await board.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
    // The board has to be able to take the focus itself: on an element that cannot, focus does
    // nothing and the key goes elsewhere.
    await board.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });

  test("the footer's badges keep out of the links, and its mail address stays whole", async ({
    page,
  }, testInfo) => {
    await openWebSite(page);
    const footer = page.locator('app-desktop-footer');
    await footer.scrollIntoViewIfNeeded();
    // Measured once, after the scrolling, as the frame for all the badges. Only the left and right
    // edges are compared, because the links stand beside this column.
    const column = (await footer.locator('.stores').boundingBox())!;
    for (const badge of await footer.locator('.badges input').all()) {
      const box = (await badge.boundingBox())!;
      expect(box.x, 'a badge inside its column').toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    expect(await lineTops(footer.getByText('service@shemesh-express.co.il'))).toHaveLength(1);
    await saveScreenshot(page, testInfo, 'desktop-footer-768');
  });

  test("the contact page's mail address is not broken at its hyphen", async ({ page }) => {
    await openWebSite(page, 'desktop/contact');
    // The same address also stands in the footer, so the search is kept to the mail entry of the
    // contact page. A browser may break a line after a hyphen, which is why the number of lines is
    // measured below.
    const address = page
      .locator('app-desktop-contact .contact')
      .filter({ hasText: 'מייל' })
      .getByText('service@shemesh-express.co.il');
    await expect(address).toBeVisible();
    expect(await lineTops(address)).toHaveLength(1);
  });
});
