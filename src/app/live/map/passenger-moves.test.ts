/*
 * Checks which events on a real Leaflet map count as the passenger moving it. Gestures are faked
 * on the map or its container and must be reported exactly once; moves made through the map's own
 * methods, and input that moves nothing, must not be reported.
 */
import L from 'leaflet';

import { onPassengerMove } from './passenger-moves';

function watchedMap(): { map: L.Map; moved: ReturnType<typeof vi.fn> } {
  const element = document.createElement('div');
  document.body.append(element);
  // Centre and zoom are set at once, since Leaflet can only pan a map that already has a view.
  const map = L.map(element, { center: [31.75, 34.99], zoom: 13 });
  const moved = vi.fn();
  onPassengerMove(map, moved);
  return { map, moved };
}

/**
 * Builds a touch from a plain Event, which has no touch lists, so both are defined by hand. The
 * fingers lie 30 pixels apart: two of them are at x 40 and 70.
 */
function touches(count: number): TouchEvent {
  const event = new Event('touchstart', { bubbles: true }) as TouchEvent;
  const points = Array.from({ length: count }, (_, index) => ({
    identifier: index,
    clientX: 40 + 30 * index,
    clientY: 40,
  }));
  Object.defineProperty(event, 'touches', { value: points });
  Object.defineProperty(event, 'changedTouches', { value: points });
  return event;
}

describe('onPassengerMove', () => {
  // Takes the containers appended by `watchedMap` out of the shared document again.
  afterEach(() => document.body.replaceChildren());

  it.each<[string, (map: L.Map) => void]>([
    ['a drag', (map) => map.fire('dragstart')],
    ['the wheel', (map) => map.getContainer().dispatchEvent(new WheelEvent('wheel'))],
    ['a double tap', (map) => map.getContainer().dispatchEvent(new MouseEvent('dblclick'))],
    ['a pinch', (map) => map.getContainer().dispatchEvent(touches(2))],
    [
      'an arrow key',
      (map) => map.getContainer().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' })),
    ],
    [
      'the zoom key',
      (map) => map.getContainer().dispatchEvent(new KeyboardEvent('keydown', { key: '+' })),
    ],
  ])('reports %s', (_case, gesture) => {
    const { map, moved } = watchedMap();

    gesture(map);

    expect(moved).toHaveBeenCalledOnce();
  });

  // Without animation these moves finish within the call, so a wrong report would already have
  // been made when the test looks. The single finger stays below the two that make a pinch.
  it.each<[string, (map: L.Map) => void]>([
    ['a pan of its own', (map) => map.panBy([3, 6], { animate: false })],
    ['a new view of its own', (map) => map.setView([31.7501, 34.9903], 15, { animate: false })],
    [
      'a fit of its own',
      (map) =>
        map.fitBounds(
          [
            [31.7, 34.9],
            [31.8, 35.0],
          ],
          { animate: false },
        ),
    ],
    ['a one-finger touch', (map) => map.getContainer().dispatchEvent(touches(1))],
    [
      'a key that moves nothing',
      (map) => map.getContainer().dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })),
    ],
  ])('ignores %s', (_case, move) => {
    const { map, moved } = watchedMap();

    move(map);

    expect(moved).not.toHaveBeenCalled();
  });
});
