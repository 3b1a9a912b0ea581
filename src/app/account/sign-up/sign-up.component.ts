import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';

import { AppConstants } from '../../core/app-constants';
import { HttpService } from '../../server/http.service';
import type { SignUpRequest } from '@contract';
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { ModalService } from '../../services/modal.service';
import { NavigationService } from '../../services/navigation.service';
import { isDone, recordFromSignUp } from '../account-records';
import { AccountRequestService } from '../account-request.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { AccountRules } from '../account-rules';
import { AuthService } from '../auth.service';

/** Shown when the server refuses a registration without saying why. */
export const SIGN_UP_FAILED = 'Pages.SystemEntrance.SignUpModal.SignUpFailed';

/** The registration window: registers a new passenger and signs them in at once. */
@Component({
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ACCOUNT_FORM_IMPORTS, CloseModalButtonComponent],
  templateUrl: './sign-up.component.html',
  styleUrl: './sign-up.component.scss',
})
export class SignUpComponent {
  private readonly http = inject(HttpService);
  private readonly requests = inject(AccountRequestService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalService);

  protected readonly form = inject(NonNullableFormBuilder).group({
    firstName: ['', AccountRules.name],
    lastName: ['', AccountRules.name],
    email: ['', AccountRules.email],
    phone: ['', AccountRules.phone],
    password: ['', AccountRules.password],
  });

  protected async signUp(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    const { firstName, lastName, email, phone, password } = this.form.getRawValue();
    const request: SignUpRequest = {
      operatorID: AppConstants.OPERATOR_ID,
      firstName,
      lastName,
      email,
      cellphone: phone,
      password,
    };
    // The password lives on only in the request.
    this.form.controls.password.reset();
    const user = await this.requests.send({
      request: () => this.http.signUp(request),
      accept: (reply) => recordFromSignUp(request, reply),
      // A done reply without access has no refusal text of its own.
      refusal: (reply) => (!isDone(reply) && reply.status) || SIGN_UP_FAILED,
      sendBeforeOverlay: true,
    });
    if (!user) {
      return;
    }
    this.auth.signIn(user);
    // As after a sign-in: the order wizard that asked for an account stays where it was.
    await this.navigation.navigateFromSignIn();
    // The sign-in window that may have led here would ask a signed-in passenger to sign in.
    await this.modals.closeAllModals();
  }
}
