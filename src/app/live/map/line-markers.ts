import type { LineEnd, StationRecord, WayPoint } from '@contract';
import type { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { L, textElement, toLatLng } from './leaflet-map';

const LINE_END_Z_OFFSET = 1000;

/** Space between a start or end marker's pin and its label, which reads leftwards from it. */
const END_LABEL_GAP = 4;

function lineEndMarker(
  position: WayPoint,
  end: LineEnd | undefined,
  picture: string,
  caption: string,
): L.Marker {
  const street = end?.street ?? '';
  const icon = document.createElement('div');
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.width = 30;
  image.height = 40;
  const label = textElement('map-marker-label line-end-label', street);
  label.style.left = `${-END_LABEL_GAP}px`;
  label.style.top = '40px';
  icon.append(image, label);
  const marker = L.marker(toLatLng(position), {
    title: street,
    // Above the station markers: the first and last stations sit where the label starts.
    zIndexOffset: LINE_END_Z_OFFSET,
    icon: L.divIcon({
      className: 'line-end-marker',
      html: icon,
      iconSize: [30, 40],
      iconAnchor: [15, 40],
    }),
  });
  marker.bindPopup(textElement('map-info-window', `${caption}: ${end?.city ?? ''} ${street}`));
  return marker;
}

/** Start, end and station markers of the one line shown. */
export function lineDetailMarkers(
  line: RealtimeLineEntry,
  captions: { from: string; to: string },
): L.Marker[] {
  const { way = [], destination, stations = [] } = line.remoteRealtimeLineData;
  if (way.length === 0) {
    return [];
  }
  const first = way[0];
  const last = way[way.length - 1];
  const markers = [lineEndMarker(first, destination?.from, 'assets/start.png', captions.from)];
  // A circular line ends where it starts: only its start is marked.
  if (first.latitude !== last.latitude && first.longitude !== last.longitude) {
    markers.push(lineEndMarker(last, destination?.to, 'assets/finish.png', captions.to));
    markers.push(...stations.map(stationMarker));
  }
  return markers;
}

const stationIcon = L.icon({
  iconUrl: 'assets/bus.png',
  iconSize: [15, 15],
  iconAnchor: [7.5, 7.5],
});

function stationMarker(station: StationRecord): L.Marker {
  const marker = L.marker(toLatLng(station.location), {
    icon: stationIcon,
    title: station.StationName,
    alt: station.StationName,
  });
  marker.bindPopup(textElement('map-info-window', station.StationName));
  return marker;
}
