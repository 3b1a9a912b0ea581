/*
 * Checks that the readers turn malformed input into lists the views can loop over, dropping items
 * that are no records and normalising the nested texts.
 */
import { readFares, readFrequencies, readStationFares } from './line-details-data';

describe('line details readers', () => {
  // { length: 2 } looks like an array but fails Array.isArray, so it reads as empty too.
  it.each([undefined, null, 'text', 5, { length: 2 }])('read %j as empty lists', (value) => {
    expect([readFrequencies(value), readFares(value), readStationFares(value)]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('drop list items that are no records', () => {
    const stationFare = { fromStation: 'א', toStation: 'ב', priceCodeId: 1 };
    expect(readStationFares([null, 'x', 3, stationFare])).toEqual([stationFare]);
  });

  it('give a period without departure times an empty list of them', () => {
    const period = { fromTime: '06:00', toTime: '09:00', everyXMinutes: 10 };
    expect(readFrequencies([period, { ...period, detailed: '06:00' }])).toEqual([
      { ...period, detailed: [] },
      { ...period, detailed: [] },
    ]);
  });

  // The number 6 becomes '6', { hour: 1 } is dropped, and a fare without entries gets [].
  it('keep the texts of a fare and drop what cannot be shown', () => {
    const fare = { priceCodeId: 1, typeId: 1, type: 'יום', price: 8, currencyUnit: 'ש"ח' };
    expect(readFares([{ ...fare, entries: ['א', 6, { hour: 1 }] }, fare])).toEqual([
      { ...fare, entries: ['א', '6'] },
      { ...fare, entries: [] },
    ]);
  });
});
