/*
 * Walks the operator's console in a real browser along two journeys: a dispatcher finds, prints
 * and cancels a paid departure, and an admin posts an update, answers a message and turns on a
 * second factor. The steps of a journey hang together: the chosen trip, the copied driver link and
 * the staff address pass from one to the next, so their order cannot be changed. Staff accounts
 * are made with the command line and a mailed link, while drivers and passengers look in from
 * phone contexts that share nothing with the console's page. Departure times and one-time codes
 * come from the operator-clock helpers, so that they agree with the server.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import { devices } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { readNewestMail } from '../server/src/db/outbox';
import {
  DESKTOP_BROWSER,
  PHONE_EDITION,
  WEB_EDITION,
  checkAccessibility,
  expect,
  forgiveConsoleErrors,
  saveScreenshot,
  settled,
} from './fixtures';
import { test, type JourneyServer } from './journey-server';
import { followServerClock, operatorClock, operatorDay, serverNow } from './operator-clock';
import { LINES, firstDepartureAhead, stopsAndTrips } from './order-wizard';
import { paidRide } from './paid-rides';
import { newPassenger, register, signIn } from './passengers';
import { visitOnce } from './service-worker';

test.use(DESKTOP_BROWSER);

/**
 * Shared by staffMember, which sets it, and by the sign-ins that type it later, so all of them
 * must read it from here.
 */
const STAFF_PASSWORD = 'a long staff password';

/** Adds a staff member with the command line and sets the password by the mailed link. */
async function staffMember(
  page: Page,
  server: JourneyServer,
  role: 'dispatcher' | 'admin',
): Promise<string> {
  // The time in base 36 gives each run an address of its own, so the newest mail to that address
  // is the one this call caused.
  const email = `${role}-${Date.now().toString(36)}@operator.example`;
  const added = server.command('staff', ['add', email, '--role', role]);
  // The command's stderr is the message of the assertion, so a failed command shows its own words
  // and not just a status other than 0.
  expect(added.status, added.stderr).toBe(0);
  const mail = await server.read((db) => readNewestMail(db, email));
  // Without a mail or a link in it, exec gets a text that does not match and returns null, and the
  // index throws here, before a useless address is opened. The link ends at the first white space.
  const link = /(http\S+\/console\/#\/password\/\S+)/.exec(mail?.text ?? '')![1];
  await page.goto(link);
  await page.getByLabel('סיסמה חדשה').fill(STAFF_PASSWORD);
  await page.getByLabel('הסיסמה שוב').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'שמירה' }).click();
  // The callers sign in right after this, so the password has to be stored first; the status is
  // the sign of that.
  await expect(page.getByRole('status')).toHaveText('הסיסמה נשמרה.');
  return email;
}

/** Signs in with the keyboard alone. */
async function signInByKeyboard(page: Page, email: string): Promise<void> {
  await page.goto('/console/#/sign-in');
  // When the page already stands in the console, only the hash changes and no document loads, so
  // this heading is what shows that the sign-in view has taken over.
  await expect(page.getByRole('heading', { name: 'כניסה למסוף המפעיל' })).toBeVisible();
  await page.getByLabel('דוא״ל').focus();
  await page.keyboard.type(email);
  // A single Tab has to lead from the address to the password. A control placed between them in
  // the tab order would receive the password instead, and the sign-in would fail.
  await page.keyboard.press('Tab');
  await page.keyboard.type(STAFF_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /^נסיעות היום/ })).toBeVisible();
}

/** A phone in a context of its own: none of the console's cookies, nothing stored. */
async function newPhone(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  // The device's settings are spread first, so the values after them win. Locale and time zone are
  // fixed because the expected texts and times must not depend on the machine. The caller owns the
  // context and has to close it.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: origin,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    serviceWorkers,
  });
  const page = await context.newPage();
  // Done before the page is handed over, so no caller can open an address without it.
  await followServerClock(page);
  return { context, page };
}

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Each screenshot of the console journeys goes through here, so none is taken before this wait.
  await settled(page);
  await saveScreenshot(page, testInfo, name);
}

test.describe("the operator's console", () => {
  test('a dispatcher finds a paid departure, prints its manifest and cancels it', async ({
    page,
    browser,
    journeyServer,
    request,
  }, testInfo) => {
    const line = LINES.toJerusalem;
    const passenger = newPassenger();
    const trip = await test.step('a passenger pays for a seat', async () => {
      await register(request, passenger);
      // The trip is returned because two later checks need it: its departure time finds the row in
      // the console, and its TripID shows that the trip is no longer offered after the
      // cancellation.
      const chosen = firstDepartureAhead((await stopsAndTrips(request, line.rte)).trips);
      await paidRide(request, passenger, line.rte, chosen);
      return chosen;
    });
    // This one text serves as the filter's value, as a cell and as part of headings and link
    // names, so all of them have to write the time as HH:mm.
    const time = operatorClock(trip.DepartureTime, 'HH:mm');

    await test.step('the dispatcher signs in with the keyboard', async () => {
      const email = await staffMember(page, journeyServer, 'dispatcher');
      await signInByKeyboard(page, email);
      // An admin has this link and a dispatcher must not. A count of 0 would also pass on an empty
      // page; it means something here because signInByKeyboard has waited for the heading of the
      // departures.
      await expect(page.getByRole('link', { name: 'עדכונים' })).toHaveCount(0);
      await expect(page.getByRole('cell', { name: time }).first()).toBeVisible();
      await look(page, testInfo, 'console-departures');
    });

    await test.step('finds the departure by line and time', async () => {
      const { stops } = await stopsAndTrips(request, line.rte);
      // The option's label is rebuilt from the same stops that passengers are offered: sign, first
      // stop and last stop. The exact label keeps out fields whose names merely contain this word.
      await page
        .getByLabel('קו', { exact: true })
        .selectOption({ label: `${line.sign} · ${stops[0]} - ${stops.at(-1)}` });
      // Both ends of the range get the same minute: with 08:30 in each, only departures at 08:30
      // remain, and on one line that has to be a single row.
      await page.getByLabel('משעה').fill(time);
      await page.getByLabel('עד שעה').fill(time);
      const row = page.getByRole('row').filter({ hasText: time });
      await expect(row).toHaveCount(1);
      // Cells are compared in order and in number, so an added or moved column fails here. The
      // counts presume that the ride paid in the first step is the only order on this departure.
      await expect(row.getByRole('cell')).toHaveText([
        time,
        line.sign,
        /.+/,
        '1',
        '0',
        '9',
        'פתוחה',
        /^נוסעים/,
      ]);
      // The link's accessible name carries line and time, which tells it apart from the same word
      // in other rows. Focus and Enter show that it opens without a mouse.
      await row
        .getByRole('link', { name: new RegExp(`^נוסעים בקו ${line.sign} .* בשעה ${time}$`) })
        .focus();
      await page.keyboard.press('Enter');
    });

    await test.step('sees the passenger with the boarding and alighting stops', async () => {
      await expect(page.getByRole('heading', { level: 1 })).toContainText(
        `קו ${line.sign} בשעה ${time}`,
      );
      const passengers = page.getByRole('table').first();
      const row = passengers
        .getByRole('row')
        .filter({ hasText: `${passenger.firstName} ${passenger.lastName}` });
      // The alighting stop is the third of the line, index 2, because that is where the ride
      // booked by paidRide ends. If that helper changes its stops, this cell has to follow.
      await expect(row.getByRole('cell')).toHaveText([
        `${passenger.firstName} ${passenger.lastName}`,
        passenger.phone,
        '1',
        line.up,
        (await stopsAndTrips(request, line.rte)).stops[2],
        'שולם',
      ]);
      await look(page, testInfo, 'console-manifest');
    });

    const driverLink = await test.step("the dispatcher copies the driver's link", async () => {
      // Granted before the copying: the page reads the clipboard back below, and the browser would
      // otherwise ask for permission or refuse.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: 'יצירת קישור לנהג' }).click();
      await page.getByRole('button', { name: 'העתקת הקישור' }).click();
      await expect(page.getByRole('status')).toHaveText('הקישור הועתק, אפשר לשלוח אותו לנהג');
      // Reading the clipboard, and not just the field, makes the following steps open the very
      // link that a dispatcher would paste.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      await expect(page.getByLabel('הקישור')).toHaveValue(copied);
      expect(new URL(copied).pathname).toMatch(/^\/manifest\/[\w-]+$/);
      await look(page, testInfo, 'console-driver-link');
      return copied;
    });

    await test.step("the driver's phone opens it without signing in", async () => {
      // This phone allows service workers, unlike the others, because the visit below has to leave
      // one installed.
      const phone = await newPhone(browser, journeyServer.origin, 'allow');
      try {
        // The web site's worker, from an earlier visit, leaves the manifest to the server.
        await visitOnce(phone.page, WEB_EDITION);
        await phone.page.goto(driverLink);
        // Still no cookie after the manifest has loaded: the address alone opens it, with no
        // session behind it.
        expect(await phone.context.cookies()).toEqual([]);
        await expect(phone.page.getByRole('heading', { level: 1 })).toHaveText(
          `קו ${line.sign} בשעה ${time}`,
        );
        const entry = phone.page
          .getByRole('listitem')
          .filter({ hasText: `${passenger.firstName} ${passenger.lastName}` });
        await expect(entry).toContainText(`עלייה: ${line.up}`);
        await expect(entry).toContainText('שולם');
        await expect(entry.getByRole('link', { name: passenger.phone })).toHaveAttribute(
          'href',
          `tel:${passenger.phone}`,
        );
        await checkAccessibility(phone.page, 'driver-manifest');
        await look(phone.page, testInfo, 'console-driver-manifest');
      } finally {
        // Closed in finally, so that a failed check does not leave the phone's context open for
        // the rest of the test.
        await phone.context.close();
      }
    });

    await test.step('the print view holds the manifest only', async () => {
      // Applies the print styles without opening a print dialog, so what they hide can be checked
      // like any other element.
      await page.emulateMedia({ media: 'print' });
      await expect(page.getByRole('button', { name: 'הדפסת רשימה לנהג' })).toBeHidden();
      await expect(page.getByRole('navigation')).toBeHidden();
      await look(page, testInfo, 'console-manifest-print');
      // The next step works with a field and buttons on the same page, so the screen styles have
      // to be back before it.
      await page.emulateMedia({ media: 'screen' });
    });

    await test.step('cancels the departure with a reason', async () => {
      await page.getByLabel('סיבת הביטול').focus();
      await page.keyboard.type('תקלה ברכב');
      await page.getByRole('button', { name: 'ביטול הנסיעה והחזר כספי' }).focus();
      await page.keyboard.press('Enter');
      // One order and one refund, exactly the ride paid in the first step. A second order on this
      // departure would change both numbers.
      await expect(page.getByRole('status')).toHaveText(
        'הנסיעה בוטלה: 1 הזמנות בוטלו, 1 החזרים כספיים נשלחו',
      );
      await expect(page.getByText('סיבת הביטול: תקלה ברכב')).toBeVisible();
      await expect(page.getByRole('button', { name: 'פתיחת הנסיעה מחדש' })).toBeVisible();
      await checkAccessibility(page, 'console-cancelled');
    });

    await test.step("the passenger's phone shows the order cancelled by the operator", async () => {
      const phone = await newPhone(browser, journeyServer.origin);
      try {
        await signIn(phone.page, passenger);
        await phone.page.goto(`${PHONE_EDITION}#/mobile/my-orders`);
        // Used without .first(), so it has to match a single card: the passenger is new and has
        // ordered just once.
        const card = phone.page.locator('app-single-order-entry ion-card');
        await expect(card).toContainText('בוטלה על ידי המפעיל');
        await expect(card.getByRole('button', { name: 'בטל נסיעה' })).toHaveCount(0);
        await look(phone.page, testInfo, 'console-passenger-cancelled');
      } finally {
        await phone.context.close();
      }
      // Asked for again after the cancellation; the list read in the first step would still hold
      // the trip.
      const trips = (await stopsAndTrips(request, line.rte)).trips;
      expect(trips.map((offered) => offered.TripID)).not.toContain(trip.TripID);
    });

    await test.step("the driver's link says that the departure was cancelled", async () => {
      const phone = await newPhone(browser, journeyServer.origin);
      try {
        // The link copied before the cancellation is opened again: it still answers, but with the
        // notice in place of the passenger's details.
        await phone.page.goto(driverLink);
        await expect(phone.page.getByRole('status')).toContainText(
          `הנסיעה בקו ${line.sign} בשעה ${time} בוטלה`,
        );
        await expect(phone.page.getByText(passenger.phone)).toHaveCount(0);
        await look(phone.page, testInfo, 'console-driver-manifest-cancelled');
      } finally {
        await phone.context.close();
      }
    });
  });

  test("an admin posts an update that the phone edition's updates page shows, answers a message and turns on a second factor", async ({
    page,
    browser,
    journeyServer,
    request,
    consoleErrors,
  }, testInfo) => {
    // The time in the title makes it unique, so the row in the console and the text on the phone
    // can only be this run's update.
    const title = `שינוי בלוח הזמנים ${Date.now().toString(36)}`;
    const email = await staffMember(page, journeyServer, 'admin');
    await test.step('the admin writes the update and previews it', async () => {
      await signInByKeyboard(page, email);
      await page.getByRole('link', { name: 'עדכונים' }).click();
      await page.getByLabel('כותרת').fill(title);
      // Two lines, so that the preview can be asked for the second one by itself.
      await page.getByLabel('תוכן').fill('הקו יוצא מרציף 3\nעד סוף השבוע');
      // From today to two days ahead by the operator's calendar, so the update is in force at once
      // and its row can read as shown right after publishing.
      await page.getByLabel('יום ראשון להצגה').fill(operatorDay());
      await page.getByLabel('יום אחרון להצגה').fill(operatorDay(2));
      // Checked before the publishing button is pressed, so the card can only be drawn from what
      // the form holds.
      const preview = page.locator('.update-card');
      await expect(preview.getByRole('heading', { name: title })).toBeVisible();
      await expect(preview.getByText('עד סוף השבוע')).toBeVisible();
      await look(page, testInfo, 'console-update-preview');
      await page.getByRole('button', { name: 'פרסום' }).click();
      await expect(page.getByRole('status')).toHaveText('העדכון פורסם');
      await expect(page.getByRole('row').filter({ hasText: title })).toContainText('מוצג');
    });

    await test.step('the phone shows it after a reload', async () => {
      const phone = await newPhone(browser, journeyServer.origin);
      try {
        await phone.page.goto(`${PHONE_EDITION}#/mobile/info-updates`);
        await phone.page.reload();
        await expect(phone.page.locator('app-info-updates')).toContainText(title);
        await look(phone.page, testInfo, 'console-update-on-phone');
      } finally {
        await phone.context.close();
      }
    });

    await test.step('the admin answers a message from the contact form', async () => {
      const content = `הנהג עצר רחוק מהתחנה ${Date.now().toString(36)}`;
      // Sent straight to the API. Playwright's request fixture does not share the page's cookies,
      // so the message arrives as a visitor's and not as the admin's.
      const sent = await request.post('/api/98/feedback/add', {
        data: {
          fullName: 'דנה כהן',
          userEmail: 'dana.reply@example.com',
          userPhone: '0521234567',
          lineSign: '417',
          time: '10:20',
          licensePlace: '',
          driverDetails: '',
          content,
        },
      });
      expect(sent.ok()).toBe(true);
      await page.getByRole('link', { name: 'פניות' }).click();
      const message = page.getByRole('article').filter({ hasText: content });
      // The locator is looked up anew at each use, and the content stays the same, so it finds
      // this article both as new and, after the answer, as handled.
      await expect(message.getByRole('heading')).toContainText('חדשה');
      await message.getByLabel('תשובה בדוא״ל').fill('תודה, העברנו לנהג');
      await message.getByRole('button', { name: 'שליחת תשובה' }).click();
      await expect(page.getByRole('status')).toHaveText('התשובה נשלחה');
      await expect(message.getByRole('heading')).toContainText('טופלה');
      // The address is the same in every run, so the answer has to be the newest mail to it; the
      // status above is awaited first for that reason.
      const mail = await journeyServer.read((db) => readNewestMail(db, 'dana.reply@example.com'));
      expect(mail?.text).toContain('תודה, העברנו לנהג');
      await look(page, testInfo, 'console-messages');
    });

    await test.step('the audit log names the admin and the change', async () => {
      await page.getByRole('link', { name: 'יומן שינויים' }).click();
      // The row is found by the name of the action. The locator has to match one row, so a second
      // update posted in this journey would break the check.
      await expect(page.getByRole('row').filter({ hasText: 'update.create' })).toContainText(title);
      await look(page, testInfo, 'console-audit');
    });

    await test.step('the admin turns the second factor on and signs in with a code', async () => {
      await page.getByRole('link', { name: 'אבטחה' }).click();
      await page.getByRole('button', { name: 'הגדרת אפליקציית אימות' }).click();
      // Read off the screen, as by someone who types it into an app by hand, and trimmed because
      // only the Base32 text may reach the decoder.
      const secret = (await page.locator('code').first().textContent())!.trim();
      // Computed at the moment of the call and with the server's time: a code belongs to one
      // 30-second step, and the machine's own clock could put it in another.
      const codeNow = () =>
        TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: serverNow() });
      await page.getByLabel('הקוד שהאפליקציה מציגה').fill(codeNow());
      await page.getByRole('button', { name: 'הפעלה' }).click();
      await expect(page.getByRole('status')).toContainText('האימות הדו-שלבי פעיל');
      await look(page, testInfo, 'console-security');
      // Signs out to begin again with the password alone. That attempt has to be refused, and only
      // then is the code asked for.
      await page.getByRole('button', { name: 'יציאה' }).click();
      await page.getByLabel('דוא״ל').fill(email);
      await page.getByLabel('סיסמה', { exact: true }).fill(STAFF_PASSWORD);
      await page.getByRole('button', { name: 'כניסה' }).click();
      await expect(page.getByRole('alert')).toHaveText('נדרש קוד תקף מאפליקציית האימות');
      // The refused sign-in's 401 is logged by the browser, as it should be.
      forgiveConsoleErrors(consoleErrors);
      // A code of the next time step: the confirming one is used up.
      const next = TOTP.generate({
        secret: Secret.fromBase32(secret),
        timestamp: serverNow() + 30_000,
      });
      // One 30-second step ahead: at 12:00:10 the code is that of 12:00:40, so the server has to
      // accept the step after the current one. Only the code is filled in, so the form must have
      // kept address and password from the refused attempt.
      await page.getByLabel('קוד מאפליקציית האימות').fill(next);
      await page.getByRole('button', { name: 'כניסה' }).click();
      await expect(page.getByRole('heading', { name: /^נסיעות היום/ })).toBeVisible();
    });
  });
});
