/*
 * Exercises the window's rules as plain functions, without a Leaflet map: its size and padding for
 * a given map width, the place focus goes on closing, and the record it shows. Only the focus
 * cases need real elements in the document.
 */
import { vehicle } from '../../../core/testing/line-factories';
import { focusAfterWindow, latestRecord, vehicleWindowFit } from './vehicle-window-rules';

describe('the vehicle window', () => {
  // The frame takes 64 px: 344 leaves exactly the full 280, while 264 leaves 200, which pulls the
  // minimum down from 220 too. A 48 px cover gives a top padding of 48 + 8 = 56.
  it.each([
    ['a wide map', 1000, 0, { minWidth: 220, maxWidth: 280, panPadding: [8, 8] }],
    ['a map just wide enough', 344, 0, { minWidth: 220, maxWidth: 280, panPadding: [8, 8] }],
    ['a narrow map', 264, 0, { minWidth: 200, maxWidth: 200, panPadding: [8, 8] }],
    ['a map under the toggle', 1000, 48, { minWidth: 220, maxWidth: 280, panPadding: [8, 56] }],
  ])('fits %s', (_case, mapWidth, coveredTop, fit) => {
    expect(vehicleWindowFit(mapWidth, coveredTop)).toEqual(fit);
  });

  describe('focus as it closes', () => {
    afterEach(() => document.body.replaceChildren());

    function page() {
      const content = document.createElement('div');
      const inside = document.createElement('button');
      const opener = document.createElement('button');
      const other = document.createElement('button');
      content.append(inside);
      // Elements take focus only while they are in the document.
      document.body.append(content, opener, other);
      return { content, inside, opener, other };
    }

    it.each([
      ['inside the window', 'inside'],
      ['dropped to the page', 'body'],
    ] as const)('goes back to the opener from focus %s', (_case, where) => {
      const { content, inside, opener } = page();
      // Without this call nothing has been focused, so the active element is the body, which
      // counts as focus dropped by the window.
      if (where === 'inside') {
        inside.focus();
      }
      expect(focusAfterWindow(content, opener)).toBe(opener);
    });

    it('goes to the map when the opener has left the page', () => {
      const { content, inside, opener } = page();
      inside.focus();
      opener.remove();
      expect(focusAfterWindow(content, opener)).toBe('map');
      expect(focusAfterWindow(content, null)).toBe('map');
    });

    it('stays where the passenger has moved it', () => {
      const { content, opener, other } = page();
      other.focus();
      expect(focusAfterWindow(content, opener)).toBeNull();
    });
  });

  it('follows the pressed vehicle in later records while it is listed', () => {
    const pressed = vehicle({ vehicleId: 7, lineSign: '417' });
    const moved = { ...pressed, location: { latitude: 32, longitude: 35 } };

    // Matched by vehicle id; the listed object itself comes back, with its new location.
    expect(latestRecord(pressed, [vehicle({ vehicleId: 8 }), moved])).toBe(moved);
    expect(latestRecord(pressed, [])).toBe(pressed);
    expect(latestRecord(null, [moved])).toBeNull();
  });
});
