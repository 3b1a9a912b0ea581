import type { VehicleRecord } from '@contract';

/** The vehicle window's content width where the map leaves room for it. */
export const VEHICLE_WINDOW_WIDTH = { min: 220, max: 280 };
/** The window's margins around its content and its close button, and the map's edge. */
const WINDOW_FRAME_PX = 64;
const PAN_PADDING_PX = 8;

export interface VehicleWindowFit {
  minWidth: number;
  maxWidth: number;
  /** The top-left padding the map keeps around the window as it pans it into view. */
  panPadding: [x: number, y: number];
}

/**
 * The window on a map `mapWidth` wide: it fits a narrow map with its close button, and the map
 * pans it clear of what covers the map's top `coveredTop` pixels (the nearby-vehicles toggle).
 */
export function vehicleWindowFit(mapWidth: number, coveredTop: number): VehicleWindowFit {
  const maxWidth = Math.min(VEHICLE_WINDOW_WIDTH.max, mapWidth - WINDOW_FRAME_PX);
  return {
    maxWidth,
    minWidth: Math.min(VEHICLE_WINDOW_WIDTH.min, maxWidth),
    // The same margin below the toggle as at the map's edges: flush with it, the two would touch.
    panPadding: [PAN_PADDING_PX, coveredTop + PAN_PADDING_PX],
  };
}

/**
 * Where the focus goes as the vehicle window closes: back to its opener while that is still on
 * the page, else to the map; nowhere when the passenger has already moved it out of the window.
 */
export function focusAfterWindow(
  content: HTMLElement,
  opener: Element | null,
): HTMLElement | 'map' | null {
  const page = content.ownerDocument;
  const focused = page.activeElement;
  if (focused && focused !== page.body && !content.contains(focused)) {
    return null;
  }
  return opener instanceof HTMLElement && opener.isConnected ? opener : 'map';
}

/** The pressed vehicle's latest record while the vehicles list it, else the record pressed. */
export function latestRecord(
  pressed: VehicleRecord | null,
  records: readonly VehicleRecord[] | null | undefined,
): VehicleRecord | null {
  if (!pressed) {
    return null;
  }
  return records?.find((record) => record.vehicleId === pressed.vehicleId) ?? pressed;
}
