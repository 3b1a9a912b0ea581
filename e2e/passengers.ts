/** Passengers of the journeys: accounts on the server, the sign-in window, the stored record. */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';

import { PHONE_EDITION, expect, saveScreenshot, settled, storedValue } from './fixtures';

export interface Passenger {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  password: string;
}

let passengers = 0;

/** A passenger no other test knows, so that tests can run side by side. */
export function newPassenger(): Passenger {
  const tag = `${Date.now().toString(36)}-${process.pid}-${passengers++}`;
  return {
    firstName: 'דנה',
    lastName: 'לוי',
    email: `dana-${tag}@example.com`,
    phone: '0521234567',
    password: 'secret-1',
  };
}

/** The server's demo passenger with paid rides, coming and past (server/README.md). */
export const demoPassenger = (): Passenger => ({
  firstName: 'נועה',
  lastName: 'כהן',
  email: 'demo@example.com',
  phone: '0501234567',
  password: process.env['E2E_DEMO_PASSENGER_PASSWORD']!,
});

/**
 * Registers through the server directly, for journeys that start with an existing account; with
 * the demo operator unless another is given.
 */
export async function register(
  request: APIRequestContext,
  passenger: Passenger,
  operatorId = 98,
): Promise<void> {
  const reply = await request.post(`/api/${operatorId}/login/signUp`, {
    data: {
      operatorID: operatorId,
      firstName: passenger.firstName,
      lastName: passenger.lastName,
      email: passenger.email,
      cellphone: passenger.phone,
      password: passenger.password,
    },
  });
  expect((await reply.json()).statusCode).toBe(0);
}

/** Signs in through the server directly: the passenger's id and key for requests on their behalf. */
export async function serverSession(
  request: APIRequestContext,
  passenger: Passenger,
): Promise<{ userID: number; Key: string }> {
  const reply = await request.post('/api/98/login/signIn', {
    data: { operatorID: 98, userName: passenger.email, password: passenger.password },
  });
  return (await reply.json()) as { userID: number; Key: string };
}

/** Screenshots wait for page and window transitions to end. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, testInfo, name);
}

export const modal = (page: Page): Locator => page.locator('ion-modal').last();
export const toast = (page: Page): Locator => page.locator('ion-toast');
export const field = (scope: Locator, label: string): Locator =>
  scope.getByRole('textbox', { name: label, exact: true });
export const passwordField = (scope: Locator, label: string): Locator =>
  scope.locator('ion-input').filter({ hasText: label }).locator('input');

/** The sign-in page of the edition at `edition` (the hosted phone edition unless given). */
export async function openSystemEntrance(page: Page, edition = PHONE_EDITION): Promise<void> {
  await page.goto(`${edition}#/mobile/system-entrance`);
  await expect(page.getByRole('button', { name: 'כניסה עם חשבון קיים' })).toBeVisible();
}

export async function openSignInWindow(page: Page, edition = PHONE_EDITION): Promise<Locator> {
  await openSystemEntrance(page, edition);
  await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
  const window = modal(page);
  await expect(window.getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.')).toBeVisible();
  return window;
}

export async function fillSignIn(window: Locator, email: string, password: string): Promise<void> {
  await field(window, 'כתובת אימייל').fill(email);
  await passwordField(window, 'סיסמה').fill(password);
}

export async function signIn(
  page: Page,
  passenger: Passenger,
  edition = PHONE_EDITION,
): Promise<void> {
  const window = await openSignInWindow(page, edition);
  await fillSignIn(window, passenger.email, passenger.password);
  await window.getByRole('button', { name: 'התחברות' }).click();
  await expect(page).toHaveURL(/#\/mobile\/info/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A registered passenger, signed in through the window and now on the info page. */
export async function signedInPassenger(
  page: Page,
  request: APIRequestContext,
): Promise<Passenger> {
  const passenger = newPassenger();
  await register(request, passenger);
  await signIn(page, passenger);
  return passenger;
}

export async function openMenu(page: Page): Promise<Locator> {
  const button = page.getByRole('button', { name: 'תפריט' });
  // While one page gives way to the next, both show their menu button.
  await expect(button).toHaveCount(1);
  await button.click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByText('נסיעות Live')).toBeVisible();
  return menu;
}

/** A toggle while the menu is still sliding is ignored, so wait until it is gone. */
export async function closeMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: 'סגירת התפריט' }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The signed-in record as the client keeps it across restarts. */
export async function storedPassenger(page: Page): Promise<Record<string, unknown> | null> {
  return (await storedValue(page, 'LOGGED_IN_USER')) as Record<string, unknown> | null;
}

/**
 * Waits until a sign-out accepted in its alert has gone through: the app is on the information
 * page and has forgotten the passenger. An address opened before then could meet the passenger
 * still signed in (the sign-out follows the way to the page).
 */
export async function signedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/mobile\/info/);
  await expect.poll(() => storedPassenger(page)).toBeNull();
}
