import type {
  LineStationsDocument,
  StopsAndTripsReply,
  TripRecord,
  TripsDocument,
} from '@contract';
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';

import { formatAgorot } from '@contract/fares';
import { expect, test } from './fixtures';
import { cardExpiry, operatorClock, serverNow } from './operator-clock';
import { type Passenger, serverSession, shoot, signedInPassenger } from './passengers';

/** The order wizard as journeys walk it, and the server's view of what a passenger ordered. */

export const API = '/api/98';

/**
 * How long after now a departure that a journey orders must leave. Until it leaves its orders can
 * be paid; one leaving sooner can leave while the journey is still walking the wizard or paying
 * (it then refuses the order or lets it expire), even when the journey runs on a loaded machine.
 */
const ORDERING_MARGIN_MS = 5 * 60_000;

/** The first of the day's departures that leaves late enough for a journey to order and pay it. */
export function firstDepartureAhead(trips: TripRecord[]): TripRecord {
  const trip = trips.find(
    (entry) => Date.parse(entry.DepartureTime) - serverNow() > ORDERING_MARGIN_MS,
  );
  if (!trip) {
    throw new Error('No departure leaves late enough today to be ordered');
  }
  return trip;
}

/** A line as a journey orders it: the demo operator's unless it names its operator's API. */
export interface LineToOrder {
  readonly sign: string;
  readonly rte: number;
  readonly up: string;
  readonly drop: string;
  readonly api?: string;
}

/** Each journey orders on a line of its own, so that seats taken by one never reach another. */
export const LINES = {
  toJerusalem: {
    sign: '417',
    rte: 50007,
    up: 'תחנה מרכזית בית שמש',
    drop: 'מחלף הראל - מבשרת ציון',
  },
  toModiin: {
    sign: '420',
    rte: 50009,
    up: 'תחנה מרכזית בית שמש',
    drop: 'קניון עזריאלי מודיעין',
  },
  urbanOne: { sign: '1', rte: 50001, up: '', drop: '' },
  urbanTwo: { sign: '2', rte: 50003, up: '', drop: '' },
  urbanThree: { sign: '3', rte: 50005, up: '', drop: '' },
  urbanFive: { sign: '5', rte: 50006, up: '', drop: '' },
} satisfies Record<string, LineToOrder>;

/** The stops and departures the server offers for a line now. */
export async function stopsAndTrips(
  request: APIRequestContext,
  rte: number,
  api = API,
): Promise<{ stops: string[]; trips: TripRecord[] }> {
  const reply = await request.get(`${api}/ordersServer/getStopsAndTripsByRte?rte=${rte}`);
  const body = (await reply.json()) as StopsAndTripsReply;
  const stops = (JSON.parse(body.stops) as LineStationsDocument).stops;
  return {
    stops: stops.map((stop) => stop.StationName),
    trips: (JSON.parse(body.trips) as TripsDocument).trips,
  };
}

/** A line whose stations the journey takes from the server: the first and the third stop. */
export async function withStations(
  request: APIRequestContext,
  line: LineToOrder,
): Promise<LineToOrder> {
  if (line.up) {
    return line;
  }
  const { stops } = await stopsAndTrips(request, line.rte, line.api);
  return { ...line, up: stops[0], drop: stops[2] };
}

export const wizard = (page: Page): Locator => page.locator('app-order-ride');
export const activeSlide = (page: Page): Locator =>
  wizard(page).locator('swiper-slide.swiper-slide-active');
export const footer = (page: Page): Locator => wizard(page).locator('ion-footer');
export const nextButton = (page: Page): Locator =>
  footer(page).getByRole('button', { name: 'הבא' });
export const acceptButton = (page: Page): Locator =>
  footer(page).getByRole('button', { name: 'אישור' });
export const pagerMarkers = (page: Page): Locator => wizard(page).locator('app-pager .marker');
export const paymentFrame = (page: Page): FrameLocator =>
  page.frameLocator('app-credit-card-payment iframe');

export async function expectSlide(page: Page, index: number, count = 6): Promise<void> {
  await expect(pagerMarkers(page)).toHaveCount(count);
  await expect(wizard(page).locator('app-pager .marker.filled')).toHaveCount(index + 1);
}

export async function openWizardFromAroundMe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'הזמנת נסיעה' }).first().click();
  await expect(page).toHaveURL(/#\/mobile\/order-ride$/);
  await expect(activeSlide(page).getByText('בחרו קו')).toBeVisible();
}

/** The row of the line's first route: the lines are listed by sign, each sign's routes in order. */
export function lineRow(scope: Locator, line: LineToOrder): Locator {
  return scope
    .locator('app-line-list-item')
    .filter({ has: scope.page().locator('.line-sign', { hasText: new RegExp(`^${line.sign}$`) }) })
    .first()
    .locator('ion-item');
}

/** Phone: line, boarding, alighting, passengers and the first departure; returns that departure. */
export async function chooseUpToDeparture(
  page: Page,
  line: LineToOrder,
  passengers: number,
  departure: (trips: TripRecord[]) => TripRecord,
  request: APIRequestContext,
  testInfo?: Parameters<typeof shoot>[1],
): Promise<TripRecord> {
  const shot = async (name: string) => testInfo && shoot(page, testInfo, name);
  await test.step('line', async () => {
    await expectSlide(page, 0);
    await expect(footer(page)).toHaveCount(0);
    await shot('order-ride-phone-0-line');
    await lineRow(activeSlide(page), line).click();
    await expect(activeSlide(page).getByText('תחנת עליה')).toBeVisible();
  });
  await test.step('boarding station', async () => {
    await expectSlide(page, 1);
    await expect(nextButton(page)).toBeDisabled();
    await shot('order-ride-phone-1-boarding');
    await activeSlide(page).getByRole('button', { name: line.up, exact: true }).click();
    await expect(activeSlide(page).getByText('תחנת ירידה')).toBeVisible();
  });
  await test.step('alighting station: only those after the boarding one', async () => {
    await expectSlide(page, 2);
    await expect(activeSlide(page).getByRole('button', { name: line.up, exact: true })).toHaveCount(
      0,
    );
    await shot('order-ride-phone-2-alighting');
    await activeSlide(page).getByRole('button', { name: line.drop, exact: true }).click();
    await expect(activeSlide(page).getByText('בחרו שעה')).toBeVisible();
  });
  const { trips } = await stopsAndTrips(request, line.rte, line.api);
  const trip = departure(trips);
  await test.step('passengers and departure', async () => {
    await expectSlide(page, 3);
    await activeSlide(page)
      .getByRole('button', { name: String(passengers), exact: true })
      .click();
    await expect(nextButton(page)).toBeDisabled();
    await activeSlide(page)
      .getByRole('button', { name: operatorClock(trip.DepartureTime, 'HH:mm'), exact: true })
      .click();
    await shot('order-ride-phone-3-passengers-and-time');
    await expect(activeSlide(page).getByText('בחרו אמצעי תשלום')).toBeVisible();
  });
  return trip;
}

export async function choosePaymentAndReachSummary(
  page: Page,
  shot?: (name: string) => Promise<void>,
) {
  await expectSlide(page, 4);
  await expect(activeSlide(page).getByRole('button', { name: 'מזומן / רב קו' })).toBeDisabled();
  await shot?.('order-ride-phone-4-payment-method');
  await activeSlide(page).getByRole('button', { name: 'כרטיס אשראי' }).click();
  await expect(activeSlide(page).getByText('סיכום הזמנה')).toBeVisible();
  await expectSlide(page, 5);
}

/**
 * The summary rows, name and value: the seven of every order, the time at a boarding stop that is
 * not the line's first, and the price.
 */
export async function summaryRows(page: Page, count = 8): Promise<string[][]> {
  const rows = activeSlide(page).locator('app-order-summary ion-item');
  await expect(rows).toHaveCount(count);
  return rows.evaluateAll((items) =>
    items.map((item) =>
      Array.from(item.querySelectorAll('ion-label')).map((label) => label.textContent!.trim()),
    ),
  );
}

export async function payInFrame(page: Page, cardNumber: string): Promise<void> {
  const frame = paymentFrame(page);
  await expect(frame.getByRole('heading', { name: 'תשלום בכרטיס אשראי' })).toBeVisible();
  await frame.getByLabel('מספר כרטיס').fill(cardNumber);
  await frame.getByLabel('תוקף (MM/YY)').fill(cardExpiry());
  await frame.getByLabel('CVV').fill('123');
  await frame.getByLabel('מספר תעודת זהות').fill('000000018');
  await frame.getByRole('button', { name: 'לתשלום' }).click();
}

/** The summary's price row of an amount in agorot, in the app's one currency format. */
export const priceRow = (agorot: number): string[] => ['מחיר', formatAgorot(agorot)];

/** The passenger's coming orders as the server lists them. */
export async function futureOrders(
  request: APIRequestContext,
  passenger: Passenger,
): Promise<Record<string, unknown>[]> {
  const { userID, Key } = await serverSession(request, passenger);
  const reply = await request.post(`${API}/ordersServer/getHistory`, {
    data: {
      OperatorID: 98,
      UserId: userID,
      ShowHistory: false,
      ShowFuture: true,
      DaysBefore: 999,
      Key,
    },
  });
  return ((await reply.json()) as { requests: Record<string, unknown>[] }).requests;
}

/** A signed-in passenger on the summary of an order of one seat. */
export async function onTheOrderSummary(
  page: Page,
  request: APIRequestContext,
): Promise<Passenger> {
  const passenger = await signedInPassenger(page, request);
  await openWizardFromAroundMe(page);
  await chooseUpToDeparture(page, LINES.toJerusalem, 1, firstDepartureAhead, request);
  await choosePaymentAndReachSummary(page);
  return passenger;
}
