import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { ViewDidEnter } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { selectLoggedInUser } from '../../core/store';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser } from '@contract';
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { ModalService } from '../../services/modal.service';
import { AccountRequestService, whenDone } from '../account-request.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { AccountRules } from '../account-rules';

/** The password change window of the profile page. */
@Component({
  selector: 'app-update-password',
  imports: [...ACCOUNT_FORM_IMPORTS, CloseModalButtonComponent],
  templateUrl: './update-password.component.html',
  styleUrl: './update-password.component.scss',
})
export class UpdatePasswordComponent implements ViewDidEnter {
  private readonly store = inject(Store);
  private readonly http = inject(HttpService);
  private readonly requests = inject(AccountRequestService);
  private readonly modals = inject(ModalService);

  private user: LoggedInUser | null = null;

  protected readonly form = inject(NonNullableFormBuilder).group({
    currentPassword: ['', AccountRules.password],
    newPassword: ['', AccountRules.password],
  });

  async ionViewDidEnter(): Promise<void> {
    this.user = await firstValueFrom(this.store.select(selectLoggedInUser));
  }

  protected async updatePassword(): Promise<void> {
    const user = this.user;
    if (!user || this.form.invalid) {
      return;
    }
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
      refusal: () => 'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordError',
    });
    if (done) {
      await this.requests.announce(
        'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordSuccess',
        'success',
      );
      await this.modals.closeActiveModal();
    }
  }
}
