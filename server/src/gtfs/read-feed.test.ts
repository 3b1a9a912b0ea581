/*
 * Checks what readFeed returns for good feeds and for feeds broken in known places. To break one,
 * a test copies the tiny feed with a file changed, reads the copy, and compares the problems as
 * the text describeProblem makes of them, so that file, line, field and message are checked
 * together. The copies are removed after each test. A path with no feed at all makes the read
 * reject instead of reporting problems.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { changedFeed, removeFeedCopies, TINY_FEED } from '../test/feeds';
import { describeProblem, readFeed } from './read-feed';

const SAMPLE = fileURLToPath(
  new URL('../../../node_modules/sample-gtfs-feed/gtfs', import.meta.url),
);

afterEach(removeFeedCopies);

const replace = (from: string, to: string) => (text: string) => {
  // String replace returns the text as it was when nothing matches, so without this check a
  // reworded fixture would stay unbroken and the case would fail with a puzzling empty problem
  // list. Only the first match is changed, which keeps the fault to one place.
  expect(text, 'the fixture holds what the case changes').toContain(from);
  return text.replace(from, to);
};

describe('reading a GTFS feed', () => {
  it.each([
    ['the tiny feed of the tests', TINY_FEED],
    ['the public sample feed', SAMPLE],
  ])('reads %s with no problem', async (_name, path) => {
    const { tables, problems } = await readFeed(path);
    expect(problems.map(describeProblem)).toEqual([]);
    // An empty problem list could also come from reading no rows, so the tables must hold some.
    expect(tables['routes.txt']?.length).toBeGreaterThan(0);
    expect(tables['stop_times.txt']?.length).toBeGreaterThan(0);
  });

  it('reads a zip archive as the folder it was made from, a byte-order mark included', async () => {
    // A mark left in place would stick to the first column's name, which would then match no field
    // of the schema.
    const folder = changedFeed('agency.txt', (text) => `\uFEFF${text}`);
    const archive = join(folder, 'feed.zip');
    // Listed before the archive is written, so the archive does not contain itself. Python stores
    // each file under its bare name, at the archive's top.
    const files = readdirSync(folder).map((name) => join(folder, name));
    execFileSync('python3', ['-m', 'zipfile', '-c', archive, ...files]);
    const fromZip = await readFeed(archive);
    const fromFolder = await readFeed(folder);
    expect(fromZip.problems).toEqual([]);
    expect(fromZip.tables['agency.txt']).toEqual(fromFolder.tables['agency.txt']);
    expect(fromZip.tables['stop_times.txt']).toEqual(fromFolder.tables['stop_times.txt']);
  });

  it('keeps service after midnight as times past 24:00 and the line each row came from', async () => {
    const { tables } = await readFeed(TINY_FEED);
    const late = tables['stop_times.txt']!.find((row) => row.values['trip_id'] === 'T2');
    expect(late).toEqual({
      line: 5,
      invalid: [],
      values: {
        trip_id: 'T2',
        arrival_time: '24:10:00',
        departure_time: '24:10:00',
        stop_id: 'S3',
        stop_sequence: 1,
      },
    });
    expect(tables['routes.txt']![0].values['route_color']).toBe('1E88E5');
  });

  // Each broken feed and the one problem it must be refused with: file, line, field, message.
  it.each<[string, string, (text: string) => string | null, string]>([
    ['a missing required file', 'stops.txt', () => null, 'stops.txt: the feed has no such file'],
    [
      'a missing required column',
      'trips.txt',
      replace('route_id,service_id,trip_id', 'route,service_id,trip_id'),
      'trips.txt:1 route_id: the column is missing',
    ],
    [
      'a stop time naming an absent stop',
      'stop_times.txt',
      replace('T1,07:06:00,07:06:00,S2,2', 'T1,07:06:00,07:06:00,S9,2'),
      'stop_times.txt:3 stop_id: "S9" is not in stops.txt',
    ],
    [
      'a trip naming an absent route',
      'trips.txt',
      replace('R1,WEEK,T2', 'R7,WEEK,T2'),
      'trips.txt:3 route_id: "R7" is not in routes.txt',
    ],
    [
      'a trip naming an absent service',
      'trips.txt',
      replace('R1,WEEK,T2', 'R1,WEEKEND,T2'),
      'trips.txt:3 service_id: "WEEKEND" is in neither calendar.txt nor calendar_dates.txt',
    ],
    [
      'an impossible time',
      'stop_times.txt',
      replace('T1,07:12:00,07:12:00', 'T1,07:12:00,25:61:00'),
      'stop_times.txt:4 departure_time: "25:61:00" is not a time as H:MM:SS',
    ],
    [
      'a colour that is not hex',
      'routes.txt',
      replace('1E88E5', 'blue'),
      'routes.txt:2 route_color: "blue" is not a colour as six hex digits',
    ],
    [
      'a latitude out of range',
      'stops.txt',
      replace('31.7390', '131.7390'),
      'stops.txt:3 stop_lat: "131.7390" is not a latitude from -90 to 90',
    ],
    [
      'a longitude out of range',
      'shapes.txt',
      replace('SH1,31.7300,34.9750', 'SH1,31.7300,-194.9750'),
      'shapes.txt:5 shape_pt_lon: "-194.9750" is not a longitude from -180 to 180',
    ],
    [
      'a text in a number field',
      'frequencies.txt',
      replace(',1200', ',twenty minutes'),
      'frequencies.txt:2 headway_secs: "twenty minutes" is not a whole number of 1 or more',
    ],
    [
      'a date that does not exist',
      'calendar_dates.txt',
      replace('20270105', '20270230'),
      'calendar_dates.txt:2 date: "20270230" is not a date as YYYYMMDD',
    ],
    [
      'a time zone that does not exist',
      'agency.txt',
      replace('Asia/Jerusalem', 'Asia/Beit_Shemesh'),
      'agency.txt:2 agency_timezone: "Asia/Beit_Shemesh" is not a time zone',
    ],
    [
      'a required value left empty',
      'stops.txt',
      replace('S3,קניון', 'S3,'),
      'stops.txt:4 stop_name: a value is required',
    ],
    [
      'a stop given twice',
      'stops.txt',
      (text) => `${text}S1,שוב,,31.7470,34.9881,Z1\n`,
      'stops.txt:5 stop_id: "S1" is given twice',
    ],
    [
      'a trip with its last stop untimed',
      'stop_times.txt',
      replace('T2,24:22:00,24:22:00,S1,3', 'T2,,,S1,3'),
      "stop_times.txt:7 departure_time: a trip's first and last stops need their times",
    ],
    [
      'a trip going back in time',
      'stop_times.txt',
      replace('T1,07:12:00,07:12:00', 'T1,06:12:00,06:12:00'),
      'stop_times.txt:4 departure_time: earlier than the stop before it',
    ],
    [
      'a fare rule for an absent zone',
      'fare_rules.txt',
      replace('Z1,Z2', 'Z1,Z3'),
      'fare_rules.txt:2 destination_id: "Z3" is not in stops.txt',
    ],
    [
      'a row with a field too many',
      'routes.txt',
      replace('FFFFFF', 'FFFFFF,extra'),
      'routes.txt:2: 8 fields where the header names 7',
    ],
  ])('refuses %s', async (_name, file, change, problem) => {
    // Some values fail for a less obvious reason. 25:61:00 fails on its minutes, not on its hour;
    // 20270230 has the right shape, but rolls over to 2 March and so no longer matches its own
    // month. A change that returns null takes the file out of the copy.
    const { problems } = await readFeed(changedFeed(file, change));
    // The list must hold exactly one problem, so a fault may not set off others: with stops.txt
    // gone, the stop times naming its stops must not be reported as well. Matching part of the
    // text leaves a message free to say more.
    expect(problems.map(describeProblem)).toEqual([expect.stringContaining(problem)]);
  });

  it('reports every problem of a feed at once', async () => {
    const folder = changedFeed('routes.txt', replace('1E88E5,FFFFFF', 'blue,white'));
    writeFileSync(
      join(folder, 'calendar_dates.txt'),
      'service_id,date,exception_type\nWEEK,2027,3\n',
    );
    const { problems } = await readFeed(folder);
    // Compared in order, without sorting: routes.txt comes before calendar_dates.txt, and a row's
    // problems follow its columns.
    expect(problems.map(describeProblem)).toEqual([
      'routes.txt:2 route_color: "blue" is not a colour as six hex digits',
      'routes.txt:2 route_text_color: "white" is not a colour as six hex digits',
      'calendar_dates.txt:2 date: "2027" is not a date as YYYYMMDD',
      'calendar_dates.txt:2 exception_type: "3" is not 1 or 2',
    ]);
  });

  it("checks the fare files and the server's own files like the others", async () => {
    const folder = changedFeed('routes.txt', (text) => text);
    // P2 and P3 dangle because P1 is the only product listed. The word "middle" is a valid text to
    // the schema, so its refusal has to come from a further check on what "end" may hold.
    const files: Record<string, string> = {
      'fare_products.txt': 'fare_product_id,amount,currency,interurban\nP1,6,ILS,2\n',
      'fare_leg_rules.txt': 'leg_group_id,fare_product_id,from_area_id\nG1,P2,A1\n',
      'fare_conditions.txt': 'fare_product_id,condition_sequence,condition\nP3,1,בכל יום\n',
      'line_ends.txt': 'route_id,direction_id,end,city\nR1,0,middle,בית שמש\n',
    };
    for (const [file, text] of Object.entries(files)) {
      writeFileSync(join(folder, file), text);
    }
    const { problems } = await readFeed(folder);
    // Sorting both sides leaves the order of checking open, but a missing or extra problem still
    // fails.
    expect(problems.map(describeProblem).sort()).toEqual(
      [
        'fare_products.txt:2 interurban: "2" is not 0 or 1',
        'fare_leg_rules.txt:2 fare_product_id: "P2" is not in fare_products.txt',
        'fare_leg_rules.txt:2 from_area_id: "A1" is not in areas.txt',
        'fare_conditions.txt:2 fare_product_id: "P3" is not in fare_products.txt',
        'line_ends.txt:2 end: "middle" is not "from" or "to"',
      ].sort(),
    );
  });

  it('names a path that holds no feed', async () => {
    // The read rejects here because openFeedSource throws before it chooses between a folder and
    // an archive.
    await expect(readFeed('/nowhere/feed.zip')).rejects.toThrow('/nowhere/feed.zip: no such feed');
  });
});
