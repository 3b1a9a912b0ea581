/*
 * Renders the static lines page with the app's own store and drives it as a user or another part
 * of the app would. The render function stubs the modal service and the lines service, then
 * returns helpers that act and readers that query the DOM afresh on each call. The helpers that
 * change state run change detection before returning, so the assertions after them see the updated
 * view. Lines enter only through dispatched actions.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';

import { DataAgeStamp } from '../core/data-age';
import { provideAppStore, setRealtimeLinesData, toggleLineLike } from '../core/store';
import { lineEntry } from '../core/testing/line-factories';
import { RealtimeLinesService } from '../services/realtime-lines.service';
import { ModalService } from '../services/modal.service';
import { provideInteractionTesting, useHebrewTable } from '../services/testing/interaction-testing';
import { StaticLinesComponent } from './static-lines.component';

const LIKED = lineEntry({ lineSign: '417' }, true);
const OTHER = lineEntry({ lineSign: '12' });

function render() {
  const displayRealTimeLineStaticDataModal = vi.fn(() => Promise.resolve());
  // The component reads this very signal through the stubbed service, so setStaleLines reaches the
  // page without touching the providers.
  const staleLines = signal<DataAgeStamp | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideAppStore(true),
      { provide: ModalService, useValue: { displayRealTimeLineStaticDataModal } },
      // The rows' hearts are not pressed here.
      { provide: RealtimeLinesService, useValue: { staleLines } },
    ],
  });
  useHebrewTable();
  const fixture = TestBed.createComponent(StaticLinesComponent);
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  const store = TestBed.inject(Store);
  return {
    view,
    displayRealTimeLineStaticDataModal,
    dispatch(action: Action) {
      store.dispatch(action);
      fixture.detectChanges();
    },
    toggleShowAll(checked: boolean) {
      // The template reads nothing but detail.checked, so a plain CustomEvent can stand in for
      // Ionic's own.
      view
        .querySelector('ion-toggle')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    },
    signs: () =>
      Array.from(view.querySelectorAll('app-line-list-item .line-sign'), (sign) =>
        sign.textContent?.trim(),
      ),
    label: () => view.querySelector('app-generic-label')?.textContent?.trim(),
    stamp: () => view.querySelector('app-data-age-stamp')?.textContent?.trim(),
    setStaleLines(stamp: DataAgeStamp | null) {
      staleLines.set(stamp);
      fixture.detectChanges();
    },
  };
}

describe('StaticLinesComponent', () => {
  // Null passes the liked filter unchanged; an empty array would show the label for no lines
  // instead.
  it('keeps saying it is loading with the toggle off until the lines arrive', () => {
    const page = render();
    page.toggleShowAll(false);
    expect(page.label()).toBe('טוען מידע...');

    page.dispatch(setRealtimeLinesData({ payload: [LIKED, OTHER] }));

    expect(page.signs()).toEqual(['417']);
  });

  it('follows a like changed elsewhere at once, keeping the line in its place', () => {
    const page = render();
    page.dispatch(setRealtimeLinesData({ payload: [LIKED, OTHER] }));
    page.toggleShowAll(false);

    // OTHER is liked last but appears second, which is its place in the store.
    page.dispatch(toggleLineLike({ payload: OTHER }));
    expect(page.signs()).toEqual(['417', '12']);

    // Both likes are off after these two actions, so the list is empty rather than null and the
    // label says that nothing was found.
    page.dispatch(toggleLineLike({ payload: LIKED }));
    page.dispatch(toggleLineLike({ payload: OTHER }));
    expect(page.label()).toBe('לא נמצאו קווים להצגה');

    page.toggleShowAll(true);
    expect(page.signs()).toEqual(['417', '12']);
  });

  it('opens the details of the very entry pressed', () => {
    const page = render();
    page.dispatch(setRealtimeLinesData({ payload: [LIKED, OTHER] }));

    // The toggle starts on, so both rows are present and index 1 is OTHER.
    page.view.querySelectorAll<HTMLElement>('app-line-list-item .row-button')[1].click();

    expect(page.displayRealTimeLineStaticDataModal).toHaveBeenCalledWith(OTHER);
  });

  it('tells the age of stored lines the server could not renew, and nothing once renewed', () => {
    const page = render();
    page.dispatch(setRealtimeLinesData({ payload: [OTHER] }));
    // Undefined rather than an empty text: with a null signal the stamp element is not rendered at
    // all.
    expect(page.stamp()).toBeUndefined();

    page.setStaleLines({ key: 'GenericLabels.LastUpdatedAt', time: '07:45' });
    expect(page.stamp()).toBe('עודכן לאחרונה ב-07:45');

    page.setStaleLines(null);
    expect(page.stamp()).toBeUndefined();
  });
});
