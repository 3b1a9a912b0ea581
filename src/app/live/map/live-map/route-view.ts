import type { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { L, toLatLng } from '../leaflet-map';
import { lineDetailMarkers } from '../line-markers';
import { afterZoom } from '../map-zoom';
import { markerReach } from '../marker-reach';
import { routeArrowMarkers, routeLayers } from '../route-layers';
import { linesKey, routePoints, whenLinesArrive } from './route-fit';

type Lines = readonly RealtimeLineEntry[] | null | undefined;

/** What the routes' view reads of the page. */
export interface RouteViewContext {
  /** The map, until the page goes. */
  map(): L.Map | null;
  lines(): Lines;
  /** Whether the map follows the passenger, whom a fit of its own leaves centred. */
  following(): boolean;
  stopFollowing(): void;
  /** The start and end markers' window captions. */
  captions(): { from: string; to: string };
}

/** Stroke weight of the routes. */
const ROUTE_WIDTH = 3;

/**
 * The routes of the lines shown, the one line's start, end, station markers and arrows, and the
 * view fitted to them.
 */
export class RouteView {
  private readonly routes = L.layerGroup();
  private readonly arrows = L.layerGroup();
  private drawnKey: string | null = null;
  /** Start, end and station markers of the one line shown; the view leaves room for them. */
  private lineMarkers: L.Marker[] = [];
  /** The view follows the routes shown, once there were lines at start. */
  private fitted = false;
  /** A fit asked for while the map had no size, done once it has one. */
  private fitPending = false;
  /** Focusing a line resizes the map's row after the routes were fitted: fit again at its new size. */
  private refitOnResize = false;
  private stopWaiting: () => void = () => undefined;

  constructor(private readonly page: RouteViewContext) {}

  addTo(map: L.Map): void {
    this.routes.addTo(map);
    this.arrows.addTo(map);
    map.on('zoomend', () => this.drawArrows(map, this.page.lines()));
  }

  /** Waits up to about 20 s for lines; once they are there the view follows the routes shown. */
  fitOnceLinesArrive(): void {
    this.stopWaiting = whenLinesArrive(
      () => !!this.page.lines()?.length,
      () => {
        this.fitted = true;
        this.fitView(false);
      },
    );
  }

  draw(map: L.Map, lines: Lines): void {
    const key = linesKey(lines);
    if (key === this.drawnKey) {
      return;
    }
    this.drawnKey = key;
    this.routes.clearLayers();
    const single = lines?.length === 1;
    for (const line of lines ?? []) {
      routeLayers(line, single, ROUTE_WIDTH).forEach((layer) => this.routes.addLayer(layer));
    }
    this.lineMarkers = single && lines ? lineDetailMarkers(lines[0], this.page.captions()) : [];
    this.lineMarkers.forEach((marker) => this.routes.addLayer(marker));
    this.drawArrows(map, lines);
    if (this.fitted) {
      this.fitView(true);
      this.refitOnResize = true;
    }
  }

  /** The map's element changed size; a hidden page keeps its view for its next showing. */
  resized(map: L.Map, height: number): void {
    if (height === 0) {
      return;
    }
    map.invalidateSize();
    if (this.fitPending || this.refitOnResize) {
      this.refitOnResize = false;
      this.fitView(false);
    }
  }

  stop(): void {
    this.stopWaiting();
  }

  /**
   * Fits the view to the routes shown, once a zoom under way has ended. Asked for by the passenger
   * (a line pressed), the fit ends follow mode; the map's own fits (at start, at a new size) leave a
   * followed passenger centred instead.
   */
  private fitView(asked: boolean): void {
    if (asked) {
      this.page.stopFollowing();
    }
    const map = this.page.map();
    if (map) {
      afterZoom(map, () => this.fitNow());
    }
  }

  private fitNow(): void {
    const points = routePoints(this.page.lines());
    const map = this.page.map();
    if (!map || !points.length || this.page.following()) {
      return;
    }
    // Fitted without a size, the view would land on the widest zoom; it waits for the size.
    const size = map.getSize();
    this.fitPending = size.x === 0 || size.y === 0;
    if (!this.fitPending) {
      map.fitBounds(L.latLngBounds(points.map(toLatLng)), markerReach(this.lineMarkers));
    }
  }

  private drawArrows(map: L.Map, lines: Lines): void {
    this.arrows.clearLayers();
    if (lines?.length === 1) {
      routeArrowMarkers(map, lines[0]).forEach((marker) => this.arrows.addLayer(marker));
    }
  }
}
