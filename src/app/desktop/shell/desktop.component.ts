/*
 * Holds the state of the web site's outer frame and connects its controls to the router, the
 * window and the embedded phone page. Start-up receives a callback that fills the bar, the links
 * and the footer values; until it runs, these signals are empty or null. A pressed entry goes
 * through runEntry, which fixes the order of the steps while this class supplies what each one
 * does. The page height follows the router by itself, through a signal fed by finished
 * navigations.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import { AppConstants } from '../../core/app-constants';
import { AppProperties } from '../../core/properties/app-properties';
import { AgencyDetailsService } from '../../services/agency-details.service';
import { DesktopService } from '../../services/desktop.service';
import { ShellDeviceService } from '../../services/shell-device.service';
import { StartUpService } from '../../services/start-up.service';
import { AccessibilityPanelComponent } from '../../shared/accessibility-panel/accessibility-panel.component';
import { MixedTextComponent } from '../../shared/mixed-text/mixed-text.component';
import { DesktopWindowService } from '../desktop-window.service';
import { FabButtonComponent } from '../fab-button/fab-button.component';
import { PopoverComponent } from '../popover/popover.component';
import { linkAddresses } from '../../info-pages/links/link-addresses';
import {
  NavigationEntry,
  STATEMENT_ENTRY,
  buildFooterLinks,
  buildTopEntries,
  getPageHeight,
  runEntry,
} from './desktop-navigation';
import { FooterComponent, FooterValues } from './footer.component';

/** The web site's frame: header with the top bar, the page stack and the footer, in one scroll. */
@Component({
  selector: 'app-desktop',
  imports: [
    AccessibilityPanelComponent,
    FabButtonComponent,
    FooterComponent,
    IonButton,
    IonRouterOutlet,
    MixedTextComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop.component.html',
  styleUrl: './desktop.component.scss',
})
export class DesktopComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startUp = inject(StartUpService);
  private readonly agencyDetails = inject(AgencyDetailsService);
  private readonly desktopService = inject(DesktopService);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly window = inject(DesktopWindowService);
  private readonly device = inject(ShellDeviceService);
  private readonly main = viewChild<ElementRef<HTMLElement>>('main');

  /**
   * Null until the agency details are there; the icon below is then looked up with null and
   * computed again once the id arrives.
   */
  protected readonly operatorId = computed(() => this.agencyDetails.agency()?.id ?? null);
  protected readonly operatorName = computed(() => this.agencyDetails.agency()?.name ?? '');
  protected readonly operatorIcon = computed(() =>
    this.desktopService.getOperatorIcon(this.operatorId()),
  );
  protected readonly buttons = signal<NavigationEntry[]>([]);
  protected readonly footer = signal<FooterValues | null>(null);
  protected readonly links = signal<NavigationEntry[]>([]);
  protected readonly ravKavLinks = signal<NavigationEntry[]>([]);
  protected readonly statement = STATEMENT_ENTRY;

  /**
   * The initial value covers the time before the first NavigationEnd is seen here. The address
   * after redirects is used because getPageHeight compares whole addresses, and the one first
   * asked for may not be the page that is shown.
   */
  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  /**
   * For example "/desktop/contact" gives "1100px", while "/desktop/home" is not in the table and
   * gives null, so no fixed height is set.
   */
  protected readonly pageHeight = computed(() => getPageHeight(this.currentUrl()) ?? null);

  ngOnInit(): void {
    // The lists are handed over as a callback because they read properties, and start-up decides
    // when to run it. A failed start is only logged: the component stays, with whatever had been
    // filled by then.
    this.startUp
      .startWebSite({ buildLists: () => this.buildLists(), destroyRef: this.destroyRef })
      .catch((error: unknown) => console.error('The web site failed to start', error));
  }

  protected onMenuItemClicked(entry: NavigationEntry, event?: Event): void {
    runEntry(
      entry,
      {
        chooseEmbeddedPage: (label) => this.desktopService.setUrl(label),
        // The navigation is not awaited, so the scroll request and the jump to the top run without
        // waiting for the new page. That is why the section goes through scrollToLater and not a
        // direct scroll.
        navigate: (url) => void this.router.navigateByUrl(`/${url}`),
        scrollToSectionLater: (selector) => this.window.scrollToLater(selector),
        jumpToTop: () => this.backToTop(),
      },
      event,
    );
  }

  protected backToTop(): void {
    // Instant, so that the jump is over at once and does not run as a second animation against the
    // later glide to a section.
    this.window.scrollTo('#top', 'instant');
  }

  /** The skip link moves the focus to the page's content; its address would be taken as a route. */
  protected skipToContent(event: Event): void {
    event.preventDefault();
    // The query gives undefined until the view has been rendered, hence the optional call.
    this.main()?.nativeElement.focus();
  }

  protected backToHome(): void {
    void this.router.navigateByUrl(`/${AppConstants.DESKTOP_PAGES.HOME.url}`);
  }

  /** Flags and contact values are read once: properties arriving later apply at the next start. */
  private buildLists(): void {
    // Only the boolean true hides the two ride entries; a missing flag or the text "true" leaves
    // them visible.
    this.buttons.set(
      buildTopEntries(
        AppProperties.HIDE_ORDER_RIDE === true,
        (event) => void this.openOptions(event),
      ),
    );
    // The labels are translated here, once, into plain strings. A later change of language does
    // not alter them unless the lists are built again, and the texts must be loaded by now, as
    // instant returns the key itself for a missing one.
    const footerLinks = buildFooterLinks(
      linkAddresses(),
      (key) => this.translate.instant(key) as string,
      (address) => void this.device.openInNewWindow(address),
    );
    this.links.set(footerLinks.links);
    this.ravKavLinks.set(footerLinks.ravKavLinks);
    this.footer.set({
      customerPhone: AppProperties.CUSTOMERS_SERVICE_PHONE,
      customerFax: AppProperties.CUSTOMERS_SERVICE_FAX,
      customerEmail: AppProperties.CUSTOMERS_SERVICE_EMAIL,
      customerAddress: AppProperties.CUSTOMERS_SERVICE_ADDRESS,
      appStore: AppProperties.SHARE_URL_IOS,
      googlePlay: AppProperties.SHARE_URL_ANDROID,
    });
  }

  private async openOptions(event?: Event): Promise<void> {
    // Each press creates a new popover. The click event is passed on so that the popover can be
    // placed at the pressed button; without it there is no such anchor. PopoverComponent closes
    // itself through the same controller when an entry is chosen.
    const popover = await this.popoverController.create({
      component: PopoverComponent,
      cssClass: 'popover-class',
      translucent: true,
      event,
      // The toolkit marks the popover modal without giving it the dialog role that goes with it.
      htmlAttributes: { role: 'dialog', 'aria-label': 'אפשרויות' },
    });
    await popover.present();
  }
}
