import type { Map as LeafletMap } from 'leaflet';

/**
 * Returns the removal of the map, done once it is safe. Leaflet 1.9 ends a zoom animation from a
 * timer that does not check whether the map was removed meanwhile, and then reads its removed
 * panes; so a map leaving mid-zoom (a fit to the routes as the page closes) is removed when the
 * zoom ends. Its listeners go with it, so later Leaflet timers (the moveend it debounces after a
 * window resize) reach nobody.
 */
export function settledMapRemover(map: LeafletMap): () => void {
  let zooming = false;
  map.on('zoomanim', () => (zooming = true));
  map.on('zoomend', () => (zooming = false));
  const remove = () => {
    map.remove();
    map.off();
  };
  return () => (zooming ? map.once('zoomend', remove) : remove());
}
