/*
 * Drives the sign-in window with faked server, session, navigation, modal and toast services. Each
 * test sets the server's reply, fills in the form and calls the component's protected methods
 * through bracket access, then checks which fakes were reached. A successful sign-in has to pass
 * through session, navigation and closing, while a failed one must stop before the session and
 * leave the window open.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import type { UserReply } from '@contract';
import { AccountFakes, configureAccountTestBed } from '../testing/account-testing';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  let fakes: AccountFakes;

  beforeEach(() => {
    fakes = configureAccountTestBed();
  });

  afterEach(() => vi.restoreAllMocks());

  function open() {
    const fixture = TestBed.createComponent(LoginComponent);
    fixture.detectChanges();
    const window = fixture.componentInstance;
    // setValue needs both fields, and the change detection after it brings the button's disabled
    // state up to date.
    const type = (email: string, password: string) => {
      window['form'].setValue({ email, password });
      fixture.detectChanges();
    };
    const signInButton = () =>
      fixture.nativeElement.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    return { fixture, window, type, signInButton };
  }

  // One field is wrong at a time: five characters fall below the minimum password length while six
  // pass, and the address fails once for its missing @ and once for being empty.
  it.each([
    ['dana@example.com', '123456', false],
    ['dana@example.com', '12345', true],
    ['dana.example.com', '123456', true],
    ['', '123456', true],
  ])('with "%s" and "%s" the sign-in button disabled is %s', (email, password, disabled) => {
    const { type, signInButton } = open();
    type(email, password);

    expect(signInButton().disabled).toBe(disabled);
  });

  it('signs in with the typed address, leaves the entrance page and closes', async () => {
    const reply: UserReply = {
      statusCode: 0,
      status: 'OK',
      userID: 17,
      Key: 'k-17',
      email: 'old@example.com',
      firstName: 'דנה',
    };
    fakes.http.signIn.mockReturnValue(of(reply));
    const { window, type } = open();
    type('dana@example.com', 'secret1');

    await window['signIn']();

    expect(fakes.http.signIn).toHaveBeenCalledWith('dana@example.com', 'secret1');
    expect(fakes.auth.signIn).toHaveBeenCalledWith({
      userID: 17,
      Key: 'k-17',
      email: 'dana@example.com',
      firstName: 'דנה',
    });
    expect(fakes.navigation.navigateFromSignIn).toHaveBeenCalledBefore(
      fakes.modals.closeActiveModal,
    );
    expect(fakes.modals.closeActiveModal).toHaveBeenCalled();
  });

  // The last case reports success but brings no key. Later requests could not be made with such a
  // record, so it counts as a refusal and gets the same toast.
  it.each([
    ['refused', of({ statusCode: 1, status: 'wrong' })],
    ['refused for a stale key', of({ statusCode: 99, status: 'old' })],
    ['without a key', of({ statusCode: 0, status: 'OK', userID: 17 })],
  ])('when %s, toasts and stays open with the address', async (_case, reply) => {
    fakes.http.signIn.mockReturnValue(reply);
    const { window, type } = open();
    type('dana@example.com', 'secret1');

    await window['signIn']();

    expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
      'Pages.SystemEntrance.SignInModal.UserDataInvalid',
      3000,
      'danger',
    );
    expect(fakes.auth.signIn).not.toHaveBeenCalled();
    expect(fakes.modals.closeActiveModal).not.toHaveBeenCalled();
    // The password is empty because signIn resets that control before sending; the address stays
    // for another try.
    expect(window['form'].getRawValue()).toEqual({ email: 'dana@example.com', password: '' });
  });

  // No reply and an error both end without a record, so signIn returns before it touches the
  // session or the window.
  it.each([
    ['offline', of(null)],
    ['failing', throwError(() => new Error('502'))],
  ])('keeps the window open when the device is %s', async (_case, reply) => {
    fakes.http.signIn.mockReturnValue(reply);
    const { window, type } = open();
    type('dana@example.com', 'secret1');

    await window['signIn']();

    expect(fakes.auth.signIn).not.toHaveBeenCalled();
    expect(fakes.modals.closeActiveModal).not.toHaveBeenCalled();
  });

  describe('password reset', () => {
    it('asks for an address first and sends nothing', async () => {
      const { window } = open();

      await window['resetPassword']();

      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
        'Pages.SystemEntrance.SignInModal.EnterEmailBefore',
        3000,
        'warning',
      );
      expect(fakes.http.resetPassword).not.toHaveBeenCalled();
    });

    it.each([
      [
        { statusCode: 0, status: 'OK' },
        'Pages.SystemEntrance.SignInModal.ResetPasswordSuccess',
        'success',
      ],
      [
        { statusCode: 3, status: 'unknown' },
        'Pages.SystemEntrance.SignInModal.ResetPasswordFailed',
        'danger',
      ],
    ])('sends the text as typed and reports %o', async (reply, message, colour) => {
      fakes.http.resetPassword.mockReturnValue(of(reply));
      const { window, type } = open();
      // This text breaks the e-mail rule and the password is empty, so the form is invalid. The
      // request is still expected, because a reset checks only that the address is not empty.
      type('not an address', '');

      await window['resetPassword']();

      expect(fakes.http.resetPassword).toHaveBeenCalledWith({
        operatorID: 98,
        UserEmail: 'not an address',
      });
      expect(fakes.toasts.displayToast).toHaveBeenCalledWith(message, 3000, colour);
      expect(fakes.modals.closeActiveModal).not.toHaveBeenCalled();
    });
  });

  it('opens the sign-up window on top', async () => {
    const { fixture } = open();

    // Clicking the rendered link, not calling openSignUp, also covers the template's binding.
    (fixture.nativeElement.querySelector('button.text-link') as HTMLButtonElement).click();

    expect(fakes.modals.displaySignUpModal).toHaveBeenCalled();
  });
});
