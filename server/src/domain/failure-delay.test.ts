import { describe, expect, it } from 'vitest';
import { FailureDelay } from './failure-delay';

const options = {
  free: 3,
  firstDelayMs: 1000,
  maxDelayMs: 8000,
  forgetAfterMs: 60_000,
  maxKeys: 3,
};

describe('failure delay', () => {
  const setUp = () => {
    let now = 0;
    const delay = new FailureDelay(() => now, options);
    return { delay, advance: (ms: number) => (now += ms) };
  };

  it('lets the free failures through, then doubles the wait up to its cap', () => {
    const { delay } = setUp();
    const waits = Array.from({ length: 8 }, () => {
      delay.failed('a');
      return delay.waitSeconds('a');
    });
    expect(waits).toEqual([0, 0, 0, 1, 2, 4, 8, 8]);
  });

  it('keeps each key apart and clears one on success', () => {
    const { delay } = setUp();
    for (let i = 0; i < 4; i++) {
      delay.failed('guesser');
    }
    expect(delay.waitSeconds('guesser')).toBe(1);
    expect(delay.waitSeconds('owner')).toBe(0);
    delay.succeeded('guesser');
    expect(delay.waitSeconds('guesser')).toBe(0);
  });

  it('counts down the wait and forgets a key left alone', () => {
    const { delay, advance } = setUp();
    for (let i = 0; i < 5; i++) {
      delay.failed('a');
    }
    expect(delay.waitSeconds('a')).toBe(2);
    advance(1500);
    expect(delay.waitSeconds('a')).toBe(1);
    advance(60_000);
    delay.failed('a');
    expect(delay.waitSeconds('a')).toBe(0);
  });

  it('remembers a bounded number of keys, dropping the longest quiet', () => {
    const { delay } = setUp();
    for (const key of ['a', 'b', 'c', 'd']) {
      for (let i = 0; i < 4; i++) {
        delay.failed(key);
      }
    }
    expect(['a', 'b', 'c', 'd'].map((key) => delay.waitSeconds(key))).toEqual([0, 1, 1, 1]);
  });
});
