import { Signal, effect, signal, untracked } from '@angular/core';

/**
 * Whether a page is shown. Pages stay in memory once left, and only a shown page follows the
 * store. Made in the page's injection context (a field); the page calls `enter` and `leave` from
 * its will-enter and will-leave hooks, and `follow` or `once` from its constructor. Reactions run
 * at the change detection that follows the showing or the change.
 */
export class PageShowing {
  /** The number of the current showing, or null while the page is hidden. */
  private readonly showing = signal<number | null>(null);
  private showings = 0;

  enter(): void {
    this.showing.set(++this.showings);
  }

  leave(): void {
    this.showing.set(null);
  }

  isShown(): boolean {
    return this.showing() !== null;
  }

  /** Calls `react` with the source's value at every showing and at every change of it while shown. */
  follow<T>(source: Signal<T>, react: (value: T) => void): void {
    effect(() => {
      if (this.showing() === null) {
        return;
      }
      const value = source();
      untracked(() => react(value));
    });
  }

  /** Calls `react` once per showing, with the first value of the source that is not null. */
  once<T>(source: Signal<T | null>, react: (value: T) => void): void {
    let answered: number | null = null;
    effect(() => {
      const showing = this.showing();
      if (showing === null || showing === answered) {
        return;
      }
      const value = source();
      if (value !== null) {
        answered = showing;
        untracked(() => react(value));
      }
    });
  }
}
