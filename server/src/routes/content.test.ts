/*
 * Runs the content routes against a fresh test app per test: the stored properties, about record
 * and questions are read as the client reads them, and feedback is posted and then looked for in
 * the database. The helpers above the suite repeat the client's own reading of link lines and
 * dates, so the content is judged by what the client would make of it. The test app's clock stands
 * at 2026-05-04 when a test starts, and the date checks depend on that day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AboutRecord, PropertiesReply, QuestionsRecord } from '@contract';
import { api, buildTestApp, get, post, type TestApp } from '../test/build-test-app';

const PROPERTY_KEYS = [
  'OPERATOR_ID',
  'OPERATOR_LATITUDE',
  'OPERATOR_LONGITUDE',
  'ICON',
  'HIDE_ORDER_RIDE',
  'HIDE_LOGIN',
  'HIDE_CONTACT',
  'URL_PRIVACY_POLICY',
  'URL_TERMS_OF_USE',
  'SHARE_URL_ANDROID',
  'SHARE_URL_IOS',
  'SHARE_URL_DEFAULT',
  'SHARE_URL_FACEBOOK',
  'SHARE_URL_INSTAGRAM',
  'CUSTOMERS_SERVICE_PHONE',
  'CUSTOMERS_SERVICE_FAX',
  'CUSTOMERS_SERVICE_EMAIL',
  'CUSTOMERS_SERVICE_ADDRESS',
  'CUSTOMERS_SERVICE_CELLPHONE',
  'FARES_MESSAGE',
  'FARES_MESSAGE_UNIQUE',
  'OPERATOR_CLUSTERS_DER_UZIVE',
  'ORDER_RIDE_ACTIVE',
];

/** The client's reading of a link line: address between the first quotes, caption up to the "<". */
function extractLink(line: string) {
  // A mark that is not found counts as standing at the end of the line, so the arithmetic below
  // never starts from -1.
  const position = (index: number) => (index < 0 ? line.length : index);
  const q1 = position(line.indexOf('"'));
  const q2 = position(line.indexOf('"', q1 + 1));
  const a = position(line.indexOf('<'));
  const run = (start: number, end: number) => {
    // Bounds in the wrong order are swapped and then clamped to the line, so a line without quotes
    // still yields some text: "abc" gives the address "c", which the link test then refuses.
    const [from, to] = start > end ? [end, start] : [start, end];
    return line.slice(Math.max(0, from), Math.min(line.length, to));
  };
  // The end is exclusive and also one short of the closing mark, so the character just before that
  // mark is left out: in `"abc"Home <` the address is `ab` and the caption `Home`.
  return { address: run(q1 + 1, q2 - 1), caption: run(q2 + 1, a - 1) };
}

/** How update dates travel: "YYYY-MM-DD hh:mm:ss" on the 24-hour clock. */
const DATE_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** The client's rule: shown when today lies strictly between the two dates' days. */
const shownOn = (today: string, entry: AboutRecord['entries'][number]) =>
  entry.startDt !== null &&
  entry.endDt !== null &&
  entry.startDt.slice(0, 10) < today &&
  today < entry.endDt.slice(0, 10);

describe('content routes', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('serves a value for every property the client reads', async () => {
    const { entries } = await get<PropertiesReply>(t.app, 'properties');
    const values = new Map(entries.map((entry) => [entry.propertyKey, entry.propertyValue]));
    for (const key of PROPERTY_KEYS) {
      // An empty text fails here just as a missing key does; the second argument puts the key's
      // name in the failure message.
      expect(values.get(key), key).toBeTruthy();
    }
    expect(values.get('CUSTOMERS_SERVICE_PHONE')).toMatch(/^0\d{8}$/);
    // Lists travel as bare comma-separated text, so brackets are added to parse them: "1,2"
    // becomes [1, 2].
    expect(JSON.parse(`[${values.get('OPERATOR_CLUSTERS_DER_UZIVE')}]`)).toEqual([1, 2]);
    expect(JSON.parse(`[${values.get('FARES_MESSAGE_UNIQUE')}]`).length).toBeGreaterThan(1);
  });

  it('dates the information updates around the day of the request', async () => {
    const about = await get<AboutRecord>(t.app, 'about');
    const today = '2026-05-04';
    const updates = about.entries.filter((entry) => entry.startDt !== null);
    for (const { startDt, endDt } of updates) {
      expect([startDt, endDt]).toEqual([
        expect.stringMatching(DATE_TIME),
        expect.stringMatching(DATE_TIME),
      ]);
    }
    // The four checks need an update shown today, one starting today (not shown yet, as the rule
    // is strict), one ended before today and one starting tomorrow or later. Plain text comparison
    // works because the format runs from year down to second.
    expect(updates.some((entry) => shownOn(today, entry))).toBe(true);
    expect(updates.some((entry) => entry.startDt!.startsWith(today))).toBe(true);
    expect(updates.some((entry) => entry.endDt! < today)).toBe(true);
    expect(updates.some((entry) => entry.startDt! > `${today} 23:59:59`)).toBe(true);
    t.clock.advanceSeconds(30 * 86_400);
    const later = await get<AboutRecord>(t.app, 'about');
    // Thirty days after 4 May is 3 June, and an update has to be on show then too.
    expect(later.entries.some((entry) => shownOn('2026-06-03', entry))).toBe(true);
  });

  it('holds about sections of type 0 and another type, with "<br>" bodies and working link lines', async () => {
    const { mainTitle, entries } = await get<AboutRecord>(t.app, 'about');
    expect(mainTitle).not.toBe('');
    // An entry without both dates is a section; the updates are the entries with a start date.
    const sections = entries.filter((entry) => entry.startDt === null && entry.endDt === null);
    expect(new Set(sections.map((entry) => entry.typeId)).has(0)).toBe(true);
    expect(sections.some((entry) => entry.typeId !== 0)).toBe(true);
    // Link lines are gathered from the updates as well as the sections, since both have bodies.
    const lines = entries.flatMap((entry) => (entry.body as string).split('<br>'));
    const links = lines.filter((line) => line.includes('http')).map(extractLink);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.address).toMatch(/^https:\/\/[^\s"]+$/);
      expect(link.caption.trim()).toBe(link.caption);
      expect(link.caption.length).toBeGreaterThan(2);
    }
  });

  it('has questions in the five categories and one that is not shown', async () => {
    const { entries } = await get<QuestionsRecord>(t.app, 'questions');
    // Comparing sets ignores repeats: each of the six types must occur and no seventh may.
    expect(new Set(entries.map((entry) => entry.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  // `driverDetails` stays empty because the route does not require it.
  const feedback = {
    fullName: 'דנה לוי',
    userEmail: 'dana@example.com',
    userPhone: '0501234567',
    lineSign: '417',
    time: '08:30',
    licensePlace: '1234567',
    driverDetails: '',
    content: 'הנהג היה אדיב מאוד',
  };

  it('stores feedback', async () => {
    const reply = await post(t.app, 'feedback/add', feedback);
    expect(reply.statusCode).toBe(0);
    const stored = await t.app.db.selectFrom('feedback').selectAll().execute();
    // Matching against a list also fixes its length, so exactly one row may exist.
    expect(stored).toMatchObject([
      { full_name: 'דנה לוי', license_plate: '1234567', content: 'הנהג היה אדיב מאוד' },
    ]);
  });

  it.each(['fullName', 'userEmail', 'userPhone', 'content'])(
    'refuses feedback without %s and stores nothing',
    async (field) => {
      // Null for one field and blanks for the others cover both ways a required text can be
      // missing.
      const reply = await post(t.app, 'feedback/add', {
        ...feedback,
        [field]: field === 'content' ? null : '  ',
      });
      expect(reply.statusCode).not.toBe(0);
      expect(reply.status).toMatch(/[א-ת]/);
      expect(await t.app.db.selectFrom('feedback').selectAll().execute()).toEqual([]);
    },
  );

  it.each([
    ['a body that is not JSON', '{"fullName":', 'application/json'],
    ['a field of the wrong type', JSON.stringify({ ...feedback, content: 42 }), 'application/json'],
    [
      'an oversized body',
      JSON.stringify({ ...feedback, content: 'x'.repeat(40_000) }),
      'application/json',
    ],
  ])('answers 400 with a JSON error to %s', async (_case, payload, contentType) => {
    // Sent with `inject` because the broken JSON must go out exactly as written and the HTTP
    // status itself is checked.
    const response = await t.app.inject({
      method: 'POST',
      url: api('feedback/add'),
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, message: expect.any(String) });
    expect(await t.app.db.selectFrom('feedback').selectAll().execute()).toEqual([]);
  });
});
