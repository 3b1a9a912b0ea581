import { LinkAddressTable } from './link-addresses';

/** A button of the links page. */
export interface Link {
  /** Translation key of the label. */
  readonly linkName: string;
  /** Name of an ionicons icon. */
  readonly logo: string;
  readonly url: string | undefined;
}

const LINKS = 'Pages.Links';

/** The links in display order. */
export function buildLinks(addresses: LinkAddressTable): Link[] {
  return [
    { linkName: `${LINKS}.Moovit`, logo: 'location-outline', url: addresses.MOOVIT },
    { linkName: `${LINKS}.EfoBus`, logo: 'bus-outline', url: addresses.EFOBUS },
    { linkName: `${LINKS}.Rail`, logo: 'train', url: addresses.RAIL },
    { linkName: `${LINKS}.RavKavOnLine`, logo: 'card', url: addresses.RAV_KAV_ONLINE },
    { linkName: `${LINKS}.HopOn`, logo: 'card', url: addresses.HOP_ON },
    { linkName: `${LINKS}.FaceBook`, logo: 'logo-facebook', url: addresses.FACEBOOK },
    { linkName: `${LINKS}.Insta`, logo: 'logo-instagram', url: addresses.INSTAGRAM },
    { linkName: `${LINKS}.AppStore`, logo: 'logo-apple', url: addresses.APP_STORE },
    { linkName: `${LINKS}.GooglePlay`, logo: 'logo-android', url: addresses.GOOGLE_PLAY },
  ];
}

/**
 * The buttons to show: on a phone, links without an address are left out; elsewhere they stay and
 * open an empty window. A link set to the empty text is never shown.
 */
export function linksToShow(links: readonly Link[], onPhone: boolean): Link[] {
  return links
    .filter((link) => !onPhone || link.url !== undefined)
    .filter((link) => link.url !== '');
}
