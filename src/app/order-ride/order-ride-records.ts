import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import type { StationRecord, TripRecord } from '@contract';

/** The slides of the phone layout, in order. */
export enum OrderRideStep {
  Line = 0,
  UpStation = 1,
  DropStation = 2,
  AmountAndTime = 3,
  PaymentMethod = 4,
  OrderSummary = 5,
}

/** The phone layout has a slide per step; the desktop one gathers the first four on one panel. */
export type WizardLayout = 'phone' | 'desktop';

/** The complete choice of the passengers-and-time step. */
export interface PassengersAndTime {
  /** 1 to 8. */
  amountOfPassengers: number;
  trip: TripRecord;
}

/** What the summary step shows. */
export interface OrderSummaryData {
  line: RealtimeLineEntry;
  amountOfPassengersAndTime: PassengersAndTime;
  upStantion: StationRecord;
  dropStantion: StationRecord;
  paymentMethod: string;
}

/** Two entries denote the same line when their records share the `routeId`. */
export function isSameLine(
  a: RealtimeLineEntry | null | undefined,
  b: RealtimeLineEntry | null | undefined,
): boolean {
  return !!a && !!b && a.remoteRealtimeLineData.routeId === b.remoteRealtimeLineData.routeId;
}

/** The server did not answer: nothing follows by itself, so the passenger is told to try later. */
export const SERVER_AWAY_ALERT = [
  'Interactions.ServiceNotAvailable.Title',
  'Pages.OrderRide.CreditCard.LoadError',
] as const;
