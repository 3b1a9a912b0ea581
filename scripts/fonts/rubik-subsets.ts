/**
 * Writes the client's copy of Rubik as small files, so that a page fetches only what it shows.
 * @fontsource/rubik has a Hebrew and a Latin file per weight; the Latin one (19 kB) is mostly letters
 * the Hebrew interface never shows, but its spaces, digits and punctuation are on every page. Each
 * weight becomes three files: the Hebrew letters and marks; ASCII with the no-break space and the
 * typographic punctuation; and the rest of the Latin file (accented letters, Latin-1 signs, € and
 * the like). Each face's unicode-range is the characters its file draws, so a character in none of
 * them still falls back to the next family. Text whose characters all lie in one file is laid out
 * to the pixel as with the package's files; a Latin word with accented letters loses the kerning
 * between them and the ASCII letters.
 * Usage: node --import tsx scripts/fonts/rubik-subsets.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontverter from 'fontverter';
import * as harfbuzz from 'harfbuzzjs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

export const WEIGHTS = [400, 500, 700] as const;
/** The files of a weight, each cut from one source file. */
export const PARTS = { hebrew: 'hebrew', basic: 'latin', extra: 'latin' } as const;
export type Part = keyof typeof PARTS;

/**
 * The Latin letters whose outlines FreeType's auto-hinter measures (its blue zones) before it hints
 * any glyph of a font. Every file cut from the Latin one holds them, drawn or not, so that Linux and
 * Android hint its glyphs to the pixel as they did the whole file's.
 */
export const HINTING_LETTERS = 'THEZOCQSLUfijkdbhuvxzoescnrpqgy';

export const SOURCE_FOLDER = fileURLToPath(
  new URL('../../node_modules/@fontsource/rubik/files/', import.meta.url),
);
export const TARGET_FOLDER = fileURLToPath(new URL('../../src/fonts/', import.meta.url));
export const STYLESHEET = 'rubik.css';

export const sourceFile = (subset: 'hebrew' | 'latin', weight: number) =>
  `rubik-${subset}-${weight}-normal.woff2`;
export const targetFile = (part: Part, weight: number) => `rubik-${part}-${weight}.woff2`;

/** ASCII, the no-break space and the general punctuation (dashes, quotes, ellipsis). */
export function isBasic(codePoint: number): boolean {
  return (
    (codePoint >= 0x20 && codePoint < 0x7f) ||
    codePoint === 0xa0 ||
    (codePoint >= 0x2000 && codePoint <= 0x206f)
  );
}

/**
 * The characters each part of a weight draws, from those of its two source files; each goes to one
 * part. Those both files have (spaces, hyphen, a few letters) take the Latin file's glyphs, which
 * the package's stylesheets let draw them: the Hebrew file's space sets words a fraction apart.
 */
export function splitCharacters(hebrew: number[], latin: number[]): Record<Part, number[]> {
  const inLatin = new Set(latin);
  return {
    hebrew: hebrew.filter((codePoint) => !inLatin.has(codePoint)),
    basic: latin.filter(isBasic),
    extra: latin.filter((codePoint) => !isBasic(codePoint)),
  };
}

/** The characters a part's file holds: those it draws, and the hinter's letters if it is Latin. */
export function fileCharacters(part: Part, drawn: number[]): number[] {
  const hinting = PARTS[part] === 'latin' ? [...HINTING_LETTERS].map((c) => c.charCodeAt(0)) : [];
  return [...new Set([...drawn, ...hinting])].sort((a, b) => a - b);
}

/** A unicode-range value: runs of consecutive code points, as U+0020-0040. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const codePoint of sorted) {
    const last = runs.at(-1);
    if (last && last[1] === codePoint - 1) {
      last[1] = codePoint;
    } else {
      runs.push([codePoint, codePoint]);
    }
  }
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** The code points of a unicode-range value (single points and runs). */
export function codePointsOfRange(range: string): number[] {
  return range.split(',').flatMap((item) => {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(item);
    if (!match) {
      throw new Error(`not a unicode-range item: "${item}"`);
    }
    const first = parseInt(match[1], 16);
    const last = match[2] ? parseInt(match[2], 16) : first;
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

export interface RubikFace {
  weight: number;
  part: Part;
  codePoints: number[];
}

/** The stylesheet's @font-face rules, one per file. */
export function fontFaceRules(faces: RubikFace[]): string {
  const rules = faces.map(
    ({ weight, part, codePoints }) => `@font-face {
  font-family: 'Rubik';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(./${targetFile(part, weight)}) format('woff2');
  unicode-range: ${unicodeRange(codePoints)};
}`,
  );
  return (
    '/* Written by scripts/fonts/rubik-subsets.ts from @fontsource/rubik: run it again rather than\n' +
    '   editing. A page fetches only the files whose ranges hold characters it shows. */\n' +
    rules.join('\n')
  );
}

/** The characters a WOFF2 file maps to glyphs. */
export async function codePointsOfFont(woff2: Buffer): Promise<number[]> {
  const face = new harfbuzz.Face(new harfbuzz.Blob(await fontverter.convert(woff2, 'truetype')));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

/** Writes every weight's files and the stylesheet into `folder`; returns the faces written. */
export async function writeRubik(folder = TARGET_FOLDER): Promise<RubikFace[]> {
  const faces: RubikFace[] = [];
  for (const weight of WEIGHTS) {
    const sources = {
      hebrew: await readFile(join(SOURCE_FOLDER, sourceFile('hebrew', weight))),
      latin: await readFile(join(SOURCE_FOLDER, sourceFile('latin', weight))),
    };
    const drawn = splitCharacters(
      await codePointsOfFont(sources.hebrew),
      await codePointsOfFont(sources.latin),
    );
    for (const [part, source] of Object.entries(PARTS) as [Part, keyof typeof sources][]) {
      const text = String.fromCodePoint(...fileCharacters(part, drawn[part]));
      const file = await subsetFont(sources[source], text, { targetFormat: 'woff2' });
      await writeFile(join(folder, targetFile(part, weight)), file);
      // The range is read back from the file written, so it never claims a missing glyph.
      const inFile = new Set(await codePointsOfFont(file));
      faces.push({ weight, part, codePoints: drawn[part].filter((c) => inFile.has(c)) });
    }
  }
  // Formatted as the repository's own stylesheet is, wherever it is written.
  const css = await format(fontFaceRules(faces), {
    ...(await resolveConfig(join(TARGET_FOLDER, STYLESHEET))),
    parser: 'css',
  });
  await writeFile(join(folder, STYLESHEET), css);
  return faces;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faces = await writeRubik();
  console.log(`${faces.length} Rubik files and ${STYLESHEET} written in ${TARGET_FOLDER}`);
}
