/*
 * Handles the sign-in window's three actions: signing in, resetting a forgotten password and
 * opening sign-up. Server calls go through AccountRequestService, which is given the request, a
 * function that turns the reply into a result, and the message for a refusal. An empty result ends
 * the action, so the code after each send deals with success alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { IonText } from '@ionic/angular/ion-text';

import { AppConstants } from '../../core/app-constants';
import { HttpService } from '../../server/http.service';
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { ModalService } from '../../services/modal.service';
import { NavigationService } from '../../services/navigation.service';
import { recordFromSignIn } from '../account-records';
import { AccountRequestService, whenDone } from '../account-request.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { AccountRules } from '../account-rules';
import { AuthService } from '../auth.service';

/** The sign-in window: e-mail and password, the way to sign-up, and the forgotten-password reset. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ACCOUNT_FORM_IMPORTS, IonText, CloseModalButtonComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent {
  private readonly http = inject(HttpService);
  private readonly requests = inject(AccountRequestService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalService);

  /**
   * Non-nullable controls reset to '' and not to null, so the values sent are plain strings.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', AccountRules.email],
    password: ['', AccountRules.password],
  });

  protected async signIn(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    // Must be read before the reset below, which empties the password. The reset also makes the
    // form invalid, so a second call during the request stops at the check above.
    const { email, password } = this.form.getRawValue();
    // The password lives on only in the request.
    this.form.controls.password.reset();
    const user = await this.requests.send({
      request: () => this.http.signIn(email, password),
      accept: (reply) => recordFromSignIn(reply, email),
      refusal: () => 'Pages.SystemEntrance.SignInModal.UserDataInvalid',
    });
    if (!user) {
      return;
    }
    // The order matters: the passenger is signed in before navigation, so the next page already
    // finds them, and the window closes only after the page behind it has changed.
    this.auth.signIn(user);
    await this.navigation.navigateFromSignIn();
    await this.modals.closeActiveModal();
  }

  /**
   * Leaves the window open whatever the outcome, and works with a form that is still invalid.
   */
  protected async resetPassword(): Promise<void> {
    // Only emptiness is checked: the server judges whether the text is a known address.
    const email = this.form.controls.email.value;
    if (!email) {
      await this.requests.announce('Pages.SystemEntrance.SignInModal.EnterEmailBefore', 'warning');
      return;
    }
    const done = await this.requests.send({
      request: () =>
        this.http.resetPassword({ operatorID: AppConstants.OPERATOR_ID, UserEmail: email }),
      accept: whenDone,
      refusal: () => 'Pages.SystemEntrance.SignInModal.ResetPasswordFailed',
    });
    // A refusal has already been reported through the message given to send, so only success is
    // announced here.
    if (done) {
      await this.requests.announce(
        'Pages.SystemEntrance.SignInModal.ResetPasswordSuccess',
        'success',
      );
    }
  }

  protected async openSignUp(): Promise<void> {
    await this.modals.displaySignUpModal();
  }
}
