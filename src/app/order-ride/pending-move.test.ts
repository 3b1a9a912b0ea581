/*
 * Drives PendingMove on fake timers, so the pause is tested to the millisecond without real
 * waiting. Real timers return after each test, which keeps the fake clock from leaking into
 * others.
 */
import { PendingMove } from './pending-move';

describe('PendingMove', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves once the pause has passed, not before', () => {
    const pending = new PendingMove(500);
    const move = vi.fn();
    pending.schedule(move);
    vi.advanceTimersByTime(499);
    expect(move).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(move).toHaveBeenCalledTimes(1);
  });

  // The second choice at 350 ms is due at 850 ms. Advancing 499 ms reaches 849 ms, well past the
  // 500 ms at which the first would have run; the further 1000 ms shows that it never runs late.
  it('keeps one move waiting: a new choice replaces it and starts the pause again', () => {
    const pending = new PendingMove(500);
    const first = vi.fn();
    const second = vi.fn();
    pending.schedule(first);
    vi.advanceTimersByTime(350);
    pending.schedule(second);
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting move when cancelled', () => {
    const pending = new PendingMove(500);
    const move = vi.fn();
    pending.schedule(move);
    pending.cancel();
    vi.advanceTimersByTime(1000);
    expect(move).not.toHaveBeenCalled();
  });
});
