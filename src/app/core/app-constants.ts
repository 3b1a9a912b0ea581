import { environment } from '../../environments/environment';

/** A page of a shell: `url` to navigate to, `path` below its parent route for route tables and address tests. */
export interface PageAddress {
  readonly url: string;
  readonly path: string;
}

function page(parent: string, path: string): PageAddress {
  return { url: `${parent}/${path}`, path };
}

const MOBILE = 'mobile';
const DESKTOP = 'desktop';
const INFO = page(MOBILE, 'info');
const MY_ORDERS = page(MOBILE, 'my-orders');

/** Built-in constants shared across the client. */
export const AppConstants = {
  /** Every request address starts with it; no trailing "/". */
  SERVER_BASE_URL: environment.serverBaseUrl,
  /** The operator this build serves; the path segment after the base address in every request. */
  OPERATOR_ID: environment.operatorId,
  /** The two shells' top-level routes. */
  SHELLS: { MOBILE, DESKTOP },
  MOBILE_PAGES: {
    INFO,
    ABOUT: page(MOBILE, 'about'),
    CONTACT: page(MOBILE, 'contact'),
    SYSTEM_ENTRANCE: page(MOBILE, 'system-entrance'),
    MY_PROFILE: page(MOBILE, 'my-profile'),
    MY_ORDERS,
    ORDER_RIDE: page(MOBILE, 'order-ride'),
    LINKS: page(MOBILE, 'links'),
    ORIGIN_DESTINATION: page(MOBILE, 'origin-destination'),
    INFO_UPDATES: page(MOBILE, 'info-updates'),
    RAV_KAV: page(MOBILE, 'rav-kav'),
  },
  /** Tabs of the information page; the first is the default. */
  INFO_TABS: {
    AROUND_ME: page(INFO.url, 'around-me'),
    LINES: page(INFO.url, 'lines'),
  },
  /** Tabs of the my-orders page; the first is the default. */
  MY_ORDERS_TABS: {
    FUTURE_ORDERS: page(MY_ORDERS.url, 'future-orders'),
    FINISHED_ORDERS: page(MY_ORDERS.url, 'finished-orders'),
  },
  DESKTOP_PAGES: {
    HOME: page(DESKTOP, 'home'),
    LIVE_MAP: page(DESKTOP, 'live-map'),
    RAV_KAV: page(DESKTOP, 'rav-kav'),
    CONTACT: page(DESKTOP, 'contact'),
    LINKS: page(DESKTOP, 'links'),
  },
} as const;
