import { StepAdvance } from './step-advance';

/** A wizard of six slides whose choices are made on the slides listed in `chosen`. */
function wizard(chosen = new Set([0, 1, 2, 3, 4])) {
  let slide = 1;
  const position = {
    slide: () => slide,
    canMoveOn: () => chosen.has(slide),
    next: vi.fn(() => slide++),
    goTo: (index: number) => (slide = index),
  };
  // `chosen` is handed back so a test can clear a choice midway. Its default set is created anew
  // for each call, so deleting from it does not affect other tests.
  return { position, advance: new StepAdvance(500, position), chosen };
}

describe('StepAdvance', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on once the pause after the choice has passed, not before', () => {
    const { position, advance } = wizard();
    advance.from(1);
    vi.advanceTimersByTime(499);
    expect(position.next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(position.slide()).toBe(2);
  });

  // Tap times count from the start of the case, so the loop advances by the difference: 0, 150,
  // 300 advances 0, 150 and 150 ms, and the move is due at 800 ms.
  it.each([
    ['two taps 350 ms apart', [0, 350]],
    ['a double click', [0, 80]],
    ['three quick corrections', [0, 150, 300]],
  ])('%s on one step move one step, a pause after the last', (_case, taps) => {
    const { position, advance } = wizard();
    let at = 0;
    for (const tap of taps) {
      vi.advanceTimersByTime(tap - at);
      at = tap;
      advance.from(1);
    }
    vi.advanceTimersByTime(499);
    expect(position.next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(position.next).toHaveBeenCalledTimes(1);
    expect(position.slide()).toBe(2);
  });

  // Slide 0 has its choice made too, so only the comparison of slides can stop this move.
  it('does not move when the passenger has gone to another step meanwhile', () => {
    const { position, advance } = wizard();
    advance.from(1);
    position.goTo(0);
    vi.advanceTimersByTime(500);
    expect(position.next).not.toHaveBeenCalled();
  });

  // The wizard is still on slide 1 here, so only canMoveOn can stop the move.
  it('does not move when the choice was cleared meanwhile', () => {
    const { position, advance, chosen } = wizard();
    advance.from(1);
    chosen.delete(1);
    vi.advanceTimersByTime(500);
    expect(position.next).not.toHaveBeenCalled();
  });

  it('drops the waiting move when cancelled', () => {
    const { position, advance } = wizard();
    advance.from(1);
    advance.cancel();
    vi.advanceTimersByTime(1000);
    expect(position.next).not.toHaveBeenCalled();
  });
});
