import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ModalService } from './modal.service';
import { NavigationService } from './navigation.service';
import { PASSENGER_SESSION } from './passenger-session';

/** Pages only a signed-in passenger may see send everyone else to sign in. */
@Injectable({ providedIn: 'root' })
export class SignInRequiredService {
  private readonly session = inject(PASSENGER_SESSION);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalService);

  /**
   * Called when the store holds no passenger while the page below `pagePath` is shown: leaves it
   * for the information page and opens the sign-in window. At start the store is empty until the
   * shell has restored the passenger, so this waits for that first, and a reloaded page keeps a
   * passenger who is still signed in. Nothing happens once another page is shown.
   */
  async leaveForSignIn(pagePath: string): Promise<void> {
    await this.session.whenRestored();
    if (this.session.isLoggedIn() || !this.router.url.includes(pagePath)) {
      return;
    }
    await this.navigation.navigateToInfoPage();
    await this.modals.displaySignInModal();
  }
}
