import type { Identifier, VehicleRecord } from '@contract';

/** The little of a map marker that the keeper needs; Leaflet's markers fit it. */
export interface MovableMarker {
  getLatLng(): { lat: number; lng: number };
  setLatLng(position: [number, number]): unknown;
}

/** The little of a marker cluster the keeper needs: batch removal and addition. */
export interface MarkerBatchLayer<M> {
  addLayers(markers: M[]): unknown;
  removeLayers(markers: M[]): unknown;
  clearLayers(): unknown;
}

export interface VehicleMarkerFactory<M> {
  create(vehicle: VehicleRecord, index: number): M;
  /** Brings the marker's label, title and stacking order in line with the record. */
  update(marker: M, vehicle: VehicleRecord, index: number): void;
}

/**
 * Keeps one marker per `vehicleId` in a cluster across refreshes. A refresh only moves markers:
 * the moved ones are taken out of the cluster, moved and put back with the new ones in one call,
 * because moving markers one by one inside a cluster re-clusters at every move. When most markers
 * leave the cluster anyway (every vehicle drives between polls), emptying the cluster at once and
 * refilling it with the same markers is cheaper than taking them out one by one.
 */
export class VehicleMarkers<M extends MovableMarker> {
  private readonly markers = new Map<Identifier, M>();
  private createdCount = 0;

  constructor(
    private readonly cluster: MarkerBatchLayer<M>,
    private readonly factory: VehicleMarkerFactory<M>,
  ) {}

  /** Markers made since the keeper was created. */
  get creations(): number {
    return this.createdCount;
  }

  markerOf(vehicleId: Identifier): M | undefined {
    return this.markers.get(vehicleId);
  }

  show(vehicles: readonly VehicleRecord[]): void {
    const shown = new Set<Identifier>();
    const added: M[] = [];
    const moved: { marker: M; position: [number, number] }[] = [];
    vehicles.forEach((vehicle, index) => {
      shown.add(vehicle.vehicleId);
      const position: [number, number] = [vehicle.location.latitude, vehicle.location.longitude];
      const marker = this.markers.get(vehicle.vehicleId);
      if (!marker) {
        const created = this.factory.create(vehicle, index);
        this.createdCount++;
        this.markers.set(vehicle.vehicleId, created);
        added.push(created);
        return;
      }
      this.factory.update(marker, vehicle, index);
      const current = marker.getLatLng();
      if (current.lat !== position[0] || current.lng !== position[1]) {
        moved.push({ marker, position });
      }
    });
    const gone = [...this.markers].filter(([vehicleId]) => !shown.has(vehicleId));
    gone.forEach(([vehicleId]) => this.markers.delete(vehicleId));
    const taken = [...moved.map(({ marker }) => marker), ...gone.map(([, marker]) => marker)];
    const clusteredBefore = this.markers.size - added.length + gone.length;
    const rebuild = taken.length * 2 > clusteredBefore;
    if (rebuild) {
      this.cluster.clearLayers();
    } else if (taken.length) {
      this.cluster.removeLayers(taken);
    }
    moved.forEach(({ marker, position }) => marker.setLatLng(position));
    const put = rebuild
      ? [...this.markers.values()]
      : [...moved.map(({ marker }) => marker), ...added];
    if (put.length) {
      this.cluster.addLayers(put);
    }
  }
}
