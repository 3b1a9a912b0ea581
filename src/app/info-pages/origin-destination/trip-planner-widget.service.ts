import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The id the provider's loader script carries. */
export const LOADER_SCRIPT_ID = 'moovit-jsw';

/** Adds the trip planner provider's loader, which draws the planner into its container. */
@Injectable({ providedIn: 'root' })
export class TripPlannerWidgetService {
  private readonly document = inject(DOCUMENT);

  /**
   * Puts the loader before the document's first script, at every call, as the provider's own
   * snippet does. Only an https address is loaded: anything else would run code fetched in the
   * clear or from the page itself. Returns whether a loader was added.
   */
  addLoader(address: string): boolean {
    const source = httpsAddress(address);
    if (!source) {
      return false;
    }
    const script = this.document.createElement('script');
    script.id = LOADER_SCRIPT_ID;
    script.src = source;
    script.async = true;
    const first = this.document.getElementsByTagName('script')[0];
    if (first?.parentNode) {
      first.parentNode.insertBefore(script, first);
    } else {
      this.document.head.appendChild(script);
    }
    return true;
  }
}

function httpsAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
