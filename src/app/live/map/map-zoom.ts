import type { Map as LeafletMap } from 'leaflet';

/** The class Leaflet gives the map's pane from the start to the end of a zoom animation. */
const ZOOM_ANIMATING = 'leaflet-zoom-anim';

/**
 * Does `work` at once, or when the zoom animation under way has ended. Leaflet ignores a view asked
 * for during a zoom animation and then ends that animation on the view it started for, so a fit or
 * a centring asked for meanwhile would be lost. The pane's class, not the zoom events, tells it: a
 * zoom to the view already shown ends inside its own start event.
 */
export function afterZoom(map: LeafletMap, work: () => void): void {
  if (map.getPane('mapPane')?.classList.contains(ZOOM_ANIMATING)) {
    map.once('zoomend', work);
  } else {
    work();
  }
}
