/*
 * Pays for a ride on a departure that a vehicle already names as its own, then checks the
 * next-ride card on the map against that pair. The trip and vehicle are picked first, because the
 * payment, the expected time and the expected plate all derive from them. The steps share one page
 * and run in order: the last one strips the trips from the vehicle list and reloads, so the steps
 * that need a serving vehicle come before it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { operatorClock, serverNow } from './operator-clock';
import { API, stopsAndTrips } from './order-wizard';
import { paidRide } from './paid-rides';
import { newPassenger, register, shoot, signIn } from './passengers';

interface Vehicle {
  licensePlate: string;
  routeId: number;
  tripId?: string;
}

/** Routes whose seats other journeys count on exactly. */
const LEFT_TO_OTHERS = new Set(['50001', '50006']);

/**
 * A coming departure within two hours that a vehicle in service already names as its own, on an
 * orderable route no other journey counts seats on.
 */
async function servedDeparture(request: APIRequestContext) {
  const lines = (await (await request.get(`${API}/vehicles/getStaticLinesData`)).json()) as {
    routeId: number;
    rte: string;
    cluster: number;
  }[];
  const vehicles = (await (
    await request.get(`${API}/vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=`)
  ).json()) as Vehicle[];
  for (const line of lines.filter((entry) => [1, 2].includes(Number(entry.cluster)))) {
    // The set holds strings and Set.has does not convert, so a numeric rte of 50001 would slip
    // through without String().
    if (LEFT_TO_OTHERS.has(String(line.rte))) {
      continue;
    }
    const { trips } = await stopsAndTrips(request, Number(line.rte));
    for (const trip of trips) {
      const ahead = Date.parse(trip.DepartureTime) - serverNow();
      const vehicle = vehicles.find((entry) => entry.tripId === trip.TripID);
      // Both bounds are exclusive: a trip 60 minutes ahead qualifies, one exactly 5 or 110 minutes
      // ahead does not. The lower bound leaves room for the payment and sign-in that follow.
      if (vehicle && ahead > 5 * 60_000 && ahead < 110 * 60_000) {
        return { rte: Number(line.rte), trip, vehicle };
      }
    }
  }
  throw new Error('no departure within two hours is named by a vehicle in service');
}

const card = (page: Page) => page.locator('app-around-me app-next-ride-card ion-card');
/**
 * Seven characters are grouped 2-3-2, so 1234567 gives 12-345-67; other lengths are cut after the
 * third and fifth, so 12345678 gives 123-45-678.
 */
const plate = (value: string) =>
  value.length === 7
    ? `${value.slice(0, 2)}-${value.slice(2, 5)}-${value.slice(5)}`
    : `${value.slice(0, 3)}-${value.slice(3, 5)}-${value.slice(5)}`;

test.describe('my next ride on the map', () => {
  test.use({ permissions: [] });

  test('shows the ride with its vehicle on the way, and opens that vehicle on a press', async ({
    page,
    request,
  }, testInfo) => {
    const passenger = newPassenger();
    await register(request, passenger);
    const { rte, trip, vehicle } = await servedDeparture(request);
    const { station } = await paidRide(request, passenger, rte, trip);
    await signIn(page, passenger);
    const time = operatorClock(trip.DepartureTime, 'HH:mm');

    await test.step('the card names the line, the station, the time and the arrival', async () => {
      await expect(card(page)).toContainText('הנסיעה הבאה שלי');
      await expect(card(page)).toContainText(station);
      await expect(card(page)).toContainText(`יציאה ב-${time}`);
      await expect(card(page)).toContainText('המונית תגיע לתחנה בעוד');
      // The vehicle waits at the first stop from half a minute before it leaves at the time shown.
      const minutes = Math.round((Date.parse(trip.DepartureTime) - serverNow() - 30_000) / 60_000);
      // A minute either way absorbs the time passing between this reading and the card's. With
      // 12.5 minutes to go, minutes is 12 and 11 to 13 are accepted; at 61 the list mixes "60
      // דקות" with the over-an-hour wording.
      const captions = [minutes - 1, minutes, minutes + 1].map((m) =>
        m > 60 ? 'יותר משעה' : `${m} דקות`,
      );
      await expect(card(page).locator('.arrival')).toHaveText(
        new RegExp(`בעוד (${captions.join('|')})\\s*$`),
      );
      await shoot(page, testInfo, 'around-me-next-ride');
    });
    await test.step('the keyboard reaches the card and shows where the focus is', async () => {
      for (let presses = 0; presses < 60; presses++) {
        await page.keyboard.press('Tab');
        if (await card(page).evaluate((element) => element.classList.contains('ion-focused'))) {
          break;
        }
      }
      // The loop ends quietly after 60 presses, so this is what fails when focus never arrives.
      await expect(card(page)).toHaveClass(/ion-focused/);
      // Ionic draws the card's control in its shadow root, where the ring goes.
      await expect(card(page).locator('[part~="native"]')).not.toHaveCSS('outline-style', 'none');
      await shoot(page, testInfo, 'around-me-next-ride-focused');
    });
    await test.step("pressing it opens the serving vehicle's window", async () => {
      await card(page).click();
      const window = page.locator('app-around-me .leaflet-popup .vehicle-info-window');
      await expect(window).toContainText(plate(vehicle.licensePlate));
      await shoot(page, testInfo, 'around-me-next-ride-vehicle');
    });
    await test.step('a server that names no trips leaves the card without an arrival', async () => {
      // The handler must be in place before the reload that requests the list again. JSON drops
      // undefined values, so the page receives vehicles with no tripId at all.
      await page.route('**/vehicles/getOnlineLinesData*', async (route) => {
        const reply = await route.fetch();
        const vehicles = ((await reply.json()) as Vehicle[]).map((entry) => ({
          ...entry,
          tripId: undefined,
        }));
        await route.fulfill({ response: reply, json: vehicles });
      });
      await page.reload();
      await expect(card(page)).toContainText(`יציאה ב-${time}`);
      // Waiting for a drawn vehicle gives the negative check below its meaning: before the list
      // arrives, the arrival text would be missing anyway.
      await expect(
        page
          .locator(
            'app-around-me .leaflet-marker-pane .vehicle-marker, app-around-me .vehicle-cluster',
          )
          .first(),
      ).toBeVisible();
      await expect(card(page)).not.toContainText('המונית תגיע לתחנה בעוד');
    });
  });
});
