/*
 * Checks when the page sends a visitor to sign in: on entry without a user, or on signing out
 * while the page is shown, but not after it has been left. The helper enters the page and returns
 * a way to change the user in the store.
 */
import type { LoggedInUser } from '@contract';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SignInRequiredService } from '../services/sign-in-required.service';
import { MyOrdersComponent } from './my-orders.component';

const PASSENGER: LoggedInUser = { userID: 17, Key: 'k-17' };

function enter(user: LoggedInUser | null) {
  // Stands in for the real departure, so the page stays in place and the calls can be counted.
  const leaveForSignIn = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      provideMockStore({ initialState: { auth: { user } } }),
      { provide: SignInRequiredService, useValue: { leaveForSignIn } },
    ],
  });
  // The tabs are not rendered: only the page's reaction to the passenger is tested here.
  TestBed.overrideComponent(MyOrdersComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(MyOrdersComponent);
  const page = fixture.componentInstance;
  // Without this hook the page counts as not shown and would ignore the missing user.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const store = TestBed.inject(MockStore);
  // The page reacts at the change detection that follows a store change.
  const emit = (next: LoggedInUser | null) => {
    store.setState({ auth: { user: next } });
    fixture.detectChanges();
  };
  return { page, leaveForSignIn, emit };
}

describe('MyOrdersComponent', () => {
  it('sends an anonymous visitor to sign in on entry', () => {
    const { leaveForSignIn } = enter(null);

    expect(leaveForSignIn).toHaveBeenCalledWith('my-orders');
  });

  it('sends the passenger to sign in when signed out while shown, not once left', () => {
    const { page, leaveForSignIn, emit } = enter(PASSENGER);
    expect(leaveForSignIn).not.toHaveBeenCalled();

    emit(null);
    expect(leaveForSignIn).toHaveBeenCalledOnce();

    page.ionViewWillLeave();
    // Signs in and out again so that the user really changes after leaving; the count must remain
    // at the one call made earlier.
    emit(PASSENGER);
    emit(null);
    expect(leaveForSignIn).toHaveBeenCalledOnce();
  });
});
