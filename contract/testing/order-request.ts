import type { CreditCardRequest } from '../orders';
import type { Identifier } from '../common';

/** Who orders: the id and key a sign-in gave. */
export interface Orderer {
  userID: Identifier;
  Key: string;
}

/**
 * The body of `postCreditCardRequest` that tests, journeys and benches send: one seat by credit
 * card on the demo operator's city line, from its first station to its second, unless `fields`
 * say otherwise.
 */
export function creditCardRequest(
  trip: Identifier,
  orderer: Orderer,
  fields: Partial<CreditCardRequest> = {},
): CreditCardRequest {
  return {
    OperatorID: 98,
    arrTripRowId: String(trip),
    StationId: 10101,
    DestStationId: 10102,
    payment: 2,
    refer: 1,
    Count: 1,
    UserID: orderer.userID,
    Key: orderer.Key,
    ...fields,
  };
}
