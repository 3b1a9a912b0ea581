import { signal, untracked } from '@angular/core';
import type { WayPoint } from '@contract';
import { L, toLatLng } from '../leaflet-map';
import { afterZoom } from '../map-zoom';

const userIcon = L.icon({
  iconUrl: 'assets/userLocate.png',
  iconSize: [26, 26],
  iconAnchor: [13, 13],
});

/** The passenger's position, named for screen readers; not a Tab stop. */
function userMarker(position: WayPoint, name: string): L.Marker {
  return L.marker(toLatLng(position), {
    icon: userIcon,
    alt: name,
    interactive: false,
    keyboard: false,
  });
}

/** The passenger's marker, and follow mode, in which the map stays centred on the passenger. */
export class PassengerOnMap {
  private readonly isFollowing = signal(false);
  readonly following = this.isFollowing.asReadonly();
  private marker: L.Marker | null = null;

  constructor(
    private readonly location: () => WayPoint | null,
    private readonly name: () => string,
  ) {}

  /** Puts the marker at `location`; a followed passenger stays centred. */
  show(map: L.Map, location: WayPoint): void {
    if (this.marker) {
      this.marker.setLatLng(toLatLng(location));
    } else {
      this.marker = userMarker(location, this.name()).addTo(map);
    }
    if (untracked(this.isFollowing)) {
      this.centre(map);
    }
  }

  /** Follows the passenger from now on, centred at `zoom`. */
  follow(map: L.Map, zoom: number): void {
    map.closePopup();
    this.isFollowing.set(true);
    this.centre(map, zoom);
  }

  /** Only the passenger's own move of the map, or a line pressed, ends follow mode. */
  stopFollowing(): void {
    this.isFollowing.set(false);
  }

  /** Centres on the latest position, after a zoom under way, which would otherwise end elsewhere. */
  private centre(map: L.Map, zoom?: number): void {
    afterZoom(map, () => {
      const location = this.location();
      if (location && this.isFollowing()) {
        map.setView(toLatLng(location), zoom ?? map.getZoom(), { animate: false });
      }
    });
  }
}
