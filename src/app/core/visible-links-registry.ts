import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The route addresses of the links now on screen, as router addresses without a leading "/". */
@Injectable({ providedIn: 'root' })
export class VisibleLinksRegistry {
  /** How many links on screen point at each address. */
  private readonly counts = new Map<string, number>();
  private readonly shown = new Subject<string>();

  /** Addresses as they come on screen. */
  readonly linkShown: Observable<string> = this.shown.asObservable();

  show(address: string): void {
    const key = normalizeAddress(address);
    const count = this.counts.get(key) ?? 0;
    this.counts.set(key, count + 1);
    if (count === 0) {
      this.shown.next(key);
    }
  }

  hide(address: string): void {
    const key = normalizeAddress(address);
    const count = this.counts.get(key) ?? 0;
    if (count <= 1) {
      this.counts.delete(key);
    } else {
      this.counts.set(key, count - 1);
    }
  }

  visibleAddresses(): string[] {
    return [...this.counts.keys()];
  }
}

/** "/mobile/info?x=1#top" and "mobile/info" name the same page. */
export function normalizeAddress(address: string): string {
  return address
    .replace(/^[#/]+/, '')
    .split(/[?#]/)[0]
    .replace(/\/+$/, '');
}
