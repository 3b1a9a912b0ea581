import { AppConstants } from './app-constants';

export type Shell = typeof AppConstants.SHELLS.MOBILE | typeof AppConstants.SHELLS.DESKTOP;

/**
 * The hosted phone edition and an installed app are always the phone shell; otherwise desktop
 * browsers get the web site.
 */
export function chooseShell(taxiApp: boolean, isDesktop: boolean, isInstalled = false): Shell {
  if (taxiApp || isInstalled) {
    return AppConstants.SHELLS.MOBILE;
  }
  return isDesktop ? AppConstants.SHELLS.DESKTOP : AppConstants.SHELLS.MOBILE;
}

/**
 * Where start-up navigates: an address already inside the chosen shell (the web site frames the phone
 * edition at "#/mobile/order-ride", for instance) is kept; anything else goes to the shell's root.
 */
export function startAddress(shell: Shell, currentPath: string): string {
  const path = currentPath.replace(/^\/+/, '');
  const insideShell =
    path === shell || path.startsWith(`${shell}/`) || path.startsWith(`${shell}?`);
  return insideShell ? `/${path}` : `/${shell}`;
}

/** The addresses that open on the around-me page and its live map: the phone shell's default page. */
const LIVE_MAP_ADDRESSES: readonly string[] = [
  AppConstants.SHELLS.MOBILE,
  AppConstants.MOBILE_PAGES.INFO.url,
  AppConstants.INFO_TABS.AROUND_ME.url,
].map((address) => `/${address}`);

/** Whether the start address from `startAddress` opens on the live map. */
export function opensOnLiveMap(address: string): boolean {
  return LIVE_MAP_ADDRESSES.includes(address.split('?')[0]);
}
