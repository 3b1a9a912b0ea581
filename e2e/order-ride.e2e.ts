/*
 * Walks the order-ride wizard from choosing a line to the payment window, on a phone, on desktop
 * browsers and at narrow widths, and checks the page against the server's answers. A typical test
 * gets a departure through `stopsAndTrips` or from `chooseUpToDeparture`, drives the slides, and
 * then compares the summary, a toast, the calendar file or the stored order with that same trip.
 * Expected times go through `operatorClock`, so they follow the operator's zone whatever the zone
 * of the machine or the phone. Seats that must be gone are taken by separate passengers, so they
 * don't mix with the orders of the passenger under test. The slides move with a delay, so the
 * steps wait for the next one before pressing in it.
 */
import type { TripRecord } from '@contract';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

import { DESKTOP_BROWSER, PHONE_EDITION, expect, overrideProperties, test } from './fixtures';
import { OPERATOR_TIME_ZONE, followServerClock, operatorClock, serverNow } from './operator-clock';
import {
  LINES,
  type LineToOrder,
  acceptButton,
  activeSlide,
  choosePaymentAndReachSummary,
  chooseUpToDeparture,
  expectSlide,
  firstDepartureAhead,
  footer,
  futureOrders,
  lineRow,
  nextButton,
  openWizardFromAroundMe,
  payInFrame,
  paymentFrame,
  stopsAndTrips,
  priceRow,
  summaryRows,
  withStations,
  wizard,
} from './order-wizard';
import { requestSeats } from './paid-rides';
import {
  field,
  fillSignIn,
  modal,
  newPassenger,
  openMenu,
  passwordField,
  register,
  shoot,
  signIn,
  signedInPassenger,
  toast,
} from './passengers';

// Must run before the late-evening test calls `.tz`; `timezone` builds on `utc`, so `utc` goes
// first.
dayjs.extend(utc);
dayjs.extend(timezone);

/** The content lines of a downloaded calendar file, unfolded. */
async function calendarLines(download: Download): Promise<string[]> {
  // `path()` waits until the download has finished, so the file is read whole.
  const text = readFileSync(await download.path(), 'utf8');
  // The unfolding and the split below rely on CRLF line ends; a file with bare line feeds fails
  // here instead of coming out as one long line.
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // Unfolding comes before splitting: a line break followed by a space or tab continues the line
  // before it, so "SUMM\r\n ARY:x" becomes "SUMMARY:x". Splitting first would cut a long
  // description into pieces. `filter(Boolean)` drops the empty piece after the last line break.
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean);
}

/** What a ride's calendar entry must say, for a trip of a line. */
function expectRideEntry(lines: string[], line: LineToOrder, trip: TripRecord): void {
  // `arrayContaining` below accepts extra lines, so without this count a second event in the file
  // would go unnoticed.
  expect(lines.filter((entry) => entry === 'BEGIN:VEVENT')).toHaveLength(1);
  // The start is local time with its zone beside it: a ride at 08:05 on 4 January 2027 reads
  // `20270104T080500`. Commas and semicolons carry a backslash in calendar text, which the
  // replacement adds to the expected station name.
  expect(lines).toEqual(
    expect.arrayContaining([
      'TZID:Asia/Jerusalem',
      `DTSTART;TZID=Asia/Jerusalem:${operatorClock(trip.DepartureTime, 'YYYYMMDD[T]HHmmss')}`,
      `SUMMARY:נסיעה בקו ${line.sign}`,
      `LOCATION:${line.up.replace(/([,;])/g, '\\$1')}`,
      'TRIGGER:-PT15M',
    ]),
  );
  const description = lines.find((entry) => entry.startsWith('DESCRIPTION:'))!;
  expect(description).toContain(line.drop.replace(/([,;])/g, '\\$1'));
  // Boarding at the first station, at the departure; off at a later one, by the line's speed.
  expect(description).toContain(`עלייה ב${line.up.replace(/([,;])/g, '\\$1')} בשעה`);
  expect(description).toContain('שעה משוערת לפי מהירות הקו');
  const end = lines.find((entry) => entry.startsWith('DTEND;TZID=Asia/Jerusalem:'))!;
  // The last 15 characters are the stamp: eight digits, a T and six digits. Stamps of this fixed
  // width sort as text in time order, so `20270104T084000` is greater than `20270104T080500` and
  // the ride ends after it starts.
  expect(end.slice(-15) > operatorClock(trip.DepartureTime, 'YYYYMMDD[T]HHmmss')).toBe(true);
  // The description must hold at least one escaped comma, which the station checks alone don't
  // ensure when the names contain none.
  expect(description).toContain('\\,');
}

/** Takes `seats` of a departure's ten, as another passenger's unpaid order would. */
async function takeSeats(
  request: APIRequestContext,
  rte: number,
  trip: TripRecord,
  seats: number,
): Promise<void> {
  // A fresh account at each call, so the seats taken don't add to the unpaid seats of an earlier
  // call. This lets a test take eight seats and then one more of the same departure.
  const other = newPassenger();
  await register(request, other);
  await requestSeats(request, other, rte, trip, seats);
}

/** Line, boarding and alighting station, each once its step is in place. */
async function chooseStations(page: Page, line: LineToOrder): Promise<void> {
  // Waits for the next step's text before pressing there: `activeSlide` means the slide shown at
  // that moment, so an early press could look for the station in the slide being left.
  await lineRow(activeSlide(page), line).click();
  await expect(activeSlide(page).getByText('תחנת עליה')).toBeVisible();
  // `exact` keeps a station whose name merely contains this one from matching as well.
  await activeSlide(page).getByRole('button', { name: line.up, exact: true }).click();
  await expect(activeSlide(page).getByText('תחנת ירידה')).toBeVisible();
  await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
  await expect(activeSlide(page).getByText('בחרו שעה')).toBeVisible();
}

test.describe('order-ride wizard on a phone', () => {
  test('orders two seats, pays with the approving card and finds the order on the server', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const passenger = await signedInPassenger(page, request);
    const line = LINES.toJerusalem;
    await test.step('the around-me order button opens the wizard', async () => {
      await openWizardFromAroundMe(page);
    });
    await test.step('a reload inside the wizard keeps the passenger in it', async () => {
      // A reload throws away what the page holds in memory, so the name shown and the absence of a
      // sign-in window prove that the session outlives it.
      await page.reload();
      await expect(activeSlide(page).getByText('בחרו קו')).toBeVisible();
      await expect(activeSlide(page).getByText('דנה לוי')).toBeVisible();
      await expect(modal(page)).toHaveCount(0);
    });
    // Returns the trip it chose. The later steps build their expected rows from it, so the test
    // doesn't depend on which departure comes first at the time of the run.
    const trip = await chooseUpToDeparture(page, line, 2, firstDepartureAhead, request, testInfo);
    // Declared outside the step because the last step compares its price row with the amount on
    // the server.
    let summary: string[][] = [];
    await test.step('payment method and the summary rows with the price', async () => {
      await choosePaymentAndReachSummary(page, (name) => shoot(page, testInfo, name));
      summary = await summaryRows(page);
      // The order of the rows is part of the check. The price, at index 7, is left for later,
      // since the charged amount is known once the order is stored.
      expect(summary.slice(0, 7)).toEqual([
        ['מספר קו', '417'],
        ['מספר נוסעים', '2'],
        ['תאריך', operatorClock(trip.DepartureTime, 'DD/MM/YYYY')],
        ['שעת יציאה', operatorClock(trip.DepartureTime, 'HH:mm')],
        ['תחנת עליה', line.up],
        ['תחנת ירידה', line.drop],
        ['אמצעי תשלום', 'כרטיס אשראי'],
      ]);
      await expect(acceptButton(page)).toBeEnabled();
      await shoot(page, testInfo, 'order-ride-phone-5-summary');
    });
    await test.step('back and forth keeps the choices', async () => {
      // Slides are counted from 0, so on the phone the payment method is 4 and the summary 5. Next
      // can be pressed at once on slide 4, because the method chosen earlier is kept.
      await footer(page).getByRole('button', { name: 'הקודם' }).click();
      await expectSlide(page, 4);
      await nextButton(page).click();
      await expectSlide(page, 5);
    });
    await test.step('Accept shows the payment page in the frame', async () => {
      await acceptButton(page).click();
      await expect(paymentFrame(page).getByText('נוסעים: 2')).toBeVisible();
      await shoot(page, testInfo, 'order-ride-phone-6-payment-frame');
    });
    await test.step('the approving card: success alert, then the info page', async () => {
      await payInFrame(page, '4111 1111 1111 1111');
      // Until the outcome the page shows its result as a status, and the window says it verifies.
      await expect(paymentFrame(page).getByRole('status')).toContainText('התשלום בוצע בהצלחה');
      await expect(page.locator('app-credit-card-payment').getByRole('status')).toHaveText(
        'מאמת תשלום…',
      );
      await shoot(page, testInfo, 'order-ride-phone-6-verifying');
      const alert = page.locator('ion-alert');
      // The longer wait is for the window to learn the outcome, which comes some time after the
      // payment page shows its own result.
      await expect(alert.getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await expect(
        alert.getByText('הגיעו אל התחנה מספר דקות לפני', { exact: false }),
      ).toBeVisible();
      await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
      await shoot(page, testInfo, 'order-ride-phone-7-paid');
      await alert.getByRole('button', { name: 'סגור' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
    });
    await test.step('the order exists on the server, charged the price shown', async () => {
      const orders = await futureOrders(request, passenger);
      // The list must hold exactly one order, though that order may have further fields.
      expect(orders).toEqual([
        expect.objectContaining({
          tripID: trip.TripID,
          StationName: line.up,
          DestStationName: line.drop,
          count: 2,
          lineSign: '417',
        }),
      ]);
      // The price the passenger saw before Accept must equal the amount stored with the order.
      expect(summary[7]).toEqual(priceRow(orders[0]!['paymentTransactionAmount'] as number));
    });
  });

  test('after paying, the ride goes into the calendar from the success alert and from my orders', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    await signedInPassenger(page, request);
    // The same line object, with its `up` and `drop`, serves for the presses and for the expected
    // calendar entry, so both speak of the same stations.
    const line = await withStations(request, LINES.urbanFive);
    await openWizardFromAroundMe(page);
    const trip = await chooseUpToDeparture(page, line, 1, firstDepartureAhead, request);
    await choosePaymentAndReachSummary(page);
    await acceptButton(page).click();
    await payInFrame(page, '4111 1111 1111 1111');
    const alert = page.locator('ion-alert');
    await test.step('the success alert offers the calendar and stays open after it', async () => {
      await expect(alert.getByText('תשלום בוצע בהצלחה')).toBeVisible({ timeout: 30_000 });
      await shoot(page, testInfo, 'order-ride-paid-with-calendar');
      // The wait starts before the press and is awaited after it; started afterwards, it could
      // miss a download that had already begun.
      const download = page.waitForEvent('download');
      await alert.getByRole('button', { name: 'הוספה ליומן' }).click();
      expectRideEntry(await calendarLines(await download), line, trip);
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'סגור' }).click();
      await expect(page).toHaveURL(/#\/mobile\/info/);
    });
    await test.step('the coming order in my orders adds the same ride', async () => {
      const menu = await openMenu(page);
      await menu.getByText('ההזמנות שלי').click();
      await expect(page).toHaveURL(/#\/mobile\/my-orders\/future-orders$/);
      const card = page.locator('app-single-order-entry ion-card');
      // One card must be there, so that the calendar button pressed below is surely the one of
      // this order.
      await expect(card).toHaveCount(1);
      const download = page.waitForEvent('download');
      await card.getByRole('button', { name: 'הוספה ליומן' }).click();
      // The name carries the line and the operator's date and time, for example
      // `ride-5-2027-01-04-0805.ics`.
      expect((await download).suggestedFilename()).toBe(
        `ride-5-${operatorClock(trip.DepartureTime, 'YYYY-MM-DD-HHmm')}.ics`,
      );
      // Awaiting the same promise again gives the same download. Its content passes the checks
      // used for the alert's file, so both places must describe the ride alike.
      expectRideEntry(await calendarLines(await download), line, trip);
      await shoot(page, testInfo, 'my-orders-future-with-calendar');
    });
  });

  test('a declining card ends the window with the payment-error toast', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    await chooseUpToDeparture(page, LINES.toModiin, 1, firstDepartureAhead, request);
    await choosePaymentAndReachSummary(page);
    await acceptButton(page).click();
    // The payment page declines this number, where the paid journeys use the approving one.
    await payInFrame(page, '4000 0000 0000 0002');
    await expect(toast(page)).toContainText('התשלום לא בוצע והמקומות ששמרנו עבורך שוחררו', {
      timeout: 30_000,
    });
    await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
    // A declined card leaves the passenger in the wizard, unlike a paid order, which leads on to
    // the info page.
    await expect(wizard(page)).toBeVisible();
    await shoot(page, testInfo, 'order-ride-payment-declined');
  });

  test('a departure without seats left gives the trip-error toast before any frame', async ({
    page,
    request,
  }, testInfo) => {
    const line = await withStations(request, LINES.urbanOne);
    const { trips } = await stopsAndTrips(request, line.rte);
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    // A fixed departure, so that the test knows which one to fill. Three passengers are chosen
    // because the seats taken below leave 10 - 8 = 2, one too few.
    await chooseUpToDeparture(page, line, 3, () => trips[1], request);
    // Taken by another passenger after the wizard listed the departure with its seats free.
    await takeSeats(request, line.rte, trips[1], 8);
    await choosePaymentAndReachSummary(page);
    // Listening before the press catches the reply however fast it comes. Awaiting it makes sure
    // that the order was really sent and answered before the toast is read.
    const order = page.waitForResponse('**/ordersServer/postCreditCardRequest');
    await acceptButton(page).click();
    await order;
    await expect(toast(page)).toContainText('אופס, לא נשארו מקומות פנויים בתחנה ושעה שבחרת');
    await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await shoot(page, testInfo, 'order-ride-sold-out');
    await test.step('the toast sits above the footer, whose buttons stay usable', async () => {
      const shown = await page.locator('ion-toast .toast-wrapper').boundingBox();
      const buttons = await footer(page).boundingBox();
      // `y` grows downwards, so `y` plus the height is the toast's lower edge. One pixel is
      // allowed for fractions: with the footer at 640, a lower edge at 640.5 passes and one at 642
      // fails.
      expect(shown!.y + shown!.height).toBeLessThanOrEqual(buttons!.y + 1);
    });
    await test.step('the passengers step shows the seats left now, and lets the departure go', async () => {
      // Goes back from the summary, slide 5, to 4 and then 3, and waits at each for the move to
      // end before the next press.
      for (let slide = 4; slide >= 3; slide--) {
        await footer(page).getByRole('button', { name: 'הקודם' }).click();
        await expectSlide(page, slide);
      }
      // Anchored at the start only, because the seat note may follow the time in the button's
      // name.
      const departure = activeSlide(page).getByRole('button', {
        name: new RegExp(`^${operatorClock(trips[1].DepartureTime, 'HH:mm')}`),
      });
      await expect(departure).toHaveAccessibleName(/נותרו 2 מקומות/);
      await expect(departure).toBeDisabled();
      // The departure chosen before no longer fits three passengers, so it must not count as a
      // choice that lets them go on.
      await expect(nextButton(page)).toBeDisabled();
      await shoot(page, testInfo, 'order-ride-sold-out-refreshed');
    });
  });

  test('a departure with two seats left says so and refuses three passengers', async ({
    page,
    request,
  }, testInfo) => {
    const line = await withStations(request, LINES.urbanFive);
    const { trips } = await stopsAndTrips(request, line.rte);
    const few = trips[1];
    // Taken before the wizard opens, so the departure is listed with two seats from the start; in
    // the test before, the seats go while the wizard is already past that step.
    await takeSeats(request, line.rte, few, 8);
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    await chooseStations(page, line);
    // Found by time rather than by position. The locator is resolved anew at each check, so it
    // follows the button while its name and state change.
    const departureButton = (trip: TripRecord) =>
      activeSlide(page).getByRole('button', {
        name: new RegExp(`^${operatorClock(trip.DepartureTime, 'HH:mm')}`),
      });
    const departure = departureButton(few);
    const other = departureButton(trips[0]);
    // Without `exact`, "2" would also match the times on this slide, such as "12:20".
    const count = (n: number) =>
      activeSlide(page)
        .getByRole('button', { name: String(n), exact: true })
        .click();
    await test.step('the departure says how many seats are left, the others nothing', async () => {
      await expect(departure).toHaveAccessibleName(/נותרו 2 מקומות/);
      await expect(other).not.toHaveAccessibleName(/מקומות/);
      await expect(departure).toBeEnabled();
      await shoot(page, testInfo, 'order-ride-seats-left');
    });
    await test.step('three passengers: the departure cannot be chosen', async () => {
      await count(3);
      // Three people don't fit into two seats, while the other departure stays open to the same
      // group.
      await expect(departure).toBeDisabled();
      await expect(other).toBeEnabled();
      await shoot(page, testInfo, 'order-ride-seats-left-three-passengers');
    });
    await test.step('two passengers take it, and three again let it go', async () => {
      await count(2);
      await expect(departure).toBeEnabled();
      await departure.click();
      // `aria-pressed` marks the chosen departure. The search covers the whole page because the
      // wizard moves on after the press, and the active slide is then the payment step.
      await expect(page.locator('ion-button.departure[aria-pressed="true"]')).toContainText(
        operatorClock(few.DepartureTime, 'HH:mm'),
      );
      await expect(activeSlide(page).getByText('בחרו אמצעי תשלום')).toBeVisible();
      await footer(page).getByRole('button', { name: 'הקודם' }).click();
      await expectSlide(page, 3);
      // Raising the number must undo the choice itself, not merely disable the button: no
      // departure stays pressed and Next is blocked.
      await count(3);
      await expect(page.locator('ion-button.departure[aria-pressed="true"]')).toHaveCount(0);
      await expect(nextButton(page)).toBeDisabled();
    });
  });

  test('quick taps move one step at a time; only the active step can be reached', async ({
    page,
    request,
  }, testInfo) => {
    const line = await withStations(request, LINES.urbanThree);
    const { trips } = await stopsAndTrips(request, line.rte);
    // Takes departures more than 300,000 ms, five minutes, ahead of the server's present, so that
    // they don't leave while the test walks to the time step. At least two of them are needed.
    const [first, second] = trips.filter(
      (trip) => Date.parse(trip.DepartureTime) - serverNow() > 5 * 60_000,
    );
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    /** Two clicks on `target` `gapMs` apart, as quick fingers give them. */
    const tapTwice = (target: ReturnType<typeof activeSlide>, gapMs: number) =>
      target.evaluate((element: HTMLElement, gap) => {
        // Both clicks fire inside the page, so its own timer keeps the gap. Presses sent from the
        // test would each wait for the button to be ready, which adds time and could hide the
        // quick second tap.
        element.click();
        setTimeout(() => element.click(), gap);
      }, gapMs);
    /** The step's heading has the focus once the slide is in place; any waiting move has fired. */
    const stepShown = async (index: number, heading: string) => {
      await expect(activeSlide(page).getByRole('heading', { name: heading })).toBeFocused();
      await expectSlide(page, index);
    };
    await test.step('on the line step the later steps are out of reach', async () => {
      const slides = wizard(page).locator('swiper-slide');
      // The total is checked first, so that five inert slides really mean all but the active one.
      // `inert` takes a slide out of reach of pointer and keyboard alike, though it is still in
      // the page.
      await expect(slides).toHaveCount(6);
      await expect(wizard(page).locator('swiper-slide[inert]')).toHaveCount(5);
      await expect(activeSlide(page)).not.toHaveAttribute('inert');
    });
    await test.step('a double click on a line loads it once and shows the boarding step', async () => {
      // Counted from before the double click, so that a second load of the line would be seen even
      // if the right step showed in the end.
      let loads = 0;
      page.on('request', (sent) => {
        loads += sent.url().includes('getStopsAndTripsByRte') ? 1 : 0;
      });
      await lineRow(activeSlide(page), line).dblclick();
      await stepShown(1, 'תחנת עליה');
      expect(loads).toBe(1);
    });
    await test.step('two taps 350 ms apart on a boarding station: the alighting step', async () => {
      // The second tap may come while the wizard is already moving; it must not be taken for a
      // choice on the alighting step and skip it.
      await tapTwice(activeSlide(page).getByRole('button', { name: line.up, exact: true }), 350);
      await stepShown(2, 'תחנת ירידה');
      await shoot(page, testInfo, 'order-ride-quick-taps-alighting');
    });
    await test.step('a departure corrected within 150 ms: the payment step, with the second', async () => {
      await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
      await stepShown(3, 'מספר נוסעים');
      await activeSlide(page).getByRole('button', { name: '1', exact: true }).click();
      // Runs in the page so that the correction comes 150 ms after the first choice. The times go
      // in as an argument, because a function run in the browser can't see the test's variables.
      await activeSlide(page).evaluate(
        (slide: HTMLElement, times) => {
          const button = (time: string) =>
            [...slide.querySelectorAll<HTMLElement>('ion-button.departure')].find((entry) =>
              entry.textContent!.trim().startsWith(time),
            )!;
          // The second button is looked up when the timer fires, not beforehand, so it is still
          // found if the list is drawn anew after the first press.
          button(times[0]).click();
          setTimeout(() => button(times[1]).click(), 150);
        },
        [first, second].map((trip) => operatorClock(trip.DepartureTime, 'HH:mm')),
      );
      await stepShown(4, 'בחרו אמצעי תשלום');
      await activeSlide(page).getByRole('button', { name: 'כרטיס אשראי' }).click();
      await stepShown(5, 'סיכום הזמנה');
      // Row 3 is the departure time. The first departure's time here would mean that the
      // correction was lost although the wizard moved a single step.
      expect((await summaryRows(page))[3]).toEqual([
        'שעת יציאה',
        operatorClock(second.DepartureTime, 'HH:mm'),
      ]);
    });
  });

  test('every departure too small for the group says how many seats it has left', async ({
    page,
    request,
  }, testInfo) => {
    const line = await withStations(request, LINES.urbanTwo);
    const { trips } = await stopsAndTrips(request, line.rte);
    // Named after the seats they will have left: 10 - 8 - 1 = 1 and 10 - 5 = 5.
    const [one, five] = trips.slice(-2);
    // Nine seats go in two parts under two accounts, since a passenger who holds eight unpaid
    // seats is refused another.
    await takeSeats(request, line.rte, one, 8);
    await takeSeats(request, line.rte, one, 1);
    await takeSeats(request, line.rte, five, 5);
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    await chooseStations(page, line);
    // Six people are more than either departure can take, so five seats left are few enough to be
    // told as well.
    await activeSlide(page).getByRole('button', { name: '6', exact: true }).click();
    const departure = (trip: TripRecord) =>
      activeSlide(page).getByRole('button', {
        name: new RegExp(`^${operatorClock(trip.DepartureTime, 'HH:mm')}`),
      });
    // A single seat has a wording of its own in the singular, where two and five are written with
    // the digit.
    await expect(departure(one)).toHaveAccessibleName(/נותר מקום אחד/);
    await expect(departure(five)).toHaveAccessibleName(/נותרו 5 מקומות/);
    await expect(departure(five)).toBeDisabled();
    await shoot(page, testInfo, 'order-ride-seats-left-for-six');
  });

  test('an anonymous passenger is asked to sign in, and stays in the wizard after it', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    // The account exists on the server, but the page is not signed in yet.
    await register(request, passenger);
    await test.step('opening the wizard by its address opens the sign-in window', async () => {
      await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
      await expect(
        modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.'),
      ).toBeVisible();
      await shoot(page, testInfo, 'order-ride-anonymous');
    });
    await test.step('a line pressed while anonymous opens it again and loads nothing', async () => {
      await modal(page).getByRole('button', { name: 'סגור' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // `||=` keeps the flag true once such a request has left the page, whatever is sent after
      // it.
      let loaded = false;
      page.on('request', (sent) => {
        loaded ||= sent.url().includes('getStopsAndTripsByRte');
      });
      await lineRow(activeSlide(page), LINES.toJerusalem).click();
      await expect(
        modal(page).getByText('על מנת להזמין נסיעה יש צורך בפתיחת חשבון.'),
      ).toBeVisible();
      await expectSlide(page, 0);
      // Read after the window has come up again, so the press has been dealt with by then and a
      // load would have shown.
      expect(loaded).toBe(false);
    });
    await test.step('signing in through that window keeps the passenger on the wizard', async () => {
      await fillSignIn(modal(page), passenger.email, passenger.password);
      await modal(page).getByRole('button', { name: 'התחברות' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Signing in must not lead away: the address still ends in the wizard's path.
      await expect(page).toHaveURL(/#\/mobile\/order-ride$/);
      await expect(activeSlide(page).getByText('דנה לוי')).toBeVisible();
    });
  });

  test('an anonymous passenger who signs up from the wizard stays in it', async ({
    page,
  }, testInfo) => {
    // Not passed to `register`, because the form below must be the one to create the account.
    const passenger = newPassenger();
    await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
    await modal(page).getByRole('button', { name: 'לפתיחת חשבון לחץ כאן' }).click();
    // Holds a locator, not an element, so each field is looked up in the window shown at that
    // moment, after the change from sign-in to sign-up.
    const window = modal(page);
    await field(window, 'שם פרטי').fill(passenger.firstName);
    await field(window, 'שם משפחה').fill(passenger.lastName);
    await field(window, 'כתובת אימייל').fill(passenger.email);
    await field(window, 'מספר טלפון').fill(passenger.phone);
    await passwordField(window, 'סיסמה').fill(passenger.password);
    await window.getByRole('button', { name: 'הרשמה', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/mobile\/order-ride$/);
    await expect(
      activeSlide(page).getByText(`${passenger.firstName} ${passenger.lastName}`),
    ).toBeVisible();
    await shoot(page, testInfo, 'order-ride-after-sign-up');
  });

  test('ordering switched off: the wizard can be walked, Accept only tells so', async ({
    page,
    request,
  }) => {
    // Comes before the page is opened, so that the wizard starts with ordering already off. The
    // value is the text "false", not a boolean.
    await overrideProperties(page, { ORDER_RIDE_ACTIVE: 'false' });
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    const line = await withStations(request, LINES.urbanThree);
    await chooseUpToDeparture(page, line, 1, firstDepartureAhead, request);
    await choosePaymentAndReachSummary(page);
    // Watches what the page sends: the alert alone would not tell whether an order had gone out
    // before it.
    let ordered = false;
    page.on('request', (sent) => {
      ordered ||= sent.url().includes('postCreditCardRequest');
    });
    await acceptButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('שירות זה לא זמין כעת')).toBeVisible();
    await alert.getByRole('button', { name: 'סגור' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(ordered).toBe(false);
  });
});

test.describe('order-ride wizard with the passenger clock past the last departure', () => {
  test("a line with no departures left today offers tomorrow's", async ({
    page,
    request,
  }, testInfo) => {
    // The conversion to the operator's zone comes before `endOf`, so this is the last millisecond
    // of the operator's day, not the machine's. The shift below is counted from the server's
    // present: at 10:00 the day ends 50,399,999 ms later, and less 120,000 the page's clock stands
    // at 23:57:59.999.
    const lastDeparture = dayjs(serverNow()).tz(OPERATOR_TIME_ZONE).endOf('day');
    // Two minutes before midnight: every departure of the day (the last at 23:55) has left.
    await followServerClock(page, lastDeparture.valueOf() - 120_000 - serverNow());
    // The page's clock is set before the sign-in, so the wizard sees the late hour from its start.
    // The server's own clock has not moved.
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    const line = LINES.toJerusalem;
    await lineRow(activeSlide(page), line).click();
    await expectSlide(page, 1);
    await activeSlide(page).getByRole('button', { name: line.up, exact: true }).click();
    await expectSlide(page, 2);
    await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
    await expectSlide(page, 3);
    // Nothing was pressed to get here: the step itself must open on tomorrow when today has no
    // departures left.
    await expect(activeSlide(page).getByRole('button', { name: 'מחר' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(activeSlide(page).locator('.departure').first()).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await shoot(page, testInfo, 'order-ride-no-departures');
  });
});

test.describe('order-ride wizard with the phone set to another time zone', () => {
  // Fourteen hours ahead of UTC: the device's day ends about noon of the operator's day.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('offers and shows the departures of the operator day on its clock', async ({
    page,
    request,
  }, testInfo) => {
    await signedInPassenger(page, request);
    await openWizardFromAroundMe(page);
    const line = LINES.toJerusalem;
    const { trips } = await stopsAndTrips(request, line.rte);
    // A late departure shows a mix-up of zones best. In January, 23:55 in Jerusalem is 21:55 UTC
    // and already 11:55 of the next day on this phone.
    const last = trips[trips.length - 1];
    await chooseUpToDeparture(page, line, 3, () => last, request);
    await test.step('every departure the server offers, at the operator times', async () => {
      await footer(page).getByRole('button', { name: 'הקודם' }).click();
      await expectSlide(page, 3);
      const shown = activeSlide(page).locator('.departure');
      // With an array, `toHaveText` compares the number and the order of the elements too, so a
      // departure dropped or added at either end of the day fails.
      await expect(shown).toHaveText(
        trips.map((trip) => operatorClock(trip.DepartureTime, 'HH:mm')),
      );
      await shoot(page, testInfo, 'order-ride-other-zone-departures');
      // Returns to the payment step, from which `choosePaymentAndReachSummary` goes on. The
      // departure is still chosen, so Next can be pressed.
      await nextButton(page).click();
    });
    await choosePaymentAndReachSummary(page);
    const rows = await summaryRows(page);
    // Date and time are both checked, since for a late ride the phone's zone would give the next
    // day's date as well as another hour.
    expect(rows[2]).toEqual(['תאריך', operatorClock(last.DepartureTime, 'DD/MM/YYYY')]);
    expect(rows[3]).toEqual(['שעת יציאה', operatorClock(last.DepartureTime, 'HH:mm')]);
  });
});

test.describe('order-ride wizard on a desktop browser', () => {
  // The desktop wizard has three slides, hence the 3 passed to `expectSlide` in this block.
  test.use(DESKTOP_BROWSER);

  test('three slides: the selection panel, payment method and summary', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    await signIn(page, passenger);
    await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
    const line = await withStations(request, LINES.urbanTwo);
    const { trips } = await stopsAndTrips(request, line.rte);
    const trip = firstDepartureAhead(trips);
    const time = operatorClock(trip.DepartureTime, 'HH:mm');
    const panel = activeSlide(page).locator('.choice-buttons');
    await test.step('slide 0: Back and Next disabled, the user row in the pager', async () => {
      await expectSlide(page, 0, 3);
      await expect(wizard(page).locator('app-pager').getByText('דנה לוי')).toBeVisible();
      await expect(footer(page).getByRole('button', { name: 'הקודם' })).toBeDisabled();
      await expect(nextButton(page)).toBeDisabled();
      await shoot(page, testInfo, 'order-ride-desktop-0-empty');
    });
    await test.step('the four choices in any order the buttons open', async () => {
      // A button of the panel opens its list, and after the choice it carries the chosen value in
      // its name. The checks wait for that name, so a choice is known to be taken in before the
      // next list is opened.
      await panel.getByRole('button', { name: 'בחרו קו' }).click();
      await lineRow(activeSlide(page), line).click();
      await expect(
        panel.getByRole('button', { name: /^קו 2 \| בית שמש גבעת שרת ← / }),
      ).toBeVisible();
      await panel.getByRole('button', { name: 'בחרו תחנת עליה' }).click();
      await activeSlide(page).getByRole('button', { name: line.up, exact: true }).click();
      await expect(panel.getByRole('button', { name: `מ${line.up}` })).toBeVisible();
      // Line and boarding station are two of the four choices; Next must wait for the rest.
      await expect(nextButton(page)).toBeDisabled();
      await panel.getByRole('button', { name: 'בחרו מספר נוסעים' }).click();
      await activeSlide(page).getByRole('button', { name: '1', exact: true }).click();
      // `exact` asks for the bare time as the whole name, so this press needs a departure without
      // a seat note.
      await activeSlide(page).getByRole('button', { name: time, exact: true }).click();
      await expect(panel.getByRole('button', { name: `נוסע 1 שעת יציאה: ${time}` })).toBeVisible();
      // Three of four are chosen. The alighting station, which comes before the passengers on a
      // phone, is left for last here and still holds Next back.
      await expect(nextButton(page)).toBeDisabled();
      await panel.getByRole('button', { name: 'בחרו תחנת ירידה' }).click();
      await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
      await expect(panel.getByRole('button', { name: `ל${line.drop}` })).toBeVisible();
      await shoot(page, testInfo, 'order-ride-desktop-0-chosen');
    });
    await test.step('slide 1: payment method, which moves on by itself', async () => {
      await nextButton(page).click();
      await expectSlide(page, 1, 3);
      // Next stays disabled until a method is chosen; the choice then moves the slide by itself,
      // so Next is not pressed again.
      await expect(nextButton(page)).toBeDisabled();
      await shoot(page, testInfo, 'order-ride-desktop-1-payment');
      await activeSlide(page).getByRole('button', { name: 'כרטיס אשראי' }).click();
      await expectSlide(page, 2, 3);
    });
    await test.step('slide 2: the summary, and Accept opens the payment page', async () => {
      const rows = await summaryRows(page);
      // Takes the second item of each row and leaves the labels aside: first the line's number,
      // then the passenger count.
      expect(rows.slice(0, 7).map(([, value]) => value)).toEqual([
        '2',
        '1',
        operatorClock(trip.DepartureTime, 'DD/MM/YYYY'),
        time,
        line.up,
        line.drop,
        'כרטיס אשראי',
      ]);
      await shoot(page, testInfo, 'order-ride-desktop-2-summary');
      await acceptButton(page).click();
      await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();
      await shoot(page, testInfo, 'order-ride-desktop-3-payment-frame');
    });
  });
});

// `test.use` sets the viewport for a whole block, so each width gets a block of its own around the
// same steps.
for (const width of [320, 400]) {
  test.describe(`order-ride wizard at ${width} px`, () => {
    test.use({ viewport: { width, height: 720 } });

    test('every step, the summary and the payment window fit the screen', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(120_000);
      await signedInPassenger(page, request);
      await openWizardFromAroundMe(page);
      const line = await withStations(request, LINES.urbanThree);
      // The width in the name keeps the pictures of the two runs apart, as in
      // `order-ride-line-320` and `order-ride-line-400`.
      const shot = (name: string) => shoot(page, testInfo, `${name}-${width}`);
      await shot('order-ride-line');
      await chooseStations(page, line);
      await activeSlide(page).getByRole('button', { name: '1', exact: true }).click();
      await shot('order-ride-passengers-and-time');
      // Fetched shortly before the press, so that the departure picked as the first ahead is still
      // on offer when it is pressed.
      const { trips } = await stopsAndTrips(request, line.rte);
      await activeSlide(page)
        .getByRole('button', {
          name: operatorClock(firstDepartureAhead(trips).DepartureTime, 'HH:mm'),
          exact: true,
        })
        .click();
      await choosePaymentAndReachSummary(page);
      // The buttons that move the wizard on are in the footer, so it has to be on the screen
      // without scrolling. By default any visible part of it satisfies this check.
      await expect(footer(page)).toBeInViewport();
      await shot('order-ride-summary');
      await acceptButton(page).click();
      await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();
      await shot('order-ride-payment-window');
      // Needs no name as long as the header holds a single button; with two, the click would fail
      // as ambiguous. It also proves that the window can be closed at this width.
      await page.locator('app-credit-card-payment ion-header').getByRole('button').click();
      await expect(page.locator('app-credit-card-payment')).toHaveCount(0);
    });
  });
}

test.describe('order-ride wizard on a desktop browser at 1366×768', () => {
  // The spread comes first, so that the viewport given after it wins over one in
  // `DESKTOP_BROWSER`.
  test.use({ ...DESKTOP_BROWSER, viewport: { width: 1366, height: 768 } });

  test('the panel, the summary and the payment window', async ({ page, request }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    await signIn(page, passenger);
    await page.goto(`${PHONE_EDITION}#/mobile/order-ride`);
    const line = await withStations(request, LINES.urbanThree);
    const { trips } = await stopsAndTrips(request, line.rte);
    const time = operatorClock(firstDepartureAhead(trips).DepartureTime, 'HH:mm');
    const panel = activeSlide(page).locator('.choice-buttons');
    await panel.getByRole('button', { name: 'בחרו קו' }).click();
    await lineRow(activeSlide(page), line).click();
    // Waits until the panel shows the chosen line before the station lists, which depend on it,
    // are opened.
    await expect(panel.getByRole('button', { name: /^קו 3 \| / })).toBeVisible();
    await panel.getByRole('button', { name: 'בחרו תחנת עליה' }).click();
    await activeSlide(page).getByRole('button', { name: line.up, exact: true }).click();
    await panel.getByRole('button', { name: 'בחרו תחנת ירידה' }).click();
    await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
    await panel.getByRole('button', { name: 'בחרו מספר נוסעים' }).click();
    await activeSlide(page).getByRole('button', { name: '1', exact: true }).click();
    await activeSlide(page).getByRole('button', { name: time, exact: true }).click();
    await shoot(page, testInfo, 'order-ride-desktop-1366-panel');
    await nextButton(page).click();
    await activeSlide(page).getByRole('button', { name: 'כרטיס אשראי' }).click();
    await expectSlide(page, 2, 3);
    await shoot(page, testInfo, 'order-ride-desktop-1366-summary');
    await acceptButton(page).click();
    await expect(paymentFrame(page).getByText('נוסעים: 1')).toBeVisible();
    // Nothing is being verified before the card is sent, and the pay button shows whole.
    await expect(page.locator('app-credit-card-payment [role="status"]')).toHaveText('');
    // Without the ratio, any visible part of the button would be enough to pass.
    await expect(paymentFrame(page).getByRole('button', { name: 'לתשלום' })).toBeInViewport({
      ratio: 1,
    });
    await shoot(page, testInfo, 'order-ride-desktop-1366-payment-window');
  });
});
