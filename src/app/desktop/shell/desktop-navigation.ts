import { AppConstants } from '../../core/app-constants';
import type { LinkAddressTable } from '../../info-pages/links/link-addresses';

/** One entry of the web site's top bar, footer or options popover. */
export interface NavigationEntry {
  /** The label; also what chooses the embedded phone page. */
  readonly key: string;
  /** The route to open. */
  readonly url?: string;
  /** The section to scroll to, as a selector such as "#map". */
  readonly href?: string;
  readonly hide?: boolean;
  readonly callback?: (event?: Event) => void;
}

const PAGES = AppConstants.DESKTOP_PAGES;

/**
 * Content height of each web site page; the frame of the page stack needs a fixed one. The home
 * page has none: it is as tall as its sections, which keep to their content.
 */
const PAGE_HEIGHTS: readonly (readonly [address: string, height: string])[] = [
  [`/${PAGES.RAV_KAV.url}`, '3700px'],
  [`/${PAGES.CONTACT.url}`, '1100px'],
  [`/${PAGES.LINKS.url}`, '1500px'],
  [`/${PAGES.LIVE_MAP.url}`, '1000px'],
];

/** The content height for the router's address; none for any other address. */
export function getPageHeight(address: string): string | undefined {
  return PAGE_HEIGHTS.find(([page]) => page === address)?.[1];
}

/** The top bar, floated left in list order. */
export function buildTopEntries(
  hideOrderRide: boolean,
  openOptions: (event?: Event) => void,
): NavigationEntry[] {
  return [
    { key: 'צור קשר', url: PAGES.CONTACT.url, href: '#content' },
    { key: 'אפשרויות', callback: openOptions },
    { key: 'התחברות', url: PAGES.LIVE_MAP.url, href: '#map', hide: hideOrderRide },
    { key: 'הזמנת נסיעה', url: PAGES.LIVE_MAP.url, href: '#map', hide: hideOrderRide },
    { key: 'מפה Live', url: PAGES.LIVE_MAP.url, href: '#map' },
  ];
}

/** The options popover's entries. */
export const OPTIONS_ENTRIES: readonly NavigationEntry[] = [
  { key: 'תכנון נסיעה', url: PAGES.HOME.url, href: '#origin-destination' },
  { key: 'תעריפים', url: PAGES.HOME.url, href: '#info' },
  { key: 'רב קו', url: PAGES.RAV_KAV.url, href: '#rav-kav' },
  { key: 'שאלות ומידע', url: PAGES.LINKS.url, href: '#links' },
];

/** The operator's accessibility statement, shown by the phone edition's about page in the frame. */
export const STATEMENT_ENTRY: NavigationEntry = {
  key: 'הצהרת נגישות',
  url: PAGES.LIVE_MAP.url,
  href: '#map',
};

/** What one press of an entry does, in order; the shell supplies each step. */
export interface EntrySteps {
  chooseEmbeddedPage(label: string): void;
  navigate(url: string): void;
  scrollToSectionLater(selector: string): void;
  jumpToTop(): void;
}

/**
 * The phone page is chosen first, so the live map page shows it as it opens; the jump to the top
 * comes last and the glide to the section follows once the new page is there.
 */
export function runEntry(entry: NavigationEntry, steps: EntrySteps, event?: Event): void {
  steps.chooseEmbeddedPage(entry.key);
  if (entry.callback && !entry.url) {
    entry.callback(event);
  } else if (entry.url && !entry.callback) {
    steps.navigate(entry.url);
  }
  if (entry.href) {
    steps.scrollToSectionLater(entry.href);
  }
  steps.jumpToTop();
}

/** The footer's useful links and Rav Kav loading links, labelled in the visitor's language. */
export function buildFooterLinks(
  addresses: LinkAddressTable,
  translate: (key: string) => string,
  open: (address: string) => void,
): { links: NavigationEntry[]; ravKavLinks: NavigationEntry[] } {
  const entry = (key: string, address: string | undefined): NavigationEntry => ({
    key: translate(`Pages.Links.${key}`),
    callback: () => open(address ?? ''),
  });
  return {
    links: [
      entry('Moovit', addresses.MOOVIT),
      entry('EfoBus', addresses.EFOBUS),
      entry('Rail', addresses.RAIL),
    ],
    ravKavLinks: [
      entry('RavKavOnLine', addresses.RAV_KAV_ONLINE),
      entry('HopOn', addresses.HOP_ON),
    ],
  };
}
