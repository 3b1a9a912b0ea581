/*
 * Pins the three answers of `nameProblem`: null for a name fit to show, 'characters' for one
 * holding a hidden, reordering or half-encoded character, and 'blank' for one with no letter or
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { nameProblem } from './names';

describe('names', () => {
  // A joiner inside an emoji is accepted, but the emoji rows pass only through their Hebrew
  // letters: an emoji alone counts as blank.
  it.each([
    'דנה',
    'Dana',
    "O'Neil",
    'בן-דוד',
    'José',
    'דנה לוי 2',
    'محمد',
    '👩 דנה',
    'דנה 👩\u200D👧',
    '민준',
  ])('accepts %j', (name) => {
    expect(nameProblem(name)).toBeNull();
  });

  // Names made only of fillers or marks belong here, not under blank, because the character check
  // runs first.
  it.each([
    ['a NUL', 'דנה\u0000'],
    ['a line break', 'דנה\nלוי'],
    ['a right-to-left override', '\u202Eהנד'],
    ['a left-to-right embedding', 'a\u202Ab'],
    ['a direction isolate', 'דנה\u2066x\u2069'],
    ['a lone high surrogate', 'דנה\uD83D'],
    ['a lone low surrogate', '\uDC69דנה'],
    ['a Hangul filler, a letter that shows nothing', 'דנה\u3164'],
    ['only Hangul fillers', '\u3164\u3164'],
    ['a right-to-left mark', 'דנה\u200F'],
    ['right-to-left marks only', '\u200F\u200F'],
    ['a left-to-right mark', 'Dana\u200E'],
    ['an Arabic letter mark', 'محمد\u061C'],
    ['a line separator', 'דנה\u2028לוי'],
    ['a paragraph separator', 'דנה\u2029'],
    ['a tag character', 'דנה\u{E0041}'],
    ['the last tag character', 'דנה\u{E007F}'],
  ])('refuses a name with %s', (_case, name) => {
    expect(nameProblem(name)).toBe('characters');
  });

  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200B\u200B'],
    ['a zero-width joiner and a no-break space', '\u200D\u00A0'],
    ['nothing', ''],
  ])('refuses a blank-looking name of %s', (_case, name) => {
    expect(nameProblem(name)).toBe('blank');
  });
});
