/*
 * Runs the links page's data path without a component: properties become an address table, the
 * table becomes ordered links, and the links are filtered for a phone or a desktop browser. It
 * calls `buildLinkAddresses` directly because `linkAddresses` keeps its first table, which would
 * hide the properties of later cases.
 */
import { environment } from '../../../environments/environment';
import { buildLinkAddresses } from './link-addresses';
import { buildLinks, linksToShow } from './links';

const PROPERTIES = {
  SHARE_URL_FACEBOOK: 'https://www.facebook.com/ShemeshExpressTaxi',
  SHARE_URL_INSTAGRAM: 'https://www.instagram.com/shemesh_express/',
  SHARE_URL_IOS: 'https://apps.apple.com/il/app/id1',
  SHARE_URL_ANDROID: 'https://play.google.com/store/apps/details?id=x',
};

/**
 * Label keys without their common prefix, in display order.
 */
const names = (properties: Record<string, unknown>, onPhone: boolean) =>
  linksToShow(buildLinks(buildLinkAddresses(properties)), onPhone).map((link) =>
    link.linkName.replace('Pages.Links.', ''),
  );

const FIXED = ['Moovit', 'EfoBus', 'Rail', 'RavKavOnLine', 'HopOn'];

describe('links page', () => {
  it('lists the fixed addresses of the build and the four property addresses, in order', () => {
    const links = buildLinks(buildLinkAddresses(PROPERTIES));

    expect(links.map((link) => [link.linkName.replace('Pages.Links.', ''), link.logo])).toEqual([
      ['Moovit', 'location-outline'],
      ['EfoBus', 'bus-outline'],
      ['Rail', 'train'],
      ['RavKavOnLine', 'card'],
      ['HopOn', 'card'],
      ['FaceBook', 'logo-facebook'],
      ['Insta', 'logo-instagram'],
      ['AppStore', 'logo-apple'],
      ['GooglePlay', 'logo-android'],
    ]);
    // Compares by position, so the build's addresses must be declared in the same order as the
    // first five buttons.
    expect(links.slice(0, 5).map((link) => link.url)).toEqual(
      Object.values(environment.outsideAddresses),
    );
    expect(links[5].url).toBe(PROPERTIES.SHARE_URL_FACEBOOK);
  });

  // An unset address and a refused one both end up undefined, so they behave alike: dropped on a
  // phone, kept on a desktop. The empty text stays empty and is dropped on both.
  it.each([
    ['unset, on a phone', undefined, true, false],
    ['unset, on a desktop browser', undefined, false, true],
    ['the empty text, on a phone', '', true, false],
    ['the empty text, on a desktop browser', '', false, false],
    ['a script address, on a desktop browser', 'javascript:alert(1)', false, true],
    ['a script address, on a phone', 'javascript:alert(1)', true, false],
  ])('with the Facebook address %s, lists its button: %s', (_case, facebook, onPhone, listed) => {
    // The expected list also fixes the place: when listed, the button stands between the fixed
    // links and Instagram.
    expect(names({ ...PROPERTIES, SHARE_URL_FACEBOOK: facebook }, onPhone)).toEqual([
      ...FIXED,
      ...(listed ? ['FaceBook'] : []),
      'Insta',
      'AppStore',
      'GooglePlay',
    ]);
  });

  it('never lets a script address through to a button', () => {
    const addresses = buildLinkAddresses({ ...PROPERTIES, SHARE_URL_IOS: 'javascript:alert(1)' });

    expect(addresses.APP_STORE).toBeUndefined();
  });
});
