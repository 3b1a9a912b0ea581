import { L } from '../leaflet-map';

/** Keeps one window open on the map (a station's, a line end's or a vehicle's), each named in Hebrew. */
export class MapWindows {
  private openWindow: L.Popup | null = null;

  constructor(private readonly closeLabel: () => string) {}

  watch(map: L.Map): void {
    map.on('popupopen', (event) => {
      this.nameCloseButton(event.popup);
      this.opened(event.popup);
    });
  }

  /** `infoWindow` opens: it becomes the one open window. */
  opened(infoWindow: L.Popup): void {
    if (this.openWindow && this.openWindow !== infoWindow) {
      this.openWindow.close();
    }
    this.openWindow = infoWindow;
  }

  /** Leaflet names its windows' close button in English. */
  private nameCloseButton(infoWindow: L.Popup): void {
    infoWindow
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', this.closeLabel());
  }
}
