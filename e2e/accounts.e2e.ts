/*
 * End-to-end tests of a passenger's account on the phone edition: signing up, in and out,
 * resetting and changing a password, editing the profile, and losing an expired key. They work on
 * two sides at once, through the windows on the page and through the server's API, database and
 * mail, and compare the outcome with the passenger record the browser stores. Steps within a test
 * depend on one another, as an open window, a mailed password or a signed-in state is carried from
 * one to the next. Tests that provoke a refusal clear its console entries from the shared
 * consoleErrors list afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../src/app/core/lines/line-contrast';
import { PHONE_EDITION, expect, test } from './fixtures';
import {
  type Passenger,
  newPassenger,
  register,
  shoot,
  modal,
  toast,
  field,
  passwordField,
  openSystemEntrance,
  openSignInWindow,
  fillSignIn,
  signIn,
  signedInPassenger,
  openMenu,
  closeMenu,
  signedOut,
  storedPassenger,
} from './passengers';
import { expireAccessKeys, newestMailTo } from './server-database';

/** The account refusals are written to the console on purpose; they are not page faults. */
function acceptRefusalLogs(consoleErrors: string[]): void {
  // Matches entries that begin with "status: " or "status code: ". Something like "TypeError: x is
  // undefined" does not match and stays in the list.
  const refusalLog = /^status( code)?: /;
  // The array is emptied and refilled in place, because the caller holds the same array; assigning
  // a new one to the parameter would change nothing for it. The filter has finished before splice
  // removes anything, as arguments are evaluated first.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !refusalLog.test(e)),
  );
}

/** A computed CSS colour ("rgb(r, g, b)") as "#rrggbb". */
function hexOf(colour: string): string {
  // Keeping three numbers drops the alpha of an rgba colour. "rgb(0, 84, 233)" gives 0, 84 and
  // 233, then "00", "54" and "e9", so "#0054e9"; without the padding the 0 would shorten the
  // result. A colour without digits makes match return null and throws.
  const channels = colour.match(/\d+/g)!.slice(0, 3);
  return `#${channels.map((channel) => Number(channel).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Fills the form but does not send it, so that each test can press the button and judge the answer
 * itself. The window must already be open.
 */
async function fillSignUp(window: Locator, passenger: Passenger): Promise<void> {
  await field(window, 'שם פרטי').fill(passenger.firstName);
  await field(window, 'שם משפחה').fill(passenger.lastName);
  await field(window, 'כתובת אימייל').fill(passenger.email);
  await field(window, 'מספר טלפון').fill(passenger.phone);
  await passwordField(window, 'סיסמה').fill(passenger.password);
}

/** The one notice that the server ended the session, in its words. */
async function expectSessionEnded(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  // A count of exactly 1 fails if several refused requests each raise a notice of their own.
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('החיבור הסתיים');
  await expect(alert).toContainText('מפתח הגישה אינו בתוקף, יש להתחבר מחדש');
}

/** Closes the notice, which stands over the sign-in window the page asked for. */
async function closeSessionEnded(page: Page): Promise<void> {
  // The sign-in window has to be there underneath before the notice is closed, which shows that
  // both came up.
  await expect(modal(page)).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'סגור' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Checks the menu from both sides, the signed-in entries present and the sign-in entry absent,
 * then closes it so that the caller goes on with an uncovered page.
 */
async function expectSignedInMenu(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await expect(menu.getByText('הפרופיל שלי')).toBeVisible();
  await expect(menu.getByText('התנתק')).toBeVisible();
  await expect(menu.getByText('כניסה למערכת')).toHaveCount(0);
  await closeMenu(page);
}

/**
 * Needs a signed-in passenger, since an anonymous one is sent away to sign in. Waiting for the
 * update button means the form is on screen when the locator is returned.
 */
async function openProfile(page: Page): Promise<Locator> {
  await page.goto(`${PHONE_EDITION}#/mobile/my-profile`);
  const profile = page.locator('app-my-profile');
  await expect(profile.getByRole('button', { name: 'עדכן פרטים' })).toBeVisible();
  return profile;
}

test.describe('accounts on a phone', () => {
  test('signs up from the system entrance and signs out again', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    // Keeps the id and key outside the page. Signing out wipes the stored record, yet the last
    // step has to send the old key once more.
    let signedIn: { userID: unknown; Key: unknown } = { userID: null, Key: null };

    await test.step('the system entrance offers both windows', async () => {
      await openSystemEntrance(page);
      await expect(page.getByRole('button', { name: 'הרשמה למערכת' })).toBeVisible();
      await shoot(page, testInfo, 'accounts-system-entrance');
    });

    await test.step('closing a window leaves the passenger on the entrance page', async () => {
      await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
      await modal(page).locator('app-close-modal-button').click();
      // The count of 0 shows that the window is gone from the DOM and not merely hidden.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/mobile\/system-entrance/);
    });

    await test.step('the sign-up window holds the button back while a rule is broken', async () => {
      await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
      const window = modal(page);
      const signUp = window.getByRole('button', { name: 'הרשמה', exact: true });
      await field(window, 'שם פרטי').fill(passenger.firstName);
      await field(window, 'שם משפחה').fill(passenger.lastName);
      await field(window, 'כתובת אימייל').fill(passenger.email);
      // Two rules are broken together: the hyphen is not a digit, and the password below has five
      // characters where six are needed.
      await field(window, 'מספר טלפון').fill('052-1234567');
      await passwordField(window, 'סיסמה').fill('12345');
      // The password is the last field filled, so nothing else would take the focus from it.
      // Leaving it lets its message appear.
      await passwordField(window, 'סיסמה').blur();
      await expect(window.getByText('יש להזין ספרות בלבד')).toBeVisible();
      await expect(window.getByText('הסיסמה צריכה להכיל לפחות 6 תווים')).toBeVisible();
      await expect(signUp).toBeDisabled();
      await shoot(page, testInfo, 'accounts-sign-up-invalid');

      // Both faults are mended in the same window, and the button has to come back without the
      // form being reopened.
      await field(window, 'מספר טלפון').fill(passenger.phone);
      await passwordField(window, 'סיסמה').fill(passenger.password);
      await expect(signUp).toBeEnabled();
      await shoot(page, testInfo, 'accounts-sign-up');
      await signUp.click();
    });

    await test.step('lands on the info page with the signed-in menu', async () => {
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const stored = await storedPassenger(page);
      // toMatchObject ignores properties that are not listed, so a stored password would slip
      // through here; that is why it gets a check of its own below.
      expect(stored).toMatchObject({
        firstName: passenger.firstName,
        lastName: passenger.lastName,
        email: passenger.email,
        cellphone: passenger.phone,
        IsValidated: false,
        operatorID: 98,
      });
      expect(stored).not.toHaveProperty('password');
      signedIn = { userID: stored!['userID'], Key: stored!['Key'] };
      await expectSignedInMenu(page);
    });

    // Asks the server directly with the saved key, past the page. Being a function, it can be sent
    // once before the sign-out and again after it.
    const details = () =>
      request.post('/api/98/login/getUserDetails', {
        data: { UserId: signedIn.userID, Key: signedIn.Key },
      });

    await test.step('signs out through the confirmation', async () => {
      // Status 0 proves that the key works now. Without this, the refusal at the end could come
      // from a key that was never good.
      expect((await (await details()).json()).statusCode).toBe(0);
      const menu = await openMenu(page);
      await menu.getByText('התנתק').click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('האם ברצונך להתנתק?')).toBeVisible();
      await shoot(page, testInfo, 'accounts-sign-out-confirmation');
      // The wait is set up before the click; started afterwards, it could miss a quick answer.
      const revoked = page.waitForResponse((response) => response.url().endsWith('/login/signOut'));
      await alert.getByRole('button', { name: 'כן' }).click();
      expect((await (await revoked).json()).statusCode).toBe(0);
      await expect(page).toHaveURL(/#\/mobile\/info/);
      // Polled because the record may be removed a moment after the address has changed.
      await expect.poll(() => storedPassenger(page)).toBeNull();
      const anonymousMenu = await openMenu(page);
      await expect(anonymousMenu.getByText('כניסה למערכת')).toBeVisible();
      await expect(anonymousMenu.getByText('התנתק')).toHaveCount(0);
    });

    await test.step('the key of the signed-out passenger no longer works', async () => {
      // Clearing the browser's storage would not be enough for this: 99 instead of 0 shows that
      // the server itself has dropped the key.
      expect((await (await details()).json()).statusCode).toBe(99);
    });
  });

  test('a registered address is refused with the server words and nothing typed is lost', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const passenger = newPassenger();
    // The account is made through the API first, so the form below sends an address that is
    // already taken.
    await register(request, passenger);
    await openSystemEntrance(page);
    await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
    const window = modal(page);
    await fillSignUp(window, passenger);
    await window.getByRole('button', { name: 'הרשמה', exact: true }).click();

    await expect(toast(page)).toContainText('כתובת האימייל כבר רשומה במערכת');
    await expect(field(window, 'כתובת אימייל')).toHaveValue(passenger.email);
    await expect(field(window, 'שם פרטי')).toHaveValue(passenger.firstName);
    // The password is the exception to what is kept: it is emptied after the attempt and has to be
    // typed again.
    await expect(passwordField(window, 'סיסמה')).toHaveValue('');
    expect(await storedPassenger(page)).toBeNull();
    // Runs last, after the refusal has been logged. Entries of other kinds stay in the list.
    acceptRefusalLogs(consoleErrors);
  });

  test('an address on a host without a dot, which the form takes, is taken by the server too', async ({
    page,
  }) => {
    const base = newPassenger();
    const passenger = { ...base, email: base.email.replace('@example.com', '@localhost') };
    await openSystemEntrance(page);
    await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
    await fillSignUp(modal(page), passenger);
    await modal(page).getByRole('button', { name: 'הרשמה', exact: true }).click();
    await expect(page).toHaveURL(/#\/mobile\/info/);
    expect(await storedPassenger(page)).toMatchObject({ email: passenger.email });
    await expectSignedInMenu(page);
  });

  test('signs in after a wrong password and stays signed in across a reload', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);

    await test.step('a wrong password gets the invalid-details toast and keeps the address', async () => {
      const window = await openSignInWindow(page);
      await fillSignIn(window, passenger.email, 'wrong-password');
      await shoot(page, testInfo, 'accounts-sign-in');
      await window.getByRole('button', { name: 'התחברות' }).click();
      await expect(toast(page)).toContainText('אחד מהפרטים שהזנת לא נכונים');
      await expect(field(window, 'כתובת אימייל')).toHaveValue(passenger.email);
      // The password is dropped once sent, so it has to be typed again.
      await expect(passwordField(window, 'סיסמה')).toHaveValue('');
      // With the password emptied the form is incomplete, so the same wrong attempt cannot be sent
      // twice by pressing again.
      await expect(window.getByRole('button', { name: 'התחברות' })).toBeDisabled();
      await shoot(page, testInfo, 'accounts-sign-in-refused');
    });

    await test.step('the right password signs in and leaves for the info page', async () => {
      // This is the window of the refused attempt, still open with the address in it, so the
      // password alone is typed.
      const window = modal(page);
      await passwordField(window, 'סיסמה').fill(passenger.password);
      await window.getByRole('button', { name: 'התחברות' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectSignedInMenu(page);
    });

    await test.step('a reload keeps the passenger signed in', async () => {
      // A reload throws away what the page holds in memory, so the signed-in state has to come
      // back from storage.
      await page.reload();
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expectSignedInMenu(page);
      expect(await storedPassenger(page)).toMatchObject({ email: passenger.email });
    });
    acceptRefusalLogs(consoleErrors);
  });

  test('resets a forgotten password and signs in with the mailed one', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    const resets: string[] = [];
    // Listening starts before the first click, so a request sent too early is recorded too. A
    // request without a body is kept as an empty string and still counts.
    page.on('request', (sent) => {
      if (sent.url().includes('/login/resetPassword')) {
        resets.push(sent.postData() ?? '');
      }
    });
    const window = await openSignInWindow(page);

    await test.step('an empty address is asked for and nothing is sent', async () => {
      await window.getByRole('button', { name: 'שכחתי סיסמה' }).click();
      await expect(toast(page)).toContainText('לאיפוס סיסמה הזן כתובת מייל');
      // Looked at after the toast, when the click has been dealt with; before it, an empty list
      // would prove little.
      expect(resets).toEqual([]);
    });

    await test.step('an address gets the success toast and a mail with a new password', async () => {
      await field(window, 'כתובת אימייל').fill(passenger.email);
      await window.getByRole('button', { name: 'שכחתי סיסמה' }).click();
      await expect(toast(page)).toContainText('איפוס סיסמה עבר בהצלחה');
      await shoot(page, testInfo, 'accounts-password-reset');
      // One in total, counting from the start of the test, so the attempt with the empty address
      // has added none.
      expect(resets).toHaveLength(1);
      // The password runs up to the next white space. If the mail has no such sentence the result
      // is undefined, and the check below reports that instead of an exception here.
      const mailed = /הסיסמה החדשה שלך: (\S+)/.exec(await newestMailTo(passenger.email))?.[1];
      expect(mailed).toBeTruthy();
      // The next step signs in with passenger.password, so the object has to follow the reset.
      passenger.password = mailed!;
    });

    await test.step('the mailed password signs in', async () => {
      await passwordField(window, 'סיסמה').fill(passenger.password);
      await window.getByRole('button', { name: 'התחברות' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expectSignedInMenu(page);
    });
  });

  test('a reset keeps the old password until one of the two is used', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    let mailed = '';

    // Returns the password from the newest mail. The toast is awaited before the mail is read, as
    // an earlier look could find no mail, or the one from a previous reset.
    const askForReset = async (window: Locator) => {
      await field(window, 'כתובת אימייל').fill(passenger.email);
      await window.getByRole('button', { name: 'שכחתי סיסמה' }).click();
      await expect(toast(page)).toContainText('איפוס סיסמה עבר בהצלחה');
      return /הסיסמה החדשה שלך: (\S+)/.exec(await newestMailTo(passenger.email))![1];
    };
    // Sends the form without judging the result, since some steps expect success and others a
    // refusal.
    const signInWith = async (window: Locator, password: string) => {
      await fillSignIn(window, passenger.email, password);
      await window.getByRole('button', { name: 'התחברות' }).click();
    };
    // Leaves the page anonymous with the menu closed, ready for the next step to open the sign-in
    // window.
    const signOut = async () => {
      const menu = await openMenu(page);
      await menu.getByText('התנתק').click();
      await page.locator('ion-alert').getByRole('button', { name: 'כן' }).click();
      await signedOut(page);
      // The menu shows the anonymous entries once the sign-out has gone through.
      const anonymousMenu = await openMenu(page);
      await expect(anonymousMenu.getByText('כניסה למערכת')).toBeVisible();
      await closeMenu(page);
    };
    // A refusal has two marks: the toast with the server's answer, and a sign-in window that stays
    // open.
    const expectRefused = async (window: Locator) => {
      await expect(toast(page)).toContainText('אחד מהפרטים שהזנת לא נכונים');
      await expect(window).toBeVisible();
    };

    await test.step('a reset mails a password and the old one still signs in', async () => {
      const window = await openSignInWindow(page);
      mailed = await askForReset(window);
      // Signing in with the old password settles the matter in its favour: from here on the mailed
      // one is void, which the next step relies on.
      await signInWith(window, passenger.password);
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expectSignedInMenu(page);
      await signOut();
    });

    await test.step('the mailed password no longer signs in', async () => {
      const window = await openSignInWindow(page);
      await signInWith(window, mailed);
      await expectRefused(window);
      await shoot(page, testInfo, 'accounts-mailed-password-void');
    });

    await test.step('a second reset mails another password, which signs in', async () => {
      // The refused attempt left its window and toast on screen. The reload clears them, so the
      // toasts seen below belong to this step.
      await page.reload();
      const window = await openSignInWindow(page);
      const second = await askForReset(window);
      // Were the same password mailed again, the sign-in below could not tell a new password from
      // a revived one.
      expect(second).not.toBe(mailed);
      // This time the mailed password is the one used, so the old one loses its force, as the last
      // step checks.
      await signInWith(window, second);
      await expect(page).toHaveURL(/#\/mobile\/info/);
      await expectSignedInMenu(page);
      await signOut();
    });

    await test.step('the old password then fails', async () => {
      const window = await openSignInWindow(page);
      await signInWith(window, passenger.password);
      await expectRefused(window);
    });
    acceptRefusalLogs(consoleErrors);
  });

  test('a password among the commonest is refused on sign-up in the server words', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Nine characters satisfy the form's minimum of six, so the button is enabled and the refusal
    // has to come from the server.
    const passenger = { ...newPassenger(), password: 'Password1' };
    await openSystemEntrance(page);
    await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
    const window = modal(page);
    await fillSignUp(window, passenger);
    await window.getByRole('button', { name: 'הרשמה', exact: true }).click();

    await expect(toast(page)).toContainText('הסיסמה נפוצה מדי וקל לנחש אותה, בחרו סיסמה אחרת');
    await expect(field(window, 'כתובת אימייל')).toHaveValue(passenger.email);
    await shoot(page, testInfo, 'accounts-sign-up-common-password');
    acceptRefusalLogs(consoleErrors);
  });

  test('changes the details and the password on the profile page', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const passenger = await signedInPassenger(page, request);
    // Kept for comparison after the update, to show that the changed record still belongs to the
    // same passenger.
    const { userID } = (await storedPassenger(page)) ?? {};

    await test.step('the profile shows the signed-in passenger', async () => {
      const profile = await openProfile(page);
      await expect(field(profile, 'כתובת אימייל')).toHaveValue(passenger.email);
      await expect(field(profile, 'שם פרטי')).toHaveValue(passenger.firstName);
      await expect(field(profile, 'מספר טלפון')).toHaveValue(passenger.phone);
      await shoot(page, testInfo, 'accounts-profile');
    });

    await test.step('a changed name and phone reach the stored record', async () => {
      const profile = page.locator('app-my-profile');
      await field(profile, 'שם פרטי').fill('נועה');
      await field(profile, 'מספר טלפון').fill('0509876543');
      await profile.getByRole('button', { name: 'עדכן פרטים' }).click();
      await expect(toast(page)).toContainText('עדכון פרטים עבר בהצלחה');
      // The stored record is polled, as it may be rewritten slightly after the toast. The name and
      // phone must be the new ones while userID stays as it was.
      await expect
        .poll(() => storedPassenger(page))
        .toMatchObject({ firstName: 'נועה', cellphone: '0509876543', userID });
      // A reload on the profile page keeps the passenger there, signed in.
      await page.reload();
      await expect(field(page.locator('app-my-profile'), 'שם פרטי')).toHaveValue('נועה');
      await expect(page).toHaveURL(/#\/mobile\/my-profile/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectSignedInMenu(page);
    });

    await test.step('the password window refuses a password among the commonest', async () => {
      await page.getByRole('button', { name: 'עדכן סיסמה' }).click();
      const window = modal(page);
      await passwordField(window, 'סיסמה נוכחית').fill(passenger.password);
      // Long enough for the form with its nine characters, so it gets as far as the server and is
      // refused there.
      await passwordField(window, 'סיסמה חדשה').fill('qwerty123');
      await window.getByRole('button', { name: 'עדכן סיסמה' }).click();
      await expect(toast(page)).toContainText('הסיסמה נפוצה מדי וקל לנחש אותה, בחרו סיסמה אחרת');
      // The window has to survive the refusal, because the next step goes on typing in it.
      await expect(window).toBeVisible();
      await shoot(page, testInfo, 'accounts-update-password-common');
      // Clearing the list here, and not at the end of the test, means that a refusal logged by a
      // later step would still be noticed.
      acceptRefusalLogs(consoleErrors);
    });

    await test.step('the password window changes the password', async () => {
      const window = modal(page);
      await passwordField(window, 'סיסמה נוכחית').fill(passenger.password);
      // Five characters are one too few, so the button is off before anything is sent; the nine of
      // 'changed-2' turn it on again.
      await passwordField(window, 'סיסמה חדשה').fill('12345');
      await expect(window.getByRole('button', { name: 'עדכן סיסמה' })).toBeDisabled();
      await passwordField(window, 'סיסמה חדשה').fill('changed-2');
      await shoot(page, testInfo, 'accounts-update-password');
      await window.getByRole('button', { name: 'עדכן סיסמה' }).click();
      await expect(toast(page)).toContainText('עדכון סיסמה עבר בהצלחה');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // signIn reads the password from this object, so without the update the next step would try
      // the old one.
      passenger.password = 'changed-2';
    });

    await test.step('the new password signs in after a sign-out', async () => {
      const menu = await openMenu(page);
      await menu.getByText('התנתק').click();
      await page.locator('ion-alert').getByRole('button', { name: 'כן' }).click();
      // The sign-out has to be complete before signing in again; otherwise the old record could be
      // taken for the result of the new sign-in.
      await expect.poll(() => storedPassenger(page)).toBeNull();
      await signIn(page, passenger);
      await expectSignedInMenu(page);
    });
  });

  test('an expired access key signs the passenger out on the profile page', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = await signedInPassenger(page, request);
    // Expires the key on the server's side. The browser still holds its record and looks signed in
    // until a request is refused.
    await expireAccessKeys(passenger.email);

    await page.goto(`${PHONE_EDITION}#/mobile/my-profile`);
    await expect(page).toHaveURL(/#\/mobile\/info/);
    // This sentence belongs to the sign-in window, so finding it shows which window was opened.
    await expect(modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.')).toBeVisible();
    await expect.poll(() => storedPassenger(page)).toBeNull();
    // Said once, in the server's words, however many requests carried the old key.
    await expectSessionEnded(page);
    await shoot(page, testInfo, 'accounts-expired-key');
    await closeSessionEnded(page);
  });

  test('the profile address sends an anonymous passenger to sign in', async ({ page }) => {
    await page.goto(`${PHONE_EDITION}#/mobile/my-profile`);
    await expect(page).toHaveURL(/#\/mobile\/info/);
    // With no record stored there is no session to end; the visitor is simply moved to the info
    // page with the sign-in window open.
    await expect(modal(page).getByRole('button', { name: 'התחברות' })).toBeVisible();
  });

  test('a key that runs out while the password window is open leaves only the sign-in window', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const passenger = await signedInPassenger(page, request);
    await openProfile(page);
    await page.getByRole('button', { name: 'עדכן סיסמה' }).click();
    const window = modal(page);
    await passwordField(window, 'סיסמה נוכחית').fill(passenger.password);
    await passwordField(window, 'סיסמה חדשה').fill('changed-2');
    // The key is expired after both fields are filled, so that the press on the button below is
    // what runs into the refusal.
    await expireAccessKeys(passenger.email);

    await window.getByRole('button', { name: 'עדכן סיסמה' }).click();

    await expectSessionEnded(page);
    // The ended session has its own notice, so the general message about a failed password update
    // must not appear beside it. The notice is awaited first, which gives a wrong message time to
    // show.
    await expect(page.getByText('לא הצלחנו לעדכן סיסמה')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/mobile\/info/);
    await expect(modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.')).toBeVisible();
    // One window is left and, by the next check, it is not the password window: that one was
    // closed and does not linger beneath the sign-in window.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(page.locator('app-update-password')).toHaveCount(0);
    await expect.poll(() => storedPassenger(page)).toBeNull();
    await shoot(page, testInfo, 'accounts-expired-during-password-window');
    await closeSessionEnded(page);
    acceptRefusalLogs(consoleErrors);
  });

  test('signing up from the sign-in window closes both windows', async ({ page }) => {
    const passenger = newPassenger();
    const signInWindow = await openSignInWindow(page);
    await signInWindow.getByText('לחץ כאן').click();
    const window = modal(page);
    // Both windows have address and password fields. Waiting for the sign-up title keeps the
    // details from being typed into the sign-in window.
    await expect(window.getByText('הרשמה למערכת')).toBeVisible();
    await fillSignUp(window, passenger);

    await window.getByRole('button', { name: 'הרשמה', exact: true }).click();

    await expect(page).toHaveURL(/#\/mobile\/info/);
    await expect.poll(() => storedPassenger(page)).toMatchObject({ email: passenger.email });
    // The sign-up window was opened from the sign-in window, so a count of 0 means that finishing
    // one has closed the other as well.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a name longer than the server takes cannot be typed', async ({ page }, testInfo) => {
    await openSystemEntrance(page);
    await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
    const window = modal(page);
    const firstName = field(window, 'שם פרטי');

    // Typed key by key, because a length limit on an input acts on typing, while fill sets the
    // value in one go and would get past it. Of the 500 letters, the first 60 are kept.
    await firstName.pressSequentially('א'.repeat(500));

    await expect(firstName).toHaveValue('א'.repeat(60));
    await expect(window.getByText('ניתן להזין עד 60 תווים')).toBeVisible();
    await shoot(page, testInfo, 'accounts-name-at-limit');
  });

  test('addresses and phone numbers read left to right, kept to the right like their labels', async ({
    page,
  }) => {
    await openSystemEntrance(page);
    await page.getByRole('button', { name: 'הרשמה למערכת' }).click();
    const window = modal(page);
    for (const [label, typed] of [
      ['כתובת אימייל', 'dana@'],
      ['מספר טלפון', '+972 52'],
    ]) {
      const input = field(window, label);
      await input.fill(typed);
      await expect(input).toHaveCSS('direction', 'ltr');
      await expect(input).toHaveCSS('text-align', 'right');
    }
    // The counterpart: a name keeps the page's direction, so left to right is a matter of these
    // fields and not of the whole form.
    const name = field(window, 'שם פרטי');
    await expect(name).toHaveCSS('direction', 'rtl');
  });

  test("a field's message grows with the browser's text size", async ({ page }) => {
    const browser = await page.context().newCDPSession(page);
    // Set before the window opens, so the form is laid out with the doubled size from the
    // beginning.
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const window = await openSignInWindow(page);
    await field(window, 'כתובת אימייל').fill('dana@');
    // Moving the focus on leaves the address field, whose unfinished value then gets its message.
    await passwordField(window, 'סיסמה').focus();
    // With the text size at 32 px the message should measure 0.75 × 32 = 24 px. A size fixed in
    // pixels would stay at 12.
    const message = window.getByText('כתובת אימייל לא תקינה');
    await expect(message).toBeVisible();
    // Three quarters of the text size, as at the usual 16 px.
    await expect(message).toHaveCSS('font-size', '24px');
  });

  test("a focused field's ring goes round its floating label, not through it", async ({
    page,
  }, testInfo) => {
    const window = await openSignInWindow(page);
    const host = window.locator('ion-input').filter({ hasText: 'כתובת אימייל' });
    const email = host.locator('input');
    await email.fill('dana@example.com');
    await email.focus();
    // The ring is drawn by the host, which encloses the label as well. The inner input must have
    // none, or a second ring would run through the label.
    await expect(host).toHaveCSS('outline-style', 'solid');
    await expect(email).toHaveCSS('outline-style', 'none');
    const [ring, label] = [
      (await host.boundingBox())!,
      (await host.locator('.label-text').boundingBox())!,
    ];
    // The label's box has to lie within the ring from top to bottom. With a ring from y 100 to
    // 156, a label at 106 with height 16 ends at 122 and passes, while one starting at 95 fails.
    expect(label.y).toBeGreaterThanOrEqual(ring.y);
    expect(label.y + label.height).toBeLessThanOrEqual(ring.y + ring.height);
    // The label of a valid value, in the highlight colour, still reads on white at 4.5:1.
    const colour = await host
      .locator('.label-text')
      .evaluate((text) => getComputedStyle(text).color);
    // The browser reports the colour in rgb() form, so hexOf turns it into the same notation as
    // the white it is compared with.
    expect(contrastRatio(hexOf(colour), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    await shoot(page, testInfo, 'accounts-focused-field');
  });

  test('offline, the tab bar still works and the sign-in window opens', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto(PHONE_EDITION);
    // The list has to be loaded while there is still a connection.
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    // Pages are fetched ahead once their links have been on screen, the menu's among them.
    await openMenu(page);
    await closeMenu(page);
    // Cutting the connection waits until the network is quiet, because a page still being fetched
    // at that moment could not be opened later.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(toast(page)).toContainText('אין חיבור לאינטרנט');

    await test.step('the lines tab is reached with the offline toast on screen', async () => {
      // A click also tests the layout: Playwright waits until the tab itself would receive it, so
      // a toast lying over the tab bar would make this fail.
      await page.getByRole('tab', { name: 'קווים' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info\/lines/);
      await expect(toast(page)).toContainText('אין חיבור לאינטרנט');
      await shoot(page, testInfo, 'accounts-offline-lines-tab');
    });

    await test.step('the sign-in window opens from the system entrance', async () => {
      const menu = await openMenu(page);
      // Entrance page and sign-in window are both opened without a connection here, so their code
      // must have arrived beforehand.
      await menu.getByText('כניסה למערכת').click();
      await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
      await expect(
        modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.'),
      ).toBeVisible();
      await expect(toast(page)).toContainText('אין חיבור לאינטרנט');
    });
  });
});
