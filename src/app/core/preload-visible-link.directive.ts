import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Router, RouterLink } from '@angular/router';

import { VisibleLinksRegistry } from './visible-links-registry';

/**
 * Tells the preloading strategy while a router link is on screen. Import it next to `RouterLink`
 * in components whose links should have their pages fetched ahead; elements that lead to a page
 * without a router link (tab buttons) name it with `appPreloadAddress`.
 */
@Directive({ selector: '[routerLink],[appPreloadAddress]' })
export class PreloadVisibleLinkDirective implements OnInit, OnDestroy {
  /** The page the element leads to, from the root, when it is no router link. */
  readonly appPreloadAddress = input<string>();

  private readonly element = inject<ElementRef<Element>>(ElementRef);
  private readonly link = inject(RouterLink, { optional: true });
  private readonly router = inject(Router);
  private readonly registry = inject(VisibleLinksRegistry);
  private observer: IntersectionObserver | null = null;
  /** The address reported as visible, to withdraw the same one later. */
  private shownAddress: string | null = null;

  ngOnInit(): void {
    if (typeof IntersectionObserver !== 'function') {
      this.setVisible(true); // no way to tell: a rendered link counts as shown
      return;
    }
    this.observer = new IntersectionObserver((entries) =>
      this.setVisible(entries.some((entry) => entry.isIntersecting)),
    );
    this.observer.observe(this.element.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.setVisible(false);
  }

  private setVisible(visible: boolean): void {
    if (this.shownAddress !== null) {
      this.registry.hide(this.shownAddress);
      this.shownAddress = null;
    }
    if (!visible) {
      return;
    }
    const tree = this.link?.urlTree;
    this.shownAddress = this.appPreloadAddress() ?? (tree ? this.router.serializeUrl(tree) : null);
    if (this.shownAddress !== null) {
      this.registry.show(this.shownAddress);
    }
  }
}
