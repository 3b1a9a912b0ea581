/*
 * Checks when SignInRequiredService sends a visitor away from a page and when it leaves them
 * there. Each test picks the current address and, where it matters, the moment the session counts
 * as restored, then calls leaveForSignIn and looks at the navigation and modal fakes. The session
 * fake reports nobody signed in unless a test changes that.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ModalService } from './modal.service';
import { NavigationService } from './navigation.service';
import { PASSENGER_SESSION } from './passenger-session';
import { SignInRequiredService } from './sign-in-required.service';

/**
 * The router is a plain object because the service reads nothing but its url. The default promise
 * is already resolved, so the wait for the session ends at once.
 */
function setUp(url: string, restored: Promise<void> = Promise.resolve()) {
  const fakes = {
    session: { whenRestored: vi.fn(() => restored), isLoggedIn: vi.fn(() => false) },
    navigation: { navigateToInfoPage: vi.fn(async () => undefined) },
    modals: { displaySignInModal: vi.fn(async () => undefined) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PASSENGER_SESSION, useValue: fakes.session },
      { provide: Router, useValue: { url } },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: ModalService, useValue: fakes.modals },
    ],
  });
  return { service: TestBed.inject(SignInRequiredService), fakes };
}

describe('SignInRequiredService', () => {
  it('leaves the page for the info page, then opens the sign-in window', async () => {
    const { service, fakes } = setUp('/mobile/my-orders/future-orders');

    await service.leaveForSignIn('my-orders');

    // The window has to open on the information page, so the order of the two calls matters as
    // well as their number.
    expect(fakes.navigation.navigateToInfoPage).toHaveBeenCalledBefore(
      fakes.modals.displaySignInModal,
    );
    expect(fakes.modals.displaySignInModal).toHaveBeenCalledOnce();
  });

  it('waits for the restored passenger and keeps one who is signed in on the page', async () => {
    // The promise executor runs synchronously, so restore already holds the real resolver by the
    // time setUp receives the promise.
    let restore: () => void = () => undefined;
    const { service, fakes } = setUp(
      '/mobile/my-orders',
      new Promise<void>((done) => (restore = done)),
    );
    const leaving = service.leaveForSignIn('my-orders');
    await Promise.resolve();
    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();

    // The sign-in state changes before the promise is released, because the service reads
    // isLoggedIn only after the wait.
    fakes.session.isLoggedIn.mockReturnValue(true);
    restore();
    await leaving;

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });

  it('leaves another page alone', async () => {
    // Nobody is signed in here either; only the address, which lacks 'my-orders', stops the
    // redirect.
    const { service, fakes } = setUp('/mobile/order-ride');

    await service.leaveForSignIn('my-orders');

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });
});
