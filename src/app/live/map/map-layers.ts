// Leaflet pieces of the live map. Only the live map imports this file, so Leaflet and the cluster
// plugin load with the map page and not at start.
import L from 'leaflet';
import 'leaflet.markercluster';

import type { LineEnd, StationRecord, VehicleRecord, WayPoint } from '@contract';
import { adjust } from '../../core/lines/line-palette';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { routeArrows } from './route-arrows';
import { VehicleMarkerFactory } from './vehicle-markers';

/** Leaflet itself, for the map component's own calls. */
export { L };

/** A map whose pans jump instead of gliding, for passengers who asked for less motion. */
class StillMap extends L.Map {
  override panBy(offset: L.PointExpression, options?: L.PanOptions): this {
    return super.panBy(offset, { ...options, animate: false });
  }
}

/** The live map; with less motion asked for, it zooms, pans and fades without animating. */
export function liveMap(
  element: HTMLElement,
  options: L.MapOptions,
  reducedMotion: boolean,
): L.Map {
  if (!reducedMotion) {
    return L.map(element, options);
  }
  return new StillMap(element, {
    ...options,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
    inertia: false,
  });
}

/**
 * Enter and Space press the map's element buttons (markers, the window's close button) as a tap
 * does: Leaflet makes them Tab stops with the role of a button but answers neither key.
 */
export function pressButtonsByKeys(map: L.Map): void {
  map.getContainer().addEventListener('keydown', (event) => {
    const target = event.target;
    if (
      (event.key === 'Enter' || event.key === ' ') &&
      target instanceof HTMLElement &&
      !(target instanceof HTMLButtonElement) &&
      target.getAttribute('role') === 'button'
    ) {
      event.preventDefault();
      target.click();
    }
  });
}

/**
 * A div icon named for screen readers that gives its marker the same element each time the
 * marker is added again. The cluster takes moved markers out and puts them back at every poll;
 * with a new element each time, keyboard focus would fall to the page.
 */
class KeptDivIcon extends L.DivIcon {
  private element: HTMLElement | null = null;

  constructor(
    options: L.DivIconOptions,
    private name: string,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (!this.element) {
      this.element = super.createIcon(oldIcon);
      this.element.setAttribute('aria-label', this.name);
    }
    return this.element;
  }

  rename(name: string): void {
    this.name = name;
    this.element?.setAttribute('aria-label', name);
  }
}

const ROUTE_DARKENING = -40;

export function toLatLng(point: WayPoint): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

/** A text node container, so that server texts never become markup. */
function textElement(className: string, text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = text;
  return element;
}

/** The route in the darkened line colour with the repeated dash along it. */
export function routeLayers(line: RealtimeLineEntry, single: boolean, width: number): L.Layer[] {
  const way = (line.remoteRealtimeLineData.way ?? []).map(toLatLng);
  const color = adjust(line.localRealtimeLineData.color.hex, ROUTE_DARKENING);
  return [
    L.polyline(way, { color, weight: width, opacity: 1, interactive: false }),
    L.polyline(way, {
      color,
      weight: single ? 6 : 4,
      opacity: 1,
      dashArray: '2 13',
      dashOffset: '0',
      lineCap: 'round',
      interactive: false,
    }),
  ];
}

const ARROW_SIZE = 18;
const arrowSvg = (angle: number, color: string) =>
  `<svg width="${ARROW_SIZE}" height="${ARROW_SIZE}" viewBox="-3 -3 6 6" style="transform:rotate(${angle}deg)">` +
  `<path d="M-1.5,-2 L1.5,0 L-1.5,2" fill="none" stroke="${color}" stroke-width="1" ` +
  `stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** Forward arrows along the one line shown: from 100 px on, every 30 % of the route. */
export function routeArrowMarkers(map: L.Map, line: RealtimeLineEntry): L.Marker[] {
  const way = (line.remoteRealtimeLineData.way ?? []).map(toLatLng);
  const color = adjust(line.localRealtimeLineData.color.hex, ROUTE_DARKENING);
  const points = way.map((point) => map.latLngToLayerPoint(point));
  return routeArrows(points, 100, 0.3).map(({ point, angle }) =>
    L.marker(map.layerPointToLatLng(L.point(point.x, point.y)), {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'route-arrow',
        html: arrowSvg(angle, color),
        iconSize: [ARROW_SIZE, ARROW_SIZE],
      }),
    }),
  );
}

const LINE_END_Z_OFFSET = 1000;

/** Space between a start or end marker's pin and its label, which reads leftwards from it. */
const END_LABEL_GAP = 4;

function lineEndMarker(
  position: WayPoint,
  end: LineEnd | undefined,
  picture: string,
  caption: string,
): L.Marker {
  const street = end?.street ?? '';
  const icon = document.createElement('div');
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.width = 30;
  image.height = 40;
  const label = textElement('map-marker-label line-end-label', street);
  label.style.left = `${-END_LABEL_GAP}px`;
  label.style.top = '40px';
  icon.append(image, label);
  const marker = L.marker(toLatLng(position), {
    title: street,
    // Above the station markers: the first and last stations sit where the label starts.
    zIndexOffset: LINE_END_Z_OFFSET,
    icon: L.divIcon({
      className: 'line-end-marker',
      html: icon,
      iconSize: [30, 40],
      iconAnchor: [15, 40],
    }),
  });
  marker.bindPopup(textElement('map-info-window', `${caption}: ${end?.city ?? ''} ${street}`));
  return marker;
}

/** Start, end and station markers of the one line shown. */
export function lineDetailMarkers(
  line: RealtimeLineEntry,
  captions: { from: string; to: string },
): L.Marker[] {
  const { way = [], destination, stations = [] } = line.remoteRealtimeLineData;
  if (way.length === 0) {
    return [];
  }
  const first = way[0];
  const last = way[way.length - 1];
  const markers = [lineEndMarker(first, destination?.from, 'assets/start.png', captions.from)];
  // A circular line ends where it starts: only its start is marked.
  if (first.latitude !== last.latitude && first.longitude !== last.longitude) {
    markers.push(lineEndMarker(last, destination?.to, 'assets/finish.png', captions.to));
    markers.push(...stations.map(stationMarker));
  }
  return markers;
}

const stationIcon = L.icon({
  iconUrl: 'assets/bus.png',
  iconSize: [15, 15],
  iconAnchor: [7.5, 7.5],
});

function stationMarker(station: StationRecord): L.Marker {
  const marker = L.marker(toLatLng(station.location), {
    icon: stationIcon,
    title: station.StationName,
    alt: station.StationName,
  });
  marker.bindPopup(textElement('map-info-window', station.StationName));
  return marker;
}

const userIcon = L.icon({
  iconUrl: 'assets/userLocate.png',
  iconSize: [26, 26],
  iconAnchor: [13, 13],
});

/** The passenger's position, named for screen readers; not a Tab stop. */
export function userMarker(position: WayPoint, name: string): L.Marker {
  return L.marker(toLatLng(position), {
    icon: userIcon,
    alt: name,
    interactive: false,
    keyboard: false,
  });
}

/** A vehicle's icon and its sign's label, which the marker's updates write in place. */
function vehicleIcon(lineSign: string, name: string): { icon: KeptDivIcon; label: HTMLElement } {
  const content = document.createElement('div');
  const image = document.createElement('img');
  image.src = 'assets/vehicle.png';
  image.alt = '';
  image.width = 35;
  image.height = 50;
  const label = textElement('map-marker-label vehicle-label', lineSign);
  content.append(image, label);
  const icon = new KeptDivIcon(
    { className: 'vehicle-marker', html: content, iconSize: [35, 50], iconAnchor: [17.5, 50] },
    name,
  );
  return { icon, label };
}

interface VehicleMarkerState {
  record: VehicleRecord;
  name: string;
  icon: KeptDivIcon;
  label: HTMLElement;
}

/**
 * Vehicle markers labelled with their line sign and named "קו 417, רכב 12-345-67", stacked in
 * list order above the routes. Updates change the marker in place, so its element stays.
 */
export function vehicleMarkerFactory(
  onPress: (vehicle: VehicleRecord) => void,
  nameOf: (vehicle: VehicleRecord) => string,
): VehicleMarkerFactory<L.Marker> {
  const states = new WeakMap<L.Marker, VehicleMarkerState>();
  return {
    create(vehicle, index) {
      const name = nameOf(vehicle);
      const { icon, label } = vehicleIcon(vehicle.lineSign, name);
      const marker = L.marker(toLatLng(vehicle.location), {
        icon,
        title: vehicle.lineSign,
        zIndexOffset: index + 2,
      });
      states.set(marker, { record: vehicle, name, icon, label });
      marker.on('click', () => onPress(states.get(marker)?.record ?? vehicle));
      return marker;
    },
    update(marker, vehicle, index) {
      const state = states.get(marker);
      if (!state) {
        return;
      }
      if (state.record.lineSign !== vehicle.lineSign) {
        state.label.textContent = vehicle.lineSign;
        marker.options.title = vehicle.lineSign;
        marker.getElement()?.setAttribute('title', vehicle.lineSign);
      }
      const name = nameOf(vehicle);
      if (state.name !== name) {
        state.name = name;
        state.icon.rename(name);
      }
      state.record = vehicle;
      if (marker.options.zIndexOffset !== index + 2) {
        marker.setZIndexOffset(index + 2);
      }
    },
  };
}

const CLUSTER_SIZE: L.PointTuple = [53, 58];

/**
 * The group symbols' elements, reused: a refresh refills the cluster, which drops every symbol and
 * makes new ones, and building, parsing and naming new elements each time would cost more than the
 * refill itself. An element is free once the map has taken it out of the page, which Leaflet does
 * when it drops a symbol; a taken element is in the page again before the next one is asked for.
 */
class ClusterElements {
  private readonly elements: HTMLElement[] = [];

  constructor(private readonly nameOf: (count: number) => string) {}

  take(count: number): HTMLElement {
    let element = this.elements.find((candidate) => candidate.parentNode === null);
    if (element) {
      // Left by the symbol that had it: position, stacking, a fade's opacity.
      element.style.cssText = '';
    } else {
      element = clusterElement();
      this.elements.push(element);
    }
    const text = String(count);
    const label = element.lastElementChild!;
    if (label.textContent !== text) {
      label.textContent = text;
    }
    element.setAttribute('aria-label', this.nameOf(count));
    return element;
  }
}

function clusterElement(): HTMLElement {
  const element = document.createElement('div');
  const image = document.createElement('img');
  image.src = 'assets/vehicles.png';
  image.alt = '';
  image.width = CLUSTER_SIZE[0];
  image.height = CLUSTER_SIZE[1];
  element.append(image, document.createElement('span'));
  return element;
}

class ClusterIcon extends L.DivIcon {
  constructor(
    private readonly elements: ClusterElements,
    private readonly count: number,
  ) {
    super({
      className: 'vehicle-cluster',
      iconSize: CLUSTER_SIZE,
      iconAnchor: [CLUSTER_SIZE[0] / 2, CLUSTER_SIZE[1]],
    });
  }

  override createIcon(): HTMLElement {
    const element = this.elements.take(this.count);
    // Leaflet's own styling of an icon: its class names, size and anchor.
    (this as unknown as IconStyling)._setIconStyles(element, 'icon');
    return element;
  }
}

/** Leaflet's styling step of its icons, left out of its type declarations. */
interface IconStyling {
  _setIconStyles(element: HTMLElement, name: 'icon'): void;
}

/** Vehicles close together become one symbol with their count, named "12 רכבים", up to zoom 16. */
export function vehicleCluster(nameOf: (count: number) => string): L.MarkerClusterGroup {
  const elements = new ClusterElements(nameOf);
  return L.markerClusterGroup({
    disableClusteringAtZoom: 17,
    showCoverageOnHover: false,
    spiderfyOnMaxZoom: false,
    chunkedLoading: true,
    iconCreateFunction: (cluster) => new ClusterIcon(elements, cluster.getChildCount()),
  });
}

/** Space kept between a marker's label and the map's edge. */
const FIT_MARGIN = 8;

/**
 * How far the given markers, labels included, reach beyond their points, as fit padding: a view
 * fitted with it shows them whole instead of cutting their labels at the edge. Labels are measured
 * against their own icon, so a zoom still running does not distort the figures.
 */
export function markerReach(markers: readonly L.Marker[]): L.FitBoundsOptions {
  let [left, top, right, bottom] = [0, 0, 0, 0];
  for (const marker of markers) {
    const element = marker.getElement();
    const { iconSize, iconAnchor } = marker.options.icon?.options ?? {};
    if (!element || !iconSize || !iconAnchor) {
      continue;
    }
    const size = L.point(iconSize);
    const anchor = L.point(iconAnchor);
    const icon = element.getBoundingClientRect();
    const parts = [{ left: 0, top: 0, right: size.x, bottom: size.y }];
    for (const label of Array.from(element.querySelectorAll('.map-marker-label'))) {
      const box = label.getBoundingClientRect();
      parts.push({
        left: box.left - icon.left,
        top: box.top - icon.top,
        right: box.right - icon.left,
        bottom: box.bottom - icon.top,
      });
    }
    for (const part of parts) {
      left = Math.max(left, anchor.x - part.left);
      top = Math.max(top, anchor.y - part.top);
      right = Math.max(right, part.right - anchor.x);
      bottom = Math.max(bottom, part.bottom - anchor.y);
    }
  }
  return {
    paddingTopLeft: [left + FIT_MARGIN, top + FIT_MARGIN],
    paddingBottomRight: [right + FIT_MARGIN, bottom + FIT_MARGIN],
  };
}
