/*
 * Checks the line list components through their rendered DOM, with RealtimeLinesService replaced
 * by a mock of toggleLike. Two helpers do the setup: functionalList feeds a list component a
 * series of inputs and returns its label and signs, and item renders one row and records its
 * outputs in order. Most cases are tables of input and expected Hebrew text or icon name, so a
 * change in wording has to be made here too.
 */
import { TestBed } from '@angular/core/testing';

import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { FunctionalLinesListComponent } from './functional-lines-list/functional-lines-list.component';
import {
  LineListItemComponent,
  getSideIconToDisplay,
} from './line-list-item/line-list-item.component';
import { lineEntry } from '../../core/testing/line-factories';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { SideIcon } from './side-icon';

/**
 * The second entry is liked, through the factory's second argument; the first is not and serves as
 * the default row of item().
 */
const lines = [lineEntry({ lineSign: '1' }), lineEntry({ lineSign: '2' }, true)];

describe('line list components', () => {
  const toggleLike = vi.fn<(entry: RealtimeLineEntry) => Promise<void>>(() => Promise.resolve());

  beforeEach(() => {
    // The mock is shared by all tests of this block. Clearing drops the recorded calls but keeps
    // the resolving implementation; without it, the heart test's call would still count where
    // toggleLike must not have been called.
    toggleLike.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideInteractionTesting(),
        { provide: RealtimeLinesService, useValue: { toggleLike } },
      ],
    });
    useHebrewTable();
  });

  // Applies the steps one after another to the same component, so a case can test a transition.
  // With lines followed by null, the rows '1' and '2' stay; with lines followed by an empty list,
  // they give way to the label.
  function functionalList(
    ...steps: { linesData?: RealtimeLineEntry[] | null; showError?: boolean }[]
  ) {
    const fixture = TestBed.createComponent(FunctionalLinesListComponent);
    for (const step of steps) {
      // Sets only the inputs a step names: an empty step leaves the defaults, and a later step
      // keeps what earlier ones set.
      Object.entries(step).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
      fixture.detectChanges();
    }
    const page = fixture.nativeElement as HTMLElement;
    return {
      label: page.querySelector('app-generic-label')?.textContent?.trim() ?? null,
      signs: Array.from(page.querySelectorAll('.line-sign'), (sign) => sign.textContent?.trim()),
    };
  }

  it.each([
    ['no list yet', [{}], 'טוען מידע...', []],
    ['an empty list', [{ linesData: [] }], 'לא נמצאו קווים להצגה', []],
    ['a list', [{ linesData: lines }], null, ['1', '2']],
    ['nothing after a list', [{ linesData: lines }, { linesData: null }], null, ['1', '2']],
    [
      'an empty list after a list',
      [{ linesData: lines }, { linesData: [] }],
      'לא נמצאו קווים להצגה',
      [],
    ],
    [
      'an error with a list',
      [{ linesData: lines, showError: true }],
      'שגיאה בעת קבלת המידע. נא לנסות שנית בעוד מספר שניות',
      [],
    ],
  ])('shows the right label or rows for %s', (_case, steps, label, signs) => {
    // A null label means that no message element was rendered at all, so label and rows are
    // checked as alternatives. In the error case the error message replaces the rows even though a
    // list was given.
    expect(functionalList(...steps)).toEqual({ label, signs });
  });

  it.each([
    ['ARROW', false, 'chevron-forward-outline'],
    ['HEART', true, 'heart'],
    ['HEART', false, 'heart-outline'],
    ['CLOSE', false, 'close'],
    ['NONE', false, null],
  ] as const)('shows for the side icon %s (liked %s) the icon %s', (sideIcon, liked, icon) => {
    expect(getSideIconToDisplay(sideIcon, liked)).toBe(icon);
  });

  function item(sideIcon: SideIcon, entry = lines[0]) {
    const fixture = TestBed.createComponent(LineListItemComponent);
    // The input is required, so it has to be set before detectChanges renders the row.
    fixture.componentRef.setInput('lineData', entry);
    fixture.componentRef.setInput('sideIcon', sideIcon);
    fixture.detectChanges();
    const events: string[] = [];
    fixture.componentInstance.itemClick.subscribe(() => events.push('item'));
    fixture.componentInstance.iconClick.subscribe(() => events.push('icon'));
    return { page: fixture.nativeElement as HTMLElement, events };
  }

  it('toggles the like of the shown line with the heart, and reports the icon but not the row', async () => {
    const { page, events } = item('HEART');
    // Clicks the glyph inside the button, as a real press does, and relies on the click bubbling
    // up to the button's handler.
    page.querySelector<HTMLElement>('.side-button ion-icon')?.click();
    // The emission comes after an awaited toggleLike, so it isn't there yet when click() returns.
    // Comparing the whole array also proves that no 'item' was recorded.
    await vi.waitFor(() => expect(events).toEqual(['icon']));
    expect(toggleLike).toHaveBeenCalledWith(lines[0]);
  });

  it.each(['ARROW', 'CLOSE'] as const)(
    'reports the %s icon without touching the likes',
    async (sideIcon) => {
      const { page, events } = item(sideIcon);
      page.querySelector<HTMLElement>('.side-button')?.click();
      await vi.waitFor(() => expect(events).toEqual(['icon']));
      expect(toggleLike).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['ARROW', false, 'הצגת קו 1', null],
    ['HEART', false, 'קו 1 בקווים האהובים', 'false'],
    ['HEART', true, 'קו 1 בקווים האהובים', 'true'],
    ['CLOSE', false, 'חזרה לכל הקווים', null],
  ] as const)(
    'names the %s button (liked %s) with its line: %s, pressed %s',
    (sideIcon, liked, label, pressed) => {
      const { page } = item(sideIcon, lineEntry({ lineSign: '1' }, liked));
      const button = page.querySelector('.side-button');
      expect(button?.getAttribute('aria-label')).toBe(label);
      // A null binding removes the attribute, which getAttribute reports as null, so arrow and
      // close are plain buttons. An unliked heart must carry the string 'false' instead, or it
      // would not count as a toggle.
      expect(button?.getAttribute('aria-pressed')).toBe(pressed);
    },
  );

  it.each([
    [
      'whole names',
      { city: 'בית שמש', street: 'תחנת הרכבת' },
      { city: 'בית שמש', street: 'רמת בית שמש א׳' },
      'קו 1 , מ- בית שמש תחנת הרכבת ל- בית שמש רמת בית שמש א׳',
    ],
    [
      'a stop without a street',
      { city: 'עכו' },
      { city: 'חיפה', street: 'הרצל' },
      'קו 1 , מ- עכו ל- חיפה הרצל',
    ],
  ])('reads the row as one sentence with %s', (_case, from, to, label) => {
    const { page } = item('NONE', lineEntry({ lineSign: '1', destination: { from, to } }));
    // The selector matches the row's direct spans and the city and street inside each .line-end.
    // The .line-end spans themselves are then filtered out, or their names would appear twice, and
    // a missing street gives an empty text that filter(Boolean) drops.
    const row = page.querySelector('.row-button');
    // The parts are blocks of the row's grid: each is read apart from the next.
    const parts = Array.from(row?.querySelectorAll(':scope > span, .line-end > *') ?? [])
      .filter((part) => !part.matches('.line-end'))
      .map((part) => part.textContent?.trim())
      .filter(Boolean);
    // Joining with a space explains the gap before the comma in the expected text: the sign '1'
    // and the hidden part starting with a comma are separate parts. The stop without a street
    // yields seven parts instead of eight.
    expect(parts.join(' ')).toBe(label);
    // Named by what it shows, so that speech control finds it by the words on screen.
    expect(row?.hasAttribute('aria-label')).toBe(false);
  });

  it('has no side button with NONE, and a row press reports the row', () => {
    const { page, events } = item('NONE');
    expect(page.querySelector('.side-button')).toBeNull();
    page.querySelector<HTMLElement>('.line-sign')?.click();
    // No waiting here: the row's handler emits itemClick synchronously during the click.
    expect(events).toEqual(['item']);
  });

  it('paints the row in the theme colour of the line', () => {
    const { page } = item('NONE', lineEntry({ lineSign: '3' }, false, 2));
    // The factory's third argument, 2, selects the colour named 'three'. The test reads the
    // property bound on ion-item, not a computed style.
    expect(page.querySelector<HTMLIonItemElement>('ion-item')?.color).toBe('three');
  });
});
