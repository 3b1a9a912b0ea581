/*
 * Checks that vehicle markers are kept and reused from one list of vehicles to the next, and that
 * the cluster is touched as little as possible. Plain fakes take the place of the Leaflet markers
 * and cluster. Tests show one list, empty the call log, show a second list and compare the log,
 * the marker objects and the number of creations.
 */
import type { VehicleRecord } from '@contract';
import { vehicle } from '../../core/testing/line-factories';
import { MarkerBatchLayer, VehicleMarkers } from './vehicle-markers';

/**
 * Holds only what is needed of a marker: a position that can be read and set, and the title and
 * z-index that the callbacks in `keeper` write.
 */
class FakeMarker {
  title = '';
  zIndex = 0;
  constructor(public position: [number, number]) {}
  getLatLng() {
    return { lat: this.position[0], lng: this.position[1] };
  }
  setLatLng(position: [number, number]) {
    this.position = position;
  }
}

/**
 * Logs the kind and size of the batches as well as applying them, so a test can tell a small
 * exchange from a full refill that ends with the same markers.
 */
class FakeCluster implements MarkerBatchLayer<FakeMarker> {
  readonly layers = new Set<FakeMarker>();
  calls: string[] = [];
  addLayers(markers: FakeMarker[]) {
    this.calls.push(`add ${markers.length}`);
    markers.forEach((marker) => this.layers.add(marker));
  }
  removeLayers(markers: FakeMarker[]) {
    this.calls.push(`remove ${markers.length}`);
    markers.forEach((marker) => this.layers.delete(marker));
  }
  clearLayers() {
    this.calls.push('clear');
    this.layers.clear();
  }
}

/**
 * Makes a fresh cluster and keeper. Both callbacks derive title and z-index from the record and
 * its place in the list: the first vehicle gets z-index 2, the next 3.
 */
function keeper() {
  const cluster = new FakeCluster();
  const markers = new VehicleMarkers(cluster, {
    create: (record: VehicleRecord, index: number) => {
      const marker = new FakeMarker([record.location.latitude, record.location.longitude]);
      marker.title = record.lineSign;
      marker.zIndex = index + 2;
      return marker;
    },
    update: (marker, record, index) => {
      marker.title = record.lineSign;
      marker.zIndex = index + 2;
    },
  });
  return { cluster, markers };
}

const at = (vehicleId: string, latitude: number, lineSign = '1') =>
  vehicle({ vehicleId, lineSign, location: { latitude, longitude: 35 } });

describe('VehicleMarkers', () => {
  it('moves the marker of a known vehicle instead of making a new one', () => {
    const { cluster, markers } = keeper();
    markers.show([at('A', 32.1), at('B', 32.2), at('C', 32.3)]);
    const first = markers.markerOf('A');
    // Drops the calls of the first fill, so that only those of the second `show` are compared.
    cluster.calls = [];
    markers.show([at('A', 32.15), at('B', 32.2), at('C', 32.3)]);
    // `toBe` compares identity: the very same marker object must have moved, not an equal copy.
    expect(markers.markerOf('A')).toBe(first);
    expect(first?.position).toEqual([32.15, 35]);
    expect(markers.creations).toBe(3);
    // Only A moved, one of three, so it alone is taken out and put back at its new place.
    expect(cluster.calls).toEqual(['remove 1', 'add 1']);
  });

  it('refills the cluster with the same markers when most of them moved or left', () => {
    const { cluster, markers } = keeper();
    markers.show([at('A', 32.1), at('B', 32.2), at('C', 32.3)]);
    const kept = markers.markerOf('B');
    cluster.calls = [];
    // A has left, B and C have moved and D is new, so one clear and one add replace the separate
    // batches. Creations reach 4, one each for A to D, which shows that B and C were not made
    // again.
    markers.show([at('B', 32.25), at('C', 32.35), at('D', 32.4)]);
    expect(markers.markerOf('A')).toBeUndefined();
    expect(markers.markerOf('B')).toBe(kept);
    expect([...cluster.layers].map((marker) => marker.position[0])).toEqual([32.25, 32.35, 32.4]);
    expect(cluster.calls).toEqual(['clear', 'add 3']);
    expect(markers.creations).toBe(4);
  });

  it('touches the cluster not at all when nothing moved, but follows sign and order', () => {
    const { cluster, markers } = keeper();
    markers.show([at('A', 32.1), at('B', 32.2)]);
    cluster.calls = [];
    // Same places, but B has a new sign and now comes first. Its title and both z-indexes must
    // follow, B to 2 and A to 3, without a call to the cluster.
    markers.show([at('B', 32.2, '9'), at('A', 32.1)]);
    expect(cluster.calls).toEqual([]);
    expect(markers.markerOf('B')).toMatchObject({ title: '9', zIndex: 2 });
    expect(markers.markerOf('A')).toMatchObject({ zIndex: 3 });
  });
});
