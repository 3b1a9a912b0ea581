/*
 * Checks the contrast formula against known ratios, then that line colours are darkened just until
 * they reach 3:1 on their background.
 */
import { LARGE_TEXT_CONTRAST, contrastRatio, lineTextColor } from './line-contrast';
import { FALLBACK_LINE_COLOR, LINE_PALETTE } from './line-palette';

describe('line text colour', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#f28c28', '#ffffff', 2.45],
  ])('measures %s against %s at %d:1', (first, second, ratio) => {
    // Two digits allow a difference below 0.005, enough for ratios rounded in the table.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  // Every palette colour is too pale for text on white; each darkens by a few steps only.
  it.each([
    ['one', '#d77b01'],
    ['two', '#61a100'],
    ['three', '#5196ef'],
    ['four', '#bb72d5'],
    ['five', '#6492cf'],
    ['six', '#c7842c'],
    ['seven', '#aa86b7'],
  ])('draws line colour %s on white as %s, at 3:1', (name, expected) => {
    const color = LINE_PALETTE.find((entry) => entry.name === name)?.hex ?? '';

    // Shows first that the raw colour falls short, so the expected one can only come from
    // darkening.
    expect(contrastRatio(color, '#ffffff')).toBeLessThan(LARGE_TEXT_CONTRAST);
    expect(lineTextColor(color)).toBe(expected);
    expect(contrastRatio(expected, '#ffffff')).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
  });

  it('darkens the colour shared by the lines past the seventh alike', () => {
    expect(lineTextColor(FALLBACK_LINE_COLOR.hex)).toBe('#df7100');
  });

  // The last row has a black background: a pale colour is kept when it stands out from the
  // background given.
  it.each([
    ['#1b5e20', '#ffffff'],
    ['#d32f2f', '#ffffff'],
    ['#ffa329', '#000000'],
  ])('keeps %s as it is where it already reads on %s', (hex, background) => {
    expect(lineTextColor(hex, background)).toBe(hex);
  });

  it('stops at black for a background nothing reads on', () => {
    // Black on #202020 reaches only about 1.29:1, so the loop ends through its check for
    // '#000000', not through the contrast.
    expect(lineTextColor('#404040', '#202020')).toBe('#000000');
  });
});
