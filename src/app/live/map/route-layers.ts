/*
 * Turns a line's `way` into Leaflet layers and returns them without adding them to the map: two
 * strokes on the same path, and markers placed by `routeArrows`. The arrows are spaced in pixels
 * of the current zoom, so that spacing holds only until the zoom changes.
 */
import type { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { adjust } from '../../core/lines/line-palette';
import { L, toLatLng } from './leaflet-map';
import { routeArrows } from './route-arrows';

const ROUTE_DARKENING = -40;

/** The route in the darkened line colour with the repeated dash along it. */
export function routeLayers(line: RealtimeLineEntry, single: boolean, width: number): L.Layer[] {
  const way = (line.remoteRealtimeLineData.way ?? []).map(toLatLng);
  const color = adjust(line.localRealtimeLineData.color.hex, ROUTE_DARKENING);
  // Both strokes share one opaque colour, so the dash, drawn second, shows only where it is wider
  // than `width`.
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
/**
 * The view box is centred on 0,0, so the arrow turns about its middle.
 */
const arrowSvg = (angle: number, color: string) =>
  `<svg width="${ARROW_SIZE}" height="${ARROW_SIZE}" viewBox="-3 -3 6 6" style="transform:rotate(${angle}deg)">` +
  `<path d="M-1.5,-2 L1.5,0 L-1.5,2" fill="none" stroke="${color}" stroke-width="1" ` +
  `stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** Forward arrows along the one line shown: from 100 px on, every 30 % of the route. */
export function routeArrowMarkers(map: L.Map, line: RealtimeLineEntry): L.Marker[] {
  const way = (line.remoteRealtimeLineData.way ?? []).map(toLatLng);
  const color = adjust(line.localRealtimeLineData.color.hex, ROUTE_DARKENING);
  const points = way.map((point) => map.latLngToLayerPoint(point));
  // An 800 px route gets arrows at 100, 340 and 580 px; one shorter than 100 px gets none.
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
