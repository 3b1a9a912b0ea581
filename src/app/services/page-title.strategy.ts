import { Injectable, Injector, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { DesktopService } from './desktop.service';
import { AgencyDetailsService } from './agency-details.service';

/**
 * The name of each page, by the start of its address: a translation key, or for the web site a
 * fixed Hebrew text, which the translation facility shows unchanged. The first match wins.
 */
const PAGE_NAMES: readonly (readonly [address: string, name: string])[] = [
  ['/mobile/info/lines', 'Pages.Info.SegmentButtons.Lines'],
  ['/mobile/info', 'Pages.Info.SegmentButtons.AroundMe'],
  ['/mobile/my-orders/finished-orders', 'Pages.MyOrders.FinishedOrders'],
  ['/mobile/my-orders', 'Pages.MyOrders.FutureOrders.Title'],
  ['/mobile/system-entrance', 'Pages.SystemEntrance.Title'],
  ['/mobile/my-profile', 'Pages.MyProfile.Title'],
  ['/mobile/order-ride', 'Pages.OrderRide.Title'],
  ['/mobile/about', 'Pages.About.Title'],
  ['/mobile/contact', 'Pages.Contact.Title'],
  ['/mobile/links', 'Pages.Main.SplitPanel.Sidebar.Links'],
  ['/mobile/rav-kav', 'Pages.Main.SplitPanel.Sidebar.RavKav'],
  ['/mobile/origin-destination', 'Pages.Main.SplitPanel.Sidebar.OriginDestination'],
  ['/mobile/info-updates', 'Pages.Main.SplitPanel.Sidebar.InfoUpdates'],
  ['/desktop/contact', 'צור קשר'],
  ['/desktop/rav-kav', 'רב קו'],
  ['/desktop/links', 'שאלות ומידע'],
  ['/desktop', 'דף הבית'],
];

/** The web site's page that frames the phone edition takes the name of the page it frames. */
const FRAMING_PAGE = '/desktop/live-map';

/** The name of the page at `address`, a key or a text; empty for an address no page has. */
export function pageNameOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  return PAGE_NAMES.find(([start]) => path === start || path.startsWith(`${start}/`))?.[1] ?? '';
}

/** "<page> – <operator>", or whichever of the two is known. */
export function documentTitle(page: string, operator: string): string {
  return [page, operator].filter((part) => part !== '').join(' – ');
}

/** Names the document after the page shown and the operator, in the active language. */
@Injectable({ providedIn: 'root' })
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly desktop = inject(DesktopService);
  // Taken when first needed: the server client's handlers need the router, which needs this strategy.
  private readonly injector = inject(Injector);
  private readonly address = signal('');
  // Changes once the table has loaded, so names asked for before then are put right.
  private readonly language = toSignal(this.translate.onLangChange, { initialValue: null });

  private readonly pageName = computed(() => {
    this.language();
    const address = this.address();
    const name = address.startsWith(FRAMING_PAGE)
      ? this.desktop.getPageName()
      : pageNameOf(address);
    return name ? String(this.translate.instant(name)) : '';
  });

  constructor() {
    super();
    effect(() => {
      const operator = this.injector.get(AgencyDetailsService).agency()?.name ?? '';
      const title = documentTitle(this.pageName(), operator);
      if (title) {
        this.title.setTitle(title);
      }
    });
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.address.set(snapshot.url);
  }
}
