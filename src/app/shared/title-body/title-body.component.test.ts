/*
 * Tests the window of text cards in two ways: most tests create the component directly through
 * `render` and inspect its markup, while the last opens it through ModalService and closes it with
 * its own button. For that last path the test module registers the component as the `titleBody`
 * window, behind a loader that resolves at once.
 */
import { TestBed } from '@angular/core/testing';

import { ModalService } from '../../services/modal.service';
import {
  overlaysOnPage,
  provideInteractionTesting,
  removeOverlays,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { TitleBodyData, TitleBodyEntry, provideModalWindows } from '../../services/modal-windows';
import { TitleBodyComponent } from './title-body.component';

/**
 * Called without arguments it gives an empty `entries` array, which is enough for a test of the
 * header alone.
 */
function render(...entries: TitleBodyEntry[]): HTMLElement {
  const fixture = TestBed.createComponent(TitleBodyComponent);
  const data: TitleBodyData = { mainTitle: 'אודות', entries };
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const texts = (elements: NodeListOf<Element>) => Array.from(elements, (e) => e.textContent?.trim());

describe('TitleBodyComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideInteractionTesting(),
        provideModalWindows({ titleBody: () => Promise.resolve(TitleBodyComponent) }),
      ],
    });
    useHebrewTable();
  });

  // Ionic places overlays in the document outside the test's fixture, so one left open could be
  // found by a later test's page-wide search.
  afterEach(removeOverlays);

  it('shows the main title in the header beside the close button', () => {
    const page = render();

    expect(page.querySelector('ion-toolbar ion-title')?.textContent).toBe('אודות');
    expect(page.querySelector('ion-buttons[slot="start"] app-close-modal-button')).not.toBeNull();
  });

  it('shows a list body as one line per text', () => {
    const page = render({ title: 'שעות', body: ['א', 'ב', 'ג'] });

    expect(texts(page.querySelectorAll('ion-card ion-item'))).toEqual(['א', 'ב', 'ג']);
    // Shows that the two body layouts exclude each other: a list body leaves no paragraph behind.
    expect(page.querySelector('ion-card p')).toBeNull();
  });

  it('shows a text body as one dark paragraph', () => {
    const page = render({ title: 'שעות', body: 'פתוח תמיד' });

    expect(texts(page.querySelectorAll('ion-card ion-text[color="dark"] p'))).toEqual([
      'פתוח תמיד',
    ]);
    expect(page.querySelector('ion-card ion-list')).toBeNull();
  });

  // The template tests the title for truthiness, so the cases without a usable title expect no
  // header element at all, rather than a blank one.
  it.each([
    ['a title', 'שעות', ['שעות']],
    ['no title', undefined, []],
    ['an empty title', '', []],
    ['a null title', null, []],
  ])('gives an entry with %s the matching card header', (_case, title, headers) => {
    const page = render({ title, body: 'x' });

    expect(texts(page.querySelectorAll('ion-card-header'))).toEqual(headers);
  });

  it('shows one card per entry, in order', () => {
    const page = render({ body: 'one' }, { body: 'two' });

    expect(texts(page.querySelectorAll('ion-card p'))).toEqual(['one', 'two']);
  });

  it('closes its window with the close button', async () => {
    await TestBed.inject(ModalService).displayModalWithTitleAndBody({
      mainTitle: 't',
      entries: [],
    });
    // Takes the first modal on the page, which relies on the awaited call above having already put
    // it there.
    const [modal] = overlaysOnPage<HTMLIonModalElement>('ion-modal');

    modal.querySelector<HTMLElement>('app-close-modal-button ion-button')?.click();

    // The click does not wait for the dismissal, so the page is polled until the modal has gone.
    await vi.waitFor(() => expect(overlaysOnPage('ion-modal')).toHaveLength(0));
  });
});
