import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton, IonRouterOutlet, Platform, PopoverController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Title } from '@angular/platform-browser';
import { EMPTY, catchError, filter, first, map, switchMap } from 'rxjs';
import type { AgencyDetails } from '@contract';

import { AppConstants } from '../../core/app-constants';
import { AppProperties } from '../../core/properties/app-properties';
import { selectLoggedInUser } from '../../core/store';
import { HttpService } from '../../server/http.service';
import { DesktopService } from '../../services/desktop.service';
import { PropertiesService } from '../../services/properties.service';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { DesktopWindowService } from '../desktop-window.service';
import { FabButtonComponent } from '../fab-button/fab-button.component';
import { PopoverComponent } from '../popover/popover.component';
import { linkAddresses } from '../../info-pages/links/link-addresses';
import {
  NavigationEntry,
  buildFooterLinks,
  buildTopEntries,
  getPageHeight,
  runEntry,
} from './desktop-navigation';
import { FooterComponent, FooterValues } from './footer.component';

/** The web site's frame: header with the top bar, the page stack and the footer, in one scroll. */
@Component({
  selector: 'app-desktop',
  imports: [FabButtonComponent, FooterComponent, IonButton, IonRouterOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop.component.html',
  styleUrl: './desktop.component.scss',
})
export class DesktopComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly http = inject(HttpService);
  private readonly desktopService = inject(DesktopService);
  private readonly properties = inject(PropertiesService);
  private readonly lines = inject(RealtimeLinesService);
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly popoverController = inject(PopoverController);
  private readonly window = inject(DesktopWindowService);

  protected readonly operatorId = signal<number | null>(null);
  protected readonly operatorName = signal('');
  protected readonly operatorIcon = computed(() =>
    this.desktopService.getOperatorIcon(this.operatorId()),
  );
  protected readonly buttons = signal<NavigationEntry[]>([]);
  protected readonly footer = signal<FooterValues | null>(null);
  protected readonly links = signal<NavigationEntry[]>([]);
  protected readonly ravKavLinks = signal<NavigationEntry[]>([]);

  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  protected readonly pageHeight = computed(() => getPageHeight(this.currentUrl()) ?? null);

  ngOnInit(): void {
    this.start().catch((error: unknown) => console.error('The web site failed to start', error));
  }

  protected onMenuItemClicked(entry: NavigationEntry, event?: Event): void {
    runEntry(
      entry,
      {
        chooseEmbeddedPage: (label) => this.desktopService.setUrl(label),
        navigate: (url) => void this.router.navigateByUrl(`/${url}`),
        scrollToSectionLater: (selector) => this.window.scrollToLater(selector),
        jumpToTop: () => this.backToTop(),
      },
      event,
    );
  }

  protected backToTop(): void {
    this.window.scrollTo('#top', 'instant');
  }

  protected backToHome(): void {
    void this.router.navigateByUrl(`/${AppConstants.DESKTOP_PAGES.HOME.url}`);
  }

  private async start(): Promise<void> {
    this.showOperatorIcon();
    this.requestAgencyDetails();
    this.checkSignedInKey();
    await settle([this.platform.ready(), this.properties.init()]);
    this.buildLists();
    // The web site reports no failed line load; the stored lines stay in the store.
    this.lines
      .loadLines({ alertOnFailure: false })
      .catch((error: unknown) => console.error('Lines failed to load', error));
  }

  private showOperatorIcon(): void {
    const icon = AppProperties.ICON;
    if (typeof icon === 'string' && icon !== '') {
      this.window.setPageIcon(icon);
    }
  }

  private requestAgencyDetails(): void {
    this.http
      .getAgencyDetails()
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (details) => this.applyAgencyDetails(details),
        error: (error: unknown) => console.warn('Agency details unavailable', error),
      });
  }

  private applyAgencyDetails(details: AgencyDetails): void {
    this.title.setTitle(details.name);
    this.operatorId.set(details.id);
    this.operatorName.set(details.name);
  }

  /**
   * Asks for the details of every passenger the store publishes and ignores the answer: the server
   * client's check signs out a passenger whose key is no longer valid.
   */
  private checkSignedInKey(): void {
    this.store
      .select(selectLoggedInUser)
      .pipe(
        filter((user) => user !== null),
        switchMap((user) =>
          this.http.getUserDetails({ UserId: user.userID, Key: user.Key }).pipe(
            first(),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** Flags and contact values are read once: properties arriving later apply at the next start. */
  private buildLists(): void {
    this.buttons.set(
      buildTopEntries(
        AppProperties.HIDE_ORDER_RIDE === true,
        (event) => void this.openOptions(event),
      ),
    );
    const footerLinks = buildFooterLinks(
      linkAddresses(),
      (key) => this.translate.instant(key) as string,
      (address) => this.window.openInNewWindow(address),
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
    const popover = await this.popoverController.create({
      component: PopoverComponent,
      cssClass: 'popover-class',
      translucent: true,
      event,
    });
    await popover.present();
  }
}

async function settle(parts: readonly Promise<unknown>[]): Promise<void> {
  for (const result of await Promise.allSettled(parts)) {
    if (result.status === 'rejected') {
      console.error('Start-up step failed', result.reason);
    }
  }
}
