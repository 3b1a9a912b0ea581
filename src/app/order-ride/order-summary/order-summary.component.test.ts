/*
 * Checks the rows of an order without rendering the component: choices from fullChoices pass
 * through composeSummary and then summaryRows. Rows are told apart by the last dotted part of
 * their translation key, so the shared prefix can change without touching these tests.
 */
import { lineEntry } from '../../core/testing/line-factories';
import { composeSummary } from '../order-ride-rules';
import { fullChoices, station } from '../testing/order-factories';
import { summaryRows } from './order-summary.component';

/** A price without the direction marks and spaces that the Hebrew format puts around it. */
const bare = (text: string) => text.replace(/[\u200e\u200f\s]/g, '');

const FARES = [
  { priceCodeId: 1, typeId: 1, price: 7.5, type: 'יום', currencyUnit: '₪', entries: [] },
];

describe('summaryRows', () => {
  // The stop lies 9 * 60 + 40 = 580 seconds after the 08:20 departure, and the default choices
  // carry two passengers, so a fare of 7.5 gives 15.00.
  it('gives the total of the passengers and, at a later stop, the time there', () => {
    const summary = composeSummary(
      fullChoices({
        line: lineEntry({ lineSign: '417', routeId: 9807, fares: FARES }),
        upStation: { ...station(3), secondsFromStart: 9 * 60 + 40 },
      }),
    );
    const rows = new Map(
      summaryRows(summary).map((row) => [row.name.split('.').at(-1), row.value]),
    );
    expect(rows.get('DepartureTime')).toBe('08:20');
    // 08:29:40 shows as 08:29: a passenger told the earlier minute is not late.
    expect(rows.get('BoardingTime')).toBe('08:29');
    expect(bare(rows.get('Price')!)).toBe('15.00₪');
  });

  it('leaves out the time at the first stop and a price the line has no fares for', () => {
    const names = summaryRows(composeSummary(fullChoices())).map((row) =>
      row.name.split('.').at(-1),
    );
    // toEqual on the list pins the order of the rows as well as their presence.
    expect(names).toEqual([
      'LineSign',
      'PassengerCount',
      'Date',
      'DepartureTime',
      'UpStantion',
      'DropStantion',
      'PaymentMethod',
    ]);
  });
});
