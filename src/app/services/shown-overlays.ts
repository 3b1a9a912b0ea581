/** What every Ionic overlay element offers for telling when it starts to go away. */
interface DismissibleOverlay {
  onWillDismiss(): Promise<unknown>;
}

/**
 * The overlays of one kind on screen, in the order they opened. One stops counting as soon as it
 * starts to go away: it stands in the page while it fades, but it has been answered, so a back
 * press then belongs to what lies under it.
 */
export class ShownOverlays<T extends DismissibleOverlay> {
  private readonly shown: T[] = [];

  add(overlay: T): void {
    this.shown.push(overlay);
    void overlay.onWillDismiss().then(() => {
      this.shown.splice(this.shown.indexOf(overlay), 1);
    });
  }

  /** The last opened of those not going away. */
  top(): T | undefined {
    return this.shown.at(-1);
  }
}
