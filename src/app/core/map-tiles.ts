// Leaflet for the maps' tiles; only the map pages' code imports this file.
import L from 'leaflet';

import { environment } from '../../environments/environment';

/**
 * The provider's tiles on `map`, drawn at every zoom the map allows: past the provider's deepest
 * zoom its tiles are enlarged rather than left out.
 */
export function addMapTiles(map: L.Map): L.TileLayer {
  const { url, attribution, maxNativeZoom } = environment.mapTiles;
  const tiles = L.tileLayer(url, { attribution, maxNativeZoom, maxZoom: map.getMaxZoom() });
  tiles.addTo(map);
  // The attribution is English, and is read as English.
  map.attributionControl?.getContainer()?.setAttribute('lang', 'en');
  return tiles;
}
