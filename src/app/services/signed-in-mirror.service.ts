import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { clearLoggedInUser, setLoggedInUser } from '../core/store';
import { ModalService } from './modal.service';
import { PASSENGER_SESSION } from './passenger-session';

/** Keeps the store's signed-in passenger equal to the session's, for pages that read the store. */
@Injectable({ providedIn: 'root' })
export class SignedInMirrorService {
  private readonly session = inject(PASSENGER_SESSION);
  private readonly store = inject(Store);
  private readonly modals = inject(ModalService);
  private mirroring: Subscription | null = null;
  private signedIn = false;

  /** Copies the passenger now and after every change; a second call changes nothing. */
  start(): void {
    this.mirroring ??= this.session.onAuthenticationStatusChanged().subscribe((user) => {
      if (user) {
        this.store.dispatch(setLoggedInUser({ payload: user }));
      } else {
        if (this.signedIn) {
          // A window left open would act for the session that ended (a 99 reply mid-window).
          void this.modals.closeAllModals();
        }
        this.store.dispatch(clearLoggedInUser());
      }
      this.signedIn = user !== null;
    });
  }
}
