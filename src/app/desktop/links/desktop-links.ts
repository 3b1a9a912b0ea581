import type { LinkAddressTable } from '../../info-pages/links/link-addresses';

/** A button of the web site's links page, in its column. */
export interface DesktopLink {
  /** Translation key of the label. */
  readonly name: string;
  /** Name of an ionicons icon. */
  readonly logo: string;
  readonly url: string | undefined;
  readonly type: 1 | 2 | 3;
}

const LINKS = 'Pages.Links';

/** Trip planning and transport, loading the Rav Kav card, and the stores, in display order. */
export function buildDesktopLinks(addresses: LinkAddressTable): DesktopLink[] {
  return [
    { name: `${LINKS}.Moovit`, logo: 'location-outline', url: addresses.MOOVIT, type: 1 },
    { name: `${LINKS}.EfoBus`, logo: 'bus-outline', url: addresses.EFOBUS, type: 1 },
    { name: `${LINKS}.Rail`, logo: 'train', url: addresses.RAIL, type: 1 },
    { name: `${LINKS}.RavKavOnLine`, logo: 'card', url: addresses.RAV_KAV_ONLINE, type: 2 },
    { name: `${LINKS}.HopOn`, logo: 'card', url: addresses.HOP_ON, type: 2 },
    { name: `${LINKS}.AppStore`, logo: 'logo-apple', url: addresses.APP_STORE, type: 3 },
    { name: `${LINKS}.GooglePlay`, logo: 'logo-android', url: addresses.GOOGLE_PLAY, type: 3 },
  ];
}

/** The links of one column, in list order. */
export function linksOfColumn(links: readonly DesktopLink[], column: 1 | 2 | 3): DesktopLink[] {
  return links.filter((link) => link.type === column);
}
