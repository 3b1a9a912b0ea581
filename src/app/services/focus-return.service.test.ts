/*
 * Checks where the keyboard focus goes once a menu or window has closed, using three real buttons
 * on the test page. Each test moves the focus to set what the service remembers, takes it away,
 * and then asks for its return.
 */
import { TestBed } from '@angular/core/testing';

import { FocusReturnService } from './focus-return.service';

describe('FocusReturnService', () => {
  let focus: FocusReturnService;
  let buttons: Record<'menu' | 'row' | 'other', HTMLButtonElement>;

  beforeEach(() => {
    document.body.innerHTML = '';
    buttons = {
      menu: document.createElement('button'),
      row: document.createElement('button'),
      other: document.createElement('button'),
    };
    // A button must be attached to the page before it can take the focus.
    Object.values(buttons).forEach((button) => document.body.append(button));
    // The constructor adds the focus listener, so the service has to exist before a test focuses a
    // button.
    focus = TestBed.inject(FocusReturnService);
  });

  /** Focus on `opener`, then what it opened took the focus and closed. */
  function openedFrom(opener: HTMLElement): Element | null {
    opener.focus();
    const taken = focus.opener();
    opener.blur();
    return taken;
  }

  it('focuses the opener once the focus is lost', () => {
    const opener = openedFrom(buttons.row);

    focus.returnFocus(opener);

    expect(document.activeElement).toBe(buttons.row);
  });

  it('leaves the focus where the passenger has moved it meanwhile', () => {
    const opener = openedFrom(buttons.row);
    buttons.other.focus();

    focus.returnFocus(opener);

    expect(document.activeElement).toBe(buttons.other);
  });

  it("falls back to the menu's opener when the window's opener is gone", () => {
    buttons.menu.focus();
    // This has to come before the row is focused, because that focus replaces the last one
    // remembered.
    focus.menuOpening();
    const opener = openedFrom(buttons.row);
    buttons.menu.blur();
    buttons.row.remove();

    focus.returnFocus(opener);

    expect(document.activeElement).toBe(buttons.menu);
  });

  it('gives the focus back to the menu button when the menu closes', () => {
    buttons.menu.focus();
    focus.menuOpening();
    buttons.menu.blur();

    focus.returnFocus();

    expect(document.activeElement).toBe(buttons.menu);
  });

  it('does nothing without an opener that is still there', () => {
    const opener = openedFrom(buttons.row);
    buttons.row.remove();

    // No menu opening was recorded, so with the row removed there is no candidate left to focus.
    focus.returnFocus(opener);

    expect(document.activeElement).toBe(document.body);
  });
});
