import { DestroyRef, Injectable, inject } from '@angular/core';

/** How long the start page may keep pages from being fetched ahead without showing its vehicles. */
export const PRELOAD_HOLD_MS = 3000;

/**
 * Holds back fetching pages ahead until the start page has what the passenger came for (the
 * map's first vehicles) or three seconds have passed, so those bytes do not compete with it.
 */
@Injectable({ providedIn: 'root' })
export class PreloadGate {
  private isOpen = false;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    const hold = setTimeout(() => this.open(), PRELOAD_HOLD_MS);
    // An application taken down within the hold (a test) fetches nothing afterwards.
    inject(DestroyRef).onDestroy(() => clearTimeout(hold));
  }

  /** Runs `task` once the gate is open: at once if it already is. */
  whenOpen(task: () => void): void {
    if (this.isOpen) {
      task();
    } else {
      this.waiting.push(task);
    }
  }

  /** Lets every held and later task run. */
  open(): void {
    if (this.isOpen) {
      return;
    }
    this.isOpen = true;
    this.waiting.splice(0).forEach((task) => task());
  }
}
