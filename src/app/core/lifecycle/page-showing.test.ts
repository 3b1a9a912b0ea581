/*
 * Drives a PageShowing through a signal and compares the values handed to its reaction. Reactions
 * are effects, so nothing arrives before a change detection; the tests therefore act through
 * `step`, which ticks after each action.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageShowing } from './page-showing';

/** A page's showing that follows `source` and records what it was handed. */
function page(kind: 'follow' | 'once') {
  const source = signal<string | null>(null);
  const seen: (string | null)[] = [];
  // `effect()` needs an injection context, which a page has while its fields and constructor run
  // and a plain test does not.
  const showing = TestBed.runInInjectionContext(() => {
    const made = new PageShowing();
    made[kind](source, (value) => seen.push(value));
    return made;
  });
  /** Each step is followed by the change detection that runs the reactions. */
  const step = (action: () => void) => {
    action();
    TestBed.tick();
  };
  return { source, seen, showing, step };
}

describe('PageShowing', () => {
  it('follows the source only while shown, from each showing on', () => {
    const { source, seen, showing, step } = page('follow');
    step(() => source.set('Dana'));
    expect(seen).toEqual([]);

    step(() => showing.enter());
    step(() => source.set(null));
    expect(seen).toEqual(['Dana', null]);

    step(() => showing.leave());
    // Changed while hidden: nothing is handed over now, but the next showing reads the value then
    // current.
    step(() => source.set('Noa'));
    expect(seen).toEqual(['Dana', null]);

    step(() => showing.enter());
    expect(seen).toEqual(['Dana', null, 'Noa']);
  });

  it('answers once per showing, with the first value that is not null', () => {
    const { source, seen, showing, step } = page('once');
    step(() => showing.enter());
    expect(seen).toEqual([]);

    step(() => source.set('Dana'));
    // This showing was already answered with 'Dana', so the change is passed over.
    step(() => source.set('Noa'));
    expect(seen).toEqual(['Dana']);

    step(() => showing.leave());
    step(() => source.set('Yael'));
    expect(seen).toEqual(['Dana']);

    step(() => showing.enter());
    expect(seen).toEqual(['Dana', 'Yael']);
  });

  it('counts a leave and a new showing between two change detections as a new showing', () => {
    const { source, seen, showing, step } = page('once');
    step(() => source.set('Dana'));
    step(() => showing.enter());

    // One tick covers both calls, so the effect never sees the hidden state; only the showing
    // number, going from 1 to 2, tells it to answer again.
    step(() => {
      showing.leave();
      showing.enter();
    });

    expect(seen).toEqual(['Dana', 'Dana']);
  });
});
