/*
 * Checks that names are kept per key until the cache is emptied.
 */
import { NameCache } from './name-cache';

describe('NameCache', () => {
  it('makes a name once per key, and again after it was emptied', () => {
    const names = new NameCache<number>();
    const make = vi.fn((count: number) => `${count} רכבים`);

    expect(names.get(2, () => make(2))).toBe('2 רכבים');
    expect(names.get(2, () => make(2))).toBe('2 רכבים');
    expect(names.get(3, () => make(3))).toBe('3 רכבים');
    // Three asks, two makes: the second ask for 2 is answered from the kept name.
    expect(make).toHaveBeenCalledTimes(2);

    names.clear();
    // A different text proves the name is made afresh, not kept from before.
    expect(names.get(2, () => 'שני רכבים')).toBe('שני רכבים');
  });
});
