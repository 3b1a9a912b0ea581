/*
 * Checks how a menu label becomes the address of the embedded page, and how an operator id becomes
 * an icon file and a path. The service injects nothing, so it is built with a plain constructor
 * call, and a fresh one for each test keeps one chosen address from reaching the next.
 */
import { computed, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DesktopService } from './desktop.service';

describe('DesktopService', () => {
  let service: DesktopService;

  beforeEach(() => {
    service = new DesktopService();
  });

  it('has no address before a menu entry is pressed', () => {
    expect(service.getUrl()).toBe('');
  });

  // Labels match by containment and the first table entry found wins. "מפה Live / קווים" holds two
  // known labels, and the map entry stands before the lines entry, so it opens around-me.
  it.each([
    ['מפה Live', '#/mobile/info/around-me'],
    ['התחברות', '#/mobile/system-entrance'],
    ['הזמנת נסיעה', '#/mobile/order-ride'],
    ['קווים', '#/mobile/info/lines'],
    ['הקווים שלנו', '#/mobile/info/lines'],
    ['מפה Live / קווים', '#/mobile/info/around-me'],
    ['קווים והזמנת נסיעה', '#/mobile/order-ride'],
  ])('the menu label "%s" opens %s', (label, url) => {
    service.setUrl(label);

    expect(service.getUrl()).toBe(url);
  });

  it('tells a frame again of the same page chosen again, which it may have left by itself', () => {
    const shown: string[] = [];
    TestBed.runInInjectionContext(() => {
      // Wrapping the address in a new object makes each recomputation count as a change; a bare
      // equal string would not run the effect again.
      const frame = computed(() => ({ address: service.getUrl() }));
      effect(() => {
        shown.push(frame().address);
      });
    });
    service.setUrl('הזמנת נסיעה');
    // Effects run on a tick. Without this one the two choices would merge into a single run and
    // one entry.
    TestBed.tick();
    service.setUrl('הזמנת נסיעה');
    TestBed.tick();

    expect(shown).toEqual(['#/mobile/order-ride', '#/mobile/order-ride']);
  });

  it('keeps the address for a label it does not know', () => {
    service.setUrl('הזמנת נסיעה');

    service.setUrl('צור קשר');

    expect(service.getUrl()).toBe('#/mobile/order-ride');
  });

  // The id goes through Number, so '98' equals 98, while undefined gives NaN and null gives 0,
  // which are in neither list. 94 has a path but the default icon.
  it.each([
    [91, 'assets/icon/favicon-91-desktop.png', 'taxi_app_91'],
    [92, 'assets/icon/favicon-92-desktop.png', 'taxi_app_92'],
    [93, 'assets/icon/favicon-93-desktop.png', 'taxi_app_93'],
    [94, 'assets/icon/favicon-desktop.png', 'taxi_app_94'],
    [95, 'assets/icon/favicon-95-desktop.png', 'taxi_app_95'],
    [96, 'assets/icon/favicon-desktop.png', ''],
    [97, 'assets/icon/favicon-97-desktop.png', 'taxi_app_97'],
    [98, 'assets/icon/favicon-98-desktop.png', 'taxi_app_98'],
    ['98', 'assets/icon/favicon-98-desktop.png', 'taxi_app_98'],
    [undefined, 'assets/icon/favicon-desktop.png', ''],
    [null, 'assets/icon/favicon-desktop.png', ''],
  ])('operator %s has the icon %s and the phone edition path "%s"', (id, icon, path) => {
    expect(service.getOperatorIcon(id)).toBe(icon);
    expect(service.getOperatorUrl(id)).toBe(path);
  });
});
