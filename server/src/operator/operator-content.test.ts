/*
 * Runs a test server on a folder of operators' files and checks what its content routes answer.
 * The first suite works on a temporary copy of the demo folder: its tests rewrite content.json or
 * put rows in the database, then ask over HTTP which of the two is served. The second starts as
 * operator 5 on the test folder and imports the sample feed before its content can be reached.
 * Each test gets a server of its own, closed afterwards.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AboutRecord, PropertiesReply, QuestionsRecord } from '@contract';
import { importNetwork } from '../gtfs/import-network';
import { readFeed } from '../gtfs/read-feed';
import { buildTestApp, TestClock, type TestApp } from '../test/build-test-app';

const OPERATORS = fileURLToPath(new URL('../../../operators', import.meta.url));
const TEST_OPERATORS = fileURLToPath(new URL('../test/operators', import.meta.url));
const SAMPLE_FEED = fileURLToPath(
  new URL('../../../node_modules/sample-gtfs-feed/gtfs', import.meta.url),
);

/** A copy of an operators folder the test may change. */
function copyOf(operators: string): string {
  // The operators' folders land directly in the new directory, so operator 98 is at `<copy>/98`,
  // where a server given the copy as `operatorsDir` looks. The caller removes it.
  const copy = mkdtempSync(join(tmpdir(), 'operators-'));
  cpSync(operators, copy, { recursive: true });
  return copy;
}

/** Error lines of the server's log, as the operator reads them. */
function errorLog(lines: string[]) {
  // The logger hands over one JSON line per entry. The level keeps out the info line of a
  // successful reload, so the array holds error messages alone.
  return {
    level: 'error',
    stream: { write: (line: string) => lines.push((JSON.parse(line) as { msg: string }).msg) },
  };
}

describe("the operator's content from its folder", () => {
  let operatorsDir: string;
  let t: TestApp;
  const errors: string[] = [];
  // A function, not a constant: `operatorsDir` gets its value in `beforeEach`, after this line has
  // run.
  const contentFile = () => join(operatorsDir, '98', 'content.json');
  const content = () => JSON.parse(readFileSync(contentFile(), 'utf8')) as Record<string, unknown>;
  const about = async () =>
    (await t.app.inject({ url: '/api/98/about' })).json<AboutRecord>().mainTitle;

  beforeEach(async () => {
    // Emptied in place, because each server's log stream pushes into this same array.
    errors.length = 0;
    operatorsDir = copyOf(OPERATORS);
    t = await buildTestApp({ operatorsDir }, new TestClock(), errorLog(errors));
  });
  afterEach(async () => {
    // The server closes before its folder goes, as it watches that folder for changes.
    await t.close();
    rmSync(operatorsDir, { recursive: true, force: true });
  });

  it('is read again when the file changes; a bad file is named and the last good one served', async () => {
    expect(await about()).toBe('שמש אקספרס - מוניות שירות בבית שמש והסביבה');
    // The other fields are carried over, since the check refuses a file that lacks one of them.
    writeFileSync(contentFile(), JSON.stringify({ ...content(), aboutTitle: 'שמש אקספרס החדשה' }));
    // The reload waits for the folder's event and then the settling time, so one request right
    // after the write could still get the old title.
    await expect.poll(about).toBe('שמש אקספרס החדשה');

    const broken = content() as { aboutTitle: string; questions: Record<string, unknown>[] };
    // A good title goes in along with the bad type. If the file were taken in part, this title
    // would show.
    broken.aboutTitle = 'לא תוצג';
    // Index 2 is the third question, which the message counts from one as entry 3.
    broken.questions[2]['type'] = 'fares';
    writeFileSync(contentFile(), JSON.stringify(broken));
    await expect
      .poll(() => errors.join('\n'))
      .toContain('questions entry 3 (כמה עולה נסיעה בתוך בית שמש?), field type: Expected integer');
    // The logged fault shows that the reload has been tried, so the old title here means the file
    // was refused and not merely unread.
    expect(await about()).toBe('שמש אקספרס החדשה');
    const questions = (await t.app.inject({ url: '/api/98/questions' })).json<QuestionsRecord>();
    expect(questions.entries[2].type).toBe(2);

    // Mending the type alone lets the title written before come through, which also shows that a
    // failed reload does not stop the watching.
    broken.questions[2]['type'] = 2;
    writeFileSync(contentFile(), JSON.stringify(broken));
    await expect.poll(about).toBe('לא תוצג');
  });

  it("serves the folder's properties over the database's, but for the feed agency's phone", async () => {
    // As a database an earlier release filled with the demo's properties holds them.
    await t.app.db
      .updateTable('properties')
      .set({ value: 'stale' })
      .where('operator_id', '=', 98)
      .execute();
    // The folder sets this key too. The row checks that the folder's value wins and that the key
    // is not listed twice.
    await t.app.db
      .insertInto('properties')
      .values({ operator_id: 98, position: 99, key: 'URL_TERMS_OF_USE', value: 'stale' })
      .execute();
    const { entries } = (await t.app.inject({ url: '/api/98/properties' })).json<PropertiesReply>();
    const value = (key: string) =>
      entries.find((entry) => entry.propertyKey === key)?.propertyValue;
    expect(value('URL_TERMS_OF_USE')).toBe('https://www.shemesh-express.co.il/terms-of-use');
    expect(value('CUSTOMERS_SERVICE_PHONE')).toBe('stale');
    expect(entries.filter((entry) => entry.propertyKey === 'URL_TERMS_OF_USE')).toHaveLength(1);
  });

  it("follows the folder's about entries with the console's updates, and no section stored earlier", async () => {
    // The two rows differ in position, title and type. Type 0 stands for a stored section and must
    // be dropped; type 1 is a console update and must follow the folder's entries.
    const row = { operator_id: 98, body: 'stale', start_dt: null, end_dt: null };
    await t.app.db
      .insertInto('about_entries')
      .values([
        { ...row, position: 0, title: 'מי אנחנו', type_id: 0 },
        { ...row, position: 1, title: 'מהמסוף', type_id: 1 },
      ])
      .execute();
    const { entries } = (await t.app.inject({ url: '/api/98/about' })).json<AboutRecord>();
    // The expected titles are read from the file, so edits to the demo's texts do not break the
    // test, while their order is still checked.
    const titles = (content().about as { title: string }[]).map((entry) => entry.title);
    expect(entries.map((entry) => entry.title)).toEqual([...titles, 'מהמסוף']);
  });

  it('stops the start when the file is bad: there is no good content to serve yet', async () => {
    // The key is a number, so it cannot serve as the entry's label, and the message has no name in
    // brackets after "entry 1".
    writeFileSync(
      contentFile(),
      JSON.stringify({ ...content(), properties: [{ propertyKey: 1 }] }),
    );
    // Starting again reads the folder anew, and there the fault is thrown instead of logged.
    await expect(t.restart()).rejects.toThrow(
      'properties entry 1, field propertyKey: Expected string',
    );
  });
});

describe('a server of another operator', () => {
  let t: TestApp;
  /** Thursday 2 May 2019 in the sample feed's calendar. */
  const THURSDAY = Date.parse('2019-05-02T05:00:00Z');
  beforeEach(async () => {
    t = await buildTestApp(
      { operatorId: 5, operatorsDir: TEST_OPERATORS, networkCheckMs: 20 },
      new TestClock(THURSDAY),
    );
  });
  // The test folder is used in place and left unchanged, so there is nothing to remove.
  afterEach(() => t.close());

  it('serves its own id from its folder after its import, and the demo operator is unknown', async () => {
    const status = async (url: string) => (await t.app.inject({ url })).statusCode;
    // Nothing of the demo is made on a server of another operator.
    expect(await status('/api/98/vehicles/getStaticLinesData')).toBe(404);
    // The folder alone does not make the operator known: its own id is refused too until the
    // import has stored it.
    expect(await status('/api/5/about')).toBe(404);

    const { tables } = await readFeed(SAMPLE_FEED);
    // The import gets the server's clock and time zone, so both agree on which day it is.
    const outcome = await importNetwork(t.app.db, {
      operatorId: 5,
      tables,
      force: false,
      nowMs: t.clock.ms,
      timeZone: t.config.timeZone,
    });
    expect(outcome).toMatchObject({ imported: true });
    // The import writes to the database outside the server, which takes up the new operator a
    // little later.
    await expect.poll(() => status('/api/5/about')).toBe(200);
    const record = (await t.app.inject({ url: '/api/5/about' })).json<AboutRecord>();
    expect(record.mainTitle).toBe('Full Transit Agency - מוניות שירות');
    // The dates are resolved against the test clock: with 2 May as today, the update runs from the
    // day before to a week after.
    expect(record.entries[1]).toMatchObject({
      startDt: '2019-05-01 00:00:00',
      endDt: '2019-05-09 23:59:00',
    });
    const properties = (await t.app.inject({ url: '/api/5/properties' })).json<PropertiesReply>();
    const value = (key: string) =>
      properties.entries.find((entry) => entry.propertyKey === key)?.propertyValue;
    expect(value('OPERATOR_ID')).toBe('5');
    // The feed's agency gives what the folder leaves out.
    expect(value('CUSTOMERS_SERVICE_PHONE')).toBe('+49 123 456 789 0');
    // Asked again because the import must not have brought in the demo operator.
    expect(await status('/api/98/about')).toBe(404);
  });
});
