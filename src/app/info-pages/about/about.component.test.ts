/*
 * Renders the about component in both of its forms and checks which entries reach the screen. The
 * phone page is created directly and reads its record from a real store filled by the test, while
 * the web site panel is created through a small host that binds a list. The about service is
 * replaced by a fake load, so a test can count its calls or decide when it ends. Store contents
 * and host lists are set before the first change detection, when the component decides whether to
 * load.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { provideAppStore, setAboutData } from '../../core/store';
import type { AboutEntry } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { AboutService } from '../about.service';
import { AboutComponent } from './about.component';

/**
 * The overriding fields are spread last, so they win over the defaults: undated, type 0, with two
 * body lines already split into a list.
 */
const entry = (title: string, fields: Partial<AboutEntry> = {}): AboutEntry => ({
  title,
  body: [`${title} שורה 1`, `${title} שורה 2`],
  typeId: 0,
  startDt: null,
  endDt: null,
  ...fields,
});

@Component({
  imports: [AboutComponent],
  template: `<app-about [about]="about()" [operatorId]="98" />`,
})
class PanelHostComponent {
  /**
   * Starts as an empty list, which still counts as given: only undefined makes the component the
   * phone page.
   */
  readonly about = signal<AboutEntry[]>([]);
}

function configure() {
  // Ends at once by default; the test of the loading text swaps in a promise it controls.
  const loadAbout = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideAppStore(true),
      { provide: AboutService, useValue: { loadAbout } },
    ],
  });
  useHebrewTable();
  return loadAbout;
}

/**
 * Titles come in document order, so comparing the list also checks the order of the cards.
 */
const titles = (view: HTMLElement) =>
  Array.from(view.querySelectorAll('ion-card-title'), (title) => title.textContent?.trim());

describe('AboutComponent', () => {
  // Of the five entries two remain. Type 1 is another kind, the entry dated on both ends is an
  // update, and the text '0' is not strictly equal to the number 0. A start date alone does not
  // make an update, so that entry stays.
  it('as the phone page loads the record and shows about sections of type 0 only', () => {
    const loadAbout = configure();
    TestBed.inject(Store).dispatch(
      setAboutData({
        payload: {
          mainTitle: 'שמש אקספרס',
          entries: [
            entry('מי אנחנו'),
            entry('נגישות', { typeId: 1 }),
            entry('עם התחלה בלבד', { startDt: '2026-12-01 08:00:00' }),
            entry('עדכון', { startDt: '2026-12-01 08:00:00', endDt: '2026-12-31 08:00:00' }),
            entry('סוג בטקסט', { typeId: '0' as unknown as number }),
          ],
        },
      }),
    );
    const fixture = TestBed.createComponent(AboutComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;

    expect(loadAbout).toHaveBeenCalledTimes(1);
    expect(view.querySelector('ion-title')?.textContent).toBe('אודות');
    expect(view.querySelector('h2')?.textContent).toBe('שמש אקספרס');
    expect(titles(view)).toEqual(['מי אנחנו', 'עם התחלה בלבד']);
    expect(view.querySelector('ion-card a')).toBeNull();
  });

  it('as the phone page shows the accessibility statement after the sections, its link followed', () => {
    configure();
    // The line has no opening anchor tag and a space before the closing quote; the card is
    // expected to yield a link with a trimmed address and a label free of the closing tag.
    const link = '"https://www.shemesh-express.co.il/accessibility "להצהרת הנגישות המלאה </a>';
    TestBed.inject(Store).dispatch(
      setAboutData({
        payload: {
          mainTitle: 'שמש אקספרס',
          entries: [
            entry('הצהרת נגישות', { typeId: 2, body: ['המוניות מותאמות.', link] }),
            entry('מי אנחנו'),
            entry('הצהרה שפג תוקפה', {
              typeId: 2,
              startDt: '2026-12-01 08:00:00',
              endDt: '2026-12-31 08:00:00',
            }),
          ],
        },
      }),
    );
    const fixture = TestBed.createComponent(AboutComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;

    // The statement is first in the record but second on the page, as sections are drawn before
    // statements. The one dated on both ends is left out because it has both dates, with no
    // comparison to today.
    expect(titles(view)).toEqual(['מי אנחנו', 'הצהרת נגישות']);
    const statement = view.querySelector('#accessibility-statement')!;
    expect(statement.querySelector('a')?.getAttribute('href')).toBe(
      'https://www.shemesh-express.co.il/accessibility',
    );
    expect(statement.querySelector('a')?.textContent?.trim()).toBe('להצהרת הנגישות המלאה');
  });

  it('as the phone page says the texts are unavailable when neither storage nor server had them', async () => {
    const loadAbout = configure();
    let endLoad!: () => void;
    // The promise callback runs immediately, so endLoad is assigned before it is called further
    // down.
    loadAbout.mockReturnValue(new Promise<undefined>((end) => (endLoad = () => end(undefined))));
    const fixture = TestBed.createComponent(AboutComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    // The store holds no entries and the load is still open, so the label speaks of loading.
    expect(view.querySelector('app-generic-label')?.textContent?.trim()).toBe('טוען מידע...');

    endLoad();
    // The loaded flag is set when the load's promise settles, which is asynchronous, so the label
    // can change only after this wait.
    await fixture.whenStable();
    fixture.detectChanges();

    expect(view.querySelector('app-generic-label')?.textContent?.trim()).toBe('מידע לא זמין');
    expect(titles(view)).toEqual([]);
  });

  it('as the web site panel shows only the first entry, with the operator icon, loading nothing', () => {
    const loadAbout = configure();
    const fixture = TestBed.createComponent(PanelHostComponent);
    fixture.componentInstance.about.set([entry('ראשון'), entry('שני'), entry('שלישי')]);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;

    expect(loadAbout).not.toHaveBeenCalled();
    expect(titles(view)).toEqual(['ראשון']);
    // Two labels match the two body lines of the first entry; drawing all three entries would give
    // six.
    expect(view.querySelectorAll('ion-label.large')).toHaveLength(2);
    expect(view.querySelector('img.background')?.getAttribute('src')).toBe(
      'assets/desktop/about.png',
    );
    // The 98 in the file name comes from the operator id bound in the host's template.
    expect(view.querySelector('img.operator-icon')?.getAttribute('src')).toBe(
      'assets/icon/favicon-98-desktop.png',
    );
    expect(view.querySelector('ion-header')).toBeNull();
  });

  // An empty list is truthy, so the template still takes the panel branch; only its length check
  // withholds the card.
  it('as the web site panel without entries shows the picture and the icon but no card', () => {
    configure();
    const fixture = TestBed.createComponent(PanelHostComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;

    expect(view.querySelector('ion-card')).toBeNull();
    expect(view.querySelector('img.background')).not.toBeNull();
    expect(view.querySelector('img.operator-icon')).not.toBeNull();
  });
});
