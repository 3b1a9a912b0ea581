/*
 * Drives the focus service through real DOM focus, blur and removal, and through hand-sent page
 * and window events. The service listens on the shared document, so what it remembers depends on
 * the order in which the tests focus elements. Most cases first put the focus back on the body,
 * which the service takes as lost, and then check where it lands: on the opener, the menu's
 * opener, the shown page's heading or its first control.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { FocusReturnService } from './focus-return.service';

describe('FocusReturnService', () => {
  let focus: FocusReturnService;
  let buttons: Record<'menu' | 'row' | 'other', HTMLButtonElement>;

  beforeEach(() => {
    // The document outlives each test; a page left by an earlier one would be found as the shown
    // page.
    document.body.innerHTML = '';
    buttons = {
      menu: document.createElement('button'),
      row: document.createElement('button'),
      other: document.createElement('button'),
    };
    Object.values(buttons).forEach((button) => document.body.append(button));
    // Creating the service starts its focusin listener, so it must exist before a test focuses
    // anything it should remember.
    focus = TestBed.inject(FocusReturnService);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Focus on `opener`, then what it opened took the focus and closed. */
  function openedFrom(opener: HTMLElement): Element | null {
    opener.focus();
    const taken = focus.opener();
    // Blurring puts the focus on the body, as happens when an overlay closes with the focus inside
    // it. The service still remembers the opener as last focused.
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
    // This copies the last focused control, here the menu button, so it has to run before the row
    // is focused. Later focus changes do not alter the copy.
    focus.menuOpening();
    const opener = openedFrom(buttons.row);
    buttons.menu.blur();
    // A removed button is no longer connected, so the search passes it over and takes the menu's
    // opener.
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

  // With no menu opener recorded and no page in the document, every fallback is empty and the
  // focus stays on the body.
  it('does nothing without an opener that is still there', () => {
    const opener = openedFrom(buttons.row);
    buttons.row.remove();

    focus.returnFocus(opener);

    expect(document.activeElement).toBe(document.body);
  });

  /** A shown page of the toolkit holding a heading (or one for screen readers only) and a control. */
  function shownPage(heading: 'shown' | 'for readers'): { page: HTMLElement; title: HTMLElement } {
    const page = document.createElement('div');
    // This class is how the service finds the page in view when no event names one.
    page.className = 'ion-page';
    page.innerHTML = `<h1 class="${heading === 'shown' ? '' : 'visually-hidden'}">הזמנת נסיעה</h1><button>תפריט</button>`;
    document.body.append(page);
    return { page, title: page.querySelector('h1')! };
  }

  it.each([
    ['its heading', 'shown', 'H1'],
    ['its first control when its heading is for screen readers only', 'for readers', 'BUTTON'],
  ] as const)(
    'gives a page shown in place of a focused control that is gone %s',
    (_, heading, focused) => {
      // A page showing takes the focus only while the document has it, so the answer is fixed here
      // rather than left to the test environment.
      vi.spyOn(document, 'hasFocus').mockReturnValue(true);
      // Focusing the row first matters: a page showing is ignored until some control has had the
      // focus.
      openedFrom(buttons.row);
      buttons.row.remove();
      const { page } = shownPage(heading);

      // The event does not bubble, yet the service hears it because it listens on the document in
      // the capture phase.
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

      expect(document.activeElement?.tagName).toBe(focused);
      expect(page.contains(document.activeElement)).toBe(true);
    },
  );

  it('leaves the first page of a visit to the browser, nothing having had the focus yet', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const { page } = shownPage('shown');

    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

    expect(document.activeElement).toBe(document.body);
  });

  it('gives a frame focused before its first page the focus on that page once it shows', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    // No page exists yet, so the focus stays lost and the service notes that it is awaited. Were
    // the page added before this event, the window listener would focus its title at once.
    window.dispatchEvent(new FocusEvent('focus'));
    const { page, title } = shownPage('shown');

    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

    expect(document.activeElement).toBe(title);
  });

  it('leaves the focus alone in a frame that has not the focus', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    const { page } = shownPage('shown');

    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

    expect(document.activeElement).toBe(document.body);
  });

  it("falls back to the shown page's heading when no opener is left", () => {
    const opener = openedFrom(buttons.row);
    buttons.row.remove();
    const { title } = shownPage('shown');

    // No page event is sent here, so the title can only get the focus from this call's last
    // fallback.
    focus.returnFocus(opener);

    expect(document.activeElement).toBe(title);
  });

  it("falls back to the shown page's heading when what closed was opened with the focus on the body", () => {
    // Nothing is focused, so the opener is the body itself. It is connected and visible, and only
    // an explicit check keeps it from being chosen as the target.
    const opener = focus.opener();
    const { title } = shownPage('shown');

    focus.returnFocus(opener);

    expect(opener).toBe(document.body);
    expect(document.activeElement).toBe(title);
  });

  it('takes the focus into a window just shown, onto its title, from the window itself', () => {
    const window = document.createElement('div');
    // A div takes the focus only with a tabindex. Focus on the window itself does not count as
    // being inside it, so the title still gets it.
    window.tabIndex = -1;
    window.innerHTML = '<ion-title>התחברות</ion-title><button>סגור</button>';
    document.body.append(window);
    window.focus();

    focus.enterWindow(window);

    expect(document.activeElement).toBe(window.querySelector('ion-title'));
  });

  it('leaves the focus inside a window where the window put it', () => {
    const window = document.createElement('div');
    window.innerHTML = '<ion-title>התחברות</ion-title><button>סגור</button>';
    document.body.append(window);
    // Focus on a control within the window makes the service return early, before it looks for a
    // title.
    window.querySelector('button')!.focus();

    focus.enterWindow(window);

    expect(document.activeElement).toBe(window.querySelector('button'));
  });
});
