import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterLink } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  busOutline,
  callOutline,
  cardOutline,
  clipboardOutline,
  closeOutline,
  createOutline,
  documentOutline,
  helpOutline,
  linkOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  personOutline,
  readerOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { filter, first, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../account/auth.service';
import { AppConstants } from '../../core/app-constants';
import { PreloadVisibleLinkDirective } from '../../core/preload-visible-link.directive';
import { AppProperties } from '../../core/properties/app-properties';
import { PropertiesService } from '../../services/properties.service';
import { clearLoggedInUser, setLoggedInUser } from '../../core/store';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { HttpService } from '../../server/http.service';
import type { AgencyDetails } from '@contract';
import { AlertService } from '../../services/alert.service';
import { DesktopService } from '../../services/desktop.service';
import { ModalService } from '../../services/modal.service';
import { AccessibilityPanelComponent } from '../accessibility-panel/accessibility-panel.component';
import { BackButtonService } from '../back-button.service';
import { ShareService } from '../share.service';
import { ShellDeviceService } from '../shell-device.service';
import { MAIN_MENU_ID } from '../../shared/toggle-menu-button/menu-ids';
import { MenuItem, MenuLists, buildMenuLists, isWebAddress, isItemSelected } from './menu-items';

const INITIAL_OPERATOR_NAME = 'אפליקציית מוניות';

/** The phone edition's frame: the side menu and the area that shows the current page. */
@Component({
  selector: 'app-menu',
  imports: [
    AccessibilityPanelComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterLink,
    IonRouterOutlet,
    IonSplitPane,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    PreloadVisibleLinkDirective,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly httpService = inject(HttpService);
  private readonly desktopService = inject(DesktopService);
  private readonly propertiesService = inject(PropertiesService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly shareService = inject(ShareService);
  private readonly device = inject(ShellDeviceService);
  private readonly backButton = inject(BackButtonService);
  private readonly modalService = inject(ModalService);
  private readonly realtimeLines = inject(RealtimeLinesService);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly version = environment.VERSION;
  protected readonly isTaxiApp = environment.taxiApp;
  protected readonly isDesktop = this.platform.is('desktop');

  protected readonly operatorName = signal(INITIAL_OPERATOR_NAME);
  protected readonly operatorIcon = signal('');

  /** Empty until start-up has finished, so the menu shows no rows before then. */
  private readonly menuLists = signal<MenuLists | null>(null);
  private readonly signedIn = signal(false);
  protected readonly upperSideBarToDisplay = computed(() => {
    const lists = this.menuLists();
    if (!lists) {
      return [];
    }
    return this.signedIn() ? lists.upperSideBarLoggedIn : lists.upperSideBarAnonymous;
  });
  protected readonly lowerSideBar = computed(() => this.menuLists()?.lowerSideBar ?? []);

  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  /** Addresses of the pages this shell can open; rows for pages not built yet lead nowhere. */
  private readonly routedUrls = new Set(
    (this.route.routeConfig?.children ?? [])
      .filter((child) => child.path && !child.redirectTo)
      .map((child) => `${AppConstants.SHELLS.MOBILE}/${child.path}`),
  );

  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    addIcons({
      busOutline,
      callOutline,
      cardOutline,
      clipboardOutline,
      closeOutline,
      createOutline,
      documentOutline,
      helpOutline,
      linkOutline,
      locationOutline,
      logInOutline,
      logOutOutline,
      personOutline,
      readerOutline,
      shareSocialOutline,
    });
  }

  ngOnInit(): void {
    this.initializeApp().catch((error: unknown) =>
      console.error('The phone shell failed to start', error),
    );
  }

  protected isSelected(item: MenuItem): boolean {
    return isItemSelected(item, this.currentUrl());
  }

  /** Rows with an action always work; rows with a page only once that page exists. */
  protected canOpen(item: MenuItem): boolean {
    return item.callback !== undefined || (item.url !== undefined && this.routedUrls.has(item.url));
  }

  /** The address a row opens; none for action rows and for pages not built yet. */
  protected linkOf(item: MenuItem): string | null {
    return item.url && !item.callback && this.canOpen(item) ? `/${item.url}` : null;
  }

  /** Action rows run their action; the same press closes the menu (the row sits in a menu toggle). */
  protected runAction(item: MenuItem): void {
    if (item.callback && !item.url) {
      item.callback();
    }
  }

  private async initializeApp(): Promise<void> {
    const icon = AppProperties.ICON;
    if (typeof icon === 'string' && icon !== '') {
      this.device.setPageIcon(icon);
    }
    this.requestAgencyDetails();

    const started = await Promise.allSettled([
      this.platform.ready(),
      this.propertiesService.init(),
      this.authService.init(),
    ]);
    // A part that failed to start leaves its defaults; the menu is built all the same.
    for (const result of started) {
      if (result.status === 'rejected') {
        console.error('Start-up step failed', result.reason);
      }
    }

    this.initMenu();
    await this.startDevice();
    this.listenToSignInStatusChange();
    this.realtimeLines
      .loadLines()
      .catch((error: unknown) => console.error('Lines failed to load', error));
    this.modalService.preloadWindows();
    const backButtonListener = await this.backButton.register(this.outlet());
    this.destroyRef.onDestroy(() => void backButtonListener?.remove());
  }

  private requestAgencyDetails(): void {
    this.httpService
      .getAgencyDetails()
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (details) => this.applyAgencyDetails(details),
        // Without the details the initial name and no icon stay.
        error: (error: unknown) => console.warn('Agency details unavailable', error),
      });
  }

  private applyAgencyDetails(details: AgencyDetails | null): void {
    if (!details) {
      return;
    }
    this.device.setWindowTitle(details.name);
    this.operatorName.set(details.name);
    this.operatorIcon.set(this.desktopService.getOperatorIcon(details.id));
  }

  private initMenu(): void {
    this.menuLists.set(
      buildMenuLists(AppProperties, this.isTaxiApp, {
        signOut: () => void this.alertService.promptForSignOutApprovement(),
        openPrivacyPolicy: () => this.openAddressProperty(AppProperties.URL_PRIVACY_POLICY),
        openTermsOfUse: () => this.openAddressProperty(AppProperties.URL_TERMS_OF_USE),
        share: () => void this.shareService.clickedToShare(this.operatorName()),
      }),
    );
  }

  /** Status bar and splash screen exist only on a device; their failures must not stop the shell. */
  private async startDevice(): Promise<void> {
    try {
      await this.device.styleStatusBar();
      await this.device.hideSplashScreen();
    } catch (error) {
      console.warn('Device start-up step failed', error);
    }
  }

  private listenToSignInStatusChange(): void {
    this.authService
      .onAuthenticationStatusChanged()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user) {
          this.store.dispatch(setLoggedInUser({ payload: user }));
        } else {
          if (this.signedIn()) {
            // A window left open would act for the old session (a 99 reply mid-window).
            void this.modalService.closeAllModals();
          }
          this.store.dispatch(clearLoggedInUser());
        }
        this.signedIn.set(user !== null);
      });
  }

  private openAddressProperty(address: unknown): void {
    if (isWebAddress(address)) {
      void this.device.openInNewWindow(address);
    }
  }
}
