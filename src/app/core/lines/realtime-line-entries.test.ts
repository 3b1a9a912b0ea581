/*
 * Checks how server records become list entries: colour by first appearance of a line, order with
 * and without likes, and which parts of the stations text and the route survive. Records and liked
 * entries come from shared factories, so a case spells out just the fields it depends on. Expected
 * colours are written as literal hex values, so a change to the palette must be made here too.
 */
import { buildRealtimeLineEntries } from './realtime-line-entries';
import { lineEntry, lineRecord } from '../testing/line-factories';

const signs = (entries: ReturnType<typeof buildRealtimeLineEntries>) =>
  entries.map((entry) => entry.remoteRealtimeLineData.lineSign);

describe('buildRealtimeLineEntries', () => {
  it('gives records of one line the same colour, in order of first appearance', () => {
    // Three records but two lines: A takes index 0 and B index 1, and the second A record finds
    // index 0 again although its routeId differs.
    const entries = buildRealtimeLineEntries(
      [
        lineRecord({ lineSign: '1', lineId: 'A', routeId: 'A1' }),
        lineRecord({ lineSign: '2', lineId: 'B', routeId: 'B1' }),
        lineRecord({ lineSign: '3', lineId: 'A', routeId: 'A2' }),
      ],
      null,
    );
    expect(entries.map((entry) => entry.localRealtimeLineData.color.hex)).toEqual([
      '#FFA329',
      '#A9E938',
      '#FFA329',
    ]);
  });

  it('gives the eighth and ninth distinct lines the fallback colour', () => {
    // Signs run from 1 to 9, so the sort by sign leaves the records in place and a position in the
    // result is also the colour index.
    const records = Array.from({ length: 9 }, (_, index) =>
      lineRecord({ lineSign: `${index + 1}` }),
    );
    const colors = buildRealtimeLineEntries(records, undefined).map(
      (entry) => entry.localRealtimeLineData.color.hex,
    );
    // Index 6 is the last palette entry; 7 and 8 lie past its end and share the fallback.
    expect(colors.slice(6)).toEqual(['#F2CEFF', '#FF9100', '#FF9100']);
  });

  // Compared as text, "10" would come before "2". A sign that is no number sorts as infinity,
  // hence after 7.
  it.each([
    [
      ['10', '2', '1'],
      ['1', '2', '10'],
    ],
    [
      ['7', 'א', '3'],
      ['3', '7', 'א'],
    ],
  ])('orders %j by sign as a number when nothing is liked', (given, expected) => {
    const entries = buildRealtimeLineEntries(
      given.map((lineSign) => lineRecord({ lineSign })),
      [],
    );
    expect(signs(entries)).toEqual(expected);
  });

  it('puts liked lines first and keeps the server order of the others', () => {
    // Likes are matched by routeId, so this entry and the record with sign 5 must get the same one
    // from the factories.
    const liked = [lineEntry({ lineSign: '5' }, true)];
    const entries = buildRealtimeLineEntries(
      ['10', '2', '5', '1'].map((lineSign) => lineRecord({ lineSign })),
      liked,
    );
    expect(signs(entries)).toEqual(['5', '10', '2', '1']);
    expect(entries.map((entry) => entry.localRealtimeLineData.isLiked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // An undefined count means the entry has no stations at all, which differs from an empty list.
  it.each([
    [
      'a stations document',
      JSON.stringify({
        stops: [{ StationId: 1, StationName: 'מרכז', location: { latitude: 1, longitude: 2 } }],
      }),
      1,
    ],
    ['an empty text', '', undefined],
    ['a text that is not JSON', '{stops:', undefined],
    ['a document without stops', '{"other":1}', undefined],
  ])('reads the stops of %s', (_case, stations, count) => {
    const [entry] = buildRealtimeLineEntries([lineRecord({ stations })], null);
    expect(entry.remoteRealtimeLineData.stations?.length).toBe(count);
    expect(entry.remoteRealtimeLineData.lineSign).toBe('1');
  });

  it('keeps only the route points and stops the map can place', () => {
    const here = { latitude: 31.75, longitude: 34.99 };
    // Of five points two stay: null, a text latitude and an empty object each lack a finite
    // coordinate pair.
    const way = [here, null, { latitude: 'x', longitude: 35 }, {}, { ...here, latitude: 31.76 }];
    const stations = JSON.stringify({
      stops: [
        { StationId: 1, StationName: 'מרכז', location: here },
        { StationId: 2, StationName: 'בלי מקום', location: null },
        null,
      ],
    });
    const [entry] = buildRealtimeLineEntries([lineRecord({ way: way as never, stations })], null);

    expect(entry.remoteRealtimeLineData.way).toEqual([here, { ...here, latitude: 31.76 }]);
    expect(entry.remoteRealtimeLineData.stations?.map((stop) => stop.StationName)).toEqual([
      'מרכז',
    ]);
  });
});
