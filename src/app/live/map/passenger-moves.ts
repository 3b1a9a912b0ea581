import type { Map as LeafletMap } from 'leaflet';

/** Keys with which Leaflet pans and zooms a focused map. */
const MOVING_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  '+',
  '=',
  '-',
  '_',
]);

/**
 * Calls `onMove` when the passenger starts moving the map: a drag, a pinch, the wheel, a double
 * tap or the keys. The map's own moves (following the user, fitting the routes, panning to an
 * opened window) start no such gesture and are never reported, however they end.
 */
export function onPassengerMove(map: LeafletMap, onMove: () => void): void {
  const container = map.getContainer();
  map.on('dragstart', onMove);
  container.addEventListener('wheel', onMove, { passive: true });
  container.addEventListener('dblclick', onMove);
  container.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length > 1) {
        onMove();
      }
    },
    { passive: true },
  );
  container.addEventListener('keydown', (event) => {
    if (MOVING_KEYS.has(event.key)) {
      onMove();
    }
  });
}
