/*
 * Checks the pure functions that pick, filter and format fares before a view shows them. Two
 * builders make contract records with plain defaults, and one mixed list of fares serves the
 * lookups both with and without a type id. The remaining suites feed each function small inputs of
 * their own, including values the types forbid, and compare the results directly. No test changes
 * the shared records, so the cases do not depend on their order.
 */
import type { Fare, StationFare } from '@contract';
import {
  fareMessageCards,
  faresLayout,
  formatDayPrice,
  getPriceByPriceCode,
  simpleLayoutFares,
} from './fare-rules';

/**
 * The spread comes last, so `extra` wins over the defaults; `interurban` stays absent unless a
 * test gives it.
 */
function fare(priceCodeId: Fare['priceCodeId'], typeId: number, extra: Partial<Fare> = {}): Fare {
  return {
    priceCodeId,
    typeId,
    type: `type ${typeId}`,
    price: 10,
    currencyUnit: 'ש"ח',
    entries: [],
    ...extra,
  };
}

function stationFare(priceCodeId: StationFare['priceCodeId']): StationFare {
  return { fromStation: 'א', toStation: 'ב', priceCodeId };
}

const DAY_A = fare('A', 1, { price: 12.5 });
const NIGHT_A = fare('A', 2, { interurban: true });
const SHABBAT_A = fare('A', 3);
const SECOND_DAY_A = fare('A', 1, { price: 99 });
const DAY_B = fare('B', 1);
const NUMERIC_CODE = fare(7, 2);
/**
 * Order matters: DAY_A stands before SECOND_DAY_A, so a lookup of code A with type 1 must return
 * the 12.5 fare, not the 99 one.
 */
const FARES = [NIGHT_A, DAY_A, DAY_B, SHABBAT_A, SECOND_DAY_A, NUMERIC_CODE];

describe('getPriceByPriceCode', () => {
  it.each([
    ['the first day fare of the code', 'A', 1, DAY_A],
    ['a further fare by its type', 'A', 3, SHABBAT_A],
    ['nothing for a type the code lacks', 'B', 2, undefined],
    ['nothing for an unknown code', 'Z', 1, undefined],
    ['nothing for a code equal only after conversion', '7', 2, undefined],
  ] as const)('with a type id finds %s', (_name, code, typeId, expected) => {
    expect(getPriceByPriceCode(FARES, code, typeId)).toBe(expected);
  });

  it.each([
    ['every fare but the day fares, in list order', 'A', [NIGHT_A, SHABBAT_A]],
    ['nothing when the code has only a day fare', 'B', []],
    ['a numeric code matched exactly', 7, [NUMERIC_CODE]],
    ['nothing for an unknown code', 'Z', []],
  ] as const)('without a type id gives %s', (_name, code, expected) => {
    expect(getPriceByPriceCode(FARES, code)).toEqual(expected);
  });
});

describe('faresLayout', () => {
  it.each([
    ['no station fares', [], 'simple'],
    ['station fares', [stationFare('A')], 'stationFares'],
  ] as const)('with %s uses the %s layout', (_name, stationFares, layout) => {
    expect(faresLayout(stationFares)).toBe(layout);
  });
});

describe('simpleLayoutFares', () => {
  it('keeps only fares marked exactly as not interurban', () => {
    const city = fare('A', 1, { interurban: false });
    const secondCity = fare('B', 2, { interurban: false });
    // The type 3 fare has no `interurban` at all; undefined is not false, so it drops out just as
    // the true one does.
    const fares = [city, fare('A', 2, { interurban: true }), fare('A', 3), secondCity];
    expect(simpleLayoutFares(fares)).toEqual([city, secondCity]);
  });
});

describe('fareMessageCards', () => {
  // A non-empty array is truthy in JavaScript, yet only booleans, numbers and strings can switch
  // the card on.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    [['a'], false],
  ])('FARES_MESSAGE %j shows the standard card: %s', (value, shown) => {
    expect(fareMessageCards(value, undefined).standard).toBe(shown);
  });

  it.each([
    ['a list of texts gives one row per text', ['א', 'ב'], ['א', 'ב']],
    ['an empty list still gives a card', [], []],
    ['numbers are shown, other items skipped', ['א', 5, null, { a: 1 }], ['א', '5']],
    ['a text is no list', 'א', null],
    ['no value gives no card', undefined, null],
  ])('FARES_MESSAGE_UNIQUE: %s', (_name, value, rows) => {
    expect(fareMessageCards(false, value).unique).toEqual(rows);
  });
});

describe('formatDayPrice', () => {
  /** Bidirectional marks and spacing belong to the locale; the digits and the sign are what counts. */
  function visible(text: string): string {
    return text.replace(/[\u200e\u200f\u00a0\s]/g, '');
  }

  it.each([
    [12, '12.00₪'],
    [12.466, '12.47₪'],
    [0.25, '0.25₪'],
    [1234.5, '1,234.50₪'],
    ['8', '8.00₪'],
  ])('shows %j shekels as %s', (price, expected) => {
    // The cast lets the text '8' through the type; it is converted to a number before formatting.
    expect(visible(formatDayPrice(fare('A', 1, { price: price as number })))).toBe(expected);
  });

  // An empty text must not reach Number, which would turn it into 0 and show a price of zero;
  // 'free' becomes NaN and fails the finite check.
  it.each([
    ['no day fare', undefined],
    ['a price that is no number', fare('A', 1, { price: 'free' as unknown as number })],
    ['an empty price', fare('A', 1, { price: '' as unknown as number })],
  ])('leaves the cell empty for %s', (_name, dayFare) => {
    expect(formatDayPrice(dayFare)).toBe('');
  });
});
