/*
 * Runs filterStationsAfter over a table of station lists and boarding stations, and compares only
 * the ids that remain, in line order.
 */
import { filterStationsAfter } from './filter-stations-after';
import { station } from './testing/order-factories';

const line = [station(1), station(2), station(3), station(4)];
const ids = (stations: { StationId: unknown }[]) => stations.map((s) => s.StationId);

describe('filterStationsAfter', () => {
  it.each([
    ['no list', undefined, station(2), []],
    ['no boarding station: every station, the last included', line, null, [1, 2, 3, 4]],
    ['the stations after the boarding one', line, station(2), [3, 4]],
    ['the last station: none left', line, station(4), []],
    ['a boarding station the list lacks: every station', line, station(9), [1, 2, 3, 4]],
    [
      'equal ids: after the first of them',
      [station(1), station(2), station(2), station(3)],
      station(2),
      [2, 3],
    ],
    [
      'ids compared exactly: a text id is another id',
      line,
      { ...station(2), StationId: '2' },
      [1, 2, 3, 4],
    ],
  ])('%s', (_case, stations, upStation, expected) => {
    // toEqual checks the order as well as the members. With the text id '2' no station matches, so
    // findIndex gives -1 and slice(0) keeps all four.
    expect(ids(filterStationsAfter(stations, upStation))).toEqual(expected);
  });
});
