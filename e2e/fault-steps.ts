import type { APIRequestContext, Page, Route, TestInfo } from '@playwright/test';

import { expect, forgiveConsoleErrors, saveScreenshot, test } from './fixtures';
import {
  field,
  fillSignIn,
  newPassenger,
  openSignInWindow,
  register,
  storedPassenger,
} from './passengers';

/** Replies a server or a proxy in front of it may give instead of the right one. */
export const BAD_REPLIES: [string, (route: Route) => Promise<void>][] = [
  ['a 500', (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })],
  [
    'HTML instead of JSON',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><b>502</b></html>' }),
  ],
  [
    'truncated JSON',
    async (route) => {
      const whole = await (await route.fetch()).text();
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: whole.slice(0, 40),
      });
    },
  ],
  [
    'an empty body',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  ],
];

/** A reply that comes 10 s late. */
export async function lateReply(route: Route): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  await route.continue();
}

/** What the passenger sees when a request of theirs fails. */
export const SERVER_ERROR = 'עקב שגיאה לא ניתן לבצע את הפעולה';
export const alert = (page: Page) => page.locator('ion-alert');

/** Something that goes wrong for a while: a shaped reply, a stopped server. */
export interface Fault {
  /** Names the screenshot of what the passenger sees meanwhile. */
  readonly screenshot: string;
  begin(): Promise<void>;
  end(): Promise<void>;
}

/**
 * Sign-in while the fault lasts: a clear message, the window and the typed address stay, nobody
 * is signed in. Once it ends, the next try signs in.
 */
export async function signInThroughFault(
  page: Page,
  request: APIRequestContext,
  fault: Fault,
  testInfo: TestInfo,
  consoleErrors: string[],
): Promise<void> {
  const passenger = newPassenger();
  await register(request, passenger);
  const window = await openSignInWindow(page);
  await fillSignIn(window, passenger.email, passenger.password);

  await test.step('the press meets the fault', async () => {
    await fault.begin();
    await window.getByRole('button', { name: 'התחברות' }).click();
    await expect(alert(page)).toContainText(SERVER_ERROR);
    await saveScreenshot(page, testInfo, fault.screenshot);
    await alert(page).getByRole('button', { name: 'סגור' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The address stays; the password is never kept beyond its request, so it is typed again.
    await expect(field(window, 'כתובת אימייל')).toHaveValue(passenger.email);
    expect(await storedPassenger(page)).toBeNull();
    forgiveConsoleErrors(consoleErrors);
  });

  await test.step('the fault is over', async () => {
    await fault.end();
    await fillSignIn(window, passenger.email, passenger.password);
    await window.getByRole('button', { name: 'התחברות' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => storedPassenger(page)).toMatchObject({ email: passenger.email });
  });
}
