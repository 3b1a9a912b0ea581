import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  output,
} from '@angular/core';

import { AccessibilityPanelService, TOOLBAR_TITLE } from './accessibility-panel.service';

/** The toolbar is created a moment after the shell shows, so it never delays the first screen. */
export const ACCESSIBILITY_PANEL_DELAY_MS = 500;

/**
 * Places the accessibility toolbar. Its launcher is a button of ours, named in Hebrew and telling
 * whether the menu is open, in place of the toolbar's own icon, which the keyboard reaches but
 * screen readers cannot name or press.
 */
@Component({
  selector: 'app-accessibility-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (panel.ready()) {
      <button
        type="button"
        class="access-launcher"
        [title]="title"
        [attr.aria-label]="title"
        [attr.aria-expanded]="panel.menuOpen()"
        (click)="panel.toggleMenu()"
      >
        <span aria-hidden="true">accessible</span>
      </button>
    }
  `,
  styles: `
    /* A 30 px circle with a 25 px glyph, 60 px above the bottom edge, at the toolbar's distance
       from the side: the side where rows end, so it covers no line number. */
    .access-launcher {
      position: fixed;
      bottom: 60px;
      inset-inline-end: 10px;
      z-index: 9999;
      width: 30px;
      height: 30px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: #4054b2;
      color: #ffffff;
      font: 25px / 30px 'Material Icons';
      box-shadow: 1px 1px 5px rgba(0, 0, 0, 0.5);
      cursor: pointer;
    }
  `,
})
export class AccessibilityPanelComponent implements AfterViewInit, OnDestroy {
  protected readonly panel = inject(AccessibilityPanelService);
  protected readonly title = TOOLBAR_TITLE;
  /** The passenger asked for the operator's accessibility statement from the toolbar's menu. */
  readonly statementRequested = output();
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    this.panel.onStatement(() => this.statementRequested.emit());
    this.timer = setTimeout(() => {
      this.panel
        .create()
        .catch((error: unknown) => console.error('Accessibility toolbar failed', error));
    }, ACCESSIBILITY_PANEL_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
