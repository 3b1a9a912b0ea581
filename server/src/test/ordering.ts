import type {
  CreditCardRequest,
  CreditCardRequestReply,
  OrderRecord,
  StationRecord,
  TripRecord,
} from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import type { FastifyInstance } from 'fastify';
import { api, post, type TestPassenger } from './build-test-app';

/** Route 9801, stops 10101 to 10106, day fare 6 shekels. */
export const CITY_LINE_RTE = '50001';

export const APPROVED_CARD = {
  cardNumber: '4111 1111 1111 1111',
  expiry: '12/30',
  cvv: '123',
  idNumber: '000000018',
};
export const DECLINED_CARD = { ...APPROVED_CARD, cardNumber: '4000000000000002' };

/** A line's stops and its coming departures, as the ordering window reads them. */
export async function stopsAndTrips(app: FastifyInstance, rte = CITY_LINE_RTE) {
  const response = await app.inject({ url: api(`ordersServer/getStopsAndTripsByRte?rte=${rte}`) });
  const reply = response.json<{ stops: string; trips: string }>();
  return {
    stops: (JSON.parse(reply.stops) as { stops: StationRecord[] }).stops,
    trips: (JSON.parse(reply.trips) as { trips: TripRecord[] }).trips,
  };
}

/** Asks for seats on the city line from `remoteAddress` (the test client's own by default). */
export async function orderSeats(
  app: FastifyInstance,
  who: TestPassenger,
  fields: Partial<CreditCardRequest> = {},
  request: { remoteAddress?: string; headers?: Record<string, string> } = {},
): Promise<CreditCardRequestReply> {
  const response = await app.inject({
    method: 'POST',
    url: api('ordersServer/postCreditCardRequest'),
    ...request,
    payload: creditCardRequest((await stopsAndTrips(app)).trips[0].TripID, who, {
      DestStationId: 10104,
      Count: 2,
      ...fields,
    }),
  });
  return response.json<CreditCardRequestReply>();
}

export const paymentPath = (link: string) => new URL(link).pathname;

/** The payment token a link carries. */
export const paymentToken = (link: string) => paymentPath(link).split('/').at(-1)!;

/** Loads the card form, as the payment window does first. */
export const openPaymentPage = (app: FastifyInstance, link: string) =>
  app.inject({ url: paymentPath(link) });

/** Submits the card form. */
export const submitCard = (app: FastifyInstance, link: string, card: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: paymentPath(link),
    payload: new URLSearchParams(card).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/** The payment state the payment window polls: 0 waiting, 1 paid, 2 failed. */
export async function validationResult(
  app: FastifyInstance,
  who: TestPassenger,
  requestID: unknown,
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: api('ordersServer/postCreditCardValidation'),
    payload: { userId: who.userID, key: who.Key, requestID },
  });
  return response.json<{ resultCode: number }>().resultCode;
}

/** The passenger's coming orders, or those of the past week's history. */
export async function ordersOf(
  app: FastifyInstance,
  who: TestPassenger,
  tab: 'coming' | 'history',
): Promise<OrderRecord[]> {
  const reply = await post<{ requests: OrderRecord[] }>(app, 'ordersServer/getHistory', {
    OperatorID: 98,
    UserId: who.userID,
    ShowHistory: tab === 'history',
    ShowFuture: tab === 'coming',
    DaysBefore: 7,
    Key: who.Key,
  });
  return reply.requests;
}
