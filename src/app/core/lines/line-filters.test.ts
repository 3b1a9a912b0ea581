import { filterLinesByCluster } from './line-cluster-filter';
import {
  findLineByOrder,
  filterLikedLines,
  filterLinesByLine,
  filterLinesByText,
  filterOnlineLinesByStaticLines,
} from './line-filters';
import { lineEntry, orderRecord, vehicle } from '../testing/line-factories';

/**
 * The origin is in Latin letters so that the 'HAIFA' case can show that upper and lower case
 * match.
 */
const haifa = lineEntry({
  lineSign: '12',
  destination: { from: { city: 'Haifa', street: 'Herzl' }, to: { city: 'עכו', street: 'העצמאות' } },
});
const nazareth = lineEntry({
  lineSign: '7',
  destination: { to: { city: 'נצרת', street: 'פאולוס' } },
});
/**
 * The second argument marks the line as liked, so it alone remains when show-all is off.
 */
const tiberias = lineEntry(
  { lineSign: '30', cluster: 5, destination: { from: { city: 'טבריה ', street: 'הגליל' } } },
  true,
);
const lines = [haifa, nazareth, tiberias];
/**
 * Null passes through, which keeps "lines not known" distinct from an empty list.
 */
const signsOf = (entries: readonly { remoteRealtimeLineData: { lineSign: string } }[] | null) =>
  entries?.map((entry) => entry.remoteRealtimeLineData.lineSign) ?? null;

describe('line filters', () => {
  it.each([
    ['', ['12', '7', '30']],
    ['1', ['12']],
    ['7 טבריה', ['7', '30']],
    ['HAIFA', ['12']],
    ['  נצרת  ', ['7']],
    ['   ', []],
    ['אילת', []],
  ])('filterLinesByText with %j keeps %j', (text, expected) => {
    expect(signsOf(filterLinesByText(lines, text))).toEqual(expected);
  });

  it.each([
    [true, ['12', '7', '30']],
    [false, ['30']],
  ])('filterLikedLines with show-all %s keeps %j', (showAll, expected) => {
    expect(signsOf(filterLikedLines(lines, showAll))).toEqual(expected);
  });

  it('filterLinesByLine keeps the chosen route, also in a rebuilt list', () => {
    // Clones share no object with the originals, so only a comparison by `routeId` can still find
    // the chosen line.
    const rebuilt = lines.map((entry) => structuredClone(entry));
    expect(signsOf(filterLinesByLine(rebuilt, nazareth))).toEqual(['7']);
    expect(signsOf(filterLinesByLine(rebuilt, null))).toEqual(['12', '7', '30']);
  });

  // A reply can break the contract: a route left out matches no route left out.
  const withoutRoute = { routeId: undefined as unknown as string };
  // Null keeps all four vehicles, while an empty list keeps none. V3's route belongs to no sample
  // line. V4 has no route, so it drops out once lines are known, even beside a line that lacks its
  // route too.
  it.each([
    ['no lines known', null, ['V1', 'V2', 'V3', 'V4']],
    ['an empty list', [], []],
    ['one line', [nazareth], ['V2']],
    ['every line', lines, ['V1', 'V2']],
    ['a line without its route', [lineEntry({ lineSign: '5', ...withoutRoute })], []],
  ])('filterOnlineLinesByStaticLines with %s', (_case, entries, expected) => {
    const vehicles = [
      vehicle({ vehicleId: 'V1', routeId: 'R12' }),
      vehicle({ vehicleId: 'V2', routeId: 'R7' }),
      vehicle({ vehicleId: 'V3', routeId: 'R99' }),
      vehicle({ vehicleId: 'V4', ...withoutRoute }),
    ];
    expect(
      filterOnlineLinesByStaticLines(vehicles, entries).map((record) => record.vehicleId),
    ).toEqual(expected);
  });

  it('filterLinesByCluster gives nothing before the lines are known and keeps the clusters it was made with', () => {
    const clusters = [5];
    const filter = filterLinesByCluster(clusters);
    // The filter copied the clusters when it was made, so this later addition must have no effect.
    clusters.push(1);
    expect(filter(null)).toBeNull();
    expect(signsOf(filter(lines))).toEqual(['30']);
  });

  it.each([
    ['its route', { routeId: 'R7', lineSign: '12' }, '7'],
    ['its sign when the route is unknown', { routeId: 'R-old', lineSign: ' 30 ' }, '30'],
    ['nothing when neither is known', { routeId: 'R-old', lineSign: '99' }, null],
    ['nothing for an unknown route without a sign', { routeId: 'R-old', lineSign: '' }, null],
  ])('findLineByOrder finds the line by %s', (_case, line, expected) => {
    const found = findLineByOrder(lines, orderRecord(line));
    expect(found?.remoteRealtimeLineData.lineSign ?? null).toBe(expected);
  });

  it('findLineByOrder finds nothing before the lines are known', () => {
    expect(findLineByOrder(null, orderRecord({ routeId: 'R7' }))).toBeNull();
  });
});
