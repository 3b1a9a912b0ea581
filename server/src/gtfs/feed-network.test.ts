/*
 * Builds networks from two feeds on disk, a tiny one with known contents and the public sample,
 * and checks what the client would see. Each test reads its feed through networkAt, which runs the
 * real reader and then networkOfFeed, so a failure can lie in either step. The tests share no
 * state, because the id book is made anew unless a test passes its own. periodsOfTimes is checked
 * apart, straight from lists of minutes.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { periodsOfDay } from '../domain/service-days';
import { FeedIds } from './feed-ids';
import { networkOfFeed, periodsOfTimes } from './feed-network';
import { readFeed } from './read-feed';

const TINY = fileURLToPath(new URL('./test-feeds/tiny', import.meta.url));
const SAMPLE = fileURLToPath(
  new URL('../../../node_modules/sample-gtfs-feed/gtfs', import.meta.url),
);

/**
 * A fresh FeedIds starts every kind at its first number, which is why the tests can expect exact
 * ids such as 1001 and 10001. Reading problems fail here, before a network is built from a faulty
 * feed.
 */
async function networkAt(path: string, ids = new FeedIds()) {
  const { tables, problems } = await readFeed(path);
  expect(problems).toEqual([]);
  return networkOfFeed(tables, ids);
}

describe('a feed as the operator network', () => {
  it('takes the operator from the agency, its day from the agency time zone', async () => {
    const { operator } = await networkAt(TINY);
    expect(operator).toEqual({
      name: 'מוניות הבדיקה',
      timeZone: 'Asia/Jerusalem',
      url: 'https://taxi.example/',
      phone: '02-5555555',
      email: null,
    });
  });

  it('makes each direction of a route a line, with its stops, way, ends and colour', async () => {
    const { lines } = await networkAt(TINY);
    // Both directions share lineId 1, which is keyed by the route alone, while routeId and rte are
    // keyed by route and direction and so count on to 1002 and 50002.
    expect(lines.map((line) => [line.lineSign, line.lineId, line.routeId, line.rte])).toEqual([
      ['5', 1, 1001, '50001'],
      ['5', 1, 1002, '50002'],
    ]);
    const [out, back] = lines;
    expect(out.color).toBe('#1E88E5');
    expect(out.stops.map((stop) => [stop.StationId, stop.StationName])).toEqual([
      [10001, 'תחנה מרכזית'],
      [10002, 'מרכז מסחרי'],
      [10003, 'קניון'],
    ]);
    // The shape where the trip has one, the stops in order where it has none.
    expect(out.way).toHaveLength(4);
    expect(back.way).toEqual([...back.stops.map((stop) => stop.location)]);
    expect(out.destination).toEqual({
      from: { city: 'בית שמש', street: 'הרצל 1' },
      to: { city: 'בית שמש', street: 'נהר הירדן 5' },
    });
    // The way back meets the same stops, so they keep the numbers they got on the way out.
    expect(back.stops.map((stop) => stop.StationId)).toEqual([10003, 10002, 10001]);
  });

  it('gives departures by service: a frequency period, and a trip past midnight on the day it starts', async () => {
    const [out, back] = (await networkAt(TINY)).lines;
    expect(out.services).toEqual([
      {
        calendar: {
          weekdays: [true, true, true, true, true, true, false],
          from: '20260101',
          until: '20271231',
          added: [],
          removed: ['20270105'],
        },
        periods: [{ fromTime: '07:00', toTime: '09:00', everyXMinutes: 20 }],
      },
    ]);
    // Monday 4 January's trip at 24:10 runs in the small hours of Tuesday, a day off itself.
    expect(periodsOfDay(back.services, '20270105', '20270104')).toEqual([
      { fromTime: '00:10', toTime: '00:10', everyXMinutes: 0 },
    ]);
    // The 5th is a removed date, so no trip starts that day to run on into the small hours of the
    // 6th.
    expect(periodsOfDay(back.services, '20270106', '20270105')).toEqual([]);
  });

  it('prices by zone: the fare and the station pairs it applies to', async () => {
    const [out, back] = (await networkAt(TINY)).lines;
    expect(out.fares).toEqual([
      {
        priceCodeId: 1,
        typeId: 1,
        price: 8.5,
        type: 'מחיר נסיעה',
        currencyUnit: 'ש״ח',
        entries: [],
      },
    ]);
    // Only pairs in travel order count, hence two pairs into the last stop and none backwards.
    expect(out.stationFares).toEqual([
      { fromStation: 'תחנה מרכזית', toStation: 'קניון', priceCodeId: 1 },
      { fromStation: 'מרכז מסחרי', toStation: 'קניון', priceCodeId: 1 },
    ]);
    // From zone 2 to zone 1 the feed names no fare.
    expect(back.stationFares).toEqual([]);
  });

  it('keeps the numbers an earlier import gave, and numbers what is new after them', async () => {
    const first = new FeedIds();
    await networkAt(TINY, first);
    // Raising one number to 10042 leaves a gap, which shows that new stations follow the highest
    // known number and do not fill the gap.
    const known = first.newIds().map((id) => (id.feedId === 'S2' ? { ...id, number: 10042 } : id));
    const again = new FeedIds(known);
    const [out] = (await networkAt(SAMPLE, again)).lines;
    expect(again.numberOf('station', 'S2')).toBe(10042);
    expect(out.stops.every((stop) => Number(stop.StationId) > 10042)).toBe(true);
  });

  it('reads the public sample feed: every route direction, Hebrew-less names as given', async () => {
    const { operator, lines } = await networkAt(SAMPLE);
    expect(operator.name).toBe('Full Transit Agency');
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) {
      // The second argument names the line in the failure message.
      expect(line.stops.length, line.lineSign).toBeGreaterThanOrEqual(2);
      expect(line.services.length, line.lineSign).toBeGreaterThan(0);
      expect(line.way.length, line.lineSign).toBeGreaterThanOrEqual(2);
    }
  });

  // Five departures from 420 to 500, 20 minutes apart, end at 520, which is 08:40, one gap after
  // the last; 530 is left alone. The last case has just two times 15 minutes apart, too few for a
  // run, and 1450 stays 24:10, not 00:10.
  it.each([
    [[], []],
    [[420], [{ fromTime: '07:00', toTime: '07:00', everyXMinutes: 0 }]],
    [
      [420, 440, 460, 480, 500, 530],
      [
        { fromTime: '07:00', toTime: '08:40', everyXMinutes: 20 },
        { fromTime: '08:50', toTime: '08:50', everyXMinutes: 0 },
      ],
    ],
    [
      [1450, 420, 435],
      [
        { fromTime: '07:00', toTime: '07:00', everyXMinutes: 0 },
        { fromTime: '07:15', toTime: '07:15', everyXMinutes: 0 },
        { fromTime: '24:10', toTime: '24:10', everyXMinutes: 0 },
      ],
    ],
  ])('makes periods of the exact times %j', (minutes, periods) => {
    expect(periodsOfTimes(minutes)).toEqual(periods);
  });
});
