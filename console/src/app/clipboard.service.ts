/*
 * Writes text through the browser's asynchronous clipboard API, reached from the injected
 * document.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The system clipboard, kept out of the pages. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly document = inject(DOCUMENT);

  async copy(text: string): Promise<void> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    // Browsers leave `navigator.clipboard` undefined on insecure pages; throwing lets the caller
    // suggest copying by hand.
    if (!clipboard) {
      throw new Error('no clipboard');
    }
    await clipboard.writeText(text);
  }
}
