import { L } from './leaflet-map';

const CLUSTER_SIZE: L.PointTuple = [53, 58];

/**
 * The group symbols' elements, reused: a refresh refills the cluster, which drops every symbol and
 * makes new ones, and building, parsing and naming new elements each time would cost more than the
 * refill itself. An element is free once the map has taken it out of the page, which Leaflet does
 * when it drops a symbol; a taken element is in the page again before the next one is asked for.
 */
class ClusterElements {
  private readonly elements: HTMLElement[] = [];

  constructor(private readonly nameOf: (count: number) => string) {}

  take(count: number): HTMLElement {
    let element = this.elements.find((candidate) => candidate.parentNode === null);
    if (element) {
      // Left by the symbol that had it: position, stacking, a fade's opacity.
      element.style.cssText = '';
    } else {
      element = clusterElement();
      this.elements.push(element);
    }
    const text = String(count);
    const label = element.lastElementChild!;
    if (label.textContent !== text) {
      label.textContent = text;
    }
    element.setAttribute('aria-label', this.nameOf(count));
    return element;
  }
}

function clusterElement(): HTMLElement {
  const element = document.createElement('div');
  const image = document.createElement('img');
  image.src = 'assets/vehicles.png';
  image.alt = '';
  image.width = CLUSTER_SIZE[0];
  image.height = CLUSTER_SIZE[1];
  element.append(image, document.createElement('span'));
  return element;
}

class ClusterIcon extends L.DivIcon {
  constructor(
    private readonly elements: ClusterElements,
    private readonly count: number,
  ) {
    super({
      className: 'vehicle-cluster',
      iconSize: CLUSTER_SIZE,
      iconAnchor: [CLUSTER_SIZE[0] / 2, CLUSTER_SIZE[1]],
    });
  }

  override createIcon(): HTMLElement {
    const element = this.elements.take(this.count);
    // Leaflet's own styling of an icon: its class names, size and anchor.
    (this as unknown as IconStyling)._setIconStyles(element, 'icon');
    return element;
  }
}

/** Leaflet's styling step of its icons, left out of its type declarations. */
interface IconStyling {
  _setIconStyles(element: HTMLElement, name: 'icon'): void;
}

/** Vehicles close together become one symbol with their count, named "12 רכבים", up to zoom 16. */
export function vehicleCluster(nameOf: (count: number) => string): L.MarkerClusterGroup {
  const elements = new ClusterElements(nameOf);
  return L.markerClusterGroup({
    disableClusteringAtZoom: 17,
    showCoverageOnHover: false,
    spiderfyOnMaxZoom: false,
    chunkedLoading: true,
    iconCreateFunction: (cluster) => new ClusterIcon(elements, cluster.getChildCount()),
  });
}
