/** Rides ordered and paid through the server, as the passenger's other device would. */
import type { APIRequestContext } from '@playwright/test';
import dayjs from 'dayjs';

import { expect } from './fixtures';
import type { Passenger } from './passengers';

export const API = '/api/98';

export interface Trip {
  TripID: string;
  DepartureTime: string;
}

const APPROVED_CARD = {
  cardNumber: '4111 1111 1111 1111',
  expiry: dayjs().add(2, 'year').format('MM/YY'),
  cvv: '123',
  idNumber: '000000018',
};

/** Orders one seat from the line's first stop to its third and pays; gives the boarding stop. */
export async function paidRide(
  request: APIRequestContext,
  passenger: Passenger,
  rte: number,
  trip: Pick<Trip, 'TripID'>,
): Promise<{ station: string }> {
  const signedIn = await request.post(`${API}/login/signIn`, {
    data: { operatorID: 98, userName: passenger.email, password: passenger.password },
  });
  const { userID, Key } = (await signedIn.json()) as { userID: number; Key: string };
  const stops = await request.get(`${API}/ordersServer/getStopsAndTripsByRte?rte=${rte}`);
  const stations = (
    JSON.parse(((await stops.json()) as { stops: string }).stops) as {
      stops: { StationId: number; StationName: string }[];
    }
  ).stops;
  const reply = await request.post(`${API}/ordersServer/postCreditCardRequest`, {
    data: {
      OperatorID: 98,
      arrTripRowId: trip.TripID,
      StationId: stations[0].StationId,
      DestStationId: stations[2].StationId,
      payment: 2,
      refer: 1,
      Count: 1,
      UserID: userID,
      Key,
    },
  });
  const order = (await reply.json()) as { paymantLink: string };
  const paid = await request.post(new URL(order.paymantLink).pathname, { form: APPROVED_CARD });
  expect(paid.ok()).toBe(true);
  return { station: stations[0].StationName };
}
