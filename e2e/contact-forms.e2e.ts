/*
 * Checks the contact form in both of its editions: each field stops at the length the contract
 * allows, and a refusal by the server is shown in the server's own words. The two pages are
 * described as data in FORMS, and one loop builds the same pair of tests for each, so another page
 * or field is a new entry and not a new test. The helpers inside the loop take their page and
 * address from the entry in hand.
 */
import type { Locator, Page } from '@playwright/test';

import { FeedbackMaxLengths } from '../contract/field-rules';
import {
  DESKTOP_BROWSER,
  WEB_EDITION,
  expect,
  forgiveConsoleErrors,
  saveScreenshot,
  test,
} from './fixtures';

/**
 * Taken from the keys of the contract's limits, so a field without a limit there does not compile.
 */
type FieldName = keyof typeof FeedbackMaxLengths;

interface ContactForm {
  readonly edition: string;
  /**
   * Whatever test.use accepts; an empty object leaves the project's own browser settings in force.
   */
  readonly browser: Parameters<typeof test.use>[0];
  readonly address: string;
  readonly page: string;
  /** The form's fields by their names, each with the label it is known by. */
  readonly fields: readonly [FieldName, string][];
}

const REQUIRED: [FieldName, string][] = [
  ['fullName', 'שמך'],
  ['userEmail', 'כתובת המייל שלך'],
  ['userPhone', 'מספר הטלפון שלך'],
  ['content', 'תוכן הודעה'],
];

/**
 * The phone page has eight fields, the four required ones and four more; the web site has six,
 * without the licence plate and the driver's details.
 */
const FORMS: ContactForm[] = [
  {
    edition: 'the phone shell',
    browser: {},
    address: `${WEB_EDITION}#/mobile/contact`,
    page: 'app-contact',
    fields: [
      ...REQUIRED,
      ['lineSign', 'מספר קו'],
      ['time', 'שעה'],
      ['licensePlace', 'לוחית רישוי'],
      ['driverDetails', 'פרטי הנהג'],
    ],
  },
  {
    edition: 'the web site',
    browser: DESKTOP_BROWSER,
    address: `${WEB_EDITION}#/desktop/contact`,
    page: 'app-desktop-contact',
    fields: [...REQUIRED, ['lineSign', 'מספר קו'], ['time', 'שעה']],
  },
];

/**
 * Serves both as the message of the faked response and as the text expected in the toast.
 */
const TOO_MANY = 'יותר מדי ניסיונות, נסו שוב בעוד 60 שניות';

for (const form of FORMS) {
  test.describe(`the contact form of ${form.edition}`, () => {
    test.use(form.browser);

    // The toolkit keeps a disabled copy of a focused input beside it; the passenger types in the first.
    const field = (page: Page, label: string): Locator =>
      page.locator(form.page).getByRole('textbox', { name: label, exact: true }).first();

    async function open(page: Page): Promise<void> {
      await page.goto(form.address);
      await expect(field(page, 'שמך')).toBeVisible();
    }

    test('stops each field at the most the server keeps, and says so', async ({
      page,
    }, testInfo) => {
      await open(page);
      for (const [name, label] of form.fields) {
        await test.step(`${label}: ${FeedbackMaxLengths[name]} characters`, async () => {
          const max = FeedbackMaxLengths[name];
          // Eleven letters too many: with a limit of 50, 61 go in and exactly 50 have to stay.
          await field(page, label).fill('א'.repeat(max + 11));
          await expect(field(page, label)).toHaveValue('א'.repeat(max));
          // Its note comes next: the fields after it are not full yet.
          await expect(
            field(page, label).locator('xpath=following::p[@role="status"][1]'),
          ).toHaveText(`ניתן להזין עד ${max} תווים`);
        });
      }
      // Every field full, and so valid: the message can still be sent.
      await expect(page.locator(form.page).getByRole('button', { name: 'שלח' })).toBeEnabled();
      await saveScreenshot(page, testInfo, `contact-full-${form.page}`);
    });

    test('a refusal for too many messages shows the server’s words', async ({
      page,
      consoleErrors,
    }) => {
      // Answered in the browser, so the refusal does not depend on how many messages the server
      // has really counted.
      await page.route('**/api/98/feedback/add', (route) =>
        route.fulfill({
          status: 429,
          headers: { 'retry-after': '60' },
          json: { statusCode: 429, error: 'Too Many Requests', message: TOO_MANY },
        }),
      );
      await open(page);
      await field(page, 'שמך').fill('דנה כהן');
      await field(page, 'כתובת המייל שלך').fill('dana@example.org');
      await field(page, 'מספר הטלפון שלך').fill('0501234567');
      await field(page, 'תוכן הודעה').fill('שאלה על קו 2');
      await page.locator(form.page).getByRole('button', { name: 'שלח' }).click();
      await expect(page.locator('ion-toast')).toContainText(TOO_MANY);
      // The toast is the whole answer: the alert must not come up as well.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await test.step('scrolled to the end, the send button stays above the toast', async () => {
        const content = page.locator(`${form.page} ion-content`);
        // A page without an ion-content of its own has nothing to scroll here. The duration of 0
        // jumps to the end, so the boxes below are not measured in mid-scroll.
        if ((await content.count()) > 0) {
          await content.evaluate((element) =>
            (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
              0,
            ),
          );
        }
        const send = await page
          .locator(form.page)
          .getByRole('button', { name: 'שלח' })
          .boundingBox();
        const shown = await page.locator('ion-toast .toast-wrapper').boundingBox();
        // Coordinates grow downwards: a button at 600 that is 40 high ends at 640, so the toast
        // may start at 640 or lower.
        expect(send!.y + send!.height).toBeLessThanOrEqual(shown!.y);
      });
      // The browser reports the refused request on the console.
      forgiveConsoleErrors(consoleErrors);
    });
  });
}
