import { Injectable, signal } from '@angular/core';

/** Operators this client is delivered to; each has its own icon (except 94) and hosted phone edition. */
const KNOWN_OPERATORS: readonly number[] = [91, 92, 93, 94, 95, 97, 98];
const OPERATORS_WITH_OWN_ICON: readonly number[] = [91, 92, 93, 95, 97, 98];
const DEFAULT_ICON = 'assets/icon/favicon-desktop.png';

/** Web-site menu labels and the phone-edition address each opens; the first label found wins. */
const MENU_ADDRESSES: readonly (readonly [label: string, url: string])[] = [
  ['מפה Live', '#/mobile/info/around-me'],
  ['התחברות', '#/mobile/system-entrance'],
  ['הזמנת נסיעה', '#/mobile/order-ride'],
  ['קווים', '#/mobile/info/lines'],
  // The operator's accessibility statement is on the about page.
  ['הצהרת נגישות', '#/mobile/about'],
];

/** Every phone-edition address the web site may embed. */
export const EMBEDDABLE_PAGES: readonly string[] = MENU_ADDRESSES.map(([, url]) => url);

/** Operator branding and the page of the hosted phone edition that the web site embeds. */
@Injectable({ providedIn: 'root' })
export class DesktopService {
  // A signal, so a frame showing the address follows a later choice. Every choice is a new
  // value, the same page again included: the frame may have moved on by itself since.
  private readonly url = signal<{ readonly page: string }>({ page: '' });

  /** Chooses the embedded page by the menu label found in `label`; an unknown label keeps the current one. */
  setUrl(label: string): void {
    const match = MENU_ADDRESSES.find(([menuLabel]) => label.includes(menuLabel));
    if (match) {
      this.url.set({ page: match[1] });
    }
  }

  /** The hash address the embedded phone edition opens; empty until a menu entry sets it. */
  getUrl(): string {
    return this.url().page;
  }

  /** The menu label of the embedded page, which names it; the live map until one is chosen. */
  getPageName(): string {
    const page = this.getUrl();
    return MENU_ADDRESSES.find(([, address]) => address === page)?.[0] ?? MENU_ADDRESSES[0][0];
  }

  getOperatorIcon(operatorId?: number | string | null): string {
    const id = Number(operatorId);
    return OPERATORS_WITH_OWN_ICON.includes(id)
      ? `assets/icon/favicon-${id}-desktop.png`
      : DEFAULT_ICON;
  }

  /** The path segment of the operator's hosted phone edition; empty for an unknown operator. */
  getOperatorUrl(operatorId?: number | string | null): string {
    const id = Number(operatorId);
    return KNOWN_OPERATORS.includes(id) ? `taxi_app_${id}` : '';
  }
}
