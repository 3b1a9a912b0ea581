/** Rides ordered and paid through the server, as the passenger's other device would. */
import type { LineStationsDocument, StopsAndTripsReply, TripRecord } from '@contract';
import type { APIRequestContext } from '@playwright/test';
import { creditCardRequest } from '@contract/testing/order-request';

import { expect } from './fixtures';
import { cardExpiry } from './operator-clock';
import { API } from './order-wizard';
import { type Passenger, serverSession } from './passengers';

const APPROVED_CARD = {
  cardNumber: '4111 1111 1111 1111',
  expiry: cardExpiry(),
  cvv: '123',
  idNumber: '000000018',
};

/**
 * Requests `seats` of the departure from the line's first stop to its third, unpaid; gives the
 * boarding stop and the payment address.
 */
export async function requestSeats(
  request: APIRequestContext,
  passenger: Passenger,
  rte: number,
  trip: Pick<TripRecord, 'TripID'>,
  seats = 1,
): Promise<{ station: string; paymentLink: string }> {
  const { userID, Key } = await serverSession(request, passenger);
  const stops = await request.get(`${API}/ordersServer/getStopsAndTripsByRte?rte=${rte}`);
  const stations = (
    JSON.parse(((await stops.json()) as StopsAndTripsReply).stops) as LineStationsDocument
  ).stops;
  const reply = await request.post(`${API}/ordersServer/postCreditCardRequest`, {
    data: creditCardRequest(
      trip.TripID,
      { userID, Key },
      {
        StationId: stations[0].StationId,
        DestStationId: stations[2].StationId,
        Count: seats,
      },
    ),
  });
  const body = (await reply.json()) as {
    statusCode: number;
    paymantLink: string;
    requests: { statusCode: number }[];
  };
  expect(body.statusCode).toBe(0);
  expect(body.requests[0].statusCode).toBe(0);
  return { station: stations[0].StationName, paymentLink: body.paymantLink };
}

/** Orders one seat from the line's first stop to its third and pays; gives the boarding stop. */
export async function paidRide(
  request: APIRequestContext,
  passenger: Passenger,
  rte: number,
  trip: Pick<TripRecord, 'TripID'>,
): Promise<{ station: string }> {
  const { station, paymentLink } = await requestSeats(request, passenger, rte, trip);
  const paid = await request.post(new URL(paymentLink).pathname, { form: APPROVED_CARD });
  expect(paid.ok()).toBe(true);
  return { station };
}
