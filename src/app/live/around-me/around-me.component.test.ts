/*
 * Tests the around-me page with its map replaced by a stub, so that what the page hands to the map
 * can be read back. Most tests go through `render`, which seeds storage and store, creates the
 * page, answers its updates request and returns readers for the lists, icons and polling flag.
 * Tests that need the time before that answer call `configure` and take the steps themselves.
 * Storage and platform have to be prepared before the page is created, because its constructor
 * already starts reading them.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';

import { AppProperties } from '../../core/properties/app-properties';
import { setRealtimeLinesData } from '../../core/store';
import { onlineHttpService } from '../../server/testing/server-testing';
import { provideServiceTesting, recordedToasts } from '../../services/testing/service-testing';
import { resetAppProperties } from '../../core/testing/core-testing';
import type { AboutEntry, PropertiesReply } from '@contract';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { PropertiesService } from '../../services/properties.service';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { LiveMapComponent } from '../map/live-map/live-map.component';
import { lineEntry } from '../../core/testing/line-factories';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { AroundMeComponent } from './around-me.component';

/** Stands in for the Leaflet map, which needs a real browser; it shows the routes it is given. */
@Component({ selector: 'app-live-map', template: '' })
class MapStubComponent {
  /**
   * The tests read these inputs back through `mapSigns` and `polling`.
   */
  readonly linesData = input<readonly RealtimeLineEntry[] | null | undefined>(null);
  readonly polling = input(false);
}

/**
 * Only gives the "elsewhere" route something to show, so that a test can navigate away from the
 * page.
 */
@Component({ template: '' })
class OtherPageComponent {}

/**
 * A period ending in 2999 counts as current and one ending in January 2000 as past, so the tests
 * need no fixed clock.
 */
const update = (startDt: string, endDt: string): AboutEntry => ({
  body: 'שינוי',
  typeId: 2,
  startDt,
  endDt,
});

describe('AroundMeComponent', () => {
  // Kept apart from `render` so that a test can fill the storage between the setup and the
  // creation of the page.
  function configure() {
    TestBed.configureTestingModule({
      providers: [
        ...provideInteractionTesting(),
        ...provideServiceTesting(recordedToasts()),
        provideRouter([{ path: 'elsewhere', component: OtherPageComponent }]),
      ],
    });
    // Must come before the component is created. The stub has the same selector as the real map,
    // so the page's template needs no change.
    TestBed.overrideComponent(AroundMeComponent, {
      remove: { imports: [LiveMapComponent] },
      add: { imports: [MapStubComponent] },
    });
    useHebrewTable();
  }

  // By default a phone with three lines, no updates, nothing stored and the connection already
  // known.
  async function render({
    desktop = false,
    updates = [] as AboutEntry[],
    lines = 3,
    storedProperties = null as PropertiesReply | null,
    beforeConnectionKnown = false,
  } = {}) {
    configure();
    // Stored before the page exists, since its constructor starts loading the properties.
    if (storedProperties) {
      await TestBed.inject(StorageService).set(StorageKeys.PROPERTIES, storedProperties);
    }
    const platform = TestBed.inject(Platform);
    // Every platform name other than "desktop" is answered with false, whatever machine runs the
    // test.
    vi.spyOn(platform, 'is').mockImplementation((name) => name === 'desktop' && desktop);
    // When skipped, the page is created first and has to wait for `connectionKnown` itself.
    if (!beforeConnectionKnown) {
      await onlineHttpService();
    }
    TestBed.inject(Store).dispatch(
      setRealtimeLinesData({
        payload: Array.from({ length: lines }, (_, index) =>
          lineEntry({ lineSign: `${index + 1}` }),
        ),
      }),
    );
    const fixture = TestBed.createComponent(AroundMeComponent);
    fixture.detectChanges();
    await platform.ready();
    // The page sends this request only after the platform and the connection are both ready.
    // `expectOne` throws until then, and `waitFor` retries it.
    await vi
      .waitFor(() => TestBed.inject(HttpTestingController).expectOne('/api/98/about'))
      .then((request) => request.flush({ mainTitle: 'עדכונים', entries: updates }));
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const map = () =>
      fixture.debugElement.query((node) => node.componentInstance instanceof MapStubComponent)
        .componentInstance as MapStubComponent;
    return {
      page,
      fixture,
      polling: () => map().polling(),
      press: (sign: string) => {
        // An unknown sign clicks nothing and raises no error here; the expectations after the
        // press have to notice it.
        const row = Array.from(page.querySelectorAll('app-line-list-item')).find(
          (item) => item.querySelector('.line-sign')?.textContent?.trim() === sign,
        );
        row?.querySelector<HTMLElement>('.line-sign')?.click();
        fixture.detectChanges();
      },
      listSigns: () =>
        Array.from(page.querySelectorAll('.line-sign'), (sign) => sign.textContent?.trim()),
      mapSigns: () =>
        map()
          .linesData()
          ?.map((line) => line.remoteRealtimeLineData.lineSign),
      icons: () =>
        Array.from(
          page.querySelectorAll<HTMLIonIconElement>('.side-button ion-icon'),
          (icon) => icon.name,
        ),
    };
  }

  // The properties are static and outlive a test, so a HIDE_ORDER_RIDE set by one would reach the
  // next.
  beforeEach(resetAppProperties);

  it('focuses map and list on a pressed line and returns to all lines on a second press', async () => {
    const view = await render();
    expect(view.icons()).toEqual([
      'chevron-forward-outline',
      'chevron-forward-outline',
      'chevron-forward-outline',
    ]);

    // With three lines the press sets the filter and the CLOSE icon. The second press finds the
    // same `routeId` and returns to the unfocused state.
    view.press('2');
    expect(view.listSigns()).toEqual(['2']);
    expect(view.mapSigns()).toEqual(['2']);
    expect(view.icons()).toEqual(['close']);

    view.press('2');
    expect(view.listSigns()).toEqual(['1', '2', '3']);
    expect(view.mapSigns()).toEqual(['1', '2', '3']);
  });

  it('has the map poll the vehicles only while the page is shown', async () => {
    const view = await render();
    expect(view.polling()).toBe(true);

    // The fixture is not destroyed, so polling has to stop because of the route and not because
    // the page is gone.
    await TestBed.inject(Router).navigateByUrl('/elsewhere');
    view.fixture.detectChanges();

    expect(view.polling()).toBe(false);
  });

  it.each([
    [
      'current updates',
      [update('2000-01-01 00:00:00', '2999-01-01 00:00:00')],
      '1',
      'isNotificationExist',
      'assets/notification.png',
    ],
    [
      'no current update',
      [update('2000-01-01 00:00:00', '2000-01-02 00:00:00')],
      '0',
      'isNotificationNotExist',
      'assets/notification-none.png',
    ],
  ])('shows the updates chip for %s', async (_case, updates, count, style, picture) => {
    const { page } = await render({ updates });
    expectChip(page, count, style, picture);
  });

  it('counts the updates on a page made before the device said whether it is connected', async () => {
    const { page } = await render({
      updates: [update('2000-01-01 00:00:00', '2999-01-01 00:00:00')],
      beforeConnectionKnown: true,
    });
    expectChip(page, '1', 'isNotificationExist', 'assets/notification.png');
  });

  // Does not use `render`, which would answer the request before the stored count could be seen.
  // Two of the three stored updates are current, giving 2; the server's single one then replaces
  // them, giving 1.
  it("counts the stored updates until the server answers, and the server's after", async () => {
    configure();
    const current = update('2000-01-01 00:00:00', '2999-01-01 00:00:00');
    await TestBed.inject(StorageService).set(StorageKeys.ABOUT, {
      mainTitle: 'שמור',
      entries: [current, current, update('2000-01-01 00:00:00', '2000-01-02 00:00:00')],
    });
    await onlineHttpService();
    const fixture = TestBed.createComponent(AroundMeComponent);
    fixture.detectChanges();
    await TestBed.inject(Platform).ready();
    const page = fixture.nativeElement as HTMLElement;

    // The stored record is read asynchronously, so each attempt renders again before it looks at
    // the chip.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expectChip(page, '2', 'isNotificationExist', 'assets/notification.png');
    });
    const request = await vi.waitFor(() =>
      TestBed.inject(HttpTestingController).expectOne('/api/98/about'),
    );
    request.flush({ mainTitle: 'חדש', entries: [current] });
    fixture.detectChanges();
    expectChip(page, '1', 'isNotificationExist', 'assets/notification.png');
  });

  it('asks nothing for a page gone before the device said whether it is connected', async () => {
    configure();
    const fixture = TestBed.createComponent(AroundMeComponent);
    fixture.detectChanges();
    fixture.destroy();

    await onlineHttpService();
    await TestBed.inject(Platform).ready();
    // One timer turn lets the waiting promise callbacks run first; without it the check could pass
    // merely by being too early.
    await new Promise((settled) => setTimeout(settled));

    TestBed.inject(HttpTestingController).expectNone('/api/98/about');
  });

  // A missing chip yields undefined in each lookup, so the expectations fail instead of the helper
  // throwing.
  function expectChip(page: HTMLElement, count: string, style: string, picture: string) {
    const chip = page.querySelector('ion-chip.updates');
    expect(chip?.querySelector('ion-badge')?.textContent?.trim()).toBe(count);
    expect(chip?.classList).toContain(style);
    expect(chip?.querySelector('img')?.getAttribute('src')).toBe(picture);
  }

  // The columns after the name are desktop, hidden by property, and whether the button is
  // expected.
  it.each([
    ['shown on a phone', false, false, true],
    ['hidden on a desktop browser', true, false, false],
    ['hidden when ordering is hidden', false, true, false],
  ])('has the order-ride button %s', async (_case, desktop, hideOrderRide, shown) => {
    AppProperties.HIDE_ORDER_RIDE = hideOrderRide;
    const { page, fixture } = await render({ desktop });
    // The button starts hidden and is decided only once the platform and the properties have
    // settled, so the phone case has to wait for it.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(!!page.querySelector('ion-button.order-ride')).toBe(shown);
    });
  });

  it('hides the order-ride button by the properties the last start stored', async () => {
    // Starts as false, so the true expected below can come only from the stored text "true".
    AppProperties.HIDE_ORDER_RIDE = false;
    const { page, fixture } = await render({
      storedProperties: { entries: [{ propertyKey: 'HIDE_ORDER_RIDE', propertyValue: 'true' }] },
    });
    await TestBed.inject(PropertiesService).init();
    expect(AppProperties.HIDE_ORDER_RIDE).toBe(true);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(page.querySelector('ion-button.order-ride')).toBeNull();
    });
  });
});
