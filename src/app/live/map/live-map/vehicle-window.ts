import type { WayPoint } from '@contract';
import { keepingFocus } from '../keep-focus';
import { L, toLatLng } from '../leaflet-map';
import { MapWindows } from './map-windows';
import { VEHICLE_WINDOW_WIDTH, focusAfterWindow, vehicleWindowFit } from './vehicle-window-rules';

/** The vehicle's map window around the page's own content, a dialog the focus moves into. */
export class VehicleWindow {
  private readonly popup = L.popup({
    minWidth: VEHICLE_WINDOW_WIDTH.min,
    maxWidth: VEHICLE_WINDOW_WIDTH.max,
    autoPan: true,
  });
  /** What had focus when the window opened; it gets focus back when the window closes. */
  private opener: Element | null = null;
  /** The window grows after Leaflet placed it (its buttons render late): place it again. */
  private observer: ResizeObserver | null = null;
  /** The page has gone: its window touches nothing more. */
  private gone = false;

  constructor(
    private readonly content: () => HTMLElement,
    private readonly windows: MapWindows,
  ) {}

  /** Calls `onClosed` once the window has closed and the focus has been put back. */
  watch(map: L.Map, onClosed: () => void): void {
    map.on('popupclose', (event) => {
      if (event.popup === this.popup) {
        onClosed();
        this.returnFocus(map);
      }
    });
    // Updating the window lays it out again and pans the map to keep it in view. It puts the
    // content in afresh, which drops the focus inside it.
    this.observer = new ResizeObserver(() => {
      if (this.popup.isOpen()) {
        keepingFocus(() => this.popup.update());
      }
    });
    this.observer.observe(this.content());
  }

  /** Opens at `location`, clear of the map's top `coveredTop` pixels; the content must be final. */
  open(map: L.Map, location: WayPoint, coveredTop: number): void {
    const content = this.content();
    const focused = content.ownerDocument.activeElement;
    if (!content.contains(focused)) {
      this.opener = focused;
    }
    const fit = vehicleWindowFit(map.getSize().x, coveredTop);
    const options = this.popup.options;
    options.maxWidth = fit.maxWidth;
    options.minWidth = fit.minWidth;
    options.autoPanPaddingTopLeft = L.point(...fit.panPadding);
    this.popup.setLatLng(toLatLng(location)).setContent(content);
    this.windows.opened(this.popup);
    map.openPopup(this.popup);
    // Screen readers announce the window as focus moves into it.
    content.focus({ preventScroll: true });
  }

  /** An open window follows its vehicle. */
  moveTo(location: WayPoint): void {
    if (this.popup.isOpen()) {
      this.popup.setLatLng(toLatLng(location));
    }
  }

  close(): void {
    this.popup.close();
  }

  /** The page goes: a window closed with the map leaves the focus alone. */
  disconnect(): void {
    this.gone = true;
    this.observer?.disconnect();
  }

  /** Focus left inside the window, or dropped with it, goes back to its opener. */
  private returnFocus(map: L.Map): void {
    const target = focusAfterWindow(this.content(), this.opener);
    this.opener = null;
    if (this.gone) {
      return;
    }
    if (target === 'map') {
      map.getContainer().focus({ preventScroll: true });
    } else {
      target?.focus({ preventScroll: true });
    }
  }
}
