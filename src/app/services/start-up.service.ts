import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, first, switchMap } from 'rxjs';

import { AppProperties } from '../core/properties/app-properties';
import { selectLoggedInUser } from '../core/store';
import { HttpService } from '../server/http.service';
import { AgencyDetailsService } from './agency-details.service';
import { BackButtonService, PageStack } from './back-button.service';
import { ModalService } from './modal.service';
import { PASSENGER_SESSION } from './passenger-session';
import { PropertiesService } from './properties.service';
import { RealtimeLinesService } from './realtime-lines.service';
import { ShellDeviceService } from './shell-device.service';
import { SignedInMirrorService } from './signed-in-mirror.service';
import { ComingRidesService } from './coming-rides/coming-rides.service';
import { RideRemindersService } from './reminders/ride-reminders.service';

/** What the phone shell brings to its start-up. */
export interface PhoneShellStart {
  /** Builds the menu once the properties are applied. */
  buildMenu(): void;
  /** The page stack the back button walks; read once the shell's view exists. */
  pages(): PageStack;
  /** Ends what start-up registered when the shell goes. */
  destroyRef: DestroyRef;
}

/** What the web site shell brings to its start-up. */
export interface WebSiteStart {
  /** Builds the navigation and reads the contact values once the properties are applied. */
  buildLists?(): void;
  /** Ends what start-up registered when the shell goes. */
  destroyRef: DestroyRef;
}

/**
 * What happens at start, in order; each request below is sent once.
 *
 * 1. `main.ts` asks for the web font and starts Angular with `app.config.ts`.
 * 2. Two app initializers run before the first view: Ionic's set-up (`core/provide-ionic.ts`) and
 *    the service worker's update watch (`services/app-update.service.ts`).
 * 3. `AppComponent` asks for the properties and the operator's details ahead (and the first
 *    vehicles when the start page is the live map), chooses the shell and opens its start page.
 * 4. The shell runs its sequence here: the phone shell (`mobile/menu/menu.component.ts`) calls
 *    `startPhoneShell`, the web site (`desktop/shell/desktop.component.ts`) `startWebSite`. The
 *    properties and the operator's details are those asked for in step 3; the lines are loaded
 *    here, for every page of the shell (the web site's home reads them from the store, and the
 *    operator's details from `AgencyDetailsService`).
 * 5. The phone menu builds its rows when `startPhoneShell` says the properties are applied, and
 *    its header and content once the map has drawn its first vehicles (`PreloadGate`), so as not
 *    to hold the map up.
 * 6. The web site's home asks only for its about text.
 *
 * The web site leaves the signed-in passenger, the status bar, the splash screen and the back
 * button alone.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly platform = inject(Platform);
  private readonly properties = inject(PropertiesService);
  private readonly session = inject(PASSENGER_SESSION);
  private readonly http = inject(HttpService);
  private readonly agencyDetails = inject(AgencyDetailsService);
  private readonly device = inject(ShellDeviceService);
  private readonly lines = inject(RealtimeLinesService);
  private readonly backButton = inject(BackButtonService);
  private readonly mirror = inject(SignedInMirrorService);
  private readonly modals = inject(ModalService);
  private readonly store = inject(Store);
  private readonly comingRides = inject(ComingRidesService);
  private readonly reminders = inject(RideRemindersService);

  async startPhoneShell(shell: PhoneShellStart): Promise<void> {
    this.showOperatorIcon();
    this.requestAgencyDetails();
    await this.awaitPlatformPropertiesAndPassenger();
    shell.buildMenu();
    await this.styleDevice();
    this.mirrorSignedInState();
    this.followComingRides();
    this.loadLines({ reportFailure: true });
    this.preloadWindows();
    await this.registerBackButton(shell.pages(), shell.destroyRef);
  }

  async startWebSite(site: WebSiteStart): Promise<void> {
    this.showOperatorIcon();
    this.requestAgencyDetails();
    this.checkSignedInKey(site.destroyRef);
    await this.awaitPlatformAndProperties();
    site.buildLists?.();
    this.loadLines({ reportFailure: false });
  }

  /** Points the page's icon at the operator's `ICON` property, when it has one. */
  showOperatorIcon(): void {
    const icon = AppProperties.ICON;
    if (typeof icon === 'string' && icon !== '') {
      this.device.setPageIcon(icon);
    }
  }

  /**
   * Asks for the operator's details without waiting; they name the window, and pages read them
   * from `AgencyDetailsService`. Failures keep the defaults.
   */
  requestAgencyDetails(): void {
    // One reply, shared by every taker: the subscription ends with it.
    // eslint-disable-next-line rxjs-x/no-ignored-subscription
    this.agencyDetails.details().subscribe({
      next: (details) => this.device.setWindowTitle(details.name),
      error: (error: unknown) => console.warn('Agency details unavailable', error),
    });
  }

  /** The phone's three first parts, together; one that fails leaves its defaults. */
  awaitPlatformPropertiesAndPassenger(): Promise<void> {
    return settle([this.platform.ready(), this.properties.init(), this.session.init()]);
  }

  /** The web site's two first parts, together; one that fails leaves its defaults. */
  awaitPlatformAndProperties(): Promise<void> {
    return settle([this.platform.ready(), this.properties.init()]);
  }

  /** Status bar and splash screen exist only on a device; their failures must not stop the shell. */
  async styleDevice(): Promise<void> {
    // Each step on its own: a status bar that cannot be styled must not keep the splash screen up.
    for (const step of [() => this.device.styleStatusBar(), () => this.device.hideSplashScreen()]) {
      try {
        await step();
      } catch (error) {
        console.warn('Device start-up step failed', error);
      }
    }
  }

  /** From now on the store follows the signed-in passenger. */
  mirrorSignedInState(): void {
    this.mirror.start();
  }

  /** The signed-in passenger's coming rides, and their reminders, from now on. */
  followComingRides(): void {
    this.comingRides.start();
    void this.reminders.start();
  }

  /** Loads the stored and then the server's lines without waiting. */
  loadLines(options: { reportFailure: boolean }): void {
    this.lines.loadLines(options).catch((error: unknown) => {
      console.error('Lines failed to load', error);
    });
  }

  /** Fetches the windows' code ahead, so that they open offline too. */
  preloadWindows(): void {
    this.modals.preloadWindows();
  }

  /** Handles the device's back button until the shell goes. */
  async registerBackButton(pages: PageStack, destroyRef: DestroyRef): Promise<void> {
    const listener = await this.backButton.register(pages);
    destroyRef.onDestroy(() => void listener?.remove());
  }

  /**
   * Asks for the details of every passenger the store publishes and ignores the answer: the server
   * client's check signs out a passenger whose key is no longer valid. Ends when the shell goes.
   */
  checkSignedInKey(destroyRef: DestroyRef): void {
    this.store
      .select(selectLoggedInUser)
      .pipe(
        filter((user) => user !== null),
        switchMap((user) =>
          this.http.getUserDetails({ UserId: user.userID, Key: user.Key }).pipe(
            first(),
            catchError((error: unknown) => {
              console.warn('The passenger check failed', error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe();
  }
}

async function settle(parts: readonly Promise<unknown>[]): Promise<void> {
  for (const result of await Promise.allSettled(parts)) {
    if (result.status === 'rejected') {
      console.error('Start-up step failed', result.reason);
    }
  }
}
