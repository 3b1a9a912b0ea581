/*
 * Checks the readers of an operator's folder against a temporary copy of the demo operator's
 * files. Each test starts from a good copy, spoils one thing in it and expects an error that names
 * the file, the entry or the field at fault. No server is involved: the functions are called
 * directly.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkRavKavContent, readOperatorContent, readOperatorSettings } from './operator-folder';

/**
 * The real demo folder, so these tests also fail when its own files stop passing the check.
 */
const DEMO = fileURLToPath(new URL('../../../operators/98', import.meta.url));

type Content = Record<string, Record<string, unknown>[]>;

describe('the operator folder', () => {
  let folder: string;
  beforeEach(() => {
    // The copy sits one level below the temporary directory, under the operator's id. Cleaning up
    // therefore removes the parent of `folder`.
    folder = join(mkdtempSync(join(tmpdir(), 'operator-folder-')), '98');
    cpSync(DEMO, folder, { recursive: true });
  });
  afterEach(() => rmSync(dirname(folder), { recursive: true, force: true }));

  const content = (): Content =>
    JSON.parse(readFileSync(join(folder, 'content.json'), 'utf8')) as Content;
  const writeContent = (text: string) => writeFileSync(join(folder, 'content.json'), text);

  it("reads the demo operator's settings and content", () => {
    expect(readOperatorSettings(folder, 98)).toMatchObject({ id: 98, name: 'שמש אקספרס' });
    const read = readOperatorContent(folder);
    expect(read.about.map((entry) => entry.title)).toContain('עבודות בכביש 38');
    expect(read.properties[0]).toEqual({ propertyKey: 'OPERATOR_ID', propertyValue: '98' });
  });

  // Each case gives its name, a change to the parsed file and a part of the expected message.
  // Entries are counted from one there: index 3 of `about` is reported as entry 4, with its title
  // in brackets.
  it.each<[string, (file: Content) => void, string]>([
    [
      'an about entry whose type is a text',
      (file) => (file['about'][3]['typeId'] = 'one'),
      'about entry 4 (עבודות בכביש 38), field typeId: Expected integer',
    ],
    [
      'an update without its end date',
      (file) => delete file['about'][3]['endDt'],
      'about entry 4 (עבודות בכביש 38), field endDt: Expected required property',
    ],
    [
      'a question without its answer',
      (file) => delete file['questions'][0]['answer'],
      'questions entry 1 (אילו אמצעי תשלום מתקבלים במונית?), field answer: Expected required property',
    ],
    [
      'a property whose value is a number',
      (file) => (file['properties'][1]['propertyValue'] = 31.747 as never),
      'properties entry 2 (OPERATOR_LATITUDE), field propertyValue: Expected string',
    ],
    [
      'a misspelt list',
      (file) => {
        // This makes two faults, an unknown field and a missing one. The message lists both, and
        // the case looks for the missing one.
        file['abuot'] = file['about'];
        delete file['about'];
      },
      'field about: Expected required property',
    ],
  ])('refuses %s, naming the entry and the field', (_case, change, fault) => {
    const file = content();
    change(file);
    writeContent(JSON.stringify(file));
    // A text given to `toThrow` need only occur in the message, so the file's path and other
    // faults may stand around it.
    expect(() => readOperatorContent(folder)).toThrow(fault);
  });

  it('refuses a file that is not JSON, and settings of another operator', () => {
    writeContent('{ "about": [');
    // The parser's own words follow "not JSON", so the pattern stops before them.
    expect(() => readOperatorContent(folder)).toThrow(/content\.json:\n {2}not JSON/);
    expect(() => readOperatorSettings(folder, 5)).toThrow(
      "field id: 98, but the folder is operator 5's",
    );
  });

  it('checks the Rav Kav content that the builds take in', () => {
    expect(() => checkRavKavContent(folder)).not.toThrow();
    const file = join(folder, 'rav-kav.json');
    const content = JSON.parse(readFileSync(file, 'utf8')) as { columns: string[] };
    // The schema wants exactly five columns, so dropping the first leaves four and the list is
    // refused as a whole, with no entry number.
    writeFileSync(file, JSON.stringify({ ...content, columns: content.columns.slice(1) }));
    expect(() => checkRavKavContent(folder)).toThrow(
      /rav-kav\.json:\n {2}field columns: Expected array/,
    );
  });
});
