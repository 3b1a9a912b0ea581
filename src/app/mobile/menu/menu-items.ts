import { AppConstants } from '../../core/app-constants';

const PAGES = AppConstants.MOBILE_PAGES;

/** One row of the side menu: it opens `url` or runs `callback`, never both. */
export interface MenuItem {
  readonly translationKey: string;
  /** Full page address, such as "mobile/info". */
  readonly url?: string;
  readonly callback?: () => void;
  /** Name of an ionicons icon. */
  readonly icon: string;
  readonly hide?: boolean;
}

export interface MenuLists {
  readonly upperSideBarAnonymous: readonly MenuItem[];
  readonly upperSideBarLoggedIn: readonly MenuItem[];
  readonly lowerSideBar: readonly MenuItem[];
}

/** The properties that decide which rows are hidden. */
export interface MenuSettings {
  readonly HIDE_LOGIN?: unknown;
  readonly HIDE_ORDER_RIDE?: unknown;
  readonly HIDE_CONTACT?: unknown;
  readonly URL_PRIVACY_POLICY?: unknown;
  readonly URL_TERMS_OF_USE?: unknown;
}

/** What the rows without a page do. */
export interface MenuActions {
  signOut(): void;
  openPrivacyPolicy(): void;
  openTermsOfUse(): void;
  share(): void;
}

/** Whether an address property holds a web page to open; other schemes are never opened. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') {
    return false;
  }
  try {
    return ['http:', 'https:'].includes(new URL(value.trim()).protocol);
  } catch {
    return false;
  }
}

const SIDEBAR = 'Pages.Main.SplitPanel.Sidebar';

/**
 * Builds the three lists with their `hide` values taken from `settings` now; later changes of the
 * properties do not reach the menu. With `taxiApp` the lower list stays empty.
 */
export function buildMenuLists(
  settings: MenuSettings,
  taxiApp: boolean,
  actions: MenuActions,
): MenuLists {
  const hideLogin = settings.HIDE_LOGIN === true;
  const hideOrderRide = settings.HIDE_ORDER_RIDE === true;
  const info: MenuItem = {
    translationKey: `${SIDEBAR}.Info`,
    icon: 'bus-outline',
    url: PAGES.INFO.url,
  };
  const originDestination: MenuItem = {
    translationKey: `${SIDEBAR}.OriginDestination`,
    icon: 'location-outline',
    url: PAGES.ORIGIN_DESTINATION.url,
  };
  const orderRide: MenuItem = {
    translationKey: `${SIDEBAR}.OrderRide`,
    icon: 'create-outline',
    url: PAGES.ORDER_RIDE.url,
    hide: hideOrderRide,
  };

  return {
    upperSideBarAnonymous: [
      info,
      originDestination,
      {
        translationKey: `${SIDEBAR}.SystemEntrance`,
        icon: 'log-in-outline',
        url: PAGES.SYSTEM_ENTRANCE.url,
        hide: hideLogin,
      },
      orderRide,
    ],
    upperSideBarLoggedIn: [
      info,
      originDestination,
      orderRide,
      {
        translationKey: `${SIDEBAR}.MyOrders`,
        icon: 'reader-outline',
        url: PAGES.MY_ORDERS.url,
        hide: hideOrderRide,
      },
      {
        translationKey: `${SIDEBAR}.MyProfile`,
        icon: 'person-outline',
        url: PAGES.MY_PROFILE.url,
        hide: hideLogin,
      },
      {
        translationKey: `${SIDEBAR}.Logout`,
        icon: 'log-out-outline',
        callback: () => actions.signOut(),
        hide: hideLogin,
      },
    ],
    lowerSideBar: taxiApp
      ? []
      : [
          { translationKey: `${SIDEBAR}.About`, icon: 'help-outline', url: PAGES.ABOUT.url },
          {
            translationKey: `${SIDEBAR}.Contact`,
            icon: 'call-outline',
            url: PAGES.CONTACT.url,
            hide: settings.HIDE_CONTACT === true,
          },
          {
            translationKey: 'Pages.About.PrivacyPolicy',
            icon: 'document-outline',
            callback: () => actions.openPrivacyPolicy(),
            hide: !isWebAddress(settings.URL_PRIVACY_POLICY),
          },
          {
            translationKey: 'Pages.About.TermOfUse',
            icon: 'clipboard-outline',
            callback: () => actions.openTermsOfUse(),
            hide: !isWebAddress(settings.URL_TERMS_OF_USE),
          },
          { translationKey: `${SIDEBAR}.Links`, icon: 'link-outline', url: PAGES.LINKS.url },
          { translationKey: `${SIDEBAR}.RavKav`, icon: 'card-outline', url: PAGES.RAV_KAV.url },
          {
            translationKey: `${SIDEBAR}.Share`,
            icon: 'share-social-outline',
            callback: () => actions.share(),
          },
        ],
  };
}

/**
 * Whether the router address shows the item's page. Whole path segments are compared, so the
 * information page is not taken for the information-updates page that shares its first letters.
 */
export function isItemSelected(item: MenuItem, currentUrl: string): boolean {
  if (!item.url) {
    return false;
  }
  const path = currentUrl.split(/[?#]/, 1)[0].replace(/^\/+/, '');
  return `/${path}/`.includes(`/${item.url}/`);
}
