/*
 * Checks how the Rubik font is split into parts by character, and that the files kept in the
 * repository match that split. The first tests try the range and splitting functions on small
 * inputs. The later ones write the fonts again into a temporary folder, compare them byte for byte
 * with the bundled ones, and compare the stylesheet's ranges with the characters in the files and
 * in the source package.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HINTING_LETTERS,
  PARTS,
  STYLESHEET,
  TARGET_FOLDER,
  WEIGHTS,
  codePointsOfFont,
  codePointsOfRange,
  fileCharacters,
  sourceFile,
  SOURCE_FOLDER,
  splitCharacters,
  unicodeRange,
  writeRubik,
} from './rubik-subsets';

/**
 * Passed as the message of the comparisons, so a failure tells how to write the files again.
 */
const REGENERATE = 'run node --import tsx scripts/fonts/rubik-subsets.ts';
/**
 * Spreading a string walks it by code point, so a character outside the basic plane gives one
 * number, not two.
 */
const codes = (text: string) => [...text].map((character) => character.codePointAt(0)!);

describe('unicode ranges', () => {
  // Input may be unsorted and hold duplicates: 22, 20, 21, 21 becomes the single run 0020-0022.
  // Reading back gives the sorted list without duplicates.
  it.each([
    [[0x20], 'U+0020'],
    [[0x22, 0x20, 0x21, 0x21], 'U+0020-0022'],
    [[0x5d1, 0x41, 0x5d0, 0x20aa], 'U+0041, U+05D0-05D1, U+20AA'],
    [[0xfb2a, 0x1f68c], 'U+FB2A, U+1F68C'],
  ])('writes %j as %s and reads it back', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
    expect(codePointsOfRange(range)).toEqual([...new Set(codePoints)].sort((a, b) => a - b));
  });

  it('refuses what is not a range', () => {
    // The second item lacks its U+ prefix, and one bad item is enough to refuse the whole text.
    expect(() => codePointsOfRange('U+0020, 41')).toThrow('not a unicode-range item');
  });
});

describe('splitCharacters', () => {
  const hebrew = codes(' -Aאב\u00a0');
  const latin = codes(' -.0Aaé\u00a0–€');
  const parts = splitCharacters(hebrew, latin);

  it('gives the Hebrew part only what the Latin file lacks', () => {
    // Space, hyphen, A and the no-break space are in both inputs and go with the Latin characters,
    // which leaves the two letters.
    expect(parts.hebrew).toEqual(codes('אב'));
  });

  it('keeps ASCII, the no-break space and the dashes together, and the rest apart', () => {
    expect(parts.basic).toEqual(codes(' -.0Aa\u00a0–'));
    expect(parts.extra).toEqual(codes('é€'));
  });

  it('gives every character to exactly one part', () => {
    const all = Object.values(parts).flat();
    // Equal sizes mean no character is in two parts; the next check means none is lost or added.
    expect(new Set(all).size).toBe(all.length);
    expect(new Set(all)).toEqual(new Set([...hebrew, ...latin]));
  });

  it('adds the hinter letters to the files cut from the Latin one only', () => {
    // The result has to be sorted by code point, with the hinter letters merged in and not put in
    // front.
    expect(fileCharacters('extra', codes('é'))).toEqual(
      [...codes(HINTING_LETTERS), 0xe9].sort((a, b) => a - b),
    );
    expect(fileCharacters('hebrew', codes('א'))).toEqual(codes('א'));
  });
});

/** The faces of a stylesheet: each file with its weight and the code points of its range. */
function facesOf(css: string) {
  // A face ends at its first closing brace. A missing weight becomes NaN and a missing file an
  // empty name, so such a face fails the comparisons below.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
    file: /url\(\.\/([^)]+)\)/.exec(body)?.[1] ?? '',
    codePoints: codePointsOfRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
  }));
}

describe('the bundled Rubik (src/fonts)', () => {
  let written: string;
  beforeAll(async () => {
    // Writing elsewhere leaves the bundled files untouched, so they can be compared with the new
    // ones.
    written = await mkdtemp(join(tmpdir(), 'rubik-'));
    await writeRubik(written);
  });
  afterAll(() => rm(written, { recursive: true, force: true }));

  it('is what the script writes from the installed package', async () => {
    for (const weight of WEIGHTS) {
      for (const part of Object.keys(PARTS) as (keyof typeof PARTS)[]) {
        const file = `rubik-${part}-${weight}.woff2`;
        expect(await readFile(join(TARGET_FOLDER, file)), `${file}: ${REGENERATE}`).toEqual(
          await readFile(join(written, file)),
        );
      }
    }
    expect(await readFile(join(TARGET_FOLDER, STYLESHEET), 'utf8'), REGENERATE).toBe(
      await readFile(join(written, STYLESHEET), 'utf8'),
    );
  });

  it('declares for each face exactly the characters its file draws', async () => {
    const faces = facesOf(await readFile(join(TARGET_FOLDER, STYLESHEET), 'utf8'));
    expect(faces.map((face) => face.file).sort()).toEqual(
      WEIGHTS.flatMap((weight) =>
        Object.keys(PARTS).map((part) => `rubik-${part}-${weight}.woff2`),
      ).sort(),
    );
    for (const face of faces) {
      const inFile = await codePointsOfFont(await readFile(join(TARGET_FOLDER, face.file)));
      // Files cut from the Latin font may hold the hinter letters without declaring them; a Hebrew
      // file may hold nothing undeclared.
      const hinting = face.file.includes('hebrew') ? [] : codes(HINTING_LETTERS);
      expect(
        inFile.filter((c) => !face.codePoints.includes(c) && !hinting.includes(c)),
        face.file,
      ).toEqual([]);
      // The other direction: a character declared but not in the file would make the browser fetch
      // a font that cannot draw it.
      expect(
        face.codePoints.filter((c) => !inFile.includes(c)),
        face.file,
      ).toEqual([]);
    }
  });

  it.each(WEIGHTS)('covers at %i every character of the package, each once', async (weight) => {
    const faces = facesOf(await readFile(join(TARGET_FOLDER, STYLESHEET), 'utf8')).filter(
      (face) => face.weight === weight,
    );
    const declared = faces.flatMap((face) => face.codePoints);
    const source = await Promise.all(
      (['hebrew', 'latin'] as const).map(async (subset) =>
        codePointsOfFont(await readFile(join(SOURCE_FOLDER, sourceFile(subset, weight)))),
      ),
    );
    // A character declared by two faces of one weight would make the list longer than its set.
    expect(new Set(declared).size).toBe(declared.length);
    // The source subsets may share characters, so they are compared as sets.
    expect(new Set(declared)).toEqual(new Set(source.flat()));
  });
});
