import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';

import { AuthService } from '../../account/auth.service';
import { ModalService } from '../../services/modal.service';
import { AppProperties } from '../../core/properties/app-properties';
import { PropertiesService } from '../../services/properties.service';
import { clearLoggedInUser, setLoggedInUser } from '../../core/store';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser } from '@contract';
import { AlertService } from '../../services/alert.service';
import { BackButtonService } from '../back-button.service';
import { ShareService } from '../share.service';
import { ShellDeviceService } from '../shell-device.service';
import { MenuComponent } from './menu.component';

@Component({ template: '' })
class PageComponent {}

function passenger(): LoggedInUser {
  return {
    userID: 7,
    Key: 'k',
    firstName: 'דנה',
    lastName: 'לוי',
    email: 'd@example.org',
    cellphone: '0501234567',
  } as LoggedInUser;
}

describe('MenuComponent', () => {
  const saved = { ...AppProperties };
  let user$: BehaviorSubject<LoggedInUser | null>;
  let modals: {
    preloadWindows: ReturnType<typeof vi.fn>;
    closeAllModals: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // The split pane asks the window for the screen width; the test screen is narrow.
    vi.stubGlobal('matchMedia', (media: string) => ({
      media,
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
  });

  afterEach(() => {
    Object.assign(AppProperties, saved);
    vi.unstubAllGlobals();
  });

  async function openShellAt(address: string) {
    user$ = new BehaviorSubject<LoggedInUser | null>(null);
    modals = { preloadWindows: vi.fn(), closeAllModals: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'mobile',
            component: MenuComponent,
            children: [
              { path: 'info', component: PageComponent },
              { path: 'about', component: PageComponent },
            ],
          },
        ]),
        provideMockStore(),
        provideTranslateService(),
        {
          provide: HttpService,
          useValue: { getAgencyDetails: () => of({ id: 98, name: 'מוניות הדרום' }) },
        },
        { provide: PropertiesService, useValue: { init: async () => undefined } },
        {
          provide: AuthService,
          useValue: { init: async () => undefined, onAuthenticationStatusChanged: () => user$ },
        },
        { provide: AlertService, useValue: { promptForSignOutApprovement: vi.fn() } },
        { provide: ShareService, useValue: { clickedToShare: vi.fn() } },
        {
          provide: ShellDeviceService,
          useValue: {
            setPageIcon: vi.fn(),
            setWindowTitle: vi.fn(),
            styleStatusBar: async () => undefined,
            hideSplashScreen: async () => undefined,
            openInNewWindow: vi.fn(),
          },
        },
        { provide: BackButtonService, useValue: { register: async () => null } },
        { provide: ModalService, useValue: modals },
        { provide: RealtimeLinesService, useValue: { loadLines: vi.fn(async () => undefined) } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    // Let the start-up finish: platform, properties and sign-in restore, then the menu.
    await new Promise((resolve) => setTimeout(resolve));
    harness.detectChanges();
    return { harness, element: harness.routeNativeElement as HTMLElement };
  }

  /** The label keys of the rows the menu shows, and whether each can be pressed. */
  function rows(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('ion-item')).map((item) =>
      (item.textContent ?? '').trim().replace('Pages.Main.SplitPanel.Sidebar.', ''),
    );
  }

  it('shows the anonymous list and then the signed-in one when a passenger signs in', async () => {
    AppProperties.URL_PRIVACY_POLICY = '';
    AppProperties.URL_TERMS_OF_USE = '';
    const { harness, element } = await openShellAt('/mobile/info');
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');

    expect(rows(element).slice(0, 4)).toEqual([
      'Info',
      'OriginDestination',
      'SystemEntrance',
      'OrderRide',
    ]);

    user$.next(passenger());
    harness.detectChanges();

    expect(rows(element).slice(0, 6)).toEqual([
      'Info',
      'OriginDestination',
      'OrderRide',
      'MyOrders',
      'MyProfile',
      'Logout',
    ]);
    expect(dispatch).toHaveBeenCalledWith(setLoggedInUser({ payload: passenger() }));

    expect(modals.closeAllModals).not.toHaveBeenCalled();
    dispatch.mockClear();
    user$.next(null);
    harness.detectChanges();

    expect(rows(element)).toContain('SystemEntrance');
    expect(dispatch).toHaveBeenCalledWith(clearLoggedInUser());
    // Windows left open would act for the session that ended.
    expect(modals.closeAllModals).toHaveBeenCalledBefore(dispatch);
  });

  it('fetches the windows ahead once started, so that they open offline', async () => {
    await openShellAt('/mobile/info');

    expect(modals.preloadWindows).toHaveBeenCalledOnce();
  });

  it('follows HIDE_LOGIN as it was when the menu was built', async () => {
    AppProperties.HIDE_LOGIN = true;
    const { harness, element } = await openShellAt('/mobile/info');

    AppProperties.HIDE_LOGIN = false;
    user$.next(passenger());
    harness.detectChanges();

    expect(rows(element)).not.toContain('MyProfile');
    expect(rows(element)).not.toContain('Logout');
  });

  it('highlights the row of the current page only', async () => {
    const { element } = await openShellAt('/mobile/about');
    const selected = Array.from(element.querySelectorAll('ion-item.selected')).map((item) =>
      (item.textContent ?? '').trim(),
    );

    expect(selected).toEqual(['Pages.Main.SplitPanel.Sidebar.About']);
  });

  it('lets rows open only pages that exist, while listing the others', async () => {
    const { element } = await openShellAt('/mobile/info');
    const disabled = Array.from(element.querySelectorAll('ion-item'))
      .filter((item) => item.disabled)
      .map((item) => (item.textContent ?? '').trim().replace('Pages.Main.SplitPanel.Sidebar.', ''));

    expect(disabled).toContain('OriginDestination');
    expect(disabled).not.toContain('Info');
    expect(disabled).not.toContain('About');
    expect(disabled).not.toContain('Share');
  });

  it('names the window and the menu after the operator', async () => {
    const { element } = await openShellAt('/mobile/info');

    expect(TestBed.inject(ShellDeviceService).setWindowTitle).toHaveBeenCalledWith('מוניות הדרום');
    expect(element.querySelector('img.operator-icon')?.getAttribute('src')).toBe(
      'assets/icon/favicon-98-desktop.png',
    );
    expect(element.querySelector('.version')?.textContent).toContain('3.1.4');
  });
});
