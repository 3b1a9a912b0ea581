import { AppConstants } from '../core/app-constants';
import { operatorNow, toOperatorTime } from '../core/operator-time';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import type { CreditCardRequest, LineEnd, LoggedInUser, StationRecord } from '@contract';
import { dayFareAgorot } from '@contract/fares';
import {
  OrderRideStep,
  OrderSummaryData,
  PassengersAndTime,
  WizardLayout,
} from './order-ride-records';

/** The wizard's choices, the ones that count for moving on and for the order. */
export interface OrderChoices {
  line: RealtimeLineEntry | null;
  upStation: StationRecord | null;
  dropStation: StationRecord | null;
  passengersAndTime: PassengersAndTime | null;
  paymentMethod: string | null;
}

export const NO_CHOICES: OrderChoices = {
  line: null,
  upStation: null,
  dropStation: null,
  passengersAndTime: null,
  paymentMethod: null,
};

export const SLIDE_COUNT: Readonly<Record<WizardLayout, number>> = { phone: 6, desktop: 3 };

/** The last slide submits the order instead of moving on. */
export function isSubmittingSlide(layout: WizardLayout, slideIndex: number): boolean {
  return slideIndex === SLIDE_COUNT[layout] - 1;
}

/**
 * Whether Next is disabled on a slide. The desktop panel asks for all four first choices, so no
 * incomplete order reaches the summary.
 */
export function isDisableNextButton(
  layout: WizardLayout,
  slideIndex: number,
  choices: OrderChoices,
): boolean {
  if (layout === 'desktop') {
    switch (slideIndex) {
      case 0:
        return !(
          choices.line &&
          choices.upStation &&
          choices.dropStation &&
          choices.passengersAndTime
        );
      case 1:
        return !choices.paymentMethod;
      default:
        return false;
    }
  }
  switch (slideIndex) {
    case OrderRideStep.Line:
      return !choices.line;
    case OrderRideStep.UpStation:
      return !choices.upStation;
    case OrderRideStep.DropStation:
      return !choices.dropStation;
    case OrderRideStep.AmountAndTime:
      return !choices.passengersAndTime;
    case OrderRideStep.PaymentMethod:
      return !choices.paymentMethod;
    default:
      return false;
  }
}

/** The first slide whose choice is still missing, or null once every choice is made. */
export function firstMissingSlide(layout: WizardLayout, choices: OrderChoices): number | null {
  for (let slide = 0; slide < SLIDE_COUNT[layout] - 1; slide++) {
    if (isDisableNextButton(layout, slide, choices)) {
      return slide;
    }
  }
  return null;
}

/** The summary of the current choices, or nothing while one of them is missing. */
export function composeSummary(choices: OrderChoices): OrderSummaryData | null {
  const { line, upStation, dropStation, passengersAndTime, paymentMethod } = choices;
  if (!line || !upStation || !dropStation || !passengersAndTime || !paymentMethod) {
    return null;
  }
  return {
    line,
    amountOfPassengersAndTime: passengersAndTime,
    upStantion: upStation,
    dropStantion: dropStation,
    paymentMethod,
  };
}

/**
 * The total of the chosen stations and count in agorot, from the line's fares as the lines page
 * shows them; null while a choice is missing or the line came without fares.
 */
export function orderPriceAgorot(
  choices: Pick<OrderChoices, 'line' | 'upStation' | 'dropStation' | 'passengersAndTime'>,
): number | null {
  const { line, upStation, dropStation, passengersAndTime } = choices;
  if (
    !line?.remoteRealtimeLineData.fares?.length ||
    !upStation ||
    !dropStation ||
    !passengersAndTime
  ) {
    return null;
  }
  const perPassenger = dayFareAgorot(line.remoteRealtimeLineData, upStation, dropStation);
  return perPassenger * Number(passengersAndTime.amountOfPassengers);
}

/** The order of the current choices for `user`, or nothing while a station or departure is missing. */
export function buildCreditCardRequest(
  choices: OrderChoices,
  user: LoggedInUser,
): CreditCardRequest | null {
  const { upStation, dropStation, passengersAndTime } = choices;
  if (!upStation || !dropStation || !passengersAndTime) {
    return null;
  }
  const price = orderPriceAgorot(choices);
  return {
    OperatorID: AppConstants.OPERATOR_ID,
    arrTripRowId: String(passengersAndTime.trip.TripID),
    StationId: upStation.StationId,
    DestStationId: dropStation.StationId,
    payment: choices.paymentMethod ? 2 : null,
    refer: 1,
    Count: Number(passengersAndTime.amountOfPassengers),
    UserID: user.userID,
    Key: user.Key,
    // The server refuses an order whose price differs from the one shown.
    ...(price === null ? {} : { Price: price }),
  };
}

/** What Accept does with the current choices. */
export type AcceptDecision =
  | { readonly kind: 'switched-off' }
  /** Signed out on the last slide: the sign-in window is on its way. */
  | { readonly kind: 'signed-out' }
  /** A choice is missing: the passenger is told and taken to its slide. */
  | { readonly kind: 'missing'; readonly slide: number }
  | { readonly kind: 'order'; readonly request: CreditCardRequest };

/** Accept orders only with every choice made, the payment method included. */
export function decideAccept(
  layout: WizardLayout,
  choices: OrderChoices,
  user: LoggedInUser | null,
  orderRideActive: boolean,
): AcceptDecision {
  if (!orderRideActive) {
    return { kind: 'switched-off' };
  }
  if (!user) {
    return { kind: 'signed-out' };
  }
  const missing = firstMissingSlide(layout, choices);
  const request = buildCreditCardRequest(choices, user);
  return missing !== null || !request
    ? { kind: 'missing', slide: missing ?? 0 }
    : { kind: 'order', request };
}

/** The departure's time as the operator's clock shows it. */
export function departureText(passengersAndTime: PassengersAndTime, pattern: string): string {
  return toOperatorTime(passengersAndTime.trip.DepartureTime).format(pattern);
}

function lineEndText(end: LineEnd | undefined): string | null {
  const text = [end?.city, end?.street].filter((part) => !!part).join(' ');
  return text === '' ? null : text;
}

/**
 * The text of a desktop choice button once its choice is made (0 line, 1 boarding, 2 alighting,
 * 3 passengers and time), or nothing while it is empty. A line shows only the ends its record has.
 */
export function desktopChoiceText(index: number, choices: OrderChoices): string | null {
  switch (index) {
    case 0: {
      if (!choices.line) {
        return null;
      }
      const record = choices.line.remoteRealtimeLineData;
      const ends = [lineEndText(record.destination?.from), lineEndText(record.destination?.to)];
      const shown = ends.filter((end) => end !== null);
      return `קו ${record.lineSign}` + (shown.length ? ` | ${shown.join(' ← ')}` : '');
    }
    case 1:
      return choices.upStation ? `מ${choices.upStation.StationName}` : null;
    case 2:
      return choices.dropStation ? `ל${choices.dropStation.StationName}` : null;
    case 3: {
      const chosen = choices.passengersAndTime;
      if (!chosen) {
        return null;
      }
      // A departure of another day than today says its day too.
      const today = toOperatorTime(chosen.trip.DepartureTime).isSame(operatorNow(), 'day');
      const time = departureText(chosen, today ? 'HH:mm' : 'D/M HH:mm');
      const count = chosen.amountOfPassengers;
      return Number(count) === 1
        ? `נוסע ${count} שעת יציאה: ${time}`
        : `${count} נוסעים שעת יציאה: ${time}`;
    }
    default:
      return null;
  }
}
