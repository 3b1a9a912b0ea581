/*
 * Lets a signed-in passenger replace their password from a modal window. Submitting takes the user
 * from the store and the two passwords from the form, empties the form, and hands the request to
 * the shared account request service along with the wording for a refusal. Only an accepted reply
 * leads to the success message and the closing of the window.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { Store } from '@ngrx/store';

import { Status } from '@contract/status';
import { selectLoggedInUser } from '../../core/store';
import { HttpService } from '../../server/http.service';
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { ModalService } from '../../services/modal.service';
import { AccountRequestService, whenDone } from '../account-request.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { AccountRules } from '../account-rules';

/** The password change window of the profile page. */
@Component({
  selector: 'app-update-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ACCOUNT_FORM_IMPORTS, CloseModalButtonComponent],
  templateUrl: './update-password.component.html',
  styleUrl: './update-password.component.scss',
})
export class UpdatePasswordComponent {
  private readonly http = inject(HttpService);
  private readonly requests = inject(AccountRequestService);
  private readonly modals = inject(ModalService);

  private readonly user = inject(Store).selectSignal(selectLoggedInUser);

  /**
   * Non-nullable controls make `reset` restore the empty strings given here instead of null. Both
   * fields follow the same password rule.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    currentPassword: ['', AccountRules.password],
    newPassword: ['', AccountRules.password],
  });

  /**
   * Without a user or with an invalid form it returns silently and leaves the typed text in place.
   */
  protected async updatePassword(): Promise<void> {
    const user = this.user();
    if (!user || this.form.invalid) {
      return;
    }
    // Copied before the reset: the request reads these constants, and reading the form later would
    // send empty strings.
    const { currentPassword, newPassword } = this.form.getRawValue();
    // The passwords live on only in the request.
    this.form.reset();
    const done = await this.requests.send({
      request: () =>
        this.http.updatePassword({
          UserId: user.userID,
          Key: user.Key,
          NewPassword: newPassword,
          OldPassword: currentPassword,
        }),
      accept: whenDone,
      // A new password the server will not keep is the passenger's to change, in its words.
      refusal: (reply) =>
        reply.statusCode === Status.WEAK_PASSWORD && reply.status
          ? reply.status
          : 'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordError',
    });
    // After a refusal the window stays open with both fields already empty, so the passenger types
    // them again.
    if (done) {
      await this.requests.announce(
        'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordSuccess',
        'success',
      );
      await this.modals.closeActiveModal();
    }
  }
}
