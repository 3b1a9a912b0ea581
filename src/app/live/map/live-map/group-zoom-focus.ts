import { L } from '../leaflet-map';

/**
 * A group pressed from the keyboard zooms in and leaves the map, taking the focus with it: once the
 * regrouping that follows the zoom has ended, the focus goes to the first of its vehicles now
 * shown, alone or in a smaller group. The group's own end of the zoom ends any regrouping still
 * running first, so the end waited for is the one after it. Heard before the group zooms, as a long
 * zoom ends at once.
 */
export class GroupZoomFocus {
  /** Stops waiting for the zoom into a group pressed before, when another is pressed. */
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly cluster: L.MarkerClusterGroup) {}

  follow(map: L.Map): void {
    this.cluster.on('clusterclick', (event) => this.focusAfterZoomInto(map, event.propagatedFrom));
  }

  private focusAfterZoomInto(map: L.Map, group: L.MarkerCluster): void {
    const page = map.getContainer().ownerDocument;
    const focusShown = (): void => {
      this.stopWaiting = null;
      const active = page.activeElement;
      if (active && active !== page.body && active.isConnected) {
        return;
      }
      const shown = group
        .getAllChildMarkers()
        .map((marker) => this.cluster.getVisibleParent(marker)?.getElement())
        .find((element) => element?.isConnected);
      shown?.focus({ preventScroll: true });
    };
    const zoomEnded = (): void => {
      this.cluster.once('animationend', focusShown);
    };
    this.stopWaiting?.();
    map.once('zoomend', zoomEnded);
    this.stopWaiting = () => {
      map.off('zoomend', zoomEnded);
      this.cluster.off('animationend', focusShown);
    };
  }
}
