/*
 * Checks the tile layer on real Leaflet maps in the test DOM: its zoom limits, its attribution and
 * the language mark on the attribution control.
 */
import L from 'leaflet';

import { environment } from '../../environments/environment';
import { addMapTiles } from './map-tiles';

describe('addMapTiles', () => {
  // Each map adds its own element to the body, so it is emptied between tests.
  afterEach(() => document.body.replaceChildren());

  function map(maxZoom: number): L.Map {
    const element = document.createElement('div');
    document.body.append(element);
    return L.map(element, { center: [31.77, 35.21], zoom: 13, maxZoom });
  }

  // Two limits show that maxZoom follows the map while maxNativeZoom stays the provider's.
  it.each([19, 37])(
    'draws tiles up to the map zoom limit %i, enlarged past the provider',
    (maxZoom) => {
      const tiles = addMapTiles(map(maxZoom));

      expect(tiles.options.maxZoom).toBe(maxZoom);
      expect(tiles.options.maxNativeZoom).toBe(environment.mapTiles.maxNativeZoom);
      expect(tiles.getAttribution?.()).toBe(environment.mapTiles.attribution);
    },
  );

  it('marks the English attribution as English', () => {
    const shown = map(37);
    addMapTiles(shown);

    expect(shown.attributionControl.getContainer()?.getAttribute('lang')).toBe('en');
  });
});
