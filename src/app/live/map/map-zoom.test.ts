/*
 * Checks that work runs at once on an idle map and otherwise waits for the zoom's end. The pane's
 * class marks a zoom as running and zoomend releases the work, so the helper below changes both by
 * hand.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterZoom } from './map-zoom';

function newMap(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element, { center: [31.75, 34.99], zoom: 13 });
}

/** What Leaflet does to the map's pane at the start and the end of a zoom animation. */
function zoomAnimation(map: L.Map) {
  const pane = map.getPane('mapPane')!;
  return {
    start: () => pane.classList.add('leaflet-zoom-anim'),
    end: () => {
      // The class goes before the event fires, so a zoomend listener already finds the map idle.
      pane.classList.remove('leaflet-zoom-anim');
      map.fire('zoomend');
    },
  };
}

describe('afterZoom', () => {
  afterEach(() => document.body.replaceChildren());

  it('does the work at once on an idle map', () => {
    const work = vi.fn();
    afterZoom(newMap(), work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does the work once, when the zoom animation under way ends', () => {
    const map = newMap();
    const zoom = zoomAnimation(map);
    const work = vi.fn();

    zoom.start();
    afterZoom(map, work);
    expect(work).not.toHaveBeenCalled();

    zoom.end();
    // A second zoom shows that the listener was dropped after the first zoomend.
    zoom.start();
    zoom.end();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('is not held by a zoom that ended inside its own start event', () => {
    const map = newMap();
    const zoom = zoomAnimation(map);
    // Leaflet ends a zoom to the view already shown from its zoomanim handler.
    map.on('zoomanim', () => zoom.end());
    zoom.start();
    // The handler ends the zoom during this call, so the class is gone and zoomend has passed
    // before afterZoom is asked; waiting for another would leave the work undone.
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13 });

    const work = vi.fn();
    afterZoom(map, work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
