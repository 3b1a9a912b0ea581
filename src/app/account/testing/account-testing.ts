/*
 * Builds the shared test setup for the account screens: a mock store, real Hebrew texts and fakes
 * in place of the services. A test calls configureAccountTestBed before it creates a component,
 * gives the HTTP fakes their replies, and checks the calls afterwards on the returned object.
 * Those are the same objects the injector hands to the components, so a reply set after the
 * component was created still takes effect.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Mock, vi } from 'vitest';

import heIl from '../../../assets/i18n/he-il.json';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser } from '@contract';
import { AlertService } from '../../services/alert.service';
import { LoadingService } from '../../services/loading.service';
import { ModalService } from '../../services/modal.service';
import { NavigationService } from '../../services/navigation.service';
import { PASSENGER_SESSION } from '../../services/passenger-session';
import { ToastService } from '../../services/toast.service';
import { AuthService } from '../auth.service';

/**
 * One mock for each name in the union; naming a method that is not in it is a type error in the
 * test.
 */
type Fake<K extends string> = Record<K, Mock>;

/** Stand-ins for everything the account screens talk to; each call resolves at once. */
export interface AccountFakes {
  readonly http: Fake<
    | 'signIn'
    | 'signUp'
    | 'resetPassword'
    | 'updatePassword'
    | 'updateUserDetails'
    | 'getUserDetails'
  >;
  /**
   * This one object serves both AuthService and PASSENGER_SESSION, so a call through either token
   * is recorded in the same place.
   */
  readonly auth: Fake<'signIn' | 'updateUserData' | 'whenRestored' | 'isLoggedIn'>;
  readonly navigation: Fake<'navigateFromSignIn' | 'navigateToInfoPage'>;
  readonly modals: Fake<
    | 'closeActiveModal'
    | 'closeAllModals'
    | 'displaySignInModal'
    | 'displaySignUpModal'
    | 'displayUpdatePasswordModal'
  >;
  readonly toasts: Fake<'displayToast'>;
  readonly alerts: Fake<'displayErrorFromServer'>;
}

function fake<K extends string>(...names: K[]): Fake<K> {
  // The cast is needed because Object.fromEntries loses the literal names. For example,
  // fake('displayToast') gives an object with the single mock displayToast, which resolves to
  // undefined.
  return Object.fromEntries(names.map((name) => [name, vi.fn(async () => undefined)])) as Fake<K>;
}

/** A signed-in passenger as the store holds it. */
export function passenger(fields: Partial<LoggedInUser> = {}): LoggedInUser {
  // The given fields come last and win: passenger({ userID: 5 }) has id 5 but still the key
  // 'k-17'.
  return {
    userID: 17,
    Key: 'k-17',
    firstName: 'דנה',
    lastName: 'לוי',
    email: 'dana@example.com',
    cellphone: '0521234567',
    ...fields,
  };
}

/** Configures the test bed with fakes and the Hebrew table; the store starts with `user`. */
export function configureAccountTestBed(
  user: LoggedInUser | null = null,
  providers: Provider[] = [],
): AccountFakes {
  // The HTTP mocks return undefined until a test sets a reply, usually an observable made with
  // of(...). A test that reaches one of them without doing so has nothing to subscribe to.
  const fakes: AccountFakes = {
    http: {
      signIn: vi.fn(),
      signUp: vi.fn(),
      resetPassword: vi.fn(),
      updatePassword: vi.fn(),
      updateUserDetails: vi.fn(),
      getUserDetails: vi.fn(),
    },
    auth: {
      signIn: vi.fn(),
      updateUserData: vi.fn(),
      whenRestored: vi.fn(async () => undefined),
      isLoggedIn: vi.fn(() => false),
    },
    navigation: fake('navigateFromSignIn', 'navigateToInfoPage'),
    modals: fake(
      'closeActiveModal',
      'closeAllModals',
      'displaySignInModal',
      'displaySignUpModal',
      'displayUpdatePasswordModal',
    ),
    toasts: fake('displayToast'),
    alerts: fake('displayErrorFromServer'),
  };
  // The caller's providers are spread last, because Angular takes the last provider given for a
  // token; a test can thus replace a fake from this list.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
      // State rather than a selector override: overrides live on the shared selector and would leak
      // into other test files.
      provideMockStore({ initialState: { auth: { user } } }),
      { provide: HttpService, useValue: fakes.http },
      { provide: AuthService, useValue: fakes.auth },
      { provide: PASSENGER_SESSION, useValue: fakes.auth },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: ModalService, useValue: fakes.modals },
      { provide: ToastService, useValue: fakes.toasts },
      { provide: AlertService, useValue: fakes.alerts },
      { provide: LoadingService, useValue: fake('presentLoading', 'dismissLoading') },
      ...providers,
    ],
  });
  // No loader is configured, so the table is put in by hand. This has to follow the configuration
  // above, since the first inject creates the module and it can't be configured after that.
  TestBed.inject(TranslateService).setTranslation('he-il', heIl);
  TestBed.inject(TranslateService).use('he-il');
  // Keeps expected failures out of the test output. The spy lasts until vi.restoreAllMocks, which
  // the test files call after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return fakes;
}
