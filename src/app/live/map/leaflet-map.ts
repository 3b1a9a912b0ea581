// The live map's Leaflet base. Only the live map's files import the Leaflet pieces, so Leaflet and
// the cluster plugin load with the map page and not at start.
import L from 'leaflet';
import 'leaflet.markercluster';

import type { WayPoint } from '@contract';

/** Leaflet itself, for the map's own calls. */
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

/** Puts an element of the page into the map's control corner; its clicks stay off the map. */
export function addPageControl(
  map: L.Map,
  element: HTMLElement,
  position: L.ControlPosition,
): void {
  const control = new L.Control({ position });
  control.onAdd = () => {
    L.DomEvent.disableClickPropagation(element);
    return element;
  };
  control.addTo(map);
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

export function toLatLng(point: WayPoint): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

/** A text node container, so that server texts never become markup. */
export function textElement(className: string, text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = text;
  return element;
}
