/*
 * Checks that the order wizard and the line window change slides without moving when the browser
 * prefers reduced motion. Each test opens its slider, starts a motion counter inside the page,
 * presses something that changes the slide, waits for the new one and reads the counter, which
 * must be zero. The counter must start before the press, as it sees nothing that ran earlier.
 */
import type { Locator, Page } from '@playwright/test';

import { PHONE_EDITION, expect, saveScreenshot, test } from './fixtures';
import { LINES, activeSlide, expectSlide, lineRow, wizard } from './order-wizard';
import { signedInPassenger } from './passengers';

test.use({ geolocation: { latitude: 31.7455, longitude: 34.9872 }, permissions: ['geolocation'] });

/**
 * Counts, from now on, the transform transitions and animations of the slides inside `slides`
 * (drawn in the slider's own shadow root, which the page's styles do not reach).
 */
async function watchSlideMotion(slides: Locator): Promise<() => Promise<number>> {
  // The handle refers to an object living in the page, so the returned function reads the same
  // counter later. A navigation in between would destroy it.
  const watch = await slides.evaluateHandle((container) => {
    const wrapper = container.shadowRoot?.querySelector('.swiper-wrapper') ?? container;
    const seen = { moves: 0 };
    // Catches a transition when it is created, so one that ends between two frames still counts.
    wrapper.addEventListener('transitionrun', (event) => {
      if ((event as TransitionEvent).propertyName === 'transform') {
        seen.moves++;
      }
    });
    const look = () => {
      // Adds the running animations of every frame: one animation seen in three frames adds 3. The
      // sum is no count of animations, and only zero has a clear meaning.
      seen.moves += wrapper
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === 'running').length;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    return seen;
  });
  return () => watch.evaluate((seen) => seen.moves);
}

/** The slider's wrapper has come to rest at the slide shown. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

test.describe('with less motion asked for', () => {
  test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('the wizard changes its step without sliding', async ({ page, request }, testInfo) => {
    await signedInPassenger(page, request);
    await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
    await expectSlide(page, 0);
    const moves = await watchSlideMotion(wizard(page).locator('swiper-container'));

    await lineRow(activeSlide(page), LINES.toJerusalem).click();
    await expect(activeSlide(page).getByText('תחנת עליה')).toBeVisible();
    await expectSlide(page, 1);
    await atRest(page);
    expect(await moves(), 'transform transitions of the step change').toBe(0);
    await saveScreenshot(page, testInfo, 'reduced-motion-wizard-step');
  });

  test('the line window changes its pane without sliding', async ({ page }, testInfo) => {
    await page.goto(`${PHONE_EDITION}#/mobile/info/lines`);
    await page
      .locator('app-static-lines app-line-list-item')
      .filter({ has: page.locator('.line-sign', { hasText: /^\s*417\s*$/ }) })
      .first()
      .locator('.row-button')
      .click();
    const window = page.locator('ion-modal');
    await expect(window.locator('app-frequencies')).toBeVisible();
    const moves = await watchSlideMotion(window.locator('swiper-container'));

    await window.locator('ion-segment-button').filter({ hasText: 'תעריף' }).click();
    await expect(window.locator('app-fares')).toBeInViewport();
    await atRest(page);
    expect(await moves(), 'transform transitions of the pane change').toBe(0);
    await saveScreenshot(page, testInfo, 'reduced-motion-line-window-fares');
  });
});
