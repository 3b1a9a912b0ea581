/*
 * Checks that the viewport tag is rewritten for the installed app and left zoomable in a browser.
 * The second argument is given explicitly, so the platform is not asked.
 */
import { describe, expect, it } from 'vitest';

import { keepInstalledAppScale } from './installed-app-scale';

describe('keepInstalledAppScale', () => {
  const hostPage = (): Document => {
    // A detached document keeps the rewritten tag out of the page the tests run in.
    const page = document.implementation.createHTMLDocument();
    page.head.innerHTML =
      '<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0">';
    return page;
  };
  const viewport = (page: Document) =>
    page.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;

  it('leaves zoom to the passenger in a browser', () => {
    const page = hostPage();
    keepInstalledAppScale(page, false);
    expect(viewport(page)).not.toContain('user-scalable=no');
    expect(viewport(page)).not.toContain('maximum-scale');
  });

  it('fixes the scale in the installed app', () => {
    const page = hostPage();
    keepInstalledAppScale(page, true);
    expect(viewport(page)).toContain('maximum-scale=1.0, user-scalable=no');
    // The content is replaced whole, so the width must be written again.
    expect(viewport(page)).toContain('width=device-width');
  });
});
