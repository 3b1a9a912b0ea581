/*
 * Tests row expansion at three levels: the pure decision of which row closes and which opens, the
 * keyframes derived from a height, and the class that applies both to elements. The test document
 * does no layout, so withLayout fakes the computed height and the motion preference, while
 * withAnimations puts spies in place of animate. Both have to run before toggleExpansion, which
 * measures and animates synchronously. The final inline heights and the recorded keyframes are
 * then compared with the faked height.
 */
import {
  EXPANSION_TIMING,
  RowExpansion,
  closingKeyframes,
  expansionStep,
  openingKeyframes,
} from './row-expansion';

describe('expansionStep', () => {
  it.each([
    ['nothing open: the clicked row opens', null, 'a', { close: null, open: 'a' }],
    ['another row open: it closes and the clicked one opens', 'a', 'b', { close: 'a', open: 'b' }],
    [
      'the open row clicked: it closes and nothing stays open',
      'a',
      'a',
      { close: 'a', open: null },
    ],
  ])('%s', (_name, openRow, clicked, expected) => {
    expect(expansionStep(openRow, clicked)).toEqual(expected);
  });
});

describe('expansion keyframes', () => {
  it('opens with a 10 px overshoot and settles on the natural height', () => {
    expect(openingKeyframes(120)).toEqual([
      { height: '0px', offset: 0 },
      { height: '130px', offset: 0.6 },
      { height: '110px', offset: 0.8 },
      { height: '120px', offset: 1 },
    ]);
  });

  it('closes from the natural height to nothing', () => {
    expect(closingKeyframes(120)).toEqual([{ height: '120px' }, { height: '0px' }]);
  });
});

describe('RowExpansion', () => {
  // The fake reports 84.4px and naturalHeight rounds up, so the tests expect 85px, written as
  // NATURAL_HEIGHT + 1.
  const NATURAL_HEIGHT = 84;
  let view: HTMLElement;

  function rowContainer(): HTMLElement {
    const container = document.createElement('div');
    container.className = 'expansion';
    view.appendChild(container);
    return container;
  }

  /** Gives measuring copies a height, which the test document cannot lay out. */
  function withLayout(reducedMotion: boolean): void {
    // Only an element whose inline height is 'auto' gets the natural height. The measuring copy
    // has that, while an open container carries '85px', so measuring the container itself would
    // yield 0 and fail the tests.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (element) =>
        ({
          height:
            (element as HTMLElement).style.height === 'auto' ? `${NATURAL_HEIGHT}.4px` : '0px',
        }) as CSSStyleDeclaration,
    );
    // jsdom does not implement matchMedia, so the property is assigned outright instead of being
    // spied on.
    window.matchMedia = vi
      .fn()
      .mockReturnValue({ matches: reducedMotion }) as typeof window.matchMedia;
  }

  // Setting animate on the element also satisfies the typeof check in animateHeight. The spies
  // come back in the order of the containers.
  function withAnimations(...containers: HTMLElement[]): ReturnType<typeof vi.fn>[] {
    return containers.map((container) => {
      const animate = vi.fn();
      container.animate = animate;
      return animate;
    });
  }

  beforeEach(() => {
    view = document.createElement('section');
    document.body.appendChild(view);
  });

  afterEach(() => {
    view.remove();
    vi.restoreAllMocks();
  });

  it('opening a second row closes the first one', () => {
    withLayout(false);
    const expansion = new RowExpansion();
    const [first, second] = [rowContainer(), rowContainer()];
    const [animateFirst, animateSecond] = withAnimations(first, second);

    expansion.toggleExpansion(first);
    expansion.toggleExpansion(second);

    expect(expansion.expandedList()).toBe(second);
    expect([first.style.height, second.style.height]).toEqual(['0px', `${NATURAL_HEIGHT + 1}px`]);
    // The last call is the one checked because the first row has animated twice by now: open on
    // the first click, closed on the second.
    expect(animateFirst).toHaveBeenLastCalledWith(
      closingKeyframes(NATURAL_HEIGHT + 1),
      EXPANSION_TIMING,
    );
    expect(animateSecond).toHaveBeenCalledWith(
      openingKeyframes(NATURAL_HEIGHT + 1),
      EXPANSION_TIMING,
    );
  });

  it('clicking the open row closes it and leaves no row open', () => {
    withLayout(false);
    const expansion = new RowExpansion();
    const row = rowContainer();
    const [animate] = withAnimations(row);

    expansion.toggleExpansion(row);
    expansion.toggleExpansion(row);

    expect(expansion.expandedList()).toBeNull();
    expect(expansion.isOpen(row)).toBe(false);
    expect(row.style.height).toBe('0px');
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it('removes the measuring copy from the view', () => {
    withLayout(false);
    const expansion = new RowExpansion();
    const row = rowContainer();
    withAnimations(row);

    expansion.toggleExpansion(row);

    // The one child is the row itself; a leftover copy would make two.
    expect(view.children).toHaveLength(1);
  });

  it('reaches the same end state without animating when the user asks for reduced motion', () => {
    withLayout(true);
    const expansion = new RowExpansion();
    const row = rowContainer();
    const [animate] = withAnimations(row);

    expansion.toggleExpansion(row);

    expect(expansion.isOpen(row)).toBe(true);
    expect(row.style.height).toBe(`${NATURAL_HEIGHT + 1}px`);
    expect(animate).not.toHaveBeenCalled();
  });
});
