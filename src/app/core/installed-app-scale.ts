import { Capacitor } from '@capacitor/core';

const FIXED_SCALE = 'initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * Browsers let the passenger zoom the page; the installed app keeps its screens at one scale, as
 * native screens are, since its web view has no zoom controls to come back from a stray pinch.
 */
export function keepInstalledAppScale(
  document: Document,
  installed = Capacitor.isNativePlatform(),
): void {
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (installed && viewport) {
    viewport.content = `viewport-fit=cover, width=device-width, ${FIXED_SCALE}`;
  }
}
