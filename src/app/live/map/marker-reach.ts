import { L } from './leaflet-map';

/** Space kept between a marker's label and the map's edge. */
const FIT_MARGIN = 8;

/**
 * How far the given markers, labels included, reach beyond their points, as fit padding: a view
 * fitted with it shows them whole instead of cutting their labels at the edge. Labels are measured
 * against their own icon, so a zoom still running does not distort the figures.
 */
export function markerReach(markers: readonly L.Marker[]): L.FitBoundsOptions {
  let [left, top, right, bottom] = [0, 0, 0, 0];
  for (const marker of markers) {
    const element = marker.getElement();
    const { iconSize, iconAnchor } = marker.options.icon?.options ?? {};
    if (!element || !iconSize || !iconAnchor) {
      continue;
    }
    const size = L.point(iconSize);
    const anchor = L.point(iconAnchor);
    const icon = element.getBoundingClientRect();
    const parts = [{ left: 0, top: 0, right: size.x, bottom: size.y }];
    for (const label of Array.from(element.querySelectorAll('.map-marker-label'))) {
      const box = label.getBoundingClientRect();
      parts.push({
        left: box.left - icon.left,
        top: box.top - icon.top,
        right: box.right - icon.left,
        bottom: box.bottom - icon.top,
      });
    }
    for (const part of parts) {
      left = Math.max(left, anchor.x - part.left);
      top = Math.max(top, anchor.y - part.top);
      right = Math.max(right, part.right - anchor.x);
      bottom = Math.max(bottom, part.bottom - anchor.y);
    }
  }
  return {
    paddingTopLeft: [left + FIT_MARGIN, top + FIT_MARGIN],
    paddingBottomRight: [right + FIT_MARGIN, bottom + FIT_MARGIN],
  };
}
