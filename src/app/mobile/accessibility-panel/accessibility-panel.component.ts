import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';

import { AccessibilityPanelService } from '../accessibility-panel.service';

/** The toolbar is created a moment after the shell shows, so it never delays the first screen. */
export const ACCESSIBILITY_PANEL_DELAY_MS = 500;

/** Places the accessibility toolbar; it has no content of its own. */
@Component({
  selector: 'app-accessibility-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class AccessibilityPanelComponent implements AfterViewInit, OnDestroy {
  private readonly panel = inject(AccessibilityPanelService);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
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
