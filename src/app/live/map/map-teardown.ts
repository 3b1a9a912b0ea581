import type { Map as LeafletMap } from 'leaflet';

import { afterZoom } from './map-zoom';

/**
 * Returns the removal of the map, done once it is safe. Leaflet 1.9 ends a zoom animation from a
 * timer that does not check whether the map was removed meanwhile, and then reads its removed
 * panes; so a map leaving mid-zoom (a fit to the routes as the page closes) is removed when the
 * zoom ends. Its listeners go with it, so later Leaflet timers (the moveend it debounces after a
 * window resize) reach nobody.
 */
export function settledMapRemover(map: LeafletMap): () => void {
  return () =>
    afterZoom(map, () => {
      map.remove();
      map.off();
    });
}
