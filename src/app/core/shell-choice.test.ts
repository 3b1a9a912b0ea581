/*
 * Checks the start-up decisions in turn: which shell opens, which address it starts at, and
 * whether that address shows the live map.
 */
import { chooseShell, opensOnLiveMap, startAddress } from './shell-choice';

describe('chooseShell', () => {
  // An installed app gets the phone shell even on a desktop; without either flag, the desktop
  // check decides.
  it.each([
    [true, true, false, 'mobile'],
    [true, false, false, 'mobile'],
    [false, true, false, 'desktop'],
    [false, false, false, 'mobile'],
    [false, false, true, 'mobile'],
    [false, true, true, 'mobile'],
  ] as const)(
    'taxiApp %s on a desktop %s, installed %s, opens %s',
    (taxiApp, isDesktop, isInstalled, shell) => {
      expect(chooseShell(taxiApp, isDesktop, isInstalled)).toBe(shell);
    },
  );
});

describe('startAddress', () => {
  // The shell name must be followed by nothing, a slash or a question mark, so "/mobileish" falls
  // back to the root.
  it.each([
    ['mobile', '', '/mobile'],
    ['mobile', '/mobile/order-ride', '/mobile/order-ride'],
    ['mobile', '/mobile/info/lines', '/mobile/info/lines'],
    ['mobile', '/mobile', '/mobile'],
    ['mobile', '/desktop/home', '/mobile'],
    ['mobile', '/mobileish', '/mobile'],
    ['desktop', '/desktop/contact', '/desktop/contact'],
    ['desktop', '/mobile/info', '/desktop'],
  ] as const)('in the %s shell, an address "%s" at load leads to %s', (shell, path, expected) => {
    expect(startAddress(shell, path)).toBe(expected);
  });
});

describe('opensOnLiveMap', () => {
  // The query is cut off before comparing, and the rest must match whole: "/mobile/info" counts,
  // "/mobile/info/lines" does not.
  it.each([
    ['/mobile', true],
    ['/mobile/info', true],
    ['/mobile/info/around-me', true],
    ['/mobile?operator=98', true],
    ['/mobile/info/lines', false],
    ['/mobile/order-ride', false],
    ['/desktop', false],
    ['/desktop/live-map', false],
  ])('%s: %s', (address, expected) => {
    expect(opensOnLiveMap(address)).toBe(expected);
  });
});
