// Leaflet for the contact page's small map; loaded with that page only.
import L from 'leaflet';

import { addMapTiles } from '../../core/map-tiles';

export const OFFICE_MAP_ZOOM = 16;
const MIN_ZOOM = 11;
const MAX_ZOOM = 37;
const MARKER_SIZE = 55;

/** Puts the map into `element` around the operator's office, with the operator's icon on it. */
export function showOfficeMap(element: HTMLElement, center: L.LatLngTuple, icon: string): L.Map {
  const map = L.map(element, {
    center,
    zoom: OFFICE_MAP_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
  });
  addMapTiles(map);
  L.marker(center, {
    icon: L.icon({ iconUrl: icon, iconSize: [MARKER_SIZE, MARKER_SIZE] }),
    keyboard: false,
  }).addTo(map);
  new FullScreenControl().addTo(map);
  return map;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Four corners, drawn rather than written: the full-screen character is missing from the bundled
 * font and from many systems' fonts, which showed an empty box instead.
 */
function fullScreenIcon(): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '18');
  icon.setAttribute('height', '18');
  icon.setAttribute('aria-hidden', 'true');
  // Centred in the control's 30 px line rather than standing on its baseline.
  icon.style.verticalAlign = 'middle';
  const corners = document.createElementNS(SVG, 'path');
  corners.setAttribute('d', 'M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6');
  corners.setAttribute('fill', 'none');
  corners.setAttribute('stroke', 'currentColor');
  corners.setAttribute('stroke-width', '2.5');
  icon.append(corners);
  return icon;
}

/** Shows the map on the whole screen and back, through the document's own full-screen mode. */
class FullScreenControl extends L.Control {
  constructor() {
    super({ position: 'topleft' });
  }

  override onAdd(map: L.Map): HTMLElement {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const button = L.DomUtil.create('a', 'full-screen', bar);
    button.href = '#';
    button.setAttribute('role', 'button');
    button.title = 'מסך מלא';
    button.setAttribute('aria-label', 'מסך מלא');
    button.append(fullScreenIcon());
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      const container = map.getContainer();
      const document = container.ownerDocument;
      if (document.fullscreenElement) {
        void document.exitFullscreen();
      } else {
        void container.requestFullscreen?.();
      }
    });
    return bar;
  }
}
