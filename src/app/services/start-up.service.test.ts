/*
 * Checks the order in which `StartUpService` runs its steps for the phone shell and for the web
 * site, then each step alone, mostly when something fails. Fakes replace the services it drives
 * and write to one shared `log`, so a single array comparison proves both the order and that
 * nothing else logged was asked for. The store is the real one, which lets the key check be driven
 * by dispatching actions. `shellLifetime` stands for the life of a shell, and ending it must
 * release what the steps registered.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { AgencyDetails, LoggedInUser } from '@contract';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppProperties } from '../core/properties/app-properties';
import { provideFake } from '../core/testing/fakes';
import { provideAppStore, setLoggedInUser, clearLoggedInUser } from '../core/store';
import { Store } from '@ngrx/store';
import { HttpService } from '../server/http.service';
import { AgencyDetailsService } from './agency-details.service';
import { BackButtonService } from './back-button.service';
import { ModalService } from './modal.service';
import { PASSENGER_SESSION } from './passenger-session';
import { PropertiesService } from './properties.service';
import { RealtimeLinesService } from './realtime-lines.service';
import { ShellDeviceService } from './shell-device.service';
import { SignedInMirrorService } from './signed-in-mirror.service';
import { ComingRidesService } from './coming-rides/coming-rides.service';
import { RideRemindersService } from './reminders/ride-reminders.service';
import { StartUpService } from './start-up.service';

/** Every part the start-up drives, recording what was asked of it in `log`. */
function fakeParts(log: string[]) {
  // The overloads let a plain step resolve to nothing, while a step given a `result` keeps that
  // result's type for the mock.
  function step(name: string): () => Promise<void>;
  function step<T>(name: string, result: () => Promise<T>): () => Promise<T>;
  function step(name: string, result: () => Promise<unknown> = async () => undefined) {
    return () => {
      // Logged when the step is called, not when it finishes, so `log` holds the order of
      // starting.
      log.push(name);
      return result();
    };
  }
  // One handle shared with the tests, so they can see whether the listener that `register` gave
  // out was removed.
  const listener = { remove: vi.fn(async () => undefined) };
  return {
    listener,
    platform: { ready: vi.fn(step('platform ready', async () => 'dom')) },
    properties: { init: vi.fn(step('properties')) },
    session: { init: vi.fn(step('passenger')) },
    http: {
      getAgencyDetails: vi.fn((): Observable<AgencyDetails> => {
        log.push('agency details');
        // `of` emits during the subscription, so the window title is logged straight after the
        // request, before any later step.
        return of({ id: 98, name: 'מוניות הדרום' });
      }),
      getUserDetails: vi.fn((request: unknown) => {
        log.push(`user details ${JSON.stringify(request)}`);
        return of(null);
      }),
    },
    device: {
      setPageIcon: vi.fn((icon: string) => log.push(`icon ${icon}`)),
      setWindowTitle: vi.fn((title: string) => log.push(`title ${title}`)),
      styleStatusBar: vi.fn(step('status bar')),
      hideSplashScreen: vi.fn(step('splash screen')),
    },
    lines: {
      loadLines: vi.fn((options: unknown) => {
        log.push(`lines ${JSON.stringify(options)}`);
        return Promise.resolve(null);
      }),
    },
    backButton: { register: vi.fn(step('back button', async () => listener)) },
    mirror: { start: vi.fn(() => log.push('mirror')) },
    comingRides: { start: vi.fn(() => log.push('coming rides')) },
    reminders: { start: vi.fn(step('reminders')) },
    modals: { preloadWindows: vi.fn(() => log.push('windows')) },
  };
}

describe('StartUpService', () => {
  // `AppProperties` is one mutable object shared across the program. This copy is taken before a
  // test changes it, and `afterEach` writes it back.
  const saved = { ...AppProperties };
  let log: string[];
  let parts: ReturnType<typeof fakeParts>;
  let startUp: StartUpService;

  beforeEach(() => {
    // A fresh log and fresh fakes for each test; the fakes close over this very array, so it has
    // to exist before them.
    log = [];
    parts = fakeParts(log);
    AppProperties.ICON = 'assets/icon/operator.png';
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(false),
        provideFake(Platform, parts.platform),
        provideFake(PropertiesService, parts.properties),
        provideFake(PASSENGER_SESSION, parts.session),
        provideFake(HttpService, parts.http),
        provideFake(ShellDeviceService, parts.device),
        provideFake(RealtimeLinesService, parts.lines),
        provideFake(BackButtonService, parts.backButton),
        provideFake(SignedInMirrorService, parts.mirror),
        provideFake(ModalService, parts.modals),
        provideFake(ComingRidesService, parts.comingRides),
        provideFake(RideRemindersService, parts.reminders),
      ],
    });
    startUp = TestBed.inject(StartUpService);
  });

  afterEach(() => {
    Object.assign(AppProperties, saved);
    // Puts back the console methods that single tests silence.
    vi.restoreAllMocks();
  });

  /** A destroy hook the test can fire, as a shell's own would when the shell goes. */
  function shellLifetime(): { destroyRef: DestroyRef; leave: () => void } {
    // A child injector has its own `DestroyRef`, so destroying it fires the shell's hooks and
    // leaves the TestBed injector alive for the rest of the test.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return { destroyRef: injector.get(DestroyRef), leave: () => injector.destroy() };
  }

  describe('the phone shell', () => {
    it('runs its steps in order, building the menu once the passenger is restored', async () => {
      const { destroyRef } = shellLifetime();
      const pages = { canGoBack: () => false, pop: async () => false };

      await startUp.startPhoneShell({
        buildMenu: () => log.push('menu'),
        pages: () => pages,
        destroyRef,
      });

      // The passenger comes before the menu, and the mirror before the coming rides and reminders.
      // No "user details" entry appears, because the faked mirror only logs and puts no passenger
      // into the store.
      expect(log).toEqual([
        'icon assets/icon/operator.png',
        'agency details',
        'title מוניות הדרום',
        'platform ready',
        'properties',
        'passenger',
        'menu',
        'status bar',
        'splash screen',
        'mirror',
        'coming rides',
        'reminders',
        'lines {"reportFailure":true}',
        'windows',
        'back button',
      ]);
      expect(parts.backButton.register).toHaveBeenCalledWith(pages);
    });
  });

  describe('the web site', () => {
    it('leaves the passenger, the device and the back button alone', async () => {
      const { destroyRef } = shellLifetime();

      await startUp.startWebSite({ buildLists: () => log.push('lists'), destroyRef });

      // An exact list, so a passenger, status bar, mirror, reminders or back button step would
      // fail it. A failed load of the lines is also not reported here, unlike in the phone shell.
      expect(log).toEqual([
        'icon assets/icon/operator.png',
        'agency details',
        'title מוניות הדרום',
        'platform ready',
        'properties',
        'lists',
        'lines {"reportFailure":false}',
      ]);
    });
  });

  describe('steps', () => {
    it('leaves the page icon alone when the operator has none', () => {
      AppProperties.ICON = '';

      startUp.showOperatorIcon();

      expect(log).toEqual([]);
    });

    it('names the window and keeps the details of the operator', () => {
      startUp.requestAgencyDetails();

      expect(parts.device.setWindowTitle).toHaveBeenCalledWith('מוניות הדרום');
      expect(TestBed.inject(AgencyDetailsService).agency()).toEqual({
        id: 98,
        name: 'מוניות הדרום',
      });
    });

    it('keeps the defaults when the details fail', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The request fails on subscription, so the outcome can be checked without waiting: no title
      // is set and the agency stays null.
      parts.http.getAgencyDetails.mockReturnValue(throwError(() => new Error('offline')));

      startUp.requestAgencyDetails();

      expect(parts.device.setWindowTitle).not.toHaveBeenCalled();
      expect(TestBed.inject(AgencyDetailsService).agency()).toBeNull();
    });

    it('waits for the platform, the properties and the passenger together', async () => {
      // A gate: restoring the passenger stays pending until the test emits.
      const passenger = new Subject<void>();
      parts.session.init.mockImplementation(
        () => new Promise<void>((done) => passenger.subscribe(() => done())),
      );
      let ready = false;

      const started = startUp.awaitPlatformPropertiesAndPassenger().then(() => (ready = true));
      await Promise.resolve();

      expect(parts.platform.ready).toHaveBeenCalled();
      expect(parts.properties.init).toHaveBeenCalled();
      expect(ready).toBe(false);
      // A `Subject` keeps nothing for late subscribers, so this releases the wait only because
      // `session.init` has already been called.
      passenger.next();
      await started;
      expect(ready).toBe(true);
    });

    it.each([
      ['the platform', 'platform'],
      ['the properties', 'properties'],
      ['the passenger', 'session'],
    ] as const)('goes on when %s fails to start', async (_case, part) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The platform's method is `ready`, that of the other two is `init`.
      const failing = part === 'platform' ? parts.platform.ready : parts[part].init;
      failing.mockRejectedValue(new Error('broken'));

      await expect(startUp.awaitPlatformPropertiesAndPassenger()).resolves.toBeUndefined();
      // Errors are compared by their content, so a new one with the same message matches.
      expect(console.error).toHaveBeenCalledWith('Start-up step failed', new Error('broken'));
    });

    it('hides the splash screen even when the status bar cannot be styled', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Styling fails first, and hiding must still follow, or the splash screen would go on
      // covering the app.
      parts.device.styleStatusBar.mockRejectedValue(new Error('no device'));
      await expect(startUp.styleDevice()).resolves.toBeUndefined();
      expect(parts.device.hideSplashScreen).toHaveBeenCalledOnce();
    });

    it('loads the lines without waiting and logs a failure', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      parts.lines.loadLines.mockRejectedValue(new Error('storage'));

      startUp.loadLines({ reportFailure: false });

      expect(parts.lines.loadLines).toHaveBeenCalledWith({ reportFailure: false });
      // `loadLines` hands back nothing to await, and the rejection is handled in a later
      // microtask, so the expectation is retried until the log call appears.
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('Lines failed to load', new Error('storage')),
      );
    });

    it('removes the back-button listener when the shell goes', async () => {
      const { destroyRef, leave } = shellLifetime();

      // Awaited, so the listener handle has arrived and its removal is tied to `destroyRef` before
      // the shell leaves.
      await startUp.registerBackButton(
        { canGoBack: () => false, pop: async () => false },
        destroyRef,
      );
      expect(parts.listener.remove).not.toHaveBeenCalled();
      leave();

      expect(parts.listener.remove).toHaveBeenCalledOnce();
    });

    it('checks the key of every passenger the store publishes until the shell goes', () => {
      const { destroyRef, leave } = shellLifetime();
      const store = TestBed.inject(Store);
      // The key is built from the id, so each logged request shows which passenger it was made
      // for.
      const passenger = (userID: number) => ({ userID, Key: `key-${userID}` }) as LoggedInUser;

      startUp.checkSignedInKey(destroyRef);
      store.dispatch(setLoggedInUser({ payload: passenger(7) }));
      store.dispatch(clearLoggedInUser());
      store.dispatch(setLoggedInUser({ payload: passenger(8) }));
      leave();
      // Sent after the shell is gone: passenger 9 must cause no request.
      store.dispatch(setLoggedInUser({ payload: passenger(9) }));

      // Two requests for four dispatches: clearing the passenger asks nothing, and neither does
      // the store before the first sign-in.
      expect(log).toEqual([
        'user details {"UserId":7,"Key":"key-7"}',
        'user details {"UserId":8,"Key":"key-8"}',
      ]);
    });
  });
});
