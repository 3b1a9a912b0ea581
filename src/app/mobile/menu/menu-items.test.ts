/*
 * Runs the functions of menu-items.ts on plain objects, with no Angular component involved. Lists
 * are built from a settings object, a flag for the hosted edition and fake actions, then reduced
 * to the label keys of the visible rows and compared in order. Two cases read the real environment
 * files, so a changed build flag shows up here. The last group checks how a row is matched to the
 * router address.
 */
import { environment as installedApp } from '../../../environments/environment.app';
import { environment as hostedPhoneEdition } from '../../../environments/environment.taxi-app';
import { chooseShell } from '../../core/shell-choice';
import { MenuActions, MenuItem, MenuSettings, buildMenuLists, isItemSelected } from './menu-items';

/**
 * Ends with a dot so that cutting it off leaves the bare row name. The two policy rows have keys
 * outside this prefix and stay whole in the expected lists.
 */
const SIDEBAR = 'Pages.Main.SplitPanel.Sidebar.';

/**
 * Makes new spies on each call, so call counts do not carry over from one case to the next.
 */
function fakeActions(): MenuActions {
  return { signOut: vi.fn(), openPrivacyPolicy: vi.fn(), openTermsOfUse: vi.fn(), share: vi.fn() };
}

/** The label keys of the rows a passenger sees, without the common prefix. */
function shown(items: readonly MenuItem[]): string[] {
  // Hidden rows stay in the built lists with `hide: true`, so they must be filtered out here. A
  // row with no `hide` at all, such as Info, counts as shown.
  return items
    .filter((item) => item.hide !== true)
    .map((item) => item.translationKey.replace(SIDEBAR, ''));
}

/**
 * Both must parse as http or https addresses, or the policy rows would be hidden in the cases that
 * reuse this.
 */
const ADDRESSES: MenuSettings = {
  URL_PRIVACY_POLICY: 'https://example.org/privacy',
  URL_TERMS_OF_USE: 'https://example.org/terms',
};

describe('buildMenuLists', () => {
  // Each case gives the settings, then the rows expected before and after signing in. HIDE_LOGIN
  // also removes MyProfile and Logout, and HIDE_ORDER_RIDE also removes MyOrders. The text "true"
  // hides nothing because the builder compares with `=== true`.
  it.each([
    [
      'nothing hidden',
      {},
      ['Info', 'OriginDestination', 'SystemEntrance', 'OrderRide'],
      ['Info', 'OriginDestination', 'OrderRide', 'MyOrders', 'MyProfile', 'Logout'],
    ],
    [
      'HIDE_LOGIN',
      { HIDE_LOGIN: true },
      ['Info', 'OriginDestination', 'OrderRide'],
      ['Info', 'OriginDestination', 'OrderRide', 'MyOrders'],
    ],
    [
      'HIDE_ORDER_RIDE',
      { HIDE_ORDER_RIDE: true },
      ['Info', 'OriginDestination', 'SystemEntrance'],
      ['Info', 'OriginDestination', 'MyProfile', 'Logout'],
    ],
    [
      'both',
      { HIDE_LOGIN: true, HIDE_ORDER_RIDE: true },
      ['Info', 'OriginDestination'],
      ['Info', 'OriginDestination'],
    ],
    [
      'a "true" text, which is not the boolean',
      { HIDE_LOGIN: 'true' },
      ['Info', 'OriginDestination', 'SystemEntrance', 'OrderRide'],
      ['Info', 'OriginDestination', 'OrderRide', 'MyOrders', 'MyProfile', 'Logout'],
    ],
  ])(
    'with %s, shows the expected upper rows',
    (_case, settings: MenuSettings, anonymous, loggedIn) => {
      const lists = buildMenuLists(settings, false, fakeActions());

      expect(shown(lists.upperSideBarAnonymous)).toEqual(anonymous);
      expect(shown(lists.upperSideBarLoggedIn)).toEqual(loggedIn);
    },
  );

  // A policy row depends on its own address: a missing one is not a string, and "  " is empty once
  // trimmed, so both hide the row.
  it.each([
    [
      'every address set',
      ADDRESSES,
      [
        'About',
        'Contact',
        'Pages.About.PrivacyPolicy',
        'Pages.About.TermOfUse',
        'Links',
        'RavKav',
        'Share',
      ],
    ],
    [
      'HIDE_CONTACT',
      { ...ADDRESSES, HIDE_CONTACT: true },
      ['About', 'Pages.About.PrivacyPolicy', 'Pages.About.TermOfUse', 'Links', 'RavKav', 'Share'],
    ],
    ['no policy addresses', {}, ['About', 'Contact', 'Links', 'RavKav', 'Share']],
    [
      'blank policy addresses',
      { URL_PRIVACY_POLICY: '', URL_TERMS_OF_USE: '  ' },
      ['About', 'Contact', 'Links', 'RavKav', 'Share'],
    ],
  ])('with %s, shows the expected lower rows', (_case, settings: MenuSettings, lower) => {
    expect(shown(buildMenuLists(settings, false, fakeActions()).lowerSideBar)).toEqual(lower);
  });

  // The addresses are set on purpose: the hosted flag alone must empty the list.
  it('leaves the lower list empty in the hosted phone edition', () => {
    expect(buildMenuLists(ADDRESSES, true, fakeActions()).lowerSideBar).toEqual([]);
  });

  it.each([
    ['the hosted phone edition, framed by the web site', hostedPhoneEdition, []],
    [
      'the installed app',
      installedApp,
      [
        'About',
        'Contact',
        'Pages.About.PrivacyPolicy',
        'Pages.About.TermOfUse',
        'Links',
        'RavKav',
        'Share',
      ],
    ],
  ])('the build of %s has the lower rows it needs', (_build, environment, lower) => {
    expect(
      shown(buildMenuLists(ADDRESSES, environment.taxiApp, fakeActions()).lowerSideBar),
    ).toEqual(lower);
  });

  // The two calls differ in the second argument alone, and the shell must be the same for both.
  it('the installed app opens the phone shell on a device, also one that reports a desktop', () => {
    expect(chooseShell(installedApp.taxiApp, true, true)).toBe('mobile');
    expect(chooseShell(installedApp.taxiApp, false, true)).toBe('mobile');
  });

  it('keeps the hide values it was built with when the properties change later', () => {
    const settings = { HIDE_CONTACT: false };
    const lists = buildMenuLists(settings, false, fakeActions());

    // The same object is changed after the build. `hide` was already computed as false, so Contact
    // must stay visible.
    settings.HIDE_CONTACT = true;

    expect(shown(lists.lowerSideBar)).toContain('Contact');
  });

  it('gives every row either a page or an action', () => {
    const lists = buildMenuLists(ADDRESSES, false, fakeActions());
    const rows = [
      ...lists.upperSideBarAnonymous,
      ...lists.upperSideBarLoggedIn,
      ...lists.lowerSideBar,
    ];

    for (const row of rows) {
      // Comparing the two booleans for inequality is an exclusive or: a row with both a page and
      // an action fails, and so does a row with neither.
      expect(Boolean(row.url) !== Boolean(row.callback)).toBe(true);
    }
  });

  // `as const` keeps the list and action names as literal types, so they can index `lists` and
  // `actions` below.
  it.each([
    ['Logout', 'upperSideBarLoggedIn', 'signOut'],
    ['Pages.About.PrivacyPolicy', 'lowerSideBar', 'openPrivacyPolicy'],
    ['Pages.About.TermOfUse', 'lowerSideBar', 'openTermsOfUse'],
    ['Share', 'lowerSideBar', 'share'],
  ] as const)('runs %s through its action', (label, list, action) => {
    const actions = fakeActions();
    const lists = buildMenuLists(ADDRESSES, false, actions);
    const row = lists[list].find((item) => item.translationKey.replace(SIDEBAR, '') === label);

    // If the row were missing, nothing would be called and the count below would fail with 0
    // instead of 1.
    row?.callback?.();

    expect(actions[action]).toHaveBeenCalledTimes(1);
  });
});

describe('isItemSelected', () => {
  const info: MenuItem = { translationKey: 'Info', icon: 'bus-outline', url: 'mobile/info' };

  // Whole segments are compared: "/mobile/info-updates/" does not contain "/mobile/info/", while
  // "/mobile/info/around-me/" does. The query is cut off before the comparison.
  it.each([
    ['/mobile/info', true],
    ['/mobile/info/around-me', true],
    ['/mobile/info/lines?focus=1', true],
    ['/mobile/info-updates', false],
    ['/mobile/about', false],
    ['/mobile', false],
  ])('at %s the information row is selected: %s', (address, selected) => {
    expect(isItemSelected(info, address)).toBe(selected);
  });

  it('never selects a row without a page', () => {
    expect(
      isItemSelected(
        { translationKey: 'Share', icon: 'x', callback: () => undefined },
        '/mobile/info',
      ),
    ).toBe(false);
  });
});
