/*
 * Runs the marker factory, the keeper and the cluster together on a real Leaflet map in jsdom.
 * Each test hands lists of records to `show`, as a poll would, and then reads the page: element
 * identity, accessible names, focus and the counts on group symbols. `shownVehicles` builds a
 * fresh map per test, and the body is emptied afterwards. Tests of groups set zoom 13 before
 * showing anything; those of single vehicles stay at zoom 17.
 */
import type { VehicleRecord } from '@contract';
import { vehicle } from '../../core/testing/line-factories';
import { keepingFocus } from './keep-focus';
import { L, pressButtonsByKeys } from './leaflet-map';
import { vehicleCluster } from './vehicle-cluster';
import { vehicleMarkerFactory } from './vehicle-layers';
import { VehicleMarkers } from './vehicle-markers';

const CENTRE: [number, number] = [31.75, 34.99];

/** A laid-out map: jsdom has no layout, so the container tells Leaflet its size. */
function laidOutMap(): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  // The container has to be in the document: an element outside it cannot take focus or become
  // `activeElement`.
  document.body.append(element);
  return L.map(element, { center: CENTRE, zoom: 17, maxZoom: 19 });
}

/**
 * Returns a copy with the same `vehicleId`, so the keeper sees a known vehicle that moved, and the
 * shared `bus` stays as it was.
 */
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

    // Same id and same position: the marker is only updated and never leaves the cluster, so label
    // and name must change on the element already shown.
    markers.show([{ ...bus, lineSign: '418' }]);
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
      // The only marker moves, and 1 * 2 > 1, so every step empties the cluster and refills it
      // with that same marker.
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
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onPress).toHaveBeenCalledWith(bus);
  });

  it('names a group of vehicles by their count', () => {
    const { map, markers } = shownVehicles();
    // Without animation the zoom is in force before `show` runs. At zoom 13 a degree of longitude
    // is about 5825 px, so vehicles 1e-5 degrees apart fall on practically the same spot.
    map.setZoom(13, { animate: false });
    markers.show([bus, at({ ...bus, vehicleId: 8 }, [CENTRE[0], CENTRE[1] + 1e-5])]);
    const group = map.getContainer().querySelector('.vehicle-cluster');
    expect(group?.getAttribute('aria-label')).toBe('2 רכבים');
  });

  describe('group symbols across refreshes', () => {
    /** `count` vehicles close together, `east` degrees east of the centre, moved by `step`. */
    const group = (firstId: number, count: number, east: number, step: number) =>
      Array.from({ length: count }, (_, index) =>
        at({ ...bus, vehicleId: firstId + index }, [
          CENTRE[0] + step * 1e-5,
          CENTRE[1] + east + index * 1e-5,
        ]),
      );
    const symbols = (map: L.Map) =>
      Array.from(map.getContainer().querySelectorAll<HTMLElement>('.vehicle-cluster'));
    const described = (map: L.Map) =>
      symbols(map)
        .map((symbol) => `${symbol.textContent}: ${symbol.getAttribute('aria-label')}`)
        .sort();

    it('keeps their elements when every vehicle moves, each with its own count', () => {
      const { map, markers } = shownVehicles();
      map.setZoom(13, { animate: false });
      // 0.02 degrees is about 117 px here, so the two groups lie some 233 px apart and both fit in
      // the 400 px wide map.
      markers.show([...group(10, 2, -0.02, 0), ...group(20, 3, 0.02, 0)]);
      const before = symbols(map);
      expect(described(map)).toEqual(['2: 2 רכבים', '3: 3 רכבים']);

      for (const step of [1, 2]) {
        markers.show([...group(10, 2, -0.02, step), ...group(20, 3, 0.02, step)]);
        expect(new Set(symbols(map))).toEqual(new Set(before));
        expect(described(map)).toEqual(['2: 2 רכבים', '3: 3 רכבים']);
      }
    });

    it.each([
      ['grows', 2, 4],
      ['shrinks', 4, 2],
    ])('shows the new count alone when a group %s', (_change, from, to) => {
      const { map, markers } = shownVehicles();
      map.setZoom(13, { animate: false });
      markers.show(group(10, from, 0, 0));
      // Growing from 2 to 4 takes out no marker and adds two; shrinking from 4 to 2 takes out two,
      // and 2 * 2 > 4 is false. Neither case empties the cluster, so the group itself has to
      // change its count.
      markers.show(group(10, to, 0, 0));
      expect(described(map)).toEqual([`${to}: ${to} רכבים`]);
    });

    it('puts a symbol the map dropped back in place, cleared of its old position', () => {
      const { map, markers } = shownVehicles();
      map.setZoom(13, { animate: false });
      markers.show(group(10, 2, -0.02, 0));
      const [first] = symbols(map);
      // Read as a string now, because the same element is expected to be reused and restyled.
      // Leaflet positions by transform or by left and top, depending on the browser.
      const position = first.style.transform || `${first.style.left},${first.style.top}`;
      markers.show(group(30, 3, 0.02, 0));
      const [second] = symbols(map);
      expect(second).toBe(first);
      expect(second.style.transform || `${second.style.left},${second.style.top}`).not.toBe(
        position,
      );
      expect(described(map)).toEqual(['3: 3 רכבים']);
    });
  });
});
