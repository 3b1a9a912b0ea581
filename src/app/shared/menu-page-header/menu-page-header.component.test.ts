/*
 * Renders the header with the Hebrew table loaded and checks that a translation key comes out as
 * the title text, marked as a level-1 heading, with the menu button in the start slot.
 */
import { TestBed } from '@angular/core/testing';

import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { MenuPageHeaderComponent } from './menu-page-header.component';

describe('MenuPageHeaderComponent', () => {
  it("shows the menu button and the page's translated title as its top heading", () => {
    // Angular flattens nested provider arrays, so the helper's result needs no spreading.
    TestBed.configureTestingModule({ providers: [provideInteractionTesting()] });
    useHebrewTable();
    const fixture = TestBed.createComponent(MenuPageHeaderComponent);
    // `titleKey` is a required input, so it has to be set before the first change detection reads
    // it.
    fixture.componentRef.setInput('titleKey', 'Pages.About.Title');
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;

    const heading = view.querySelector('ion-title');
    expect(heading?.textContent?.trim()).toBe('אודות');
    expect([heading?.getAttribute('role'), heading?.getAttribute('aria-level')]).toEqual([
      'heading',
      '1',
    ]);
    expect(view.querySelector('ion-buttons[slot="start"] app-toggle-menu-button')).not.toBeNull();
  });
});
