/*
 * Shows the signed-in passenger's details in a form and saves changes to the server. While the
 * page is shown, `PageShowing` passes the store's passenger on: a record fills the form and has
 * its key probed, and null leads away to signing in. Saving sends the form with the credentials of
 * the record last shown, announces success, then reads the details back and merges them into the
 * record that `AuthService` keeps.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { AppConstants } from '../../core/app-constants';
import { PageShowing } from '../../core/lifecycle/page-showing';
import { selectLoggedInUser } from '../../core/store';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser } from '@contract';
import { ModalService } from '../../services/modal.service';
import { SignInRequiredService } from '../../services/sign-in-required.service';
import { credentialsOf, detailsFromRefresh, isDone } from '../account-records';
import { AccountRequestService, whenDone } from '../account-request.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { AccountRules } from '../account-rules';
import { AuthService } from '../auth.service';
import { RideRemindersSettingComponent } from './ride-reminders-setting.component';

/** The signed-in passenger's details: names and phone can be changed, the password in a window. */
@Component({
  selector: 'app-my-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ACCOUNT_FORM_IMPORTS, MenuPageHeaderComponent, RideRemindersSettingComponent],
  templateUrl: './my-profile.component.html',
  styleUrl: './my-profile.component.scss',
})
export class MyProfileComponent implements ViewWillEnter, ViewWillLeave {
  private readonly signedIn = inject(Store).selectSignal(selectLoggedInUser);
  private readonly http = inject(HttpService);
  private readonly requests = inject(AccountRequestService);
  private readonly auth = inject(AuthService);
  private readonly signInRequired = inject(SignInRequiredService);
  private readonly modals = inject(ModalService);

  /**
   * Reacts on each entry, even when the passenger has not changed, and stops reacting once the
   * page is left.
   */
  private readonly showing = new PageShowing();

  /**
   * The record the form was last filled from and the source of the credentials for saving; null
   * before the first showing and after the passenger has gone.
   */
  private user: LoggedInUser | null = null;

  protected readonly form = inject(NonNullableFormBuilder).group({
    // Shown only: the address is the passenger's sign-in name.
    email: [''],
    firstName: ['', AccountRules.name],
    lastName: ['', AccountRules.name],
    phone: ['', AccountRules.phone],
  });

  constructor() {
    this.showing.follow(this.signedIn, (user) =>
      user ? this.showPassenger(user) : void this.leaveForSignIn(),
    );
  }

  /**
   * Ionic may keep a page alive after it is left, so these hooks, not construction and
   * destruction, mark when it is shown.
   */
  ionViewWillEnter(): void {
    this.showing.enter();
  }

  ionViewWillLeave(): void {
    this.showing.leave();
  }

  /**
   * Save, announcement and refresh run in that order, and a refused save ends the sequence before
   * the other two.
   */
  protected async save(): Promise<void> {
    // Held locally because `this.user` may turn null or change during the awaits below, while the
    // refresh must use the credentials the save used.
    const user = this.user;
    if (!user || this.form.invalid) {
      return;
    }
    const { email, firstName, lastName, phone } = this.form.getRawValue();
    const saved = await this.requests.send({
      request: () =>
        this.http.updateUserDetails({
          ...credentialsOf(user),
          firstName,
          lastName,
          email,
          cellphone: phone,
        }),
      accept: whenDone,
      refusal: () => 'Pages.MyProfile.UpdateError',
    });
    if (saved) {
      await this.requests.announce('Pages.MyProfile.UpdateSuccess', 'success');
      await this.refreshDetails(user);
    }
  }

  protected async openPasswordWindow(): Promise<void> {
    await this.modals.displayUpdatePasswordModal();
  }

  /**
   * Replaces whatever the form holds, so unsaved typing is lost when a new record arrives while
   * the page is shown.
   */
  private showPassenger(user: LoggedInUser): void {
    this.user = user;
    // `setValue` throws unless each control gets a value, so a detail missing from the record
    // becomes the empty text.
    this.form.setValue({
      email: user.email ?? '',
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      phone: user.cellphone ?? '',
    });
    this.probeAccess(user);
  }

  /** Asks the server about the key only so that a key it no longer accepts signs the passenger out. */
  private probeAccess(user: LoggedInUser): void {
    // The reply itself is not used here: a rejected key is handled by the session's invalid-key
    // handler. A failed request is only logged, and the form stays usable.
    this.http
      .getUserDetails(credentialsOf(user))
      .pipe(take(1))
      .subscribe({
        error: (error: unknown) => console.error('The access check failed', error),
      });
  }

  /** The server's copy of the details replaces the shown one; the record keeps its own id. */
  private async refreshDetails(user: LoggedInUser): Promise<void> {
    const details = await this.requests.send({
      request: () => this.http.getUserDetails(credentialsOf(user)),
      // Null for a refused reply keeps `details` empty, so the record stays as it was.
      accept: (reply) => (isDone(reply) ? detailsFromRefresh(reply) : null),
      refusal: () => 'Pages.MyProfile.UpdateError',
    });
    if (details) {
      // Merged over the current record: fields absent from `details` keep their values, and
      // nothing happens if the passenger has signed out meanwhile.
      this.auth.updateUserData(details);
    }
  }

  private async leaveForSignIn(): Promise<void> {
    // Cleared before the wait, so a save started while leaving finds no passenger and sends
    // nothing.
    this.user = null;
    await this.signInRequired.leaveForSignIn(AppConstants.MOBILE_PAGES.MY_PROFILE.path);
  }
}
