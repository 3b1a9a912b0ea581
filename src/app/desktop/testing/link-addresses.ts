import type { LinkAddressTable } from '../../info-pages/links/link-addresses';

/** Outside addresses for tests: the fixed five set, the property ones as given. */
export function linkAddressTable(properties: Partial<LinkAddressTable> = {}): LinkAddressTable {
  return {
    MOOVIT: 'https://m.example',
    EFOBUS: 'https://e.example',
    RAIL: 'https://r.example',
    RAV_KAV_ONLINE: 'https://rk.example',
    HOP_ON: 'https://h.example',
    FACEBOOK: undefined,
    INSTAGRAM: undefined,
    APP_STORE: undefined,
    GOOGLE_PLAY: undefined,
    ...properties,
  };
}
