import type { Fare, Identifier, StationFare } from '@contract';
import { DAY_FARE_TYPE, formatShekels } from '@contract/fares';
import { textsOf } from './line-details-data';

/** Every fare type but the day fare's is a further fare of its price code. */
export { DAY_FARE_TYPE };

/** Lines with station fares get the from/to table, all others the fare cards with the messages. */
export type FaresLayout = 'stationFares' | 'simple';

export function faresLayout(stationFares: readonly StationFare[]): FaresLayout {
  return stationFares.length > 0 ? 'stationFares' : 'simple';
}

/** The first fare of the price code with that type, or undefined. */
export function getPriceByPriceCode(
  fares: readonly Fare[],
  priceCode: Identifier,
  typeId: number,
): Fare | undefined;
/** Every further fare of the price code (all but its day fare), in list order. */
export function getPriceByPriceCode(fares: readonly Fare[], priceCode: Identifier): Fare[];
export function getPriceByPriceCode(
  fares: readonly Fare[],
  priceCode: Identifier,
  typeId?: number,
): Fare | Fare[] | undefined {
  const ofCode = fares.filter((fare) => fare.priceCodeId === priceCode);
  return typeId === undefined
    ? ofCode.filter((fare) => fare.typeId !== DAY_FARE_TYPE)
    : ofCode.find((fare) => fare.typeId === typeId);
}

/** The cards of the simple layout: only fares marked as not interurban. */
export function simpleLayoutFares(fares: readonly Fare[]): Fare[] {
  return fares.filter((fare) => fare.interurban === false);
}

export interface FareMessageCards {
  /** Whether the standard hourly-transfer card is shown. */
  readonly standard: boolean;
  /** The rows of the operator's own card, or null for no card (an empty list still shows one). */
  readonly unique: string[] | null;
}

/** Which message cards follow the fare cards, from `FARES_MESSAGE` and `FARES_MESSAGE_UNIQUE`. */
export function fareMessageCards(
  faresMessage: unknown,
  faresMessageUnique: unknown,
): FareMessageCards {
  return {
    standard: isSet(faresMessage),
    unique: Array.isArray(faresMessageUnique) ? textsOf(faresMessageUnique) : null,
  };
}

function isSet(value: unknown): boolean {
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      return value !== 0 && !Number.isNaN(value);
    case 'string':
      return value !== '';
    default:
      return false;
  }
}

/** A day fare's price in shekels; empty when there is no day fare or no number. */
export function formatDayPrice(dayFare: Fare | undefined): string {
  const price: unknown = dayFare?.price;
  const amount = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
  return typeof amount === 'number' && Number.isFinite(amount) ? formatShekels(amount) : '';
}
