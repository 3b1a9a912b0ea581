/*
 * Checks that an entry is found by `routeId` alone, with strict equality, and that a missing or
 * empty list gives -1 instead of throwing.
 */
import { RealtimeLineEntry, findLineEntryIndex } from './realtime-line-entry';

function entry(routeId: number | string, lineSign = '1'): RealtimeLineEntry {
  return {
    remoteRealtimeLineData: { lineId: 1, routeId, rte: 1, lineSign, cluster: 1 },
    localRealtimeLineData: { isLiked: true, color: { hex: '#FFA329', name: 'one' } },
  };
}

describe('findLineEntryIndex', () => {
  const entries = [entry(10), entry(20), entry('30')];

  // Numbers and texts never match each other: 10 is in the list, yet '10' is not found.
  it.each([
    ['the first line', { routeId: 10 }, 0],
    ['a later line', { routeId: 20 }, 1],
    ['a line kept as text', { routeId: '30' }, 2],
    ['a line that is not there', { routeId: 40 }, -1],
    ['the same number written as text', { routeId: '10' }, -1],
  ])('finds %s by its route', (_case, line, expected) => {
    expect(findLineEntryIndex(entries, line)).toBe(expected);
  });

  // The two entries differ in sign but share route 20, so a stored like survives a renamed line.
  it('recognises a line liked in an earlier run although its other fields changed', () => {
    const liked = [entry(20, 'old sign')];

    expect(findLineEntryIndex(liked, entry(20, 'new sign').remoteRealtimeLineData)).toBe(0);
  });

  it.each([null, undefined, []])('finds nothing in %j', (list) => {
    expect(findLineEntryIndex(list, { routeId: 10 })).toBe(-1);
  });
});
