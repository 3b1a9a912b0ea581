/*
 * Checks the move of the style sheet link on plain strings, then on a temporary build folder.
 * Every host page here comes from one builder, so an expected page differs from its input only in
 * where the link stands. The folder is made anew for each test and holds just the two files the
 * move reads and writes back.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  moveStylesheetAfterFirstView,
  withStylesheetAfterFirstView,
} from './stylesheet-after-first-view';

/**
 * The name's middle mixes letters, digits, `_` and `-`, all of which the link's pattern must
 * accept.
 */
const LINK = '<link rel="stylesheet" href="styles-AB12cd_-.css">';
const page = (head: string, body: string) =>
  `<html><head><style>.first-view{}</style>${head}</head><body>${body}</body></html>`;
const FIRST_VIEW = '<app-root><div class="first-view">טוען</div></app-root>';
const SCRIPT = '<script src="main-M.js" type="module"></script>';

describe('withStylesheetAfterFirstView', () => {
  it('moves the style sheet link from the head to just after the root, before the scripts', () => {
    expect(withStylesheetAfterFirstView(page(LINK, FIRST_VIEW + SCRIPT))).toBe(
      page('', FIRST_VIEW + LINK + SCRIPT),
    );
  });

  // The last page has a link, but past the root's end, so a second run over a page already changed
  // throws.
  it.each([
    ['no style sheet link', page('', FIRST_VIEW + SCRIPT)],
    ['no root element', page(LINK, SCRIPT)],
    ['the link already after the root', page('', FIRST_VIEW + LINK + SCRIPT)],
  ])('fails on a host page with %s, rather than leaving it unnoticed', (_, html) => {
    expect(() => withStylesheetAfterFirstView(html)).toThrow(/style sheet/);
  });
});

describe('moveStylesheetAfterFirstView', () => {
  let browser: string;

  beforeEach(async () => {
    browser = await mkdtemp(join(tmpdir(), 'stylesheet-after-first-view-'));
    await writeFile(join(browser, 'index.html'), page(LINK, FIRST_VIEW + SCRIPT));
    await writeFile(
      join(browser, 'ngsw.json'),
      JSON.stringify({
        index: '/index.html',
        hashTable: { '/index.html': 'old', '/main-M.js': 'm' },
      }),
    );
  });

  afterEach(() => rm(browser, { recursive: true, force: true }));

  it('rewrites the host page and gives the worker its new hash', async () => {
    await moveStylesheetAfterFirstView(browser);
    const html = await readFile(join(browser, 'index.html'), 'utf8');
    expect(html).toBe(page('', FIRST_VIEW + LINK + SCRIPT));
    const manifest = JSON.parse(await readFile(join(browser, 'ngsw.json'), 'utf8'));
    // Hashing the page as read back ties the manifest to what is on disk; main's entry must
    // survive untouched.
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main-M.js': 'm',
    });
  });
});
