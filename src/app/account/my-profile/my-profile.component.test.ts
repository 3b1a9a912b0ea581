/*
 * Runs the profile page against faked server, session, window and navigation services, and checks
 * what it shows, sends and does when the passenger goes. Each test starts with `enter`, which
 * builds the page, plays the entry hook by hand and returns helpers for changing the stored
 * passenger, typing and submitting. Passengers reach the page through the mocked store, while
 * server replies come from `fakes.http`, so a test sets a reply before the step that asks for it.
 * Much of the page's work runs in promises nobody awaits, hence the `vi.waitFor` calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';

import type { LoggedInUser } from '@contract';
import { AccountFakes, configureAccountTestBed, passenger } from '../testing/account-testing';
import { RideRemindersService } from '../../services/reminders/ride-reminders.service';
import { MyProfileComponent } from './my-profile.component';

/**
 * Status code 0 is what the page takes as success; the refusals below use 1. It carries no
 * passenger details.
 */
const done = { statusCode: 0, status: 'OK' };

/** The profile's fields by their kind. */
const FIELDS = {
  email: 'email',
  firstName: 'given-name',
  lastName: 'family-name',
  phone: 'tel',
} as const;
type Field = keyof typeof FIELDS;

describe('MyProfileComponent', () => {
  let fakes: AccountFakes;
  let router: { url: string };
  // `onlyWhileOpen` is true so that the setting renders its note about closed tabs.
  const reminders = { enabled: signal(true), onlyWhileOpen: true, setEnabled: vi.fn() };

  afterEach(() => vi.restoreAllMocks());

  // `url` is where the router says the passenger is, and `before` adjusts the fakes before the
  // page exists.
  function enter(user: LoggedInUser | null, url = '/mobile/my-profile', before = () => {}) {
    router = { url };
    fakes = configureAccountTestBed(user, [
      { provide: Router, useValue: router },
      { provide: RideRemindersService, useValue: reminders },
    ]);
    fakes.http.getUserDetails.mockReturnValue(of(done));
    // Runs after the fakes are made and before the component is, so the page's very first look
    // already meets the changed answers.
    before();
    const fixture = TestBed.createComponent(MyProfileComponent);
    const page = fixture.componentInstance;
    // No Ionic outlet runs here, so the entry hook has to be called by hand.
    page.ionViewWillEnter();
    fixture.detectChanges();
    const store = TestBed.inject(MockStore);
    // The page reacts at the change detection that follows a store change.
    const emit = (next: LoggedInUser | null) => {
      store.setState({ auth: { user: next } });
      fixture.detectChanges();
    };
    const show = () => {
      page.ionViewWillEnter();
      fixture.detectChanges();
    };
    const view = fixture.nativeElement as HTMLElement;
    const input = (name: Field) =>
      view.querySelector<HTMLIonInputElement>(
        `app-account-field[kind="${FIELDS[name]}"] ion-input`,
      )!;
    return {
      page,
      emit,
      show,
      view,
      /** What each field shows. */
      values: () =>
        Object.fromEntries(
          Object.keys(FIELDS).map((name) => [name, input(name as Field).value]),
        ) as Record<Field, unknown>,
      /** Types into a field as the passenger would. */
      type(name: Field, text: string) {
        const element = input(name);
        element.value = text;
        // Setting `value` from code emits no `ionInput`, so the event that typing would cause is
        // dispatched as well.
        element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        fixture.detectChanges();
      },
      saveButton: () => view.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!,
      /** Sends the form as its submit button does. */
      submit() {
        // The event goes straight to the form, past a disabled button, so `save` has to refuse an
        // invalid form by itself.
        view.querySelector('form')!.dispatchEvent(new Event('submit'));
        fixture.detectChanges();
      },
    };
  }

  it('offers the reminder setting, saying a browser reminds only while open', () => {
    const { view } = enter(passenger());
    const toggle = view.querySelector<HTMLIonToggleElement>(
      'app-ride-reminders-setting ion-toggle',
    )!;
    expect(toggle.textContent).toContain('תזכורת 15 דקות לפני כל נסיעה');
    expect(toggle.checked).toBe(true);
    expect(view.querySelector('app-ride-reminders-setting ion-note')?.textContent).toContain(
      'לשונית סגורה לא תקבל תזכורת',
    );
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(reminders.setEnabled).toHaveBeenCalledWith(false);
  });

  it('shows the passenger and probes the key on every showing', () => {
    const { page, show, values } = enter(passenger());

    expect(values()).toEqual({
      email: 'dana@example.com',
      firstName: 'דנה',
      lastName: 'לוי',
      phone: '0521234567',
    });
    expect(fakes.http.getUserDetails).toHaveBeenCalledWith({ UserId: 17, Key: 'k-17' });

    page.ionViewWillLeave();
    show();
    // One probe came from `enter` and one from `show`, although the passenger was the same both
    // times.
    expect(fakes.http.getUserDetails).toHaveBeenCalledTimes(2);
  });

  it('stops following the passenger once left', () => {
    const { page, emit, values } = enter(passenger());
    page.ionViewWillLeave();

    emit(passenger({ firstName: 'נועה' }));

    expect(values().firstName).toBe('דנה');
    // The single call is the probe of the first showing; the change after leaving caused no second
    // one.
    expect(fakes.http.getUserDetails).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['entering while anonymous', null],
    ['a sign-out while shown', passenger()],
  ])('%s leads to the info page with the sign-in window', async (_case, user) => {
    const { emit } = enter(user);
    emit(null);
    // The page starts the leaving without awaiting it, so the test polls for its last step, the
    // window.
    await vi.waitFor(() => expect(fakes.modals.displaySignInModal).toHaveBeenCalled());

    // The info page has to come first, so that the window opens over it and not over the profile.
    expect(fakes.navigation.navigateToInfoPage).toHaveBeenCalledBefore(
      fakes.modals.displaySignInModal,
    );
  });

  it('waits for the restored passenger instead of sending them away at start', async () => {
    let restore: () => void = () => undefined;
    const { emit } = enter(null, '/mobile/my-profile', () => {
      // The promise stays pending until the test calls `restore`, which holds the page in the
      // state of a device still reading its storage.
      fakes.auth.whenRestored.mockReturnValue(new Promise<void>((done) => (restore = done)));
    });
    // Set before `restore()`, so that whoever waited for the restoring finds a passenger when it
    // resumes.
    fakes.auth.isLoggedIn.mockReturnValue(true);
    restore();
    emit(passenger());
    // Waiting for the probe first proves that the page has reacted; the negative checks below
    // would otherwise pass too early.
    await vi.waitFor(() => expect(fakes.http.getUserDetails).toHaveBeenCalled());

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });

  it('leaves others alone when the passenger goes while another page is shown', async () => {
    // The page was never told it was left, so it still follows the passenger; the router's address
    // is what shows that another page is in front.
    const { emit } = enter(passenger(), '/mobile/order-ride');
    emit(null);
    await Promise.resolve();

    expect(fakes.navigation.navigateToInfoPage).not.toHaveBeenCalled();
    expect(fakes.modals.displaySignInModal).not.toHaveBeenCalled();
  });

  it('saves even an unchanged form and refreshes the record from the server, keeping the id', async () => {
    const { submit } = enter(passenger());
    fakes.http.updateUserDetails.mockReturnValue(of(done));
    // Replaced only after `enter`, so the entry probe got the plain reply. The id 999 differs from
    // the passenger's 17 to show that it is dropped.
    fakes.http.getUserDetails.mockReturnValue(
      of({ ...done, userID: 999, firstName: 'דנה', cellphone: '0500000000', IsValidated: true }),
    );

    submit();
    // Updating the record is the last step of a save, so once it has happened the calls checked
    // below have been made.
    await vi.waitFor(() => expect(fakes.auth.updateUserData).toHaveBeenCalled());

    expect(fakes.http.updateUserDetails).toHaveBeenCalledWith({
      UserId: 17,
      Key: 'k-17',
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'dana@example.com',
      cellphone: '0521234567',
    });
    expect(fakes.toasts.displayToast).toHaveBeenCalledWith(
      'Pages.MyProfile.UpdateSuccess',
      3000,
      'success',
    );
    // Id and reply status are gone, and fields the reply lacked, such as `lastName`, are not
    // passed on as empty.
    expect(fakes.auth.updateUserData).toHaveBeenCalledWith({
      firstName: 'דנה',
      cellphone: '0500000000',
      IsValidated: true,
    });
  });

  // In the first case the save is refused and no refresh follows. In the second the save succeeds
  // and is announced, then the refresh is refused.
  it.each([
    ['the save', { statusCode: 1, status: 'no' }, done],
    ['the refresh', done, { statusCode: 1, status: 'no' }],
  ])('reports a refusal of %s and changes no record', async (_case, saved, refreshed) => {
    const { submit } = enter(passenger());
    fakes.http.updateUserDetails.mockReturnValue(of(saved));
    fakes.http.getUserDetails.mockReturnValue(of(refreshed));

    submit();

    // The last toast is compared because the second case shows the success toast before the error.
    await vi.waitFor(() =>
      expect(fakes.toasts.displayToast).toHaveBeenLastCalledWith(
        'Pages.MyProfile.UpdateError',
        3000,
        'danger',
      ),
    );
    expect(fakes.auth.updateUserData).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone with a hyphen', 'phone', '052-1234567'],
    ['an empty first name', 'firstName', ''],
    ['an empty family name', 'lastName', ''],
  ] as const)('does not save %s', async (_case, field, text) => {
    const { type, saveButton, submit } = enter(passenger());
    // Enabled at first, so the disabling checked below is due to the typed text alone.
    expect(saveButton().disabled).toBe(false);
    type(field, text);

    submit();
    await Promise.resolve();

    expect(saveButton().disabled).toBe(true);
    expect(fakes.http.updateUserDetails).not.toHaveBeenCalled();
  });
});
