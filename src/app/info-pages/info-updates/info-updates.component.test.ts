/*
 * Renders the information updates page over a store that already holds a prepared about record,
 * with the loading service replaced by a stub. The entries are dated relative to the operator's
 * clock, which the page reads too, so the outcome does not depend on the day of the run. The
 * readers `render` returns query the DOM at each call, so they see the state after the latest
 * change detection.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { operatorNow } from '../../core/operator-time';
import { provideAppStore, setAboutData } from '../../core/store';
import type { AboutEntry } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { prepareAbout } from '../about-record';
import { AboutService } from '../about.service';
import { InfoUpdatesComponent } from './info-updates.component';

/**
 * Moves only the date and takes the time as given: with a clock at 2024-05-10, `day(-1,
 * '08:00:00')` is "2024-05-09 08:00:00".
 */
const day = (offset: number, time: string) =>
  `${operatorNow().add(offset, 'day').format('YYYY-MM-DD')} ${time}`;

/**
 * Runs from yesterday to tomorrow evening, so it is current at any hour; tests override one bound
 * to push it out.
 */
const update = (title: string, body: string, startDt = day(-1, '08:00:00')): AboutEntry => ({
  title,
  body,
  typeId: 1,
  startDt,
  endDt: day(1, '20:00:00'),
});

/** The text under an element; Ionic's scoped elements report only part of it as textContent. */
function textOf(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  // The walker starts on `element` itself, so `currentNode` is a text node only after the first
  // step.
  while (walker.nextNode()) {
    text += walker.currentNode.nodeValue ?? '';
  }
  return text.trim();
}

function render(entries: AboutEntry[]) {
  const loadAbout = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideAppStore(true),
      { provide: AboutService, useValue: { loadAbout } },
    ],
  });
  useHebrewTable();
  // The record must be stored before the component is created, because the stubbed load never
  // supplies one.
  TestBed.inject(Store).dispatch(
    setAboutData({ payload: prepareAbout({ mainTitle: 'שמש אקספרס', entries }) }),
  );
  const fixture = TestBed.createComponent(InfoUpdatesComponent);
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    view,
    loadAbout,
    titles: () =>
      Array.from(view.querySelectorAll('ion-card-title'), (title) => title.textContent?.trim()),
    rows: () => Array.from(view.querySelectorAll('ion-label'), textOf),
    links: () =>
      Array.from(view.querySelectorAll('ion-card a'), (a) => [
        a.textContent?.trim(),
        a.getAttribute('href'),
      ]),
  };
}

describe('InfoUpdatesComponent', () => {
  it('loads the record once and shows only the updates current today, in order', () => {
    const page = render([
      update('עבודות', 'עיכובים'),
      { ...update('מתחיל היום', 'מחצות'), startDt: day(0, '00:00:00') },
      { ...update('מתחיל מחר', 'לא עכשיו'), startDt: day(1, '00:00:00') },
      { title: 'מי אנחנו', body: 'אודות', typeId: 0, startDt: null, endDt: null },
      { ...update('בלי סוף', 'לא'), endDt: null },
      update('', 'בלי כותרת'),
    ]);

    expect(page.loadAbout).toHaveBeenCalledTimes(1);
    expect(page.view.querySelector('h2')?.textContent).toBe('שמש אקספרס');
    expect(page.view.querySelectorAll('ion-card')).toHaveLength(3);
    // Three cards but two titles: the update with an empty title keeps its card and body.
    // Tomorrow's update, the undated section and the one without an end get no card.
    expect(page.titles()).toEqual(['עבודות', 'מתחיל היום']);
    expect(page.rows()).toEqual(['עיכובים', 'מחצות', 'בלי כותרת']);
  });

  it('shows a followable link line as a link that opens in a new window', () => {
    const page = render([update('קישור', 'פרטים<br>"https://example.org/info "למידע נוסף </a>')]);

    // The blank before the second quote is not part of the address, nor the one before "<" part of
    // the caption.
    expect(page.links()).toEqual([['למידע נוסף', 'https://example.org/info']]);
    expect(page.view.querySelector('ion-card a')?.getAttribute('target')).toBe('_blank');
  });

  it('shows server markup as text and a script link as its caption only', () => {
    // The caption contains "http" on purpose: that alone makes the line count as a link line, so
    // the refused "javascript:" scheme is really put to the test.
    const page = render([
      update(
        '<b>כותרת</b>',
        '<img src=x onerror=alert(1)><br>"javascript:alert(1)// "לחצו כאן http </a>',
      ),
    ]);

    expect(page.view.querySelector('img')).toBeNull();
    expect(page.view.querySelector('b')).toBeNull();
    expect(page.titles()).toEqual(['<b>כותרת</b>']);
    expect(page.rows()).toEqual(['<img src=x onerror=alert(1)>', 'לחצו כאן http']);
    expect(page.links()).toEqual([]);
  });

  it.each([
    [
      'about sections but no update current today',
      [{ ...update('עבר', 'ישן', day(-5, '08:00:00')), endDt: day(-2, '20:00:00') }],
      'אין עדכונים כרגע',
    ],
    ['no record stored and none from the server', [], 'מידע לא זמין'],
  ])('with %s, says so rather than show a bare heading', async (_case, entries, label) => {
    const page = render(entries);
    await Promise.resolve();
    // With no entries the label changes only after the load's `finally` has run, so each attempt
    // detects changes again before reading it.
    await vi.waitFor(() => {
      page.fixture.detectChanges();
      expect(page.view.querySelector('app-generic-label')?.textContent?.trim()).toBe(label);
    });
  });
});
