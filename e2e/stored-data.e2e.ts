import { PHONE_EDITION, expect, plantStoredValue, test } from './fixtures';

/** Every key the client keeps in storage; keys added later join here. */
const STORED_KEYS = [
  'PROPERTIES',
  'LOGGED_IN_USER',
  'STATIC_LINES',
  'STATIC_LINES_STORED_AT',
  'LINES_LIKED',
  'ABOUT',
  'FUTURE_ORDERS',
  'FINISHED_ORDERS',
];

/** What another version, a crash mid-write or a curious hand may have left under a key. */
const DAMAGED_VALUES: [string, unknown][] = [
  ['null', null],
  ['[null]', [null]],
  ['a number', 42],
  ['a string', 'hello'],
  ['{}', {}],
  ['truncated JSON', '[{"lineId":1,"routeId":1,"lineS'],
];

test.describe('damaged stored data', () => {
  for (const key of STORED_KEYS) {
    test(`the phone edition starts and asks the server whatever ${key} holds`, async ({ page }) => {
      await page.goto(PHONE_EDITION);
      const rows = page.locator('app-around-me app-line-list-item');
      await expect(rows.first()).toBeVisible();
      for (const [name, value] of DAMAGED_VALUES) {
        await test.step(`${key} holding ${name}`, async () => {
          await plantStoredValue(page, key, value);
          const linesAsked = page.waitForRequest('**/api/98/vehicles/getStaticLinesData');
          await page.reload();
          await linesAsked;
          await expect(rows.first()).toBeVisible();
          await expect(page.locator('app-around-me')).not.toContainText('טוען מידע...');
        });
      }
    });
  }
});
