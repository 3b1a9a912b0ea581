import { environment } from '../../../environments/environment';
import { AppProperties } from '../../core/properties/app-properties';
import { followableAddress } from '../link-line';

/** Outside addresses by name; an address the operator has not set is absent. */
export type LinkAddressTable = Readonly<Record<LinkAddressKey, string | undefined>>;

export type LinkAddressKey =
  | 'MOOVIT'
  | 'EFOBUS'
  | 'RAIL'
  | 'RAV_KAV_ONLINE'
  | 'HOP_ON'
  | 'FACEBOOK'
  | 'INSTAGRAM'
  | 'APP_STORE'
  | 'GOOGLE_PLAY';

/**
 * Builds the table from the build's fixed addresses and the properties in `properties` now. An
 * empty property stays empty; a property that is unset, or holds anything but a web, mail or phone
 * address, is absent, so a doctored property can never run script from a link.
 */
export function buildLinkAddresses(properties: Record<string, unknown>): LinkAddressTable {
  const fromProperty = (key: string): string | undefined => {
    const value = properties[key];
    if (value === '') {
      return '';
    }
    return typeof value === 'string' ? (followableAddress(value) ?? undefined) : undefined;
  };
  return {
    ...environment.outsideAddresses,
    FACEBOOK: fromProperty('SHARE_URL_FACEBOOK'),
    INSTAGRAM: fromProperty('SHARE_URL_INSTAGRAM'),
    APP_STORE: fromProperty('SHARE_URL_IOS'),
    GOOGLE_PLAY: fromProperty('SHARE_URL_ANDROID'),
  };
}

let table: LinkAddressTable | null = null;

/** The outside addresses, with the properties copied when first asked for; later changes stay out. */
export function linkAddresses(): LinkAddressTable {
  table ??= buildLinkAddresses(AppProperties);
  return table;
}
