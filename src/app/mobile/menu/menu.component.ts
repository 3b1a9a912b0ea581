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
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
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
  downloadOutline,
  helpOutline,
  linkOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  personOutline,
  readerOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppConstants } from '../../core/app-constants';
import { APP_VERSION } from '../../core/app-version';
import { PreloadGate } from '../../core/preload-gate';
import { PreloadVisibleLinkDirective } from '../../core/preload-visible-link.directive';
import { whenIdle } from '../../core/visible-links-preloading.strategy';
import { AppProperties } from '../../core/properties/app-properties';
import { selectLoggedInUser } from '../../core/store';
import { AlertService } from '../../services/alert.service';
import { DesktopService } from '../../services/desktop.service';
import { FocusReturnService } from '../../services/focus-return.service';
import { InstallOfferService } from '../../services/install-offer.service';
import { BackButtonService } from '../../services/back-button.service';
import { ShellDeviceService } from '../../services/shell-device.service';
import { AgencyDetailsService } from '../../services/agency-details.service';
import { StartUpService } from '../../services/start-up.service';
import { AccessibilityPanelComponent } from '../../shared/accessibility-panel/accessibility-panel.component';
import { ShareService } from '../share.service';
import { MAIN_MENU_ID } from '../../core/menu-ids';
import { guardFirstHistoryEntry } from '../first-entry-back';
import { MenuItem, MenuLists, buildMenuLists, isWebAddress, isItemSelected } from './menu-items';

const INITIAL_OPERATOR_NAME = 'אפליקציית מוניות';
/** From this width the menu stands beside the page instead of sliding over it (Ionic's "lg"). */
const SIDE_BY_SIDE_QUERY = '(min-width: 992px)';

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
  private readonly destroyRef = inject(DestroyRef);
  private readonly startUp = inject(StartUpService);
  private readonly agencyDetails = inject(AgencyDetailsService);
  private readonly desktopService = inject(DesktopService);
  private readonly alertService = inject(AlertService);
  private readonly shareService = inject(ShareService);
  private readonly device = inject(ShellDeviceService);
  private readonly backButton = inject(BackButtonService);
  private readonly document = inject(DOCUMENT);
  protected readonly focus = inject(FocusReturnService);
  protected readonly installOffer = inject(InstallOfferService);

  protected readonly menuId = MAIN_MENU_ID;
  protected readonly sideBySideQuery = SIDE_BY_SIDE_QUERY;
  protected readonly version = APP_VERSION;
  protected readonly isTaxiApp = environment.taxiApp;
  protected readonly isDesktop = this.platform.is('desktop');

  protected readonly operatorName = computed(
    () => this.agencyDetails.agency()?.name ?? INITIAL_OPERATOR_NAME,
  );
  protected readonly operatorIcon = computed(() => {
    const agency = this.agencyDetails.agency();
    return agency ? this.desktopService.getOperatorIcon(agency.id) : '';
  });

  /**
   * Whether the menu's header and rows are built. A closed menu shows nothing, so on a phone they
   * wait until the start page has drawn its first vehicles (or three seconds passed), or until the
   * menu starts opening, and do not hold up the map; beside the page they are built at once.
   */
  protected readonly contentBuilt = signal(
    inject(DOCUMENT).defaultView?.matchMedia(SIDE_BY_SIDE_QUERY).matches ?? false,
  );

  /** Empty until start-up has built them, so the menu shows no rows before then. */
  private readonly menuLists = signal<MenuLists | null>(null);
  private readonly user = inject(Store).selectSignal(selectLoggedInUser);
  protected readonly upperSideBarToDisplay = computed(() => {
    const lists = this.menuLists();
    if (!lists) {
      return [];
    }
    return this.user() ? lists.upperSideBarLoggedIn : lists.upperSideBarAnonymous;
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
    // Idle time: the gate opens in the frame that draws the first vehicles, which comes first.
    inject(PreloadGate).whenOpen(() => whenIdle(() => this.buildContent()));
    addIcons({
      busOutline,
      callOutline,
      cardOutline,
      clipboardOutline,
      closeOutline,
      createOutline,
      documentOutline,
      downloadOutline,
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

  /** The operator's accessibility statement is on the about page. */
  protected openStatement(): void {
    void this.router.navigateByUrl(`/${AppConstants.MOBILE_PAGES.ABOUT.url}`);
  }

  ngOnInit(): void {
    this.startUp
      .startPhoneShell({
        buildMenu: () => this.initMenu(),
        pages: () => this.outlet(),
        destroyRef: this.destroyRef,
      })
      .then(() => {
        // An installed app has the device's back button, not the browser's history.
        const view = this.document.defaultView;
        if (view && !this.platform.is('hybrid')) {
          if (!this.isTaxiApp) {
            this.installOffer.start();
          }
          const stop = guardFirstHistoryEntry(view, () => this.backButton.closeTopOverlay());
          this.destroyRef.onDestroy(stop);
        }
      })
      .catch((error: unknown) => console.error('The phone shell failed to start', error));
  }

  protected buildContent(): void {
    this.contentBuilt.set(true);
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

  private openAddressProperty(address: unknown): void {
    if (isWebAddress(address)) {
      void this.device.openInNewWindow(address);
    }
  }
}
