import type { VehicleRecord } from '@contract';
import { keepingFocus } from '../keep-focus';
import { L } from '../leaflet-map';
import { vehicleCluster } from '../vehicle-cluster';
import { vehicleMarkerFactory } from '../vehicle-layers';
import { VehicleMarkers } from '../vehicle-markers';
import { Translate, vehicleGroupName, vehicleName } from '../vehicle-names';
import { GroupZoomFocus } from './group-zoom-focus';
import { NameCache } from './name-cache';

/** The vehicles' markers and group symbols, named in the active language. */
export class VehicleLayer {
  /** By line sign and plate. */
  private readonly markerNames = new NameCache<string>();
  /** By count. */
  private readonly groupNames = new NameCache<number>();
  private readonly cluster: L.MarkerClusterGroup;
  private readonly markers: VehicleMarkers<L.Marker>;
  private readonly zoomFocus: GroupZoomFocus;

  constructor(texts: Translate, onPress: (vehicle: VehicleRecord) => void) {
    this.cluster = vehicleCluster((count) =>
      this.groupNames.get(count, () => vehicleGroupName(count, texts)),
    );
    this.markers = new VehicleMarkers<L.Marker>(
      this.cluster,
      vehicleMarkerFactory(onPress, (record) =>
        this.markerNames.get(`${record.lineSign} ${record.licensePlate}`, () =>
          vehicleName(record, texts),
        ),
      ),
    );
    this.zoomFocus = new GroupZoomFocus(this.cluster);
  }

  addTo(map: L.Map): void {
    this.zoomFocus.follow(map);
    this.cluster.addTo(map);
  }

  show(vehicles: readonly VehicleRecord[]): void {
    // Moved markers leave the page for a moment; a focused one keeps focus.
    keepingFocus(() => this.markers.show(vehicles));
  }

  /** Markers and group symbols made before the language's table arrived are renamed at the next poll. */
  renameAtNextPoll(): void {
    this.markerNames.clear();
    this.groupNames.clear();
  }
}
