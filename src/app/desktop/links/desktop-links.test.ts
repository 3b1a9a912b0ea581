/*
 * Checks how the links are divided into columns and that their order is kept, using a table of
 * test addresses.
 */
import { linkAddressTable } from '../testing/link-addresses';
import { buildDesktopLinks, linksOfColumn } from './desktop-links';

describe('web site links', () => {
  // GOOGLE_PLAY is the one address given, so column 3 can show a missing address beside a present
  // one.
  const links = buildDesktopLinks(linkAddressTable({ GOOGLE_PLAY: 'https://play.example' }));

  it.each([
    [1, ['Pages.Links.Moovit', 'Pages.Links.EfoBus', 'Pages.Links.Rail']],
    [2, ['Pages.Links.RavKavOnLine', 'Pages.Links.HopOn']],
    [3, ['Pages.Links.AppStore', 'Pages.Links.GooglePlay']],
  ] as const)('column %i lists %j', (column, names) => {
    expect(linksOfColumn(links, column).map((link) => link.name)).toEqual(names);
  });

  it('keeps a store link whose address is not set', () => {
    expect(linksOfColumn(links, 3).map((link) => link.url)).toEqual([
      undefined,
      'https://play.example',
    ]);
  });
});
