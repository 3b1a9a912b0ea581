/** Fares and amounts as both sides work them out, importable without the schema builder. */
import type { Fare, StationFare, StationRecord } from './lines';

/** The `typeId` of a price code's day fare. */
export const DAY_FARE_TYPE = 1;

/**
 * The day fare of a ride in agorot per passenger: the price code of the station pair when the line
 * has fares by station, otherwise the line's first day fare. Zero when the line has no day fare.
 */
export function dayFareAgorot(
  line: { stationFares?: readonly StationFare[]; fares?: readonly Fare[] },
  boarding: Pick<StationRecord, 'StationName'>,
  alighting: Pick<StationRecord, 'StationName'>,
): number {
  const fares = line.fares ?? [];
  const pair = line.stationFares?.find(
    (fare) => fare.fromStation === boarding.StationName && fare.toStation === alighting.StationName,
  );
  const dayFare =
    (pair &&
      fares.find(
        (fare) =>
          fare.typeId === DAY_FARE_TYPE && String(fare.priceCodeId) === String(pair.priceCodeId),
      )) ??
    fares.find((fare) => fare.typeId === DAY_FARE_TYPE);
  const price = Number(dayFare?.price ?? 0);
  return Number.isFinite(price) ? Math.round(price * 100) : 0;
}

const shekels = new Intl.NumberFormat('he-IL', {
  style: 'currency',
  currency: 'ILS',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in shekels as every page shows it: the shekel sign and two decimals. */
export function formatShekels(shekelAmount: number): string {
  return shekels.format(shekelAmount);
}

/** An amount in agorot, as {@link formatShekels} shows it. */
export function formatAgorot(agorot: number): string {
  return formatShekels(agorot / 100);
}
