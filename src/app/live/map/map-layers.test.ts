/*
 * Runs vehicle markers, their cluster and the key handling together on a real Leaflet map in
 * jsdom. Records go in through the markers' show call, and the checks read the resulting elements:
 * their names, identity, focus and clicks. Most of them turn on an element surviving an update,
 * because a replaced one would lose keyboard focus.
 */
import type { VehicleRecord } from '@contract';
import { vehicle } from '../../core/testing/line-factories';
import { keepingFocus } from './keep-focus';
import { L, pressButtonsByKeys, vehicleCluster, vehicleMarkerFactory } from './map-layers';
import { VehicleMarkers } from './vehicle-markers';

const CENTRE: [number, number] = [31.75, 34.99];

/** A laid-out map: jsdom has no layout, so the container tells Leaflet its size. */
function laidOutMap(): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  document.body.append(element);
  // Clustering is off from zoom 17, so each vehicle has an element of its own here. The cluster
  // plugin also needs a finite maximum zoom, which no tile layer supplies.
  return L.map(element, { center: CENTRE, zoom: 17, maxZoom: 19 });
}

function at(record: VehicleRecord, [latitude, longitude]: [number, number]): VehicleRecord {
  return { ...record, location: { latitude, longitude } };
}

function shownVehicles(onPress = vi.fn()) {
  const map = laidOutMap();
  const cluster = vehicleCluster((count) => `${count} רכבים`).addTo(map);
  const markers = new VehicleMarkers<L.Marker>(
    cluster,
    vehicleMarkerFactory(onPress, (record) => `קו ${record.lineSign}, רכב ${record.licensePlate}`),
  );
  pressButtonsByKeys(map);
  return { map, markers, onPress };
}

describe('vehicle markers on the map', () => {
  afterEach(() => document.body.replaceChildren());

  const bus = at(vehicle({ vehicleId: 7, lineSign: '417', licensePlate: '12-345-67' }), CENTRE);

  it('names a vehicle by its line and plate, and renames it in place', () => {
    const { markers } = shownVehicles();
    markers.show([bus]);
    const element = markers.markerOf(7)!.getElement()!;
    expect(element.getAttribute('aria-label')).toBe('קו 417, רכב 12-345-67');
    expect(element.getAttribute('role')).toBe('button');

    markers.show([{ ...bus, lineSign: '418' }]);
    // The same element, not a lookalike: the update rewrites label and name in place.
    expect(markers.markerOf(7)!.getElement()).toBe(element);
    expect(element.getAttribute('aria-label')).toBe('קו 418, רכב 12-345-67');
    expect(element.textContent).toBe('418');
  });

  it('keeps the element and its focus while the vehicle moves between polls', () => {
    const { markers } = shownVehicles();
    markers.show([bus]);
    const element = markers.markerOf(7)!.getElement()!;
    element.focus();

    for (const step of [1, 2, 3]) {
      // Each step is about a metre north, enough to change the marker's position at every show.
      const moved = at(bus, [CENTRE[0] + step * 1e-5, CENTRE[1]]);
      keepingFocus(() => markers.show([moved]));
      expect(markers.markerOf(7)!.getElement()).toBe(element);
      expect(document.activeElement).toBe(element);
    }
  });

  it.each(['Enter', ' '])('presses the focused vehicle with the key %j', (key) => {
    const { markers, onPress } = shownVehicles();
    markers.show([bus]);
    const element = markers.markerOf(7)!.getElement()!;
    // The key listener sits on the map's container, so the event must bubble up to it. It turns
    // the key into a click, which reaches the marker's press handler.
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onPress).toHaveBeenCalledWith(bus);
  });

  it('names a group of vehicles by their count', () => {
    const { map, markers } = shownVehicles();
    // Below 17 vehicles are grouped, and without animation the new zoom holds before the markers
    // are shown.
    map.setZoom(13, { animate: false });
    // A metre apart is far less than a pixel at zoom 13, so the two become one symbol.
    markers.show([bus, at({ ...bus, vehicleId: 8 }, [CENTRE[0], CENTRE[1] + 1e-5])]);
    const group = map.getContainer().querySelector('.vehicle-cluster');
    expect(group?.getAttribute('aria-label')).toBe('2 רכבים');
  });
});
