/*
 * Checks that each entrance button, found by its Hebrew label, opens its own window through the
 * faked ModalService.
 */
import { TestBed } from '@angular/core/testing';

import { AccountFakes, configureAccountTestBed } from '../testing/account-testing';
import { SystemEntranceComponent } from './system-entrance.component';

describe('SystemEntranceComponent', () => {
  let fakes: AccountFakes;

  beforeEach(() => {
    fakes = configureAccountTestBed();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['כניסה עם חשבון קיים', 'displaySignInModal'],
    ['הרשמה למערכת', 'displaySignUpModal'],
  ] as const)('"%s" opens the window through %s', async (text, opener) => {
    const fixture = TestBed.createComponent(SystemEntranceComponent);
    fixture.detectChanges();
    // The labels come through the translate pipe, so the view is given time to settle and drawn
    // again before the search by text.
    await fixture.whenStable();
    fixture.detectChanges();

    const button = Array.from<HTMLElement>(
      fixture.nativeElement.querySelectorAll('ion-button'),
    ).find((candidate) => candidate.textContent?.includes(text));
    // If no button has the label, nothing is clicked and the call count below fails the test.
    button?.click();

    expect(fakes.modals[opener]).toHaveBeenCalledTimes(1);
  });
});
