/*
 * Steps a fake clock second by second to see when the stamp appears, what it counts from and when
 * it is replaced. Each case stops its stamp, as the clock interval starts on construction and runs
 * until then.
 */
import { signal } from '@angular/core';

import { dataAgeStamp } from '../../../core/data-age';
import { StaleVehiclesStamp } from './stale-vehicles-stamp';

describe('StaleVehiclesStamp', () => {
  // Faked before any stamp is built, since its fields read the time and start the interval as they
  // initialise.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2027, 0, 4, 8, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  function stampOf() {
    const lastReplyAt = signal<number | null>(null);
    const stale = new StaleVehiclesStamp(lastReplyAt);
    return { lastReplyAt, stale };
  }

  it('says that no vehicles came once 20 s of polling brought no reply', () => {
    const { stale } = stampOf();
    vi.advanceTimersByTime(19_000);
    expect(stale.stamp()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(stale.stamp()).toEqual(dataAgeStamp(null));
    stale.stop();
  });

  it('counts from a restart of the polling, and from the last reply once there is one', () => {
    const { lastReplyAt, stale } = stampOf();
    vi.advanceTimersByTime(15_000);
    stale.restart();
    vi.advanceTimersByTime(15_000);
    // 30 s after construction but only 15 s after the restart, so still nothing.
    expect(stale.stamp()).toBeNull();

    lastReplyAt.set(Date.now());
    const replied = Date.now();
    vi.advanceTimersByTime(19_000);
    expect(stale.stamp()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(stale.stamp()).toEqual(dataAgeStamp(replied));
    stale.stop();
  });

  it('keeps the same stamp while its text stays, and stops ticking when stopped', () => {
    const { stale } = stampOf();
    vi.advanceTimersByTime(20_000);
    const first = stale.stamp();
    vi.advanceTimersByTime(5000);
    // Identity, not equality: ticks recompute the stamp, and its equality check keeps the earlier
    // object.
    expect(stale.stamp()).toBe(first);

    stale.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
