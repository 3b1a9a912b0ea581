/*
 * Checks the pure navigation functions behind the web site's bar, footer and page stack, without
 * Angular or a browser page. Page heights and top bar entries are compared as plain values.
 * Running an entry is checked through recorded steps: the fake steps write to one shared list, so
 * the order of calls is compared as well as their presence.
 */
import {
  buildFooterLinks,
  EntrySteps,
  NavigationEntry,
  buildTopEntries,
  getPageHeight,
  runEntry,
} from './desktop-navigation';
import { linkAddressTable } from '../testing/link-addresses';

describe('getPageHeight', () => {
  // The lookup needs the exact address: "/desktop" and "/desktop/home/extra" match no row, and the
  // home page has no fixed height on purpose.
  it.each([
    ['/desktop/home', undefined],
    ['/desktop/live-map', '1000px'],
    ['/desktop/rav-kav', '3700px'],
    ['/desktop/contact', '1100px'],
    ['/desktop/links', '1500px'],
    ['/desktop', undefined],
    ['/desktop/home/extra', undefined],
    ['/mobile/info/around-me', undefined],
  ])('gives %s the height %s', (address, height) => {
    expect(getPageHeight(address)).toBe(height);
  });
});

describe('buildTopEntries', () => {
  it.each([
    [false, ['צור קשר', 'אפשרויות', 'התחברות', 'הזמנת נסיעה', 'מפה Live']],
    [true, ['צור קשר', 'אפשרויות', 'מפה Live']],
  ])('with HIDE_ORDER_RIDE %s shows %j', (hideOrderRide, shown) => {
    const entries = buildTopEntries(hideOrderRide, vi.fn());

    // Hidden entries stay in the list and only carry a flag, so the test filters on it as a
    // consumer must. The order matters too, since the bar shows the entries in list order.
    expect(entries.filter((entry) => !entry.hide).map((entry) => entry.key)).toEqual(shown);
  });
});

describe('runEntry', () => {
  function recordSteps(): { steps: EntrySteps; calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      steps: {
        chooseEmbeddedPage: (label) => calls.push(`choose ${label}`),
        navigate: (url) => calls.push(`navigate ${url}`),
        scrollToSectionLater: (selector) => calls.push(`scroll ${selector}`),
        jumpToTop: () => calls.push('top'),
      },
    };
  }

  it('chooses the phone page, opens the route, schedules the section and jumps to the top, in order', () => {
    const { steps, calls } = recordSteps();

    runEntry({ key: 'הזמנת נסיעה', url: 'desktop/live-map', href: '#map' }, steps);

    expect(calls).toEqual([
      'choose הזמנת נסיעה',
      'navigate desktop/live-map',
      'scroll #map',
      'top',
    ]);
  });

  it('runs the action of an entry without a route and hands it the click', () => {
    const { steps, calls } = recordSteps();
    const callback = vi.fn();
    const click = new Event('click');

    runEntry({ key: 'אפשרויות', callback }, steps, click);

    expect(callback).toHaveBeenCalledWith(click);
    expect(calls).toEqual(['choose אפשרויות', 'top']);
  });

  it('neither navigates nor runs the action of an entry that has both', () => {
    const { steps, calls } = recordSteps();
    // Each branch requires the other field to be absent, so with both set neither runs. Without an
    // href no scroll is recorded, which leaves the first and last steps.
    const entry: NavigationEntry = { key: 'x', url: 'desktop/home', callback: vi.fn() };

    runEntry(entry, steps);

    expect(entry.callback).not.toHaveBeenCalled();
    expect(calls).toEqual(['choose x', 'top']);
  });
});

describe('buildFooterLinks', () => {
  it("labels the useful and the Rav Kav links and opens each one's address", () => {
    const open = vi.fn();
    const { links, ravKavLinks } = buildFooterLinks(linkAddressTable(), (key) => `«${key}»`, open);
    // Index 1 is the HopOn link, so the address expected below is the one the test table gives for
    // HOP_ON.
    ravKavLinks[1].callback?.();

    expect(links.map((link) => link.key)).toEqual([
      '«Pages.Links.Moovit»',
      '«Pages.Links.EfoBus»',
      '«Pages.Links.Rail»',
    ]);
    expect(ravKavLinks.map((link) => link.key)).toEqual([
      '«Pages.Links.RavKavOnLine»',
      '«Pages.Links.HopOn»',
    ]);
    expect(open).toHaveBeenCalledWith('https://h.example');
  });
});
