/*
 * Takes a newly registered passenger from signing in, through ordering and paying for a seat, to
 * cancelling it, with the keyboard alone in a 1366 px wide window. KeyboardPassenger sends the
 * keys, counts them and logs where the focus lands; its checks on the focus and on the focus ring
 * are soft, so one failure there does not hide what comes later. The test's steps build on one
 * another: each starts from the page and the focus that the step before it left. The counts and
 * the log are written out at the end, whether or not the journey succeeded.
 */
import { writeFileSync } from 'node:fs';
import type { FrameLocator, Locator, Page, TestInfo } from '@playwright/test';

import { DESKTOP_BROWSER, WEB_EDITION, expect, saveScreenshot, settled, test } from './fixtures';
import { focusPlace, focusRingContrast, hasFocus } from './keyboard-focus';
import { cardExpiry, operatorClock } from './operator-clock';
import { LINES, firstDepartureAhead, stopsAndTrips, withStations } from './order-wizard';
import { newPassenger, register, shoot } from './passengers';

test.use({ ...DESKTOP_BROWSER, viewport: { width: 1366, height: 768 } });

/** A passenger at the keyboard alone: every press is counted, every focus stop looked at. */
class KeyboardPassenger {
  /**
   * Counts by key; a key without an entry of its own goes to `other`.
   */
  readonly presses = { Tab: 0, 'Shift+Tab': 0, Enter: 0, other: 0 };
  /**
   * The log in the order things happened: presses, measured rings and ends of steps. "(unseen)"
   * marks a focus out of sight or on a page's body.
   */
  readonly stops: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /**
   * Sends one key, counts it and logs where the focus is straight afterwards. A focus that the
   * page moves a moment later appears in the next entry, not in this one.
   */
  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
    // The cast only satisfies the type checker; the count raised is that of the key really
    // pressed, such as 'Shift+Tab'.
    if (key in this.presses) {
      this.presses[key as 'Tab']++;
    } else {
      this.presses.other++;
    }
    const place = await focusPlace(this.page);
    this.stops.push(`${key}: ${place.what}${place.visible ? '' : ' (unseen)'}`);
  }

  /** Presses Tab (or Shift+Tab) until `target` has the focus. */
  async tabTo(target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
    // Waiting first keeps presses from being spent on a page that has not drawn the target yet.
    await expect(target).toBeVisible();
    // A target that already has the focus costs no press, so the counts hold only what the
    // passenger needed.
    if (await hasFocus(target)) {
      return;
    }
    // The limit turns a focus trap or an unreachable control into an error naming the target. The
    // focus is checked after each press, so the 200th can still succeed.
    for (let presses = 0; presses < 200; presses++) {
      await this.press(key);
      if (await hasFocus(target)) {
        return;
      }
    }
    throw new Error(`${key} never reached ${String(target)}`);
  }

  /**
   * Goes to the target in the direction of `key` and presses Enter on it. Giving `ring` a name
   * also measures the focus ring, which has to happen before Enter, as Enter may take the control
   * away.
   */
  async activate(target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', ring?: string): Promise<void> {
    await this.tabTo(target, key);
    if (ring) {
      await this.expectRingSeen(ring);
    }
    await this.press('Enter');
    // The passenger sees what the key did before pressing on.
    await settled(this.page);
  }

  /** The ring round the focused control stands out at 3:1 from what lies on both sides of it. */
  async expectRingSeen(what: string): Promise<void> {
    await settled(this.page);
    // Throws when no ring is found at all, which ends the journey; a ring that is found but too
    // faint only fails the soft checks below.
    const { outside, inside } = await focusRingContrast(this.page);
    // Runs of other characters become one hyphen, so "the menu button" gives
    // keyboard-ring-the-menu-button.
    await saveScreenshot(this.page, this.testInfo, `keyboard-ring-${what.replace(/\W+/g, '-')}`);
    this.stops.push(
      `ring on ${what}: ${outside.toFixed(2)}:1 outside, ${inside.toFixed(2)}:1 inside`,
    );
    expect
      .soft(outside, `the ring on ${what} against what lies outside it`)
      .toBeGreaterThanOrEqual(3);
    expect
      .soft(inside, `the ring on ${what} against what lies inside it`)
      .toBeGreaterThanOrEqual(3);
  }

  /**
   * Types into whatever has the focus, so tabTo comes first. The characters bypass press() and are
   * neither counted nor logged.
   */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /** The focus is on a control the passenger sees, never on a page's body, once the step has ended. */
  async expectFocusSeen(after: string): Promise<void> {
    // The step ends once its please-wait overlay has gone.
    await expect(this.page.frameLocator('#map iframe').locator('ion-loading')).toHaveCount(0);
    await settled(this.page);
    // Declared outside the poll so that its last reading serves the log and the soft checks.
    let place = await focusPlace(this.page);
    // The focus may arrive a little after the step ends, so it is polled. A timeout is swallowed
    // here: the log still gets its line, and the checks below tell which of the two conditions
    // failed.
    await expect
      .poll(async () => {
        place = await focusPlace(this.page);
        return !place.onBody && place.visible;
      }, `the focus is seen after ${after}`)
      .toBe(true)
      .catch(() => undefined);
    this.stops.push(`after ${after}: ${place.what}${place.visible ? '' : ' (unseen)'}`);
    // A focus on the body fails both checks, because focusPlace reports the body as not visible.
    expect.soft(place.onBody, `the focus fell to the body after ${after}`).toBe(false);
    expect
      .soft(place.visible, `the focus on ${place.what} is out of sight after ${after}`)
      .toBe(true);
  }
}

test('sign in, order and pay a seat, and cancel it, by the keyboard alone', async ({
  page,
  request,
}, testInfo) => {
  // Three minutes, since the journey is long and each press is followed by a look at the focus
  // through frames and shadow roots.
  test.setTimeout(180_000);
  const passenger = newPassenger();
  // The account is made by request, so the keyboard journey begins at signing in.
  await register(request, passenger);
  const line = await withStations(request, LINES.urbanTwo);
  const trip = firstDepartureAhead((await stopsAndTrips(request, line.rte)).trips);
  // The wizard's departure button is found by this text, so it has to be the time on the
  // operator's clock.
  const time = operatorClock(trip.DepartureTime, 'HH:mm');
  const keys = new KeyboardPassenger(page, testInfo);
  const frame: FrameLocator = page.frameLocator('#map iframe');
  // The payment form is a frame inside the app's frame, so Tab has to cross two frame borders to
  // reach it.
  const payment = frame.frameLocator('app-credit-card-payment iframe');
  // Resolved anew at each use, so the same locator follows the wizard from slide to slide.
  const wizard = frame.locator('app-order-ride swiper-slide.swiper-slide-active');

  try {
    await page.goto(WEB_EDITION);
    await expect(page.getByRole('button', { name: 'התחברות' })).toBeVisible();

    await test.step('the top bar opens the sign-in page', async () => {
      await keys.activate(page.getByRole('button', { name: 'התחברות' }), 'Tab', 'a top-bar entry');
      await expect(frame.locator('app-system-entrance')).toBeVisible();
      await keys.expectFocusSeen('the top bar entry');
      await shoot(page, testInfo, 'keyboard-live-map-sign-in-1366');
    });

    await test.step('sign in', async () => {
      await keys.activate(frame.getByRole('button', { name: 'כניסה עם חשבון קיים' }));
      const window = frame.locator('ion-modal');
      await expect(window.getByRole('textbox', { name: 'כתובת אימייל' })).toBeVisible();
      await keys.expectFocusSeen('opening the sign-in window');
      await keys.tabTo(window.getByRole('textbox', { name: 'כתובת אימייל' }));
      await keys.type(passenger.email);
      await keys.tabTo(window.locator('ion-input').filter({ hasText: 'סיסמה' }).locator('input'));
      await keys.type(passenger.password);
      await keys.activate(window.getByRole('button', { name: 'התחברות' }));
      await expect(frame.locator('ion-modal')).toHaveCount(0);
      await expect(frame.locator('app-around-me')).toBeVisible();
      await keys.expectFocusSeen('signing in');
    });

    await test.step('open the order wizard', async () => {
      // Looks for the menu button backwards from where signing in left the focus.
      await keys.activate(
        frame.getByRole('button', { name: 'תפריט' }),
        'Shift+Tab',
        'the menu button',
      );
      await keys.activate(
        frame.locator('ion-menu').getByRole('link', { name: 'הזמנת נסיעה' }),
        'Tab',
        'a menu row',
      );
      await expect(wizard.getByRole('button', { name: 'בחרו קו' })).toBeVisible();
      await keys.expectFocusSeen('entering the wizard');
    });

    await test.step('choose the line, stations, passengers and departure', async () => {
      await keys.activate(wizard.getByRole('button', { name: 'בחרו קו' }));
      await keys.activate(
        wizard
          .locator('app-line-list-item')
          .filter({ has: frame.locator('.line-sign', { hasText: /^2$/ }) })
          .first()
          .locator('ion-item'),
      );
      await keys.expectFocusSeen('choosing the line');
      await keys.activate(wizard.getByRole('button', { name: 'בחרו תחנת עליה' }));
      // Names match on a part by default; `exact` keeps out a station whose longer name contains
      // this one.
      await keys.activate(wizard.getByRole('button', { name: line.up, exact: true }));
      await keys.expectFocusSeen('choosing the boarding station');
      await keys.activate(wizard.getByRole('button', { name: 'בחרו תחנת ירידה' }));
      await keys.activate(wizard.getByRole('button', { name: line.drop, exact: true }));
      await keys.expectFocusSeen('choosing the alighting station');
      await keys.activate(wizard.getByRole('button', { name: 'בחרו מספר נוסעים' }));
      // Without `exact`, "1" would also match 10 or a departure time with a 1 in it.
      await keys.activate(wizard.getByRole('button', { name: '1', exact: true }));
      await keys.activate(wizard.getByRole('button', { name: time, exact: true }));
      await keys.expectFocusSeen('choosing the departure');
    });

    await test.step('next, the payment method and the summary', async () => {
      await keys.activate(
        frame.locator('app-order-ride ion-footer').getByRole('button', { name: 'הבא' }),
      );
      await expect(wizard.getByRole('button', { name: 'כרטיס אשראי' })).toBeVisible();
      await keys.expectFocusSeen('"הבא"');
      await keys.activate(wizard.getByRole('button', { name: 'כרטיס אשראי' }));
      await expect(wizard.getByText('סיכום הזמנה')).toBeVisible();
      await keys.expectFocusSeen('choosing the card');
      await keys.activate(
        frame.locator('app-order-ride ion-footer').getByRole('button', { name: 'אישור' }),
      );
      await expect(payment.getByRole('heading', { name: 'תשלום בכרטיס אשראי' })).toBeVisible();
      await keys.expectFocusSeen('accepting the order');
    });

    await test.step('pay', async () => {
      for (const [label, value] of [
        ['מספר כרטיס', '4111 1111 1111 1111'],
        ['תוקף (MM/YY)', cardExpiry()],
        ['CVV', '123'],
        ['מספר תעודת זהות', '000000018'],
      ] as const) {
        // The fields are reached by Tab forwards, so a pair listed out of the form's order would
        // cost a further round of presses.
        await keys.tabTo(payment.getByLabel(label));
        await keys.type(value);
      }
      await keys.activate(payment.getByRole('button', { name: 'לתשלום' }));
      const alert = frame.locator('ion-alert');
      await expect(alert.getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await keys.expectFocusSeen('paying');
      await keys.activate(alert.getByRole('button', { name: 'סגור' }));
      await expect(frame.locator('ion-alert')).toHaveCount(0);
      await keys.expectFocusSeen('closing the success alert');
    });

    await test.step('my orders from the menu', async () => {
      await keys.activate(frame.getByRole('button', { name: 'תפריט' }), 'Shift+Tab');
      await keys.expectFocusSeen('opening the menu');
      await keys.activate(frame.locator('ion-menu').getByRole('link', { name: 'ההזמנות שלי' }));
      await expect(frame.getByRole('button', { name: 'בטל נסיעה' })).toBeVisible();
      await keys.expectFocusSeen('opening my orders');
    });

    await test.step('cancel the ride', async () => {
      await keys.activate(frame.getByRole('button', { name: 'בטל נסיעה' }));
      const alert = frame.locator('ion-alert');
      await expect(alert.getByText('האם ברצנך לבטל נסיעה?')).toBeVisible();
      await keys.expectFocusSeen('asking to cancel');
      await keys.activate(alert.getByRole('button', { name: 'אישור' }));
      await expect(frame.getByText('ביטול נסיעה עבר בהצלחה')).toBeVisible();
      await expect(frame.getByText('אין הזמנות עתידיות')).toBeVisible();
      await keys.expectFocusSeen('cancelling');
      await shoot(page, testInfo, 'keyboard-my-orders-cancelled-1366');
    });
  } finally {
    // Written even when a step throws, so the log shows how far the keyboard came: the counts on
    // the first line, then one stop a line.
    writeFileSync(
      testInfo.outputPath('focus-stops.txt'),
      `${JSON.stringify(keys.presses)}\n${keys.stops.join('\n')}\n`,
    );
    testInfo.annotations.push({ type: 'key presses', description: JSON.stringify(keys.presses) });
  }
});
