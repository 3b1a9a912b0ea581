import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthService } from '../account/auth.service';
import type { LoggedInUser } from '@contract';
import { ModalService } from '../services/modal.service';
import { NavigationService } from '../services/navigation.service';
import { MyOrdersComponent } from './my-orders.component';

const PASSENGER: LoggedInUser = { userID: 17, Key: 'k-17' };

function enter(
  user: LoggedInUser | null,
  url = '/mobile/my-orders/future-orders',
  restored: Promise<void> = Promise.resolve(),
) {
  const fakes = {
    auth: { whenRestored: vi.fn(() => restored), isLoggedIn: vi.fn(() => false) },
    navigation: { navigateToInfoPage: vi.fn(async () => undefined) },
    modals: { displaySignInModal: vi.fn(async () => undefined) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      provideMockStore({ initialState: { auth: { user } } }),
      { provide: Router, useValue: { url } },
      { provide: AuthService, useValue: fakes.auth },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: ModalService, useValue: fakes.modals },
    ],
  });
  // The tabs are not rendered: only the page's reaction to the passenger is tested here.
  TestBed.overrideComponent(MyOrdersComponent, { set: { template: '' } });
  const page = TestBed.createComponent(MyOrdersComponent).componentInstance;
  page.ionViewWillEnter();
  const store = TestBed.inject(MockStore);
  const emit = (next: LoggedInUser | null) => store.setState({ auth: { user: next } });
  return { page, fakes, emit };
}

describe('MyOrdersComponent', () => {
  it.each([
    ['entering while anonymous', null],
    ['a sign-out while shown', PASSENGER],
  ])('%s leads to the info page with the sign-in window', async (_case, user) => {
    const { fakes, emit } = enter(user);
    emit(null);
    await vi.waitFor(() => expect(fakes.modals.displaySignInModal).toHaveBeenCalled());

    expect(fakes.navigation.navigateToInfoPage).toHaveBeenCalledBefore(
      fakes.modals.displaySignInModal,
    );
  });

  it('waits for the restored passenger instead of sending them away after a reload', async () => {
    let restore: () => void = () => undefined;
    const { fakes } = enter(null, undefined, new Promise<void>((done) => (restore = done)));
    await Promise.resolve();
    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();

    fakes.auth.isLoggedIn.mockReturnValue(true);
    restore();
    await new Promise((done) => setTimeout(done));

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });

  it.each([
    ['once the page is left', '/mobile/my-orders', true],
    ['while another page is shown', '/mobile/order-ride', false],
  ])('leaves the passenger alone on signing out %s', async (_case, url, leave) => {
    const { page, fakes, emit } = enter(PASSENGER, url);
    if (leave) {
      page.ionViewWillLeave();
    }
    emit(null);
    await new Promise((done) => setTimeout(done));

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });
});
