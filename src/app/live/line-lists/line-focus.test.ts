/*
 * Checks the focus transitions as a table of current state, pressed line and whether there are
 * many lines, each compared with the whole resulting state. With a single line the icon is carried
 * over from the current state, so it stays the arrow.
 */
import { LineFocus, UNFOCUSED, setNewLineFilter } from './line-focus';
import { lineEntry } from '../../core/testing/line-factories';

/**
 * Focus compares `routeId`, so moving from one line to the other needs entries whose routes
 * differ.
 */
const lineA = lineEntry({ lineSign: '1' });
const lineB = lineEntry({ lineSign: '2' });
const focused = (entry: typeof lineA): LineFocus => ({ lineFilter: entry, sideIcon: 'CLOSE' });

describe('setNewLineFilter', () => {
  it.each([
    ['a line without focus focuses it', UNFOCUSED, lineA, true, focused(lineA)],
    ['the focused line again returns to all lines', focused(lineA), lineA, true, UNFOCUSED],
    ['another line moves the focus to it', focused(lineA), lineB, true, focused(lineB)],
    [
      'the only line focuses it and keeps the arrow',
      UNFOCUSED,
      lineA,
      false,
      { lineFilter: lineA, sideIcon: 'ARROW' },
    ],
    [
      'the only line again leaves it focused',
      { lineFilter: lineA, sideIcon: 'ARROW' },
      lineA,
      false,
      { lineFilter: lineA, sideIcon: 'ARROW' },
    ],
  ] as const)('pressing %s', (_case, current, pressed, hasManyLines, expected) => {
    expect(setNewLineFilter(current, pressed, hasManyLines)).toEqual(expected);
  });

  // The clone is another object with the same `routeId`; comparing by reference would focus it
  // again.
  it('recognises the focused line in a rebuilt list by its route', () => {
    expect(setNewLineFilter(focused(lineA), structuredClone(lineA), true)).toEqual(UNFOCUSED);
  });
});
