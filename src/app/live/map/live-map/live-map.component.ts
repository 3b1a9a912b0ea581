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

import type { VehicleRecord } from '@contract';
import { filterOnlineLinesByStaticLines } from '../../../core/lines/line-filters';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { addMapTiles } from '../../../core/map-tiles';
import { PreloadGate } from '../../../core/preload-gate';
import { AppProperties } from '../../../core/properties/app-properties';
import { prefersReducedMotion } from '../../../core/reduced-motion';
import { selectOnlineLinesData, selectUserLocation } from '../../../core/store';
import { DataAgeStampComponent } from '../../../shared/data-age-stamp/data-age-stamp.component';
import { ArrivalTimeService } from '../../arrival-times/arrival-time.service';
import { L, addPageControl, liveMap, pressButtonsByKeys } from '../leaflet-map';
import { settledMapRemover } from '../map-teardown';
import { NearbyVehiclesComponent } from '../nearby-vehicles/nearby-vehicles.component';
import { OnlineVehiclesService } from '../online-vehicles.service';
import { onPassengerMove } from '../passenger-moves';
import { UserPositionService } from '../user-position.service';
import { VehicleInfoWindowComponent } from '../vehicle-info-window/vehicle-info-window.component';
import { Translate, vehicleName } from '../vehicle-names';
import { MapWindows } from './map-windows';
import { PassengerOnMap } from './passenger-on-map';
import { RouteView } from './route-view';
import { StaleVehiclesStamp } from './stale-vehicles-stamp';
import { VehicleLayer } from './vehicle-layer';
import { VehicleWindow } from './vehicle-window';
import { latestRecord } from './vehicle-window-rules';

const START_ZOOM = 13;

/**
 * Routes, the user and the vehicles in service, refreshed every five seconds. The component wires
 * the map's parts to the page's state: the routes and their view (`RouteView`), the vehicles
 * (`VehicleLayer`), their window (`VehicleWindow`) and the passenger (`PassengerOnMap`).
 */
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

  private readonly map = signal<L.Map | null>(null);
  private readonly passenger = new PassengerOnMap(this.userLocation, () =>
    this.texts('Pages.Info.AroundMePage.UserMarker'),
  );
  /** Follow mode: the map stays centred on the user. */
  protected readonly isAutoLocated = this.passenger.following;
  private readonly routeView = new RouteView({
    map: this.map,
    lines: this.linesData,
    following: () => untracked(this.passenger.following),
    stopFollowing: () => this.passenger.stopFollowing(),
    captions: () => ({
      from: this.texts('Pages.Info.AroundMePage.MapInfoWindow.From'),
      to: this.texts('Pages.Info.AroundMePage.MapInfoWindow.To'),
    }),
  });
  private readonly vehicleLayer = new VehicleLayer(this.texts, (record) =>
    this.clickedMarker(record),
  );
  private readonly windows = new MapWindows(() =>
    this.texts('Pages.Info.AroundMePage.MapInfoWindow.Close'),
  );
  private readonly vehicleWindow = new VehicleWindow(
    () => this.vehicleInfoWindow().nativeElement,
    this.windows,
  );

  /** The vehicle as pressed; its window follows the vehicle's later records while it is listed. */
  private readonly pressedVehicle = signal<VehicleRecord | null>(null);
  protected readonly selectedVehicle = computed(() =>
    latestRecord(this.pressedVehicle(), this.onlineVehicles()),
  );
  /** The vehicle window is a dialog named after its vehicle. */
  protected readonly selectedName = computed(() => {
    const vehicle = this.selectedVehicle();
    return vehicle ? vehicleName(vehicle, this.texts) : null;
  });

  private readonly staleVehicles = new StaleVehiclesStamp(this.vehicles.lastReplyAt);
  protected readonly staleStamp = this.staleVehicles.stamp;

  private resizeObserver: ResizeObserver | null = null;
  private removeMap: (() => void) | null = null;

  constructor() {
    addIcons({ locate });
    this.position.setUserLocationWatcher();
    toObservable(this.polling)
      .pipe(
        switchMap((polling) => (polling ? this.pollVehicles() : this.stopLiveData())),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.vehicleLayer.renameAtNextPoll());
    effect(() => {
      const [map, lines] = [this.map(), this.linesData()];
      untracked(() => map && this.routeView.draw(map, lines));
    });
    effect(() => {
      const [map, vehicles] = [this.map(), this.shownVehicles()];
      untracked(() => map && this.drawVehicles(vehicles));
    });
    effect(() => {
      const [map, location] = [this.map(), this.userLocation()];
      untracked(() => map && location && this.passenger.show(map, location));
    });
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  ngAfterViewInit(): void {
    this.map.set(this.createMap());
    this.routeView.fitOnceLinesArrive();
  }

  /** The vehicles, polled while subscribed; the stale stamp counts from here until a reply. */
  private pollVehicles() {
    this.staleVehicles.restart();
    return this.vehicles.polling;
  }

  /** Polling has stopped with the subscription; the arrival countdown stops too. */
  private stopLiveData() {
    this.arrival.clearIntervalArrivalTimeToUser();
    return EMPTY;
  }

  protected async onAutoLocationClicked(): Promise<void> {
    const map = this.map();
    if (map && this.userLocation()) {
      this.passenger.follow(map, START_ZOOM);
    }
    if (this.position.flagErrorLocationWatcher()) {
      await this.position.setUserLocation();
    }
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
    this.vehicleWindow.open(map, vehicle.location, this.nearbyToggleBottom());
    this.arrival.getTimeToUser(vehicle, this.userLocation());
  }

  /** How far down the map the nearby-vehicles toggle above it reaches. */
  private nearbyToggleBottom(): number {
    const mapTop = this.mapElement().nativeElement.getBoundingClientRect().top;
    const toggle = this.host.nativeElement.querySelector('.nearby-toggle');
    return toggle ? toggle.getBoundingClientRect().bottom - mapTop : 0;
  }

  /** A row of the vehicles list: the arrival is asked as a marker press asks it, and shown there. */
  protected chooseFromList(vehicle: VehicleRecord): void {
    // One arrival is counted at a time: a window of another vehicle would show the new one's.
    this.map()?.closePopup();
    this.pressedVehicle.set(vehicle);
    this.arrival.getTimeToUser(vehicle, this.userLocation());
  }

  protected closeVehicleWindow(): void {
    this.vehicleWindow.close();
  }

  /** Nothing of the page touches the map after this; Leaflet removes it once its zoom has ended. */
  private teardown(): void {
    this.staleVehicles.stop();
    this.arrival.clearIntervalArrivalTimeToUser();
    this.routeView.stop();
    this.resizeObserver?.disconnect();
    this.vehicleWindow.disconnect();
    this.map.set(null);
    this.removeMap?.();
  }

  private createMap(): L.Map {
    const element = this.mapElement().nativeElement;
    const map = liveMap(
      element,
      {
        center: [Number(AppProperties.OPERATOR_LATITUDE), Number(AppProperties.OPERATOR_LONGITUDE)],
        zoom: START_ZOOM,
        minZoom: 11,
        maxZoom: 37,
        zoomControl: false,
      },
      prefersReducedMotion(),
    );
    addMapTiles(map);
    addPageControl(map, this.locateControl().nativeElement, 'bottomright');
    this.routeView.addTo(map);
    this.vehicleLayer.addTo(map);
    // Only the passenger's own move of the map ends follow mode; the map's pans to the user never do.
    onPassengerMove(map, () => this.passenger.stopFollowing());
    map.on('click', () => map.closePopup());
    pressButtonsByKeys(map);
    this.windows.watch(map);
    this.vehicleWindow.watch(map, () => this.pressedVehicle.set(null));
    // The map's row changes height when a line is focused; Leaflet must learn its new size.
    this.resizeObserver = new ResizeObserver(() => {
      const shown = this.map();
      if (shown) {
        this.routeView.resized(shown, element.clientHeight);
      }
    });
    this.resizeObserver.observe(element);
    this.removeMap = settledMapRemover(map);
    return map;
  }

  private drawVehicles(vehicles: readonly VehicleRecord[]): void {
    this.vehicleLayer.show(vehicles);
    if (vehicles.length > 0) {
      this.preloadGate.open();
    }
    const selected = this.selectedVehicle();
    if (selected) {
      this.vehicleWindow.moveTo(selected.location);
    }
  }
}
