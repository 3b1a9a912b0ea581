/*
 * Browser tests that use the app as someone with a keyboard, a screen reader, a narrow phone or
 * enlarged text would. tabTo moves the focus with real key presses and lineRow finds a line's
 * button, and the long keyboard journey builds on both. The steps of a test share one page, so a
 * step starts from the focus, page and open window the step before it left; reordering them breaks
 * the chain. The toolbar tests run on the web edition, in its phone shell and on the desktop site.
 * The last group doubles the browser's text size before navigating and then measures whether texts
 * wrap or are cut.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';

import {
  DESKTOP_BROWSER,
  PHONE_EDITION,
  WEB_EDITION,
  expect,
  saveScreenshot,
  test,
} from './fixtures';

// The operator's home town keeps its vehicles in range of the around-me page.
test.use({ geolocation: { latitude: 31.7455, longitude: 34.9872 }, permissions: ['geolocation'] });

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  // Without this wait the presses could be used up before the target is drawn.
  await expect(target).toBeVisible();
  // The cap ends the walk when the target is not in the tab order at all; otherwise the loop would
  // go round the page until the test times out.
  for (let presses = 0; presses < 100; presses++) {
    await page.keyboard.press(key);
    // For a control inside a shadow root, document.activeElement gives just the host element. The
    // loop goes down through nested roots to the innermost focused element, which is then compared
    // by identity with the target.
    const focused = await target.evaluate((element) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      return active === element;
    });
    if (focused) {
      return;
    }
  }
  // Reached after 100 presses without success. The assertion then fails with a message that names
  // the target, and the 1 ms timeout saves a pointless wait, as no further key is pressed.
  await expect(target).toBeFocused({ timeout: 1 });
}

/**
 * The pattern is anchored at both ends, so '417' finds neither 1417 nor 4170, while white space
 * around the number is allowed. The sign goes into the pattern unescaped and so must hold no
 * regular expression characters. The result is the row's button, the element that takes the focus,
 * and not the list item around it.
 */
const lineRow = (page: Page, sign: string): Locator =>
  page
    .locator('app-static-lines app-line-list-item')
    .filter({ has: page.locator('.line-sign', { hasText: new RegExp(`^\\s*${sign}\\s*$`) }) })
    .first()
    .locator('.row-button');

test.describe('with the keyboard alone', () => {
  test('from the start page to a line, its fares, the menu and a vehicle arrival', async ({
    page,
    expectAccessible,
  }) => {
    await page.goto(PHONE_EDITION);
    await expect(page.locator('app-around-me app-line-list-item').first()).toBeVisible();
    // A locator is looked up anew at each use, so it can be made before the lines page is open and
    // still serves after the details window has closed.
    const row = lineRow(page, '417');

    await test.step('Tab reaches the lines tab, Enter opens it', async () => {
      await tabTo(page, page.getByRole('tab', { name: 'קווים' }));
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/mobile\/info\/lines$/);
    });

    // Finding the window by role and name also checks that it is announced as a dialog with the
    // line's number.
    const window = page.getByRole('dialog', { name: 'קו 417' });
    await test.step("Tab reaches a line's row, Enter opens its details", async () => {
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      await expect(window).toBeVisible();
      await expect(
        page.locator('ion-modal').getByRole('button', { name: 'הצג מפה' }),
      ).toBeVisible();
    });

    await test.step('the fares are chosen from the keyboard; the frequencies leave the tab order', async () => {
      // The text sits on the segment button's host, but the focus goes to the native button inside
      // it, so the host is filtered first and the inner button returned.
      const segment = (name: string) =>
        page.locator('ion-modal ion-segment-button').filter({ hasText: name }).locator('button');
      await tabTo(page, segment('תדירות'));
      // The segment is one stop; the arrows move along its buttons.
      for (const arrow of ['ArrowLeft', 'ArrowRight']) {
        await page.keyboard.press(arrow);
        // Which arrow leads to the fares depends on the layout direction, so the loop tries the
        // left one and, if that misses, the right one. The :focus match is asked of the inner
        // button itself, where document.activeElement would name an outer host.
        if (await segment('תעריף').evaluate((button) => button.matches(':focus'))) {
          break;
        }
      }
      // The arrows have moved the focus; Enter makes the choice. Had neither arrow reached the
      // fares, the next assertion would fail.
      await page.keyboard.press('Enter');
      // A pane that is scrolled out of sight still counts as visible, so the check is for the
      // viewport.
      await expect(page.locator('ion-modal app-fares')).toBeInViewport();
      // The attribute is on the parent of the frequencies, hence the step up with '..'. An inert
      // wrapper takes its controls out of both the tab order and the accessibility tree.
      await expect(page.locator('ion-modal app-frequencies').locator('..')).toHaveAttribute(
        'inert',
      );
      await expectAccessible('the fares chosen from the keyboard');
    });

    await test.step('Escape closes the window, and the focus is back on the row', async () => {
      await page.keyboard.press('Escape');
      // Waiting until the modal has left the DOM means the focus is judged after the closing is
      // complete.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(row).toBeFocused();
    });

    const menuButton = page.locator('app-static-lines').getByRole('button', { name: 'תפריט' });
    await test.step('the menu opens from its button and Escape gives the focus back to it', async () => {
      // The last step left the focus on the row, and from there the walk to the menu button goes
      // backwards.
      await tabTo(page, menuButton, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // The menu takes the focus once it is in place.
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
        .toBe(true);
      // The poll above matters here: Escape is sent to the focused element, so the focus has to be
      // inside the menu first.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(menuButton).toBeFocused();
    });

    await test.step('the nearby vehicles list gives an arrival caption', async () => {
      await tabTo(page, page.getByRole('tab', { name: 'קרובים אליי' }));
      await page.keyboard.press('Enter');
      const toggle = page.locator('app-around-me').getByRole('button', { name: 'רכבים קרובים' });
      await tabTo(page, toggle);
      await page.keyboard.press('Enter');
      const vehicle = page
        .locator('app-around-me')
        .getByRole('region', { name: 'רכבים קרובים' })
        .getByRole('listitem')
        .first()
        .getByRole('button');
      await tabTo(page, vehicle);
      await page.keyboard.press('Enter');
      // The wait for a vehicle varies from run to run, so four endings are accepted: a number of
      // minutes, less than a minute, more than an hour, or no information.
      await expect(vehicle).toContainText(
        /זמן הגעת מונית לנקודה הקרובה אליי במסלול:\s*(\d+ דקות|פחות מדקה|יותר משעה|מידע לא זמין)/,
      );
    });
  });
});

test('the lines search field and the sign-up link say what they are for', async ({ page }) => {
  await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
  await expect(page.getByRole('searchbox', { name: 'חיפוש קו לפי מספר או עיר' })).toBeVisible();
  // A line's row reads as a sentence with its whole names.
  await expect(
    page.getByRole('button', { name: /^קו 417 , מ- בית שמש התחנה המרכזית ל- ירושלים/ }),
  ).toHaveCount(1);
  // Just the part after # changes, so the document is not reloaded and the app's own router shows
  // the page.
  await page.goto(`${PHONE_EDITION}#/mobile/system-entrance`);
  await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
  // The exact match rejects a name with words before or after the phrase, which a plain match
  // would let through.
  await expect(
    page.locator('ion-modal').getByRole('button', { name: 'לפתיחת חשבון לחץ כאן', exact: true }),
  ).toBeVisible();
});

test.describe('the accessibility toolbar', () => {
  // Both shells go through the same test. The empty object changes no browser setting, and "as
  // const" keeps each row a tuple, so that browser has a type test.use accepts.
  for (const [shell, edition, browser] of [
    ['phone shell of the web edition', `${WEB_EDITION}#/mobile/info/lines`, {}],
    ['web site', WEB_EDITION, DESKTOP_BROWSER],
  ] as const) {
    test.describe(`in the ${shell}`, () => {
      // Options are set for a describe block and not inside a running test, which is why each
      // shell has a block of its own.
      test.use(browser);

      test('a named launcher opens a menu that, closed, is out of reach', async ({
        page,
        expectAccessible,
      }, testInfo) => {
        await page.goto(edition);
        const launcher = page.getByRole('button', { name: 'התאמות נגישות באתר' });
        // Looked up by class, so that the same locator works while the menu is closed and inert.
        const menu = page.locator('._access-menu');

        await test.step('the closed menu is out of the tab order and the tree', async () => {
          await expect(launcher).toBeVisible();
          await expect(launcher).toHaveAttribute('aria-expanded', 'false');
          await expect(menu).toHaveAttribute('inert');
          await expect(page.locator('._access-icon')).toBeHidden();
        });

        await test.step('the launcher opens the menu and takes the focus into it', async () => {
          // The focus is set directly, so this step does not depend on the launcher's place in the
          // tab order.
          await launcher.focus();
          await page.keyboard.press('Enter');
          await expect(launcher).toHaveAttribute('aria-expanded', 'true');
          await expect(menu).not.toHaveAttribute('inert');
          await expect(page.getByRole('button', { name: 'הגדלת גופן' })).toBeFocused();
          // Each shell needs its own picture name. The comparison is by reference: the web site
          // row holds the DESKTOP_BROWSER object itself and gives 'desktop', while the empty
          // object gives 'phone'.
          await saveScreenshot(
            page,
            testInfo,
            `accessibility-toolbar-${browser === DESKTOP_BROWSER ? 'desktop' : 'phone'}`,
          );
        });

        await test.step('its buttons are named by their labels alone, without icon words', async () => {
          for (const label of ['הגדלת גופן', 'הקטנת גופן', 'ניגודיות גבוהה', 'עזר קריאה']) {
            // With exact matching, an icon's word read out before the label would make the name
            // differ and the count 0.
            await expect(menu.getByRole('button', { name: label, exact: true })).toHaveCount(1);
          }
        });

        await test.step('its close button gives the focus back to the launcher', async () => {
          await page.getByRole('button', { name: 'סגירת ממשק' }).focus();
          await page.keyboard.press('Enter');
          await expect(menu).toHaveAttribute('inert');
          await expect(launcher).toBeFocused();
          await expectAccessible('the page with the toolbar closed again');
        });

        await test.step('Escape closes it and gives the focus back to the launcher', async () => {
          // Enter works at once because the last step left the focus on the launcher.
          await page.keyboard.press('Enter');
          await expect(page.getByRole('button', { name: 'הגדלת גופן' })).toBeFocused();
          await page.keyboard.press('Escape');
          await expect(menu).toHaveAttribute('inert');
          await expect(launcher).toBeFocused();
        });

        await test.step('Tab out of either end closes it and gives the focus back', async () => {
          // One pass leaves forwards from the last button, the other backwards from the first.
          for (const [key, edge] of [
            ['Tab', 'last'],
            ['Shift+Tab', 'first'],
          ] as const) {
            await page.keyboard.press('Enter');
            await expect(menu).not.toHaveAttribute('inert');
            // Hidden buttons are no tab stops, so the ends of the menu are taken from the visible
            // ones.
            const stops = menu.locator('button:visible');
            await (edge === 'last' ? stops.last() : stops.first()).focus();
            await page.keyboard.press(key);
            await expect(menu).toHaveAttribute('inert');
            // The next pass, too, needs the focus here, since it opens the menu with a bare Enter.
            await expect(launcher).toBeFocused();
          }
        });
      });
    });
  }

  test.describe('the accessibility statement', () => {
    // The scope is the page itself in the phone shell and the map's frame on the web site; the
    // same checks serve both. The link's address is compared without following it.
    const statementShown = async (scope: Page | FrameLocator) => {
      const statement = scope.locator('#accessibility-statement');
      await expect(statement.getByText('הצהרת נגישות', { exact: true })).toBeVisible();
      await expect(statement.getByRole('link', { name: 'להצהרת הנגישות המלאה' })).toHaveAttribute(
        'href',
        'https://www.shemesh-express.co.il/accessibility',
      );
    };
    // The toolbar belongs to the outer page, even where the statement appears in a frame. The last
    // check makes sure that choosing the entry also closes the menu.
    const fromToolbar = async (page: Page) => {
      await page.getByRole('button', { name: 'התאמות נגישות באתר' }).click();
      await page.locator('._access-menu').getByRole('button', { name: 'הצהרת נגישות' }).click();
      await expect(page.locator('._access-menu')).toHaveAttribute('inert');
    };

    test('the phone shell: the toolbar leads to the about page, which shows it', async ({
      page,
    }, testInfo) => {
      await page.goto(`${WEB_EDITION}#/mobile/info/lines`);
      await fromToolbar(page);
      await expect(page).toHaveURL(/#\/mobile\/about$/);
      await statementShown(page);
      await page.locator('#accessibility-statement').scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, 'accessibility-statement-phone');
    });

    test.describe('on the web site', () => {
      test.use(DESKTOP_BROWSER);

      test('the footer and the toolbar open it in the live map frame', async ({
        page,
      }, testInfo) => {
        const frame = page.frameLocator('#map iframe');
        await page.goto(WEB_EDITION);
        await page
          .locator('app-desktop-footer')
          .getByRole('button', { name: 'הצהרת נגישות' })
          .click();
        await expect(page).toHaveURL(/#\/desktop\/live-map$/);
        await statementShown(frame);
        await saveScreenshot(page, testInfo, 'accessibility-statement-web-site');

        // Going back to the map first takes the footer's statement off the screen; otherwise the
        // second check could pass without the toolbar doing anything.
        await page.getByRole('button', { name: 'מפה Live' }).click();
        await expect(frame.locator('app-around-me')).toBeVisible();
        await fromToolbar(page);
        await statementShown(frame);
      });
    });
  });

  test('the launcher covers no line number on the lines page', async ({ page }) => {
    await page.goto(`${WEB_EDITION}#/mobile/info/lines`);
    const launcher = page.getByRole('button', { name: 'התאמות נגישות באתר' });
    await expect(launcher).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check above is
    // what justifies the "!".
    const button = (await launcher.boundingBox())!;
    const signs = page.locator('app-static-lines .line-sign');
    // all() does not wait. On a list not yet drawn the loop would run zero times and the test
    // would pass having checked nothing.
    await expect(signs.first()).toBeVisible();
    for (const sign of await signs.all()) {
      const box = await sign.boundingBox();
      if (!box) {
        continue;
      }
      // Two boxes overlap when they cross on both axes. Touching edges do not count: a sign from x
      // 10 to 50 beside a launcher starting at 50 fails 50 < 50, so there is no overlap.
      const overlaps =
        box.x < button.x + button.width &&
        button.x < box.x + box.width &&
        box.y < button.y + button.height &&
        button.y < box.y + box.height;
      expect(overlaps, `the launcher over the sign ${await sign.innerText()}`).toBe(false);
    }
  });

  test.describe('on a 320 px phone', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    /** Scrolls `list` to its end and checks that its last row's side button is clear of the launcher. */
    async function lastSideButtonClear(page: Page, list: Locator, scroller: Locator) {
      const launcher = page.getByRole('button', { name: 'התאמות נגישות באתר' });
      await expect(launcher).toBeVisible();
      await expect(list.locator('app-line-list-item').first()).toBeVisible();
      // The scrolling element is passed in separately because it lies inside the list and differs
      // between the two pages.
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const side = list.locator('app-line-list-item').last().locator('.side-button');
      // Ratio 1 asks for the whole button; by default a sliver in view would be enough.
      await expect(side).toBeInViewport({ ratio: 1 });
      // Polled, since positions can still settle after the scroll. A button at y 540 with height
      // 40 ends at 580 and passes when the launcher starts at 580 or lower.
      await expect
        .poll(async () => {
          const [row, over] = [(await side.boundingBox())!, (await launcher.boundingBox())!];
          return row.y + row.height <= over.y;
        }, 'the last row ends above the launcher')
        .toBe(true);
      return side;
    }

    test("the last row's like button on the lines page scrolls clear of the launcher", async ({
      page,
    }, testInfo) => {
      await page.goto(`${WEB_EDITION}#/mobile/info/lines`);
      const list = page.locator('app-static-lines');
      const scroller = list.locator('ion-content').locator('.inner-scroll');
      const like = await lastSideButtonClear(page, list, scroller);
      // The pattern takes whatever number the last line has, and pressed: true limits it to
      // toggles that are on. A count of 0 before the click shows that the later 1 comes from it.
      const liked = list.getByRole('button', { name: /^קו \S+ בקווים האהובים$/, pressed: true });
      await expect(liked).toHaveCount(0);
      await like.click();
      await expect(like.locator('ion-icon')).toHaveAttribute('name', 'heart');
      // The heart is a toggle named with its line, telling whether the line is liked.
      await expect(liked).toHaveCount(1);
      await saveScreenshot(page, testInfo, 'lines-end-beside-launcher-320');
    });

    test("the around-me list's last row scrolls clear of the launcher", async ({ page }) => {
      await page.goto(`${WEB_EDITION}#/mobile/info/around-me`);
      const list = page.locator('app-around-me');
      await lastSideButtonClear(page, list, list.locator('.list-row'));
    });
  });
});

test.describe('at 200% text size', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's own text size setting: texts sized in rem and em grow with it.
    const session = await page.context().newCDPSession(page);
    // Twice the usual 16 and 13 px. It is sent before the tests navigate, so pages are laid out at
    // this size from the start. DevTools sessions exist in Chromium browsers alone.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  /** How many lines each line sign of the list takes; a wrapped sign takes more than one. */
  const signLines = (list: Locator) =>
    list
      .locator('.line-sign span')
      .evaluateAll((signs) => signs.map((sign) => sign.getClientRects().length));

  test('line numbers stay whole and names, headers and titles wrap instead of being cut', async ({
    page,
  }, testInfo) => {
    await page.goto(PHONE_EDITION);
    const aroundMe = page.locator('app-around-me');
    await expect(aroundMe.locator('app-line-list-item').first()).toBeVisible();

    await test.step('the around-me list', async () => {
      // The set folds equal counts together: 1, 1, 1 becomes {1}, while one wrapped sign gives {1,
      // 2} and fails. An empty list gives an empty set and fails as well.
      expect(new Set(await signLines(aroundMe))).toEqual(new Set([1]));
      await saveScreenshot(page, testInfo, 'text-200-around-me');
    });

    await test.step('the lines page', async () => {
      await page.getByRole('tab', { name: 'קווים' }).click();
      const lines = page.locator('app-static-lines');
      await expect(lines.locator('app-line-list-item').first()).toBeVisible();
      expect(new Set(await signLines(lines))).toEqual(new Set([1]));
      await saveScreenshot(page, testInfo, 'text-200-lines');
    });

    await test.step('the line details', async () => {
      await lineRow(page, '417').click();
      const header = page.locator('ion-modal .line-heading');
      await expect(header).toBeVisible();
      expect(
        await header.locator('.line-sign').evaluate((sign) => sign.getClientRects().length),
      ).toBe(1);
      // Nothing of the header is cut off: every part is as wide as its text.
      const cut = await header
        .locator('.line-end')
        .evaluateAll((ends) => ends.filter((end) => end.scrollWidth > end.clientWidth + 1).length);
      // Both widths are rounded to whole pixels, so a difference of 1 is tolerated: 201 in 200
      // passes, 202 in 200 counts as cut.
      expect(cut).toBe(0);
      await saveScreenshot(page, testInfo, 'text-200-line-details');
      // The next step changes just the hash, which does not reload the document, so the window is
      // closed here first.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('the sign-in window', async () => {
      await page.goto(`${PHONE_EDITION}#/mobile/system-entrance`);
      await page.getByRole('button', { name: 'כניסה עם חשבון קיים' }).click();
      const title = page.locator('ion-modal ion-title');
      await expect(title).toBeVisible();
      // The title's text is clipped by an element in the shadow root, so that one is measured; the
      // host stands in if it is not found.
      const cut = await title.evaluate((element) => {
        const text = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
        return text.scrollWidth > text.clientWidth + 1;
      });
      expect(cut).toBe(false);
      await saveScreenshot(page, testInfo, 'text-200-sign-in');
    });
  });
});
