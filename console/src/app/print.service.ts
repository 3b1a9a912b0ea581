import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The browser's printing and the page's own address, kept out of the pages. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly document = inject(DOCUMENT);

  print(): void {
    this.document.defaultView?.print();
  }

  /** The address of the page shown, to hand to someone else's phone. */
  pageAddress(): string {
    return this.document.location.href;
  }
}
