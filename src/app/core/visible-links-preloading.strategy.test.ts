/*
 * Tests how lazily loaded route modules are fetched ahead of time for links on screen. The
 * strategy tests drive a real router: addresses are shown in the registry, the gate is opened, and
 * spies on the loaders tell which modules were requested. The later groups take the gate, the
 * address and connection helpers, and the link directive by themselves. Time is faked wherever the
 * gate's hold plays a part, so a test decides whether the gate opens by call or by timeout.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Route,
  Router,
  RouterLink,
  RouterPreloader,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { of } from 'rxjs';

import { PRELOAD_HOLD_MS, PreloadGate } from './preload-gate';
import { PreloadVisibleLinkDirective } from './preload-visible-link.directive';
import {
  VisibleLinksPreloadingStrategy,
  addressIsBelow,
  isConnectionConstrained,
} from './visible-links-preloading.strategy';
import { VisibleLinksRegistry, normalizeAddress } from './visible-links-registry';

@Component({ template: '' })
class EmptyPage {}

/** Lazily loaded child tables, one loader each, so a test can tell which were fetched. */
function lazyRoutes() {
  const loaders = {
    mobile: vi.fn(() => Promise.resolve([{ path: 'info', component: EmptyPage }])),
    desktop: vi.fn(() => Promise.resolve([{ path: 'home', component: EmptyPage }])),
    contact: vi.fn(() => Promise.resolve([{ path: '', component: EmptyPage }])),
  };
  // The contact route sits below a parent that has no loader of its own, so its own path is just
  // 'contact' while its full address is 'shop/contact'.
  const routes: Route[] = [
    { path: 'mobile', loadChildren: loaders.mobile },
    { path: 'desktop', loadChildren: loaders.desktop },
    { path: 'shop', children: [{ path: 'contact', loadChildren: loaders.contact }] },
  ];
  return { loaders, routes };
}

/**
 * Defines the property on the real `navigator`. It must be configurable, or the next call could
 * not redefine it.
 */
function setConnection(connection: object | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

describe('VisibleLinksPreloadingStrategy', () => {
  let loaders: ReturnType<typeof lazyRoutes>['loaders'];
  let registry: VisibleLinksRegistry;

  beforeEach(async () => {
    // The gate's own hold runs on this clock too, so a check that nothing happened can wait long.
    vi.useFakeTimers();
    const lazy = lazyRoutes();
    loaders = lazy.loaders;
    TestBed.configureTestingModule({
      providers: [provideRouter(lazy.routes, withPreloading(VisibleLinksPreloadingStrategy))],
    });
    registry = TestBed.inject(VisibleLinksRegistry);
    // An application starts the preloader when it boots; a test bed does not boot.
    TestBed.inject(RouterPreloader).setUpPreloading();
    // The preloader makes a pass after each completed navigation, so it has to be set up before
    // this first one.
    await TestBed.inject(Router).navigateByUrl('/');
  });

  afterEach(() => {
    // `navigator` outlives the test bed, so a slow connection left here would reach the tests that
    // follow.
    setConnection(undefined);
    vi.useRealTimers();
  });

  /** The start page has drawn its vehicles. */
  const startPageShown = () => TestBed.inject(PreloadGate).open();

  /** Lets time pass, short of the gate opening by itself. */
  const aWhileLater = () => vi.advanceTimersByTimeAsync(PRELOAD_HOLD_MS - 1);

  it('holds a link on screen back until the start page has drawn its vehicles', async () => {
    registry.show('/mobile/info');
    // Stops one millisecond short of the hold, so the gate cannot have opened on its own and only
    // the call below can release the link.
    await aWhileLater();
    expect(loaders.mobile).not.toHaveBeenCalled();

    startPageShown();

    // `vi.waitFor` advances the fake clock between its tries, which lets the idle-time work run.
    await vi.waitFor(() => expect(loaders.mobile).toHaveBeenCalledOnce());
  });

  it('fetches nothing while no link is on screen', async () => {
    await aWhileLater();

    expect(loaders.mobile).not.toHaveBeenCalled();
    expect(loaders.desktop).not.toHaveBeenCalled();
  });

  it('fetches the module of a link on screen in idle time, and only that one', async () => {
    startPageShown();
    registry.show('/mobile/info');
    expect(loaders.mobile).not.toHaveBeenCalled(); // not in the same task: it waits for idle time

    await vi.waitFor(() => expect(loaders.mobile).toHaveBeenCalledOnce());
    expect(loaders.desktop).not.toHaveBeenCalled();
  });

  it('finds a lazy route below a parent by its full address', async () => {
    startPageShown();
    registry.show('/shop/contact');

    await vi.waitFor(() => expect(loaders.contact).toHaveBeenCalledOnce());
  });

  it('fetches each module at most once', async () => {
    startPageShown();
    registry.show('/mobile/info');
    await vi.waitFor(() => expect(loaders.mobile).toHaveBeenCalledOnce());
    registry.hide('/mobile/info');

    registry.show('/mobile/info');
    // A completed navigation gives the preloader another pass over the routes, a second occasion
    // besides the link's return on which the module could be requested again.
    await TestBed.inject(Router).navigateByUrl('/shop/contact');
    await aWhileLater();

    expect(loaders.mobile).toHaveBeenCalledOnce();
  });

  it.each([
    ['2g', { effectiveType: '2g' }],
    ['save-data', { effectiveType: '4g', saveData: true }],
  ])('fetches nothing on a %s connection', async (_case, connection) => {
    startPageShown();
    // The connection is in place before the link shows, and the gate is already open, so neither a
    // late setting nor the hold accounts for the missing request.
    setConnection(connection);

    registry.show('/mobile/info');
    await aWhileLater();

    expect(loaders.mobile).not.toHaveBeenCalled();
  });

  it('answers the router at once so its later passes are not held up', async () => {
    const strategy = TestBed.inject(VisibleLinksPreloadingStrategy);
    const load = vi.fn(() => of(null));
    let answered = false;

    // The router's preloader runs its passes one after another, so an observable left open would
    // block the later ones. Completion is checked without awaiting anything, so it has to happen
    // during `subscribe` itself.
    strategy.preload({ path: 'elsewhere' }, load).subscribe({ complete: () => (answered = true) });

    expect(answered).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('PreloadGate', () => {
  // The clock is faked before the gate is created, so the timer behind its hold can be stepped by
  // the tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens by itself once the start page has had its time', () => {
    const gate = TestBed.inject(PreloadGate);
    const task = vi.fn();
    gate.whenOpen(task);

    // Steps to the last millisecond of the hold and then over it, which pins the opening to
    // exactly `PRELOAD_HOLD_MS`.
    vi.advanceTimersByTime(PRELOAD_HOLD_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs each held task once when opened, and later ones at once', () => {
    const gate = TestBed.inject(PreloadGate);
    const held = vi.fn();
    gate.whenOpen(held);

    gate.open();
    // The second call must not run the held task again.
    gate.open();
    const later = vi.fn();
    gate.whenOpen(later);

    expect(held).toHaveBeenCalledOnce();
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('preloading helpers', () => {
  // Addresses are compared by whole segments: 'mobile/information' is not below 'mobile/info',
  // although the text begins the same. A parameter such as ':id' accepts any segment, here 7, and
  // an empty path has nothing below it.
  it.each([
    ['mobile/info/around-me', 'mobile', true],
    ['mobile/info', 'mobile/info', true],
    ['mobile/information', 'mobile/info', false],
    ['desktop/home', 'mobile', false],
    ['mobile/order/7', 'mobile/order/:id', true],
    ['mobile', 'mobile/info', false],
    ['mobile', '', false],
  ])('%s is below %j: %s', (address, fullPath, expected) => {
    expect(addressIsBelow(address, fullPath)).toBe(expected);
  });

  // Data saving rules preloading out even on 4g, while 3g without it still counts as fast enough.
  // A browser that reports no connection is not constrained.
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g', saveData: false }, false],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: true }, true],
  ])('a connection %j is constrained: %s', (connection, expected) => {
    expect(isConnectionConstrained(connection)).toBe(expected);
  });

  // The leading hash and slash, the trailing slash, the query and the fragment all go, so
  // different spellings of one link give the same address.
  it.each([
    ['/mobile/info', 'mobile/info'],
    ['#/mobile/info/', 'mobile/info'],
    ['/mobile/info?tab=1#top', 'mobile/info'],
  ])('reads %j as %j', (address, expected) => {
    expect(normalizeAddress(address)).toBe(expected);
  });
});

/** Lets a test say when an element scrolls into or out of view. */
class FakeIntersectionObserver {
  static latest: FakeIntersectionObserver | null = null;
  disconnected = false;

  /**
   * The directive creates the observer itself, so the newest instance is kept in a static field
   * for the test to reach.
   */
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.latest = this;
  }

  observe(): void {
    // The test reports intersections itself through `intersect`.
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Calls back synchronously, so the registry can be checked on the very next line.
   */
  intersect(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }]);
  }
}

/**
 * The link carries nothing but `routerLink`; importing the directive is enough for it to attach.
 */
@Component({
  imports: [RouterLink, PreloadVisibleLinkDirective],
  template: `<a routerLink="/mobile/info">Info</a>`,
})
class LinkHost {}

describe('PreloadVisibleLinkDirective', () => {
  beforeEach(() => {
    // The stub must be in place before the component is created, as that is when the directive
    // makes its observer.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reports its link while it is on screen and withdraws it when it leaves', () => {
    const registry = TestBed.inject(VisibleLinksRegistry);
    const fixture = TestBed.createComponent(LinkHost);
    fixture.detectChanges();
    const observer = FakeIntersectionObserver.latest;

    expect(registry.visibleAddresses()).toEqual([]);
    observer?.intersect(true);
    expect(registry.visibleAddresses()).toEqual(['mobile/info']);
    observer?.intersect(false);
    expect(registry.visibleAddresses()).toEqual([]);

    // Brings the link back on screen, so that destroying the component has an address to withdraw.
    observer?.intersect(true);
    fixture.destroy();
    expect(registry.visibleAddresses()).toEqual([]);
    expect(observer?.disconnected).toBe(true);
  });
});
