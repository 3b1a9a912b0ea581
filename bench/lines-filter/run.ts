/**
 * Filtering the static lines page's list while a passenger types a two-word search (a line number
 * and a city), per keystroke, with the page's real filters against a plain loop over the same data.
 *
 * Run: node --import tsx bench/lines-filter/run.ts
 */
import { performance } from 'node:perf_hooks';

import type { RealtimeLineEntry } from '../../src/app/core/lines/realtime-line-entry';
import { staticLinesToShow } from '../../src/app/static-lines/static-lines-filter';

const LINE_COUNT = 2000;
const ROUNDS = 300;
/**
 * These first rounds run in full but are left out of the samples, so slow runs before the engine
 * has optimised the filters don't skew the figures.
 */
const WARM_UP_ROUNDS = 30;
const SEARCH = '12 נתניה';
const TARGET_RATIO = 2;

const CITIES = [
  'נתניה',
  'תל אביב',
  'חיפה',
  'ירושלים',
  'חולון',
  'בת ים',
  'רעננה',
  'כפר סבא',
  'עכו',
  'נצרת',
];
const STREETS = ['הרצל', 'ויצמן', 'הנביאים', 'ז׳בוטינסקי', 'בן גוריון', 'אלנבי', 'יפו', 'העצמאות'];

/**
 * Builds the same entries on every run by stepping through the lists with the index. Index 11 gets
 * line sign "12", starts in CITIES[1] and ends in CITIES[(77 + 3) % 10], which is CITIES[0], so
 * both words of the search find it.
 */
function lineEntries(count: number): RealtimeLineEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    remoteRealtimeLineData: {
      lineId: index,
      routeId: index,
      rte: index,
      lineSign: String(index + 1),
      cluster: 1,
      destination: {
        from: {
          city: CITIES[index % CITIES.length],
          street: ` ${STREETS[index % STREETS.length]} ${index % 90}`,
        },
        to: {
          city: CITIES[(index * 7 + 3) % CITIES.length],
          street: STREETS[(index * 3) % STREETS.length],
        },
      },
    },
    localRealtimeLineData: { isLiked: index % 9 === 0, color: { hex: '#FFA329', name: 'one' } },
  }));
}

/** The same rule written as one loop: the floor that the page's filters are measured against. */
function plainLoop(
  entries: readonly RealtimeLineEntry[],
  showAll: boolean,
  text: string,
): RealtimeLineEntry[] {
  // Empty pieces are dropped because every string includes the empty string: the keystroke that
  // leaves "12 " would otherwise match every line.
  const words: string[] = [];
  for (const word of text.split(' ')) {
    if (word !== '') {
      words.push(word.toLowerCase());
    }
  }
  const shown: RealtimeLineEntry[] = [];
  for (const entry of entries) {
    if (!showAll && !entry.localRealtimeLineData.isLiked) {
      continue;
    }
    // An empty search has no words and would match nothing below, so it is answered here with
    // every line that passed the liked check.
    if (text === '') {
      shown.push(entry);
      continue;
    }
    const line = entry.remoteRealtimeLineData;
    const fields: string[] = [];
    for (const field of [
      line.lineSign,
      line.destination?.to?.city,
      line.destination?.to?.street,
      line.destination?.from?.city,
      line.destination?.from?.street,
    ]) {
      // The destination and its parts may be missing; such fields are skipped and the line can
      // still match on the others.
      if (typeof field === 'string') {
        fields.push(field.trim().toLowerCase());
      }
    }
    // One word found in one field is enough, so "12 נתניה" shows lines matching either part, and
    // both loops stop at the first hit.
    let matches = false;
    for (let w = 0; w < words.length && !matches; w++) {
      for (let f = 0; f < fields.length && !matches; f++) {
        matches = fields[f].includes(words[w]);
      }
    }
    if (matches) {
      shown.push(entry);
    }
  }
  return shown;
}

type Filter = (entries: readonly RealtimeLineEntry[], showAll: boolean, text: string) => unknown;

function timeKeystroke(
  filter: Filter,
  entries: readonly RealtimeLineEntry[],
  text: string,
): number {
  const start = performance.now();
  filter(entries, true, text);
  return performance.now() - start;
}

/**
 * Nearest rank in an ascending, non-empty list: with 2400 samples, 0.5 takes index 1199 and 0.95
 * takes index 2279, with no interpolation.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function summary(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

const entries = lineEntries(LINE_COUNT);
/**
 * The search text after each key: "1", "12", "12 " and so on, 8 texts in all, giving 2400 samples
 * per filter over 300 rounds.
 */
const keystrokes = Array.from({ length: SEARCH.length }, (_, index) => SEARCH.slice(0, index + 1));

// Timings compare only if both filters do the same work, so a differing count stops the run before
// anything is timed. Only the counts are checked, not which lines were found.
for (const text of keystrokes) {
  const page = staticLinesToShow(entries, true, text)?.length;
  const loop = plainLoop(entries, true, text).length;
  if (page !== loop) {
    throw new Error(`The filters disagree on "${text}": ${page} and ${loop} lines`);
  }
}

const samples: Record<'page' | 'loop', number[]> = { page: [], loop: [] };
const filters: Record<'page' | 'loop', Filter> = { page: staticLinesToShow, loop: plainLoop };
for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
  // Alternate which one runs first so neither profits from a warmer cache.
  const order = round % 2 === 0 ? (['page', 'loop'] as const) : (['loop', 'page'] as const);
  for (const text of keystrokes) {
    for (const name of order) {
      const elapsed = timeKeystroke(filters[name], entries, text);
      if (round >= WARM_UP_ROUNDS) {
        samples[name].push(elapsed);
      }
    }
  }
}

const page = summary(samples.page);
const loop = summary(samples.loop);
const format = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
const medianRatio = page.median / loop.median;
const p95Ratio = page.p95 / loop.p95;

console.log(
  `${LINE_COUNT} lines, search "${SEARCH}" typed key by key, ${ROUNDS} rounds (${samples.page.length} keystrokes each)`,
);
console.log(`page filters: median ${format(page.median)}, p95 ${format(page.p95)}`);
console.log(`plain loop:   median ${format(loop.median)}, p95 ${format(loop.p95)}`);
console.log(
  `ratio:        median ${medianRatio.toFixed(2)}, p95 ${p95Ratio.toFixed(2)} (target at most ${TARGET_RATIO})`,
);
// Either ratio over the target fails the run, while exactly 2 passes. Setting the exit code lets
// the process end by itself after its output.
if (Math.max(medianRatio, p95Ratio) > TARGET_RATIO) {
  process.exitCode = 1;
}
