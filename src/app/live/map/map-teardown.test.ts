/*
 * Checks when the returned function removes the map: at once if idle, otherwise at the end of the
 * zoom. No real animation runs; the tests put Leaflet's class on the map's pane and fire zoomend
 * by hand.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settledMapRemover } from './map-teardown';

function newMap(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element, { center: [31.75, 34.99], zoom: 13 });
}

describe('settledMapRemover', () => {
  afterEach(() => document.body.replaceChildren());

  it('removes an idle map at once and drops its listeners', () => {
    const map = newMap();
    const onMoveEnd = vi.fn();
    map.on('moveend', onMoveEnd);
    const remove = vi.spyOn(map, 'remove');

    settledMapRemover(map)();
    // A late event, such as a debounced moveend, must find no listener left after the removal.
    map.fire('moveend');

    expect(remove).toHaveBeenCalledTimes(1);
    expect(onMoveEnd).not.toHaveBeenCalled();
  });

  it('waits for a running zoom animation to end before removing the map', () => {
    const map = newMap();
    const removeMap = settledMapRemover(map);
    const remove = vi.spyOn(map, 'remove');

    map.getPane('mapPane')!.classList.add('leaflet-zoom-anim');
    removeMap();
    expect(remove).not.toHaveBeenCalled();

    map.getPane('mapPane')!.classList.remove('leaflet-zoom-anim');
    map.fire('zoomend');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes at once after a zoom animation has ended', () => {
    const map = newMap();
    const removeMap = settledMapRemover(map);
    const remove = vi.spyOn(map, 'remove');

    map.getPane('mapPane')!.classList.add('leaflet-zoom-anim');
    map.getPane('mapPane')!.classList.remove('leaflet-zoom-anim');
    map.fire('zoomend');
    // The pane is looked at when the remover is called, not when it is made, so a zoom finished in
    // between holds nothing up.
    removeMap();

    expect(remove).toHaveBeenCalledTimes(1);
  });
});
