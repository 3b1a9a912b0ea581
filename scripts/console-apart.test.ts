/*
 * Builds a small fake web folder in the system's temporary directory before each test and removes
 * it afterwards, then checks what consoleTraces reports for it. The starting folder must give an
 * empty list; a marked script added below it must be reported with its path and mark.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { consoleTraces } from './console-apart';

describe('consoleTraces', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'console-apart-'));
    await mkdir(join(root, 'web', 'media'), { recursive: true });
    // This shares the api/ prefix with a console mark but contains none of CONSOLE_MARKS whole, so
    // it must not match.
    await writeFile(join(root, 'web', 'main-ABCDEFGH.js'), 'fetch("api/98/about")');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('finds nothing in a passenger build', async () => {
    expect(await consoleTraces([join(root, 'web')])).toEqual([]);
  });

  it('names a chunk, however deep, that carries console code', async () => {
    const chunk = join(root, 'web', 'media', 'chunk-12345678.js');
    await writeFile(chunk, 'this.http.get("api/departures")');
    expect(await consoleTraces([join(root, 'web')])).toEqual([`${chunk}: "api/departures"`]);
  });
});
