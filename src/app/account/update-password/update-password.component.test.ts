/*
 * Checks the password window against faked HTTP, toast and modal services. Each case goes through
 * `open`, which sets up the test bed for a given user, fills the form and renders it once; the
 * case then reads the button or calls `updatePassword` directly. The fakes are replaced on every
 * `open`.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import type { LoggedInUser } from '@contract';
import { AccountFakes, configureAccountTestBed, passenger } from '../testing/account-testing';
import { UpdatePasswordComponent } from './update-password.component';

describe('UpdatePasswordComponent', () => {
  let fakes: AccountFakes;

  afterEach(() => vi.restoreAllMocks());

  async function open(user: LoggedInUser | null, currentPassword: string, newPassword: string) {
    fakes = configureAccountTestBed(user);
    const fixture = TestBed.createComponent(UpdatePasswordComponent);
    const window = fixture.componentInstance;
    // The values go in before the first change detection, so the button is first rendered from
    // them. Bracket access reaches the protected form, which dot access would not compile.
    window['form'].setValue({ currentPassword, newPassword });
    fixture.detectChanges();
    const updateButton = fixture.nativeElement.querySelector(
      'ion-button[type="submit"]',
    ) as HTMLIonButtonElement;
    return { window, updateButton };
  }

  // Five characters are too few in either field, while seven pass in both.
  it.each([
    ['secret1', 'secret2', false],
    ['secret1', '12345', true],
    ['12345', 'secret2', true],
    ['', 'secret2', true],
  ])('from "%s" to "%s" the update button disabled is %s', async (current, next, disabled) => {
    const { updateButton } = await open(passenger(), current, next);

    expect(updateButton.disabled).toBe(disabled);
  });

  it('sends both passwords with the key, toasts, closes and forgets them', async () => {
    const { window } = await open(passenger(), 'secret1', 'secret2');
    // The reply is set after `open`, because `open` is what assigns `fakes`.
    fakes.http.updatePassword.mockReturnValue(of({ statusCode: 0, status: 'OK' }));

    await window['updatePassword']();

    expect(fakes.http.updatePassword).toHaveBeenCalledWith({
      UserId: 17,
      Key: 'k-17',
      NewPassword: 'secret2',
      OldPassword: 'secret1',
    });
    expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
      'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordSuccess',
      3000,
      'success',
    );
    expect(fakes.modals.closeActiveModal).toHaveBeenCalled();
    // The fields return to empty strings rather than null, as the form is non-nullable.
    expect(window['form'].getRawValue()).toEqual({ currentPassword: '', newPassword: '' });
  });

  // Status 1 shows the general message, its own text `wrong` unused; status 6 shows the reply's
  // text unchanged.
  it.each([
    [
      'a wrong current password',
      1,
      'wrong',
      'Pages.MyProfile.UpdatePasswordModal.UpdatePasswordError',
    ],
    ['a new password it will not keep', 6, 'הסיסמה נפוצה מדי', 'הסיסמה נפוצה מדי'],
  ])(
    'stays open with the error toast when the server refuses %s',
    async (_case, statusCode, status, toast) => {
      const { window } = await open(passenger(), 'wrong1', 'secret2');
      fakes.http.updatePassword.mockReturnValue(of({ statusCode, status }));

      await window['updatePassword']();

      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(toast, 3000, 'danger');
      expect(fakes.modals.closeActiveModal).not.toHaveBeenCalled();
    },
  );

  it('does nothing when nobody is signed in', async () => {
    // Both passwords are valid here, so only the missing user can stop the request.
    const { window } = await open(null, 'secret1', 'secret2');

    await window['updatePassword']();

    expect(fakes.http.updatePassword).not.toHaveBeenCalled();
  });
});
