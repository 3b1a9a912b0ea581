/*
 * Opens the phone shell through a real router and checks the rows, header and timing of its side
 * menu in the DOM. Start-up, agency details, sign-out and overlays are faked, while the store, the
 * router and the preload gate are real. A test sets the shared AppProperties and the screen width
 * first, then opens the shell, because the component reads both while it is being created. Later
 * changes go through the store or the gate and need a `detectChanges` before the rows are read
 * again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import type { AgencyDetails, LoggedInUser } from '@contract';

import { version } from '../../../../package.json';
import { PreloadGate } from '../../core/preload-gate';
import { AppProperties } from '../../core/properties/app-properties';
import { clearLoggedInUser, provideAppStore, setLoggedInUser } from '../../core/store';
import { OverlayControllers } from '../../services/overlay-controller';
import { SIGN_OUT_HANDLER } from '../../services/sign-out-handler';
import { AgencyDetailsService } from '../../services/agency-details.service';
import { PhoneShellStart, StartUpService } from '../../services/start-up.service';
import { MenuComponent } from './menu.component';

/**
 * Stands in for both child pages; the tests look at the menu around it, not at the page.
 */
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
  // AppProperties is one object shared by all tests, so its values are copied here and written
  // back after each test.
  const saved = { ...AppProperties };

  /** Whether the test screen is wide enough for the menu to stand beside the page. */
  let wideScreen = false;
  /** Work left for the browser's idle time, run by `runIdleWork`. */
  let idleWork: (() => void)[] = [];
  // `splice(0)` empties the queue before anything runs, so work that is queued meanwhile waits for
  // the next call.
  const runIdleWork = () => idleWork.splice(0).forEach((work) => work());

  beforeEach(() => {
    wideScreen = false;
    idleWork = [];
    // Idle callbacks are collected instead of run, which lets a test look at the menu between the
    // gate opening and the idle work.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
    // The split pane and the menu ask the window for the screen width.
    vi.stubGlobal('matchMedia', (media: string) => ({
      media,
      matches: wideScreen && media === '(min-width: 992px)',
      // Both the current and the older way to listen are present but do nothing, so code using
      // either one works and the width does not change during a test.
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

  /**
   * Opens the shell at `address`; its start-up only builds the menu, as the real one does once
   * ready. Unless `opened` is false the passenger then opens the menu.
   */
  async function openShellAt(address: string, { opened = true } = {}) {
    // An async function runs at once up to its first await, so the lists are built inside the
    // component's `ngOnInit`, from the AppProperties values of that moment.
    const startUp = {
      startPhoneShell: async (shell: PhoneShellStart) => shell.buildMenu(),
    };
    // The id and name end up in the operator icon's address and its alternative text.
    const agencyDetails = {
      agency: signal<AgencyDetails | null>({ id: 98, name: 'מוניות הדרום' }),
    };
    // The children of the "mobile" route decide which rows can be opened: the component collects
    // their paths, here "mobile/info" and "mobile/about". Rows for other pages are listed but
    // disabled.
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
        provideAppStore(false),
        provideTranslateService(),
        { provide: StartUpService, useValue: startUp },
        { provide: AgencyDetailsService, useValue: agencyDetails },
        { provide: SIGN_OUT_HANDLER, useValue: vi.fn() },
        // No overlay opens here; the real controllers would fetch their code once the gate opens.
        { provide: OverlayControllers, useValue: {} },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    // A zero timeout ends after the promise callbacks already waiting, so the steps that follow
    // start-up have run before the menu is read.
    await new Promise((resolve) => setTimeout(resolve));
    const element = harness.routeNativeElement as HTMLElement;
    if (opened) {
      // The event is sent by hand in place of a real opening gesture. Without it, on a narrow
      // screen, the rows would stay unbuilt.
      element.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    }
    harness.detectChanges();
    return { harness, element };
  }

  // Call this after `openShellAt`: the store comes from the test module configured there, and
  // injecting earlier would create the module too soon.
  const signIn = () => TestBed.inject(Store).dispatch(setLoggedInUser({ payload: passenger() }));

  /** The label keys of the rows the menu shows, and whether each can be pressed. */
  function rows(element: HTMLElement): string[] {
    // No translations are loaded, so the translate pipe shows the keys themselves and the rows can
    // be recognised by them.
    return Array.from(element.querySelectorAll('ion-item')).map((item) =>
      (item.textContent ?? '').trim().replace('Pages.Main.SplitPanel.Sidebar.', ''),
    );
  }

  it('shows the anonymous list and then the signed-in one when a passenger signs in', async () => {
    AppProperties.URL_PRIVACY_POLICY = '';
    AppProperties.URL_TERMS_OF_USE = '';
    const { harness, element } = await openShellAt('/mobile/info');

    // The lower rows come after the upper ones, so the slice compares just the four anonymous
    // rows.
    expect(rows(element).slice(0, 4)).toEqual([
      'Info',
      'OriginDestination',
      'SystemEntrance',
      'OrderRide',
    ]);

    signIn();
    harness.detectChanges();

    expect(rows(element).slice(0, 6)).toEqual([
      'Info',
      'OriginDestination',
      'OrderRide',
      'MyOrders',
      'MyProfile',
      'Logout',
    ]);

    // Signing out must bring back the anonymous list without building the lists again, since the
    // choice is computed from the store's user.
    TestBed.inject(Store).dispatch(clearLoggedInUser());
    harness.detectChanges();

    expect(rows(element)).toContain('SystemEntrance');
  });

  it('follows HIDE_LOGIN as it was when the menu was built', async () => {
    AppProperties.HIDE_LOGIN = true;
    const { harness, element } = await openShellAt('/mobile/info');

    // Changed after the lists were built, so it must have no effect: MyProfile and Logout keep the
    // `hide: true` they were given.
    AppProperties.HIDE_LOGIN = false;
    signIn();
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

    // OriginDestination has no route in this test, so it is disabled. Share has no page either,
    // but it carries an action and therefore stays enabled.
    expect(disabled).toContain('OriginDestination');
    expect(disabled).not.toContain('Info');
    expect(disabled).not.toContain('About');
    expect(disabled).not.toContain('Share');
  });

  it('shows the operator and the version of the package', async () => {
    const { element } = await openShellAt('/mobile/info');

    const icon = element.querySelector('img.operator-icon');
    // The 98 is the id of the fake agency, which shows that the icon follows the loaded operator.
    expect(icon?.getAttribute('src')).toBe('assets/icon/favicon-98-desktop.png');
    expect(icon?.getAttribute('alt')).toBe('מוניות הדרום');
    expect(element.querySelector('.version')?.textContent).toContain(version);
  });

  describe('on a narrow screen, where the closed menu shows nothing', () => {
    it('builds its header and rows in idle time once the start page has drawn its vehicles', async () => {
      const { harness, element } = await openShellAt('/mobile/info', { opened: false });
      expect(rows(element)).toEqual([]);
      expect(element.querySelector('.version')).toBeNull();

      // Opening the gate only queues the build. The rows must still be missing after this and
      // appear once the idle work has run.
      TestBed.inject(PreloadGate).open();
      harness.detectChanges();
      expect(rows(element)).toEqual([]);

      runIdleWork();
      harness.detectChanges();
      expect(rows(element)).toContain('Info');
      expect(element.querySelector('.version')?.textContent).toContain(version);
    });

    // The gate stays closed and no idle work is run here, so the opening event alone has to build
    // the rows.
    it('builds them as soon as the menu starts opening', async () => {
      const { element } = await openShellAt('/mobile/info');

      expect(rows(element)).toContain('Info');
    });
  });

  it('builds them at once beside the page on a wide screen', async () => {
    // Must be set before the shell opens, because the component asks for the width once, when it
    // is created. With no opening event and no idle work, the rows can only come from that first
    // answer.
    wideScreen = true;
    const { element } = await openShellAt('/mobile/info', { opened: false });

    expect(rows(element)).toContain('Info');
  });
});
