import {
  ChangeDetectionStrategy,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { EMPTY, switchMap } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { PreloadGate } from '../../../core/preload-gate';
import { AppProperties } from '../../../core/properties/app-properties';
import { selectOnlineLinesData, selectUserLocation } from '../../../core/store';
import type { VehicleRecord, WayPoint } from '@contract';
import { ArrivalTimeService } from '../../arrival-times/arrival-time.service';
import { filterOnlineLinesByStaticLines } from '../../../core/lines/line-filters';
import { sameStamp, staleStamp } from '../../../core/data-age';
import { settledMapRemover } from '../map-teardown';
import { afterZoom } from '../map-zoom';
import { prefersReducedMotion } from '../../../core/reduced-motion';
import { keepingFocus } from '../keep-focus';
import {
  L,
  lineDetailMarkers,
  liveMap,
  markerReach,
  pressButtonsByKeys,
  routeArrowMarkers,
  routeLayers,
  toLatLng,
  userMarker,
  vehicleCluster,
  vehicleMarkerFactory,
} from '../map-layers';
import { NearbyVehiclesComponent } from '../nearby-vehicles/nearby-vehicles.component';
import { Translate, vehicleGroupName, vehicleName } from '../vehicle-names';
import { OnlineVehiclesService } from '../online-vehicles.service';
import { onPassengerMove } from '../passenger-moves';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { UserPositionService } from '../user-position.service';
import { DataAgeStampComponent } from '../../../shared/data-age-stamp/data-age-stamp.component';
import { VehicleInfoWindowComponent } from '../vehicle-info-window/vehicle-info-window.component';
import { VehicleMarkers } from '../vehicle-markers';

const BOUNDS_LOOK_MS = 200;
const CLOCK_TICK_MS = 1000;
const BOUNDS_LOOKS = 100;
/** The vehicle window's content width where the map leaves room for it. */
const VEHICLE_WINDOW_WIDTH = { min: 220, max: 280 };
/** The window's margins around its content and its close button, and the map's edge. */
const WINDOW_FRAME_PX = 64;
const PAN_PADDING_PX = 8;

/** The name kept under `key`, made and kept on the first ask. */
function remembered<K>(names: Map<K, string>, key: K, make: () => string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = make();
    names.set(key, name);
  }
  return name;
}

/** Routes, the user and the vehicles in service, refreshed every five seconds. */
@Component({
  selector: 'app-live-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './live-map.component.html',
  styleUrl: './live-map.component.scss',
  // Leaflet builds the markers and windows outside Angular's views, so the styles must be global.
  encapsulation: ViewEncapsulation.None,
  providers: [ArrivalTimeService],
  imports: [
    DataAgeStampComponent,
    IonButton,
    IonIcon,
    NearbyVehiclesComponent,
    TranslatePipe,
    VehicleInfoWindowComponent,
  ],
})
export class LiveMapComponent implements AfterViewInit {
  /** The lines to draw; nothing while the lines are unknown, and then every vehicle is drawn. */
  readonly linesData = input<readonly RealtimeLineEntry[] | null | undefined>(null);
  /** Whether the vehicles are polled; the page turns it on while it is on screen. */
  readonly polling = input(false);

  readonly lat: number = Number(AppProperties.OPERATOR_LATITUDE);
  readonly lng: number = Number(AppProperties.OPERATOR_LONGITUDE);
  readonly mapZoomLevel = 13;
  /** Stroke weight of the routes. */
  readonly width = 3;

  private readonly store = inject(Store);
  private readonly preloadGate = inject(PreloadGate);
  private readonly translate = inject(TranslateService);
  private readonly texts: Translate = (key, params) =>
    this.translate.instant(key, params) as string;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly vehicles = inject(OnlineVehiclesService);
  private readonly position = inject(UserPositionService);
  private readonly arrival = inject(ArrivalTimeService);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly locateControl = viewChild.required<ElementRef<HTMLElement>>('locateControl');
  private readonly vehicleInfoWindow = viewChild.required<ElementRef<HTMLElement>>('vehicleInfo');

  readonly userLocation = this.store.selectSignal(selectUserLocation);
  private readonly onlineVehicles = this.store.selectSignal(selectOnlineLinesData);
  protected readonly shownVehicles = computed(() =>
    filterOnlineLinesByStaticLines(this.onlineVehicles() ?? [], this.linesData()),
  );

  /** Follow mode: the map stays centred on the user. */
  protected readonly isAutoLocated = signal(false);
  /** The vehicle as pressed; its window follows the vehicle's later records while it is listed. */
  private readonly pressedVehicle = signal<VehicleRecord | null>(null);
  protected readonly selectedVehicle = computed(() => {
    const pressed = this.pressedVehicle();
    if (!pressed) {
      return null;
    }
    return (
      this.onlineVehicles()?.find((record) => record.vehicleId === pressed.vehicleId) ?? pressed
    );
  });
  /** The vehicle window is a dialog named after its vehicle. */
  protected readonly selectedName = computed(() => {
    const vehicle = this.selectedVehicle();
    return vehicle ? vehicleName(vehicle, this.texts) : null;
  });

  /** When the polling last started: the stamp counts from here until a first reply. */
  private readonly pollingSince = signal(Date.now());
  private readonly now = signal(Date.now());
  /** Shown once the vehicles have not been renewed for a while (server unreachable). */
  protected readonly staleStamp = computed(
    () => staleStamp(this.vehicles.lastReplyAt(), this.pollingSince(), this.now()),
    { equal: sameStamp },
  );

  /** The view is fitted to the routes shown. */
  bounds = false;
  private readonly map = signal<L.Map | null>(null);
  private readonly routes = L.layerGroup();
  private readonly arrows = L.layerGroup();
  private readonly cluster = vehicleCluster((count) => this.groupName(count));
  private readonly vehicleMarkers = new VehicleMarkers<L.Marker>(
    this.cluster,
    vehicleMarkerFactory(
      (record) => this.clickedMarker(record),
      (record) => this.markerName(record),
    ),
  );
  private user: L.Marker | null = null;
  private readonly vehiclePopup = L.popup({
    minWidth: VEHICLE_WINDOW_WIDTH.min,
    maxWidth: VEHICLE_WINDOW_WIDTH.max,
    autoPan: true,
  });
  private openInfoWindow: L.Popup | null = null;
  /** Marker names by line sign and plate: a poll asks for every vehicle's name again. */
  private readonly markerNames = new Map<string, string>();
  /** Group symbol names by count: a poll makes every symbol again. */
  private readonly groupNames = new Map<number, string>();
  /** What had focus when the vehicle window opened; it gets focus back when the window closes. */
  private windowOpener: Element | null = null;
  /** Stops waiting for the zoom into a group pressed before, when another is pressed. */
  private stopZoomFocus: (() => void) | null = null;
  private drawnLinesKey: string | null = null;
  /** Start, end and station markers of the one line shown; the view leaves room for them. */
  private lineMarkers: L.Marker[] = [];
  private boundsTimer: ReturnType<typeof setTimeout> | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The vehicle's window grows after Leaflet placed it (its buttons render late): place it again. */
  private windowObserver: ResizeObserver | null = null;
  private removeMap: (() => void) | null = null;
  /** A fit to the routes asked for while the map had no size, done once it has one. */
  private fitPending = false;
  /** Focusing a line resizes the map's row after the routes were fitted: fit again at its new size. */
  private refitOnResize = false;

  constructor() {
    addIcons({ locate });
    this.position.setUserLocationWatcher();
    toObservable(this.polling)
      .pipe(
        switchMap((polling) => (polling ? this.pollVehicles() : this.stopLiveData())),
        takeUntilDestroyed(),
      )
      .subscribe();
    // Markers and group symbols made before the table arrived are renamed at the next poll.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
      this.markerNames.clear();
      this.groupNames.clear();
    });
    effect(() => this.drawLines(this.map(), this.linesData()));
    effect(() => this.drawVehicles(this.map(), this.shownVehicles()));
    effect(() => this.followUser(this.map(), this.userLocation()));
    // The stamp reads the clock; only a change of its text redraws anything.
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(clock);
      this.teardown();
    });
  }

  ngAfterViewInit(): void {
    const map = this.createMap();
    this.mapReady(map);
    this.setBounds(0);
  }

  /** The vehicles, polled while subscribed; the stale stamp counts from here until a reply. */
  private pollVehicles() {
    this.pollingSince.set(Date.now());
    return this.vehicles.polling;
  }

  /** Polling has stopped with the subscription; the arrival countdown stops too. */
  private stopLiveData() {
    this.arrival.clearIntervalArrivalTimeToUser();
    return EMPTY;
  }

  protected async onAutoLocationClicked(): Promise<void> {
    const map = this.map();
    const location = this.userLocation();
    if (map && location) {
      map.closePopup();
      this.isAutoLocated.set(true);
      this.centreOnUser(map, this.mapZoomLevel);
    }
    if (this.position.flagErrorLocationWatcher()) {
      await this.position.setUserLocation();
    }
  }

  /** Only the passenger's own move of the map ends follow mode; the map's pans to the user never do. */
  onPassengerMove(): void {
    this.isAutoLocated.set(false);
  }

  mapReady(map: L.Map): void {
    const control = new L.Control({ position: 'bottomright' });
    control.onAdd = () => {
      const element = this.locateControl().nativeElement;
      L.DomEvent.disableClickPropagation(element);
      return element;
    };
    control.addTo(map);
    this.map.set(map);
  }

  mapClicked(): void {
    this.map()?.closePopup();
  }

  /** A start, end or station marker opened its window: it becomes the one open window. */
  clickedStationMarker(infoWindow: L.Popup): void {
    if (this.openInfoWindow && this.openInfoWindow !== infoWindow) {
      this.openInfoWindow.close();
    }
    this.openInfoWindow = infoWindow;
  }

  /**
   * The window fits a narrow map with its close button, and the map pans it clear of the
   * nearby-vehicles toggle above it.
   */
  private fitVehicleWindow(map: L.Map): void {
    const options = this.vehiclePopup.options;
    options.maxWidth = Math.min(VEHICLE_WINDOW_WIDTH.max, map.getSize().x - WINDOW_FRAME_PX);
    options.minWidth = Math.min(VEHICLE_WINDOW_WIDTH.min, options.maxWidth);
    const mapTop = this.mapElement().nativeElement.getBoundingClientRect().top;
    const toggle = this.host.nativeElement.querySelector('.nearby-toggle');
    // The same margin below the toggle as at the map's edges: flush with it, the two would touch.
    const below = toggle ? toggle.getBoundingClientRect().bottom - mapTop : 0;
    options.autoPanPaddingTopLeft = L.point(PAN_PADDING_PX, below + PAN_PADDING_PX);
  }

  /** Opens the vehicle's window and asks for its arrival time. */
  clickedMarker(vehicle: VehicleRecord): void {
    const map = this.map();
    if (!map) {
      return;
    }
    this.pressedVehicle.set(vehicle);
    // The window must hold its final content before Leaflet measures it.
    this.changeDetector.detectChanges();
    const content = this.vehicleInfoWindow().nativeElement;
    const focused = content.ownerDocument.activeElement;
    if (!content.contains(focused)) {
      this.windowOpener = focused;
    }
    this.fitVehicleWindow(map);
    this.vehiclePopup.setLatLng(toLatLng(vehicle.location)).setContent(content);
    this.clickedStationMarker(this.vehiclePopup);
    map.openPopup(this.vehiclePopup);
    // Screen readers announce the window as focus moves into it.
    content.focus({ preventScroll: true });
    this.arrival.getTimeToUser(vehicle, this.userLocation());
  }

  /**
   * A pressed group zooms in and leaves the map, taking the focus with it: once the regrouping that
   * follows the zoom has ended the focus goes to the first of its vehicles now shown, alone or in a
   * smaller group. The group's own end of the zoom ends any regrouping still running first, so the
   * end waited for is the one after it. Heard before the group zooms, as a long zoom ends at once.
   */
  private focusAfterZoomInto(map: L.Map, group: L.MarkerCluster): void {
    const page = this.mapElement().nativeElement.ownerDocument;
    const focusShown = (): void => {
      this.stopZoomFocus = null;
      const active = page.activeElement;
      if (active && active !== page.body && active.isConnected) {
        return;
      }
      const shown = group
        .getAllChildMarkers()
        .map((marker) => this.cluster.getVisibleParent(marker)?.getElement())
        .find((element) => element?.isConnected);
      shown?.focus({ preventScroll: true });
    };
    const zoomEnded = (): void => {
      this.cluster.once('animationend', focusShown);
    };
    this.stopZoomFocus?.();
    map.once('zoomend', zoomEnded);
    this.stopZoomFocus = () => {
      map.off('zoomend', zoomEnded);
      this.cluster.off('animationend', focusShown);
    };
  }

  private markerName(vehicle: VehicleRecord): string {
    return remembered(this.markerNames, `${vehicle.lineSign} ${vehicle.licensePlate}`, () =>
      vehicleName(vehicle, this.texts),
    );
  }

  private groupName(count: number): string {
    return remembered(this.groupNames, count, () => vehicleGroupName(count, this.texts));
  }

  /** A row of the vehicles list: the arrival is asked as a marker press asks it, and shown there. */
  protected chooseFromList(vehicle: VehicleRecord): void {
    // One arrival is counted at a time: a window of another vehicle would show the new one's.
    this.map()?.closePopup();
    this.pressedVehicle.set(vehicle);
    this.arrival.getTimeToUser(vehicle, this.userLocation());
  }

  protected closeVehicleWindow(): void {
    this.map()?.closePopup(this.vehiclePopup);
  }

  /** The vehicle window closed: focus left inside it, or dropped with it, goes back to its opener. */
  private onVehicleWindowClosed(): void {
    this.pressedVehicle.set(null);
    const content = this.vehicleInfoWindow().nativeElement;
    const page = content.ownerDocument;
    const focused = page.activeElement;
    const opener = this.windowOpener;
    this.windowOpener = null;
    if (focused && focused !== page.body && !content.contains(focused)) {
      return;
    }
    if (opener instanceof HTMLElement && opener.isConnected) {
      opener.focus({ preventScroll: true });
    } else {
      this.map()?.getContainer().focus({ preventScroll: true });
    }
  }

  /** Leaflet names its windows' close button in English. */
  private nameCloseButton(infoWindow: L.Popup): void {
    infoWindow
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', this.texts('Pages.Info.AroundMePage.MapInfoWindow.Close'));
  }

  /** Nothing of the page touches the map after this; Leaflet removes it once its zoom has ended. */
  private teardown(): void {
    this.arrival.clearIntervalArrivalTimeToUser();
    if (this.boundsTimer) {
      clearTimeout(this.boundsTimer);
    }
    this.resizeObserver?.disconnect();
    this.windowObserver?.disconnect();
    this.map.set(null);
    this.removeMap?.();
  }

  private createMap(): L.Map {
    const map = liveMap(
      this.mapElement().nativeElement,
      {
        center: [this.lat, this.lng],
        zoom: this.mapZoomLevel,
        minZoom: 11,
        maxZoom: 37,
        zoomControl: false,
      },
      prefersReducedMotion(),
    );
    L.tileLayer(environment.mapTileUrl, {
      attribution: environment.mapTileAttribution,
      maxNativeZoom: 19,
      maxZoom: 37,
    }).addTo(map);
    // The attribution is English, and is read as English.
    map.attributionControl.getContainer()?.setAttribute('lang', 'en');
    this.routes.addTo(map);
    this.arrows.addTo(map);
    this.cluster.on('clusterclick', (event) => this.focusAfterZoomInto(map, event.propagatedFrom));
    this.cluster.addTo(map);
    onPassengerMove(map, () => this.onPassengerMove());
    map.on('click', () => this.mapClicked());
    pressButtonsByKeys(map);
    map.on('popupopen', (event) => {
      this.nameCloseButton(event.popup);
      this.clickedStationMarker(event.popup);
    });
    map.on('popupclose', (event) => {
      if (event.popup === this.vehiclePopup) {
        this.onVehicleWindowClosed();
      }
    });
    map.on('zoomend', () => this.drawArrows(map, this.linesData()));
    // The map's row changes height when a line is focused; Leaflet must learn its new size.
    this.resizeObserver = new ResizeObserver(() => this.onMapResized());
    this.resizeObserver.observe(this.mapElement().nativeElement);
    // Updating the window lays it out again and pans the map to keep it in view. It puts the
    // content in afresh, which drops the focus inside it.
    this.windowObserver = new ResizeObserver(() => {
      if (this.vehiclePopup.isOpen()) {
        keepingFocus(() => this.vehiclePopup.update());
      }
    });
    this.windowObserver.observe(this.vehicleInfoWindow().nativeElement);
    this.removeMap = settledMapRemover(map);
    return map;
  }

  private onMapResized(): void {
    const map = this.map();
    // A hidden page has nothing to lay out; its map keeps its view for its next showing.
    if (!map || this.mapElement().nativeElement.clientHeight === 0) {
      return;
    }
    map.invalidateSize();
    if (this.fitPending || this.refitOnResize) {
      this.refitOnResize = false;
      this.fitRoutes(false);
    }
  }

  /** Waits up to about 20 s for lines; once they are there the view follows the routes shown. */
  private setBounds(look: number): void {
    if (this.linesData()?.length) {
      this.bounds = true;
      this.fitRoutes(false);
      return;
    }
    if (look < BOUNDS_LOOKS) {
      this.boundsTimer = setTimeout(() => this.setBounds(look + 1), BOUNDS_LOOK_MS);
    }
  }

  /**
   * Fits the view to the routes shown, once a zoom under way has ended. Asked for by the passenger
   * (a line pressed), the fit ends follow mode; the map's own fits (at start, at a new size) leave a
   * followed passenger centred instead.
   */
  private fitRoutes(asked: boolean): void {
    if (asked) {
      this.isAutoLocated.set(false);
    }
    const map = this.map();
    if (map) {
      afterZoom(map, () => this.fitRoutesNow());
    }
  }

  private fitRoutesNow(): void {
    const points = (this.linesData() ?? []).flatMap(
      (line) => line.remoteRealtimeLineData.way ?? [],
    );
    const map = this.map();
    if (!map || !points.length || untracked(() => this.isAutoLocated())) {
      return;
    }
    // Fitted without a size, the view would land on the widest zoom; it waits for the size.
    const size = map.getSize();
    this.fitPending = size.x === 0 || size.y === 0;
    if (!this.fitPending) {
      map.fitBounds(L.latLngBounds(points.map(toLatLng)), markerReach(this.lineMarkers));
    }
  }

  private drawLines(
    map: L.Map | null,
    lines: readonly RealtimeLineEntry[] | null | undefined,
  ): void {
    const key = (lines ?? [])
      .map(
        ({ remoteRealtimeLineData: line, localRealtimeLineData: local }) =>
          `${line.routeId}:${local.color.hex}`,
      )
      .join('|');
    if (!map || key === this.drawnLinesKey) {
      return;
    }
    this.drawnLinesKey = key;
    untracked(() => {
      this.routes.clearLayers();
      const single = lines?.length === 1;
      for (const line of lines ?? []) {
        routeLayers(line, single, this.width).forEach((layer) => this.routes.addLayer(layer));
      }
      if (single && lines) {
        const captions = {
          from: this.translate.instant('Pages.Info.AroundMePage.MapInfoWindow.From') as string,
          to: this.translate.instant('Pages.Info.AroundMePage.MapInfoWindow.To') as string,
        };
        this.lineMarkers = lineDetailMarkers(lines[0], captions);
        this.lineMarkers.forEach((marker) => this.routes.addLayer(marker));
      } else {
        this.lineMarkers = [];
      }
      this.drawArrows(map, lines);
      if (this.bounds) {
        this.fitRoutes(true);
        this.refitOnResize = true;
      }
    });
  }

  private drawArrows(map: L.Map, lines: readonly RealtimeLineEntry[] | null | undefined): void {
    this.arrows.clearLayers();
    if (lines?.length === 1) {
      routeArrowMarkers(map, lines[0]).forEach((marker) => this.arrows.addLayer(marker));
    }
  }

  private drawVehicles(map: L.Map | null, vehicles: readonly VehicleRecord[]): void {
    if (!map) {
      return;
    }
    // Moved markers leave the page for a moment; a focused one keeps focus.
    keepingFocus(() => this.vehicleMarkers.show(vehicles));
    if (vehicles.length > 0) {
      this.preloadGate.open();
    }
    const selected = untracked(() => this.selectedVehicle());
    if (selected && this.vehiclePopup.isOpen()) {
      this.vehiclePopup.setLatLng(toLatLng(selected.location));
    }
  }

  private followUser(map: L.Map | null, location: WayPoint | null): void {
    if (!map || !location) {
      return;
    }
    if (this.user) {
      this.user.setLatLng(toLatLng(location));
    } else {
      this.user = userMarker(location, this.texts('Pages.Info.AroundMePage.UserMarker')).addTo(map);
    }
    if (untracked(() => this.isAutoLocated())) {
      this.centreOnUser(map);
    }
  }

  /** Centres on the latest position, after a zoom under way, which would otherwise end elsewhere. */
  private centreOnUser(map: L.Map, zoom?: number): void {
    afterZoom(map, () => {
      const location = this.userLocation();
      if (location && this.isAutoLocated()) {
        map.setView(toLatLng(location), zoom ?? map.getZoom(), { animate: false });
      }
    });
  }
}
