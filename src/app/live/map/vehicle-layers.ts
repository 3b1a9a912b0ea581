import type { VehicleRecord } from '@contract';
import { L, textElement, toLatLng } from './leaflet-map';
import { VehicleMarkerFactory } from './vehicle-markers';

/**
 * A div icon named for screen readers that gives its marker the same element each time the
 * marker is added again. The cluster takes moved markers out and puts them back at every poll;
 * with a new element each time, keyboard focus would fall to the page.
 */
class KeptDivIcon extends L.DivIcon {
  private element: HTMLElement | null = null;

  constructor(
    options: L.DivIconOptions,
    private name: string,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (!this.element) {
      this.element = super.createIcon(oldIcon);
      this.element.setAttribute('aria-label', this.name);
    }
    return this.element;
  }

  rename(name: string): void {
    this.name = name;
    this.element?.setAttribute('aria-label', name);
  }
}

/** A vehicle's icon and its sign's label, which the marker's updates write in place. */
function vehicleIcon(lineSign: string, name: string): { icon: KeptDivIcon; label: HTMLElement } {
  const content = document.createElement('div');
  const image = document.createElement('img');
  image.src = 'assets/vehicle.png';
  image.alt = '';
  image.width = 35;
  image.height = 50;
  const label = textElement('map-marker-label vehicle-label', lineSign);
  content.append(image, label);
  const icon = new KeptDivIcon(
    { className: 'vehicle-marker', html: content, iconSize: [35, 50], iconAnchor: [17.5, 50] },
    name,
  );
  return { icon, label };
}

interface VehicleMarkerState {
  record: VehicleRecord;
  name: string;
  icon: KeptDivIcon;
  label: HTMLElement;
}

/**
 * Vehicle markers labelled with their line sign and named "קו 417, רכב 12-345-67", stacked in
 * list order above the routes. Updates change the marker in place, so its element stays.
 */
export function vehicleMarkerFactory(
  onPress: (vehicle: VehicleRecord) => void,
  nameOf: (vehicle: VehicleRecord) => string,
): VehicleMarkerFactory<L.Marker> {
  const states = new WeakMap<L.Marker, VehicleMarkerState>();
  return {
    create(vehicle, index) {
      const name = nameOf(vehicle);
      const { icon, label } = vehicleIcon(vehicle.lineSign, name);
      const marker = L.marker(toLatLng(vehicle.location), {
        icon,
        title: vehicle.lineSign,
        zIndexOffset: index + 2,
      });
      states.set(marker, { record: vehicle, name, icon, label });
      marker.on('click', () => onPress(states.get(marker)?.record ?? vehicle));
      return marker;
    },
    update(marker, vehicle, index) {
      const state = states.get(marker);
      if (!state) {
        return;
      }
      if (state.record.lineSign !== vehicle.lineSign) {
        state.label.textContent = vehicle.lineSign;
        marker.options.title = vehicle.lineSign;
        marker.getElement()?.setAttribute('title', vehicle.lineSign);
      }
      const name = nameOf(vehicle);
      if (state.name !== name) {
        state.name = name;
        state.icon.rename(name);
      }
      state.record = vehicle;
      if (marker.options.zIndexOffset !== index + 2) {
        marker.setZIndexOffset(index + 2);
      }
    },
  };
}
