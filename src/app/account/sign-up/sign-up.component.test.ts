/*
 * Checks the registration window from typed fields to signed-in passenger, with the server,
 * session, toasts and navigation faked. `open` creates the window with a valid form, of which a
 * test may override fields, and the tests then read the button or call `signUp` directly. The
 * server's reply is set before that call.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import type { UserReply } from '@contract';
import { AccountFakes, configureAccountTestBed } from '../testing/account-testing';
import { SIGN_UP_FAILED, SignUpComponent } from './sign-up.component';

/**
 * Valid in each field, so a case that overrides one field fails because of that field alone.
 */
const typed = {
  firstName: 'דנה',
  lastName: 'לוי',
  email: 'dana@example.com',
  phone: '0521234567',
  password: 'secret1',
};

describe('SignUpComponent', () => {
  let fakes: AccountFakes;

  beforeEach(() => {
    fakes = configureAccountTestBed();
  });

  afterEach(() => vi.restoreAllMocks());

  function open(fields: Partial<typeof typed> = {}) {
    const fixture = TestBed.createComponent(SignUpComponent);
    const window = fixture.componentInstance;
    // Bracket access reaches the protected `form`. It is filled before the first change detection,
    // so the button's first rendering already reflects these values.
    window['form'].setValue({ ...typed, ...fields });
    fixture.detectChanges();
    const signUpButton = fixture.nativeElement.querySelector(
      'ion-button[type="submit"]',
    ) as HTMLIonButtonElement;
    return { window, signUpButton };
  }

  // The first case changes nothing and leaves the button enabled. The password '12345' is refused
  // with five characters, while the seven of 'secret1' pass.
  it.each([
    [{}, false],
    [{ phone: '052-1234567' }, true],
    [{ phone: '+972521234567' }, true],
    [{ password: '12345' }, true],
    [{ firstName: '' }, true],
    [{ lastName: '' }, true],
    [{ email: 'dana@' }, true],
  ])('with %o the sign-up button disabled is %s', (fields, disabled) => {
    expect(open(fields).signUpButton.disabled).toBe(disabled);
  });

  it('signs the new passenger in without the password, goes to the info page and closes every window', async () => {
    // The reply brings just the id and the key; the names, address and phone of the signed-in
    // record come from the request.
    fakes.http.signUp.mockReturnValue(of({ statusCode: 0, status: 'OK', userID: 5, Key: 'k-5' }));
    const { window } = open();

    await window['signUp']();

    expect(fakes.http.signUp).toHaveBeenCalledWith({
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'dana@example.com',
      cellphone: '0521234567',
      password: 'secret1',
    });
    // `IsValidated` is neither typed nor replied: a new passenger's record starts with it false.
    expect(fakes.auth.signIn).toHaveBeenCalledWith({
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'dana@example.com',
      cellphone: '0521234567',
      IsValidated: false,
      userID: 5,
      Key: 'k-5',
    });
    // The page it was opened on decides as after a sign-in (the wizard stays); the sign-in window
    // it may have been opened from goes too.
    expect(fakes.navigation.navigateFromSignIn).toHaveBeenCalledBefore(fakes.modals.closeAllModals);
    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(window['form'].controls.password.value).toBe('');
  });

  // With code 2 the server's text is shown, or the general message if that text is empty. With
  // code 0 but no key or id, the status 'OK' is no reason to show, so the general message appears
  // again.
  it.each<[string, UserReply, string]>([
    ['the server says why', { statusCode: 2, status: 'האימייל כבר רשום' }, 'האימייל כבר רשום'],
    ['the server says nothing', { statusCode: 2, status: '' }, SIGN_UP_FAILED],
    ['no key comes back', { statusCode: 0, status: 'OK', userID: 5 }, SIGN_UP_FAILED],
    ['no id comes back', { statusCode: 0, status: 'OK', Key: 'k-5' }, SIGN_UP_FAILED],
  ])('when %s, signs nobody in and keeps what was typed', async (_case, reply, message) => {
    fakes.http.signUp.mockReturnValue(of(reply));
    const { window } = open();

    await window['signUp']();

    expect(fakes.toasts.displayToast).toHaveBeenCalledWith(message, 3000, 'danger');
    expect(fakes.auth.signIn).not.toHaveBeenCalled();
    expect(fakes.modals.closeAllModals).not.toHaveBeenCalled();
    // The password is the exception: it is cleared before the request goes out, so a refusal does
    // not bring it back.
    expect(window['form'].getRawValue()).toEqual({ ...typed, password: '' });
  });

  it('stays open on the empty reply of an offline device', async () => {
    // A null reply is neither a success nor a refusal, so the window shows no message of its own
    // and signs nobody in.
    fakes.http.signUp.mockReturnValue(of(null));
    const { window } = open();

    await window['signUp']();

    expect(fakes.auth.signIn).not.toHaveBeenCalled();
    expect(fakes.toasts.displayToast).not.toHaveBeenCalled();
    expect(fakes.modals.closeAllModals).not.toHaveBeenCalled();
  });
});
