/*
 * Checks how a build picks its operator, how a built folder names the operator it was made for,
 * and how pictures are swapped in. A temporary folder plays the build output, while the operators'
 * settings and pictures are read from the repository by relative paths, so the tests must run from
 * its root.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOperator, operatorOfBuild, placePictures } from './operator-build';

describe('the operator of a build', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'operator-build-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is the demo operator unless OPERATOR_ID names another, read from its folder', () => {
    expect(buildOperator({})).toMatchObject({ id: 98, name: 'שמש אקספרס', themeColor: '#ff8c00' });
    expect(
      buildOperator({ OPERATOR_ID: '5', OPERATORS_DIR: 'server/src/test/operators' }),
    ).toMatchObject({ id: 5, name: 'Full Transit Agency' });
  });

  // "five" fails the number pattern before any folder is looked up; "7" passes it and fails only
  // when the settings are read. toThrow with a string looks for that text within the message, so
  // the folder's absolute path may stand before operators/7.
  it.each([
    [{ OPERATOR_ID: 'five' }, 'Setting OPERATOR_ID must be a whole number from 1, got "five"'],
    [{ OPERATOR_ID: '7' }, 'operators/7/operator.json:\n  the file is missing'],
  ])('refuses %j', (env, message) => {
    expect(() => buildOperator(env)).toThrow(message);
  });

  it('is read back from the built edition, which must name it', () => {
    // The folder is still empty here, so builtOperatorId returns undefined and operatorOfBuild
    // turns that into an error.
    expect(() => operatorOfBuild(folder)).toThrow('edition.json is missing');
    writeFileSync(join(folder, 'edition.json'), '{ "operatorId": 5 }');
    expect(operatorOfBuild(folder)).toBe(5);
  });

  it("puts the operator's pictures in place of the build's, with their hashes for the worker", () => {
    const root = join(folder, 'browser');
    mkdirSync(join(root, 'assets/icon'), { recursive: true });
    writeFileSync(join(root, 'assets/icon/app-192.png'), "the build's");
    // One entry has a replacement picture and one has none: the first hash must change and the
    // second must stay. placePictures updates only URLs already in the table and never adds one.
    const worker = { hashTable: { './assets/icon/app-192.png': 'old', './main-M.js': 'kept' } };
    writeFileSync(join(root, 'ngsw.json'), JSON.stringify(worker));

    const operator = 'server/src/test/operators/5';
    expect(placePictures(operator, root)).toEqual(['icon/app-192.png']);
    const picture = readFileSync(join(operator, 'pictures/icon/app-192.png'));
    // Read without an encoding, both files are compared as raw bytes.
    expect(readFileSync(join(root, 'assets/icon/app-192.png'))).toEqual(picture);
    expect(JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'))).toEqual({
      hashTable: {
        './assets/icon/app-192.png': createHash('sha1').update(picture).digest('hex'),
        './main-M.js': 'kept',
      },
    });
    // With nothing to replace, the result is an empty list rather than an error.
    expect(placePictures('operators/98', root)).toEqual([]);
  });
});
