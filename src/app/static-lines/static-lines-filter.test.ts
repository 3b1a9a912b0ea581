/*
 * Checks how the toggle and the search text combine into the lines shown, using four fixed entries
 * that differ in sign, cities and like state. Results are compared by line sign, or by the entries
 * themselves. The expected lists also fix the order, which has to be that of the input, and null
 * has to come back as null.
 */
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { staticLinesToShow } from './static-lines-filter';

/**
 * The streets are the same in every entry, so only the sign and the cities can tell the lines
 * apart.
 */
function entry(
  lineSign: string,
  fromCity: string,
  toCity: string,
  isLiked = false,
): RealtimeLineEntry {
  return {
    remoteRealtimeLineData: {
      lineId: lineSign,
      routeId: `route-${lineSign}`,
      rte: lineSign,
      lineSign,
      cluster: 1,
      destination: {
        from: { city: fromCity, street: 'הרצל' },
        to: { city: toCity, street: 'הנביאים' },
      },
    },
    localRealtimeLineData: { isLiked, color: { hex: '#FFA329', name: 'one' } },
  };
}

const L4 = entry('4', 'נתניה', 'תל אביב', true);
const L12 = entry('12', 'חיפה', 'עכו');
const L40 = entry('40', 'ירושלים', 'נתניה');
const L5 = entry('5', 'חולון', 'בת ים', true);
const LINES = [L4, L12, L40, L5];

function signs(lines: RealtimeLineEntry[] | null): string[] | null {
  return lines && lines.map((line) => line.remoteRealtimeLineData.lineSign);
}

describe('staticLinesToShow', () => {
  // In the search for a number and a city, one matching word is enough: 12 matches by sign, 4 by
  // its first city and 40 by its last, while 5 matches neither. Blanks are not the same as no
  // search: '' keeps every line, '   ' none.
  it.each([
    ['all lines without a search', true, '', ['4', '12', '40', '5']],
    ['only liked lines with the toggle off', false, '', ['4', '5']],
    ['a line number and a city together', true, '12 נתניה', ['4', '12', '40']],
    ['liked lines matching the search with the toggle off', false, '12 נתניה', ['4']],
    ['lines containing the number anywhere in the sign', true, '4', ['4', '40']],
    ['no line for a search of blanks', true, '   ', []],
    ['no line when nothing liked matches', false, 'חיפה', []],
  ])('shows %s', (_name, showAll, text, expected) => {
    expect(signs(staticLinesToShow(LINES, showAll, text))).toEqual(expected);
  });

  it('applies the liked filter to the store order without sorting', () => {
    const reordered = [L5, L12, L4];
    expect(staticLinesToShow(reordered, false, '')).toEqual([L5, L4]);
  });

  it.each([
    [true, ''],
    [false, ''],
    [false, 'נתניה'],
  ])('keeps null while no lines are loaded (show all %s, search "%s")', (showAll, text) => {
    expect(staticLinesToShow(null, showAll, text)).toBeNull();
  });

  // toBe compares references, so an equal copy of the entry would fail here.
  it('passes on the very entries of the store', () => {
    expect(staticLinesToShow(LINES, false, '5')?.[0]).toBe(L5);
  });
});
