/*
 * Checks that toggling adds an absent line at the end of the stored likes and takes out a present
 * one, with a stored value that is no list counting as empty.
 */
import { lineEntry } from '../testing/line-factories';
import { toggledLikes } from './line-likes';

const signs = (entries: ReturnType<typeof toggledLikes>) =>
  entries.map((entry) => entry.remoteRealtimeLineData.lineSign);

describe('toggledLikes', () => {
  it.each([
    ['nothing stored', null, ['5']],
    ['a damaged value', { not: 'a list' }, ['5']],
    ['other likes', [lineEntry({ lineSign: '1' })], ['1', '5']],
    ['the line already liked', [lineEntry({ lineSign: '1' }), lineEntry({ lineSign: '5' })], ['1']],
  ])('with %s gives %j', (_case, stored, expected) => {
    expect(signs(toggledLikes(stored, lineEntry({ lineSign: '5' })))).toEqual(expected);
  });

  it('recognises a line liked in an earlier build by its route, whatever else changed', () => {
    // The signs differ, '5' against '5a', so the empty result shows that the shared route alone
    // identified the like.
    const earlier = lineEntry({ lineSign: '5', routeId: 'R-55', lineId: 'old' }, true, 3);
    expect(toggledLikes([earlier], lineEntry({ lineSign: '5a', routeId: 'R-55' }))).toEqual([]);
  });
});
