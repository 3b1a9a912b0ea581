/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import enUs from '../assets/i18n/en-us.json';
import heIl from '../assets/i18n/he-il.json';

/**
 * A translation file as nested groups, with texts at the leaves.
 */
type Table = { [name: string]: string | Table };

/** Every dotted key of a table with its text. */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const entries = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    // The null check is needed because typeof null is "object". A null is thus stored as a leaf,
    // where the test for texts reports it. Nested names are joined with dots: Rail inside Links
    // inside Pages becomes "Pages.Links.Rail".
    if (value !== null && typeof value === 'object') {
      flatten(value, `${key}.`).forEach((text, leaf) => entries.set(leaf, text));
    } else {
      entries.set(key, value);
    }
  }
  return entries;
}

/**
 * Relative to the working directory, so the tests have to be started from the project's root.
 */
const APP_FOLDER = 'src/app';
/** A quoted text that starts like one of the table's top-level groups. */
const KEY_LITERAL = /['"`]((?:Pages|Interactions|GenericLabels|Share)(?:\.\w+)+)['"`]/g;

function sourceFiles(): string[] {
  return readdirSync(APP_FOLDER, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|html)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join(APP_FOLDER, file));
}

function keysUsedInSources(): { key: string; file: string }[] {
  // A key used in several files is listed once per use, so a failure names every place. Keys put
  // together in a template, such as `Pages.Links.${key}`, do not match the pattern and are not
  // checked here.
  return sourceFiles().flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(KEY_LITERAL)].map((match) => ({ key: match[1], file })),
  );
}

const hebrew = flatten(heIl);
const english = flatten(enUs);

/** A text key, or a group name that code joins with the leaf names. */
function isInHebrewTable(key: string): boolean {
  // The added dot keeps the match to whole names: "Pages.Links" is accepted as a group of
  // "Pages.Links.Rail", but "Pages.Link" is not.
  return hebrew.has(key) || [...hebrew.keys()].some((leaf) => leaf.startsWith(`${key}.`));
}

describe('translation tables', () => {
  it('hold a text at every leaf', () => {
    const notTexts = [...hebrew, ...english].filter(([, text]) => typeof text !== 'string');

    expect(notTexts).toEqual([]);
  });

  it('give English texts only for keys the Hebrew table has', () => {
    const unknown = [...english.keys()].filter((key) => !hebrew.has(key));

    expect(unknown).toEqual([]);
  });

  it('know every key that the code and the templates use', () => {
    const used = keysUsedInSources();
    const missing = used
      .filter(({ key }) => !isInHebrewTable(key))
      .map(({ key, file }) => `${key} (${file})`);

    // If the scan found no keys, the list of missing ones would be empty too and the test would
    // pass without checking a thing.
    expect(used.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('use only the known placeholders', () => {
    const known = [
      'lineSign',
      'from',
      'to',
      'minutes',
      'stationName',
      'url',
      'max',
      'time',
      'plate',
      'count',
      'source',
      'number',
      'amount',
      'weekday',
      'date',
    ];
    const placeholders = [...hebrew.values()].flatMap((text) =>
      [...String(text).matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]),
    );

    expect(placeholders.filter((name) => !known.includes(name))).toEqual([]);
  });
});
